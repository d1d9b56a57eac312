import type { PendingLogout } from './pendingLogout';
import type { SessionCore } from './sessionCore';
import type { PushDevice } from './pushDevice';
import { settledWithin, trimText, withinLimit } from './sessionValues';
import type { WorkspacePersistence } from './workspacePersistence';
import type { WorkspaceSnapshot } from './workspaceSnapshot';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';

/** Sign-out and expiry: what of the session the device keeps, and what it erases. */
export class SessionEnd {
  constructor(
    private readonly core: SessionCore,
    private readonly persistence: WorkspacePersistence,
    private readonly snapshot: WorkspaceSnapshot,
    private readonly push: PushDevice,
    private readonly pendingLogout: PendingLogout,
  ) {}

  logout = async (): Promise<void> => {
    const { core } = this;
    const { storage, http, api, queue, push, clock } = core.deps;
    core.setState({ isLoading: true });
    const owner = core.owner();
    core.beginSessionEnd();
    // A device the backend may still push this account to, when its unregistration did not get through.
    let owedPush: { pushToken: string; deviceId: string } | null = null;
    try {
      const meta = push.getLastPushRegistrationMeta();
      const pushToken = trimText(meta?.token);
      if (pushToken) {
        const deviceId = trimText(meta?.deviceId);
        const request = Promise.resolve().then(() => api.unregisterPushDevice({ pushToken, ...(deviceId ? { deviceId } : {}) }));
        const unregistered = await settledWithin(clock, request, 1400);
        if (unregistered.outcome !== 'done') owedPush = { pushToken, deviceId };
      }
    } catch {
      // sign-out goes on whatever the push service does
    }
    const heldToken = trimText(http.getBearerToken());
    const sent = await settledWithin(clock, Promise.resolve().then(() => api.logoutSession()), 2000);
    const { leftovers } = core.deps;
    await this.eraseSavedSession(
      [
        // Unconfirmed: the token may still be valid on the backend, so its logout is owed, and
        // with it the device's unregistration (after a logout that got through, the token
        // the unregistration needs is gone).
        () => (sent.outcome === 'done' ? Promise.resolve() : this.pendingLogout.note(heldToken, owedPush)),
        () => storage.clearSessionActive(),
        () => storage.clearAuthToken(),
        () => core.deps.offlineLogin.clear(),
        () => storage.clearLastSessionSnapshot(),
        // Writes another account left on this device keep waiting for their owner; with
        // no account known there is nothing of this session's to erase.
        () => (owner ? queue.clearPendingMutations(owner) : Promise.resolve()),
        () => (owner ? queue.clearRefusedMutations(owner) : Promise.resolve()),
        // The local session goes whether or not the backend heard the logout.
        () => http.clearCookies(),
        () => leftovers.clearSharedFiles(),
        () => leftovers.dismissShownNotifications(),
        () => leftovers.clearPlaceNames(),
      ],
      900,
    );
    await this.eraseCustomerData();
    this.dropHeldSession();
    core.finishSessionEnd();
  };

  /**
   * Another tab of this browser signed out (or its session was refused): the backend's
   * session and the stored one are gone already, so this tab drops only what it holds in
   * memory and shows the sign-in screen. It touches no stored entry and sends nothing, so
   * a sign-in made since in another tab stays; a sign-in under way here is left to finish.
   */
  endedElsewhere = async (): Promise<void> => {
    const { core } = this;
    if (!core.latest || core.ending || core.disposed) return;
    core.beginSessionEnd();
    await this.eraseSavedSession([]);
    core.deps.leftovers.forgetPlaceNames();
    this.dropHeldSession();
    core.finishSessionEnd();
  };

  private dropHeldSession(): void {
    const { http } = this.core.deps;
    http.clearBearerToken();
    http.setCsrfToken(null);
    this.snapshot.set(null);
    this.push.forget();
    this.core.setState({
      twoFactorRequired: false,
      isOfflineMode: false,
      lastSyncAt: '',
      pendingSyncCount: 0,
      syncStalled: false,
      pushRegistrationIssue: null,
      error: '',
      isLoading: false,
    });
  }

  /** Ends the session after the backend refused it; the offline queue is kept. */
  async expireSession(options: { fromRestore?: boolean } = {}): Promise<void> {
    const { core } = this;
    core.beginSessionEnd();
    const { storage, http, leftovers, clock } = core.deps;
    await this.eraseSavedSession([
      () => storage.clearSessionActive(),
      () => storage.clearAuthToken(),
      () => core.deps.offlineLogin.clear(),
      () => storage.clearLastSessionSnapshot(),
      () => http.clearCookies(),
      // The account's files and notices go as at a sign-out; a stuck platform call cannot hold the end up.
      () => withinLimit(clock, Promise.resolve().then(() => leftovers.clearSharedFiles()), 900),
      () => withinLimit(clock, Promise.resolve().then(() => leftovers.dismissShownNotifications()), 900),
      () => withinLimit(clock, Promise.resolve().then(() => leftovers.clearPlaceNames()), 900),
    ]);
    await this.eraseCustomerData();
    http.clearBearerToken();
    http.setCsrfToken(null);
    this.snapshot.set(null);
    core.setState({
      isOfflineMode: false,
      error: SESSION_EXPIRED_MESSAGE,
      ...(options.fromRestore ? { twoFactorRequired: false } : {}),
    });
    core.finishSessionEnd();
  }

  /**
   * The saved workspace and the contact match index, the account's customers, are gone
   * before the sign-in screen shows, without a time limit: each is erased in one store
   * transaction (the web build's store is not encrypted), so this is short.
   */
  private async eraseCustomerData(): Promise<void> {
    const { queue, workspace } = this.core.deps;
    await Promise.all([queue.clearCachedBootstrapSnapshot().catch(() => undefined), workspace.clearContactMatchIndex().catch(() => undefined)]);
  }

  private eraseSavedSession(steps: (() => Promise<unknown>)[], limitMs?: number): Promise<void> {
    return this.persistence.erase(steps, () => this.snapshot.cancelContactIndex(), limitMs);
  }
}
