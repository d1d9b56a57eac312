import { readNumber } from '../records/read';
import type { SessionDeps } from './sessionDeps';
import type { SessionState } from './sessionTypes';
import { AcceptedWrites } from './session/acceptedWrites';
import { BootstrapRefresh } from './session/bootstrapRefresh';
import { MutationCommit } from './session/mutationCommit';
import { PendingLogout } from './session/pendingLogout';
import { PushDevice } from './session/pushDevice';
import { Reachability } from './session/reachability';
import { RefusedWrites } from './session/refusedWrites';
import { SessionCore } from './session/sessionCore';
import { SessionEnd } from './session/sessionEnd';
import { extractCurrentUser, organizationId, ownerOf } from './session/sessionValues';
import { SignIn } from './session/signIn';
import { WorkspacePersistence } from './session/workspacePersistence';
import { WorkspaceSnapshot } from './session/workspaceSnapshot';

export { SESSION_EXPIRED_MESSAGE } from './session/sessionEnd';
export { extractCurrentUser } from './session/sessionValues';

// The workspace session as plain code: restore, refresh, merge and persistence, the
// session operations, the change commit and the background passes, each in its own part
// under ./session over one shared core. AuthProvider wires it to React state and the
// app-state events; the composition root gives it the real modules.

export class SessionEngine {
  private readonly core: SessionCore;
  private readonly persistence: WorkspacePersistence;
  private readonly snapshot: WorkspaceSnapshot;
  private readonly commit: MutationCommit;
  private readonly reachability: Reachability;
  private readonly push: PushDevice;
  private readonly end: SessionEnd;
  private readonly refresh: BootstrapRefresh;
  private readonly signIn: SignIn;
  private readonly refused: RefusedWrites;
  private readonly pendingLogout: PendingLogout;

  constructor(deps: SessionDeps) {
    const core = new SessionCore(deps);
    this.core = core;
    const accepted = new AcceptedWrites(core);
    this.persistence = new WorkspacePersistence(core, accepted);
    this.snapshot = new WorkspaceSnapshot(core, this.persistence, accepted);
    this.refused = new RefusedWrites(core);
    this.commit = new MutationCommit(core, this.snapshot, this.refused);
    const pendingLogout = new PendingLogout(core);
    this.pendingLogout = pendingLogout;
    this.reachability = new Reachability(core, this.snapshot, this.commit, pendingLogout);
    this.push = new PushDevice(core);
    this.end = new SessionEnd(core, this.persistence, this.snapshot, this.push, pendingLogout);
    this.refresh = new BootstrapRefresh(core, this.snapshot, this.commit, this.reachability, this.end, pendingLogout);
    this.signIn = new SignIn(core, this.snapshot, pendingLogout);
    core.afterStateChange = (previous, next) => this.afterStateChange(previous, next);

    this.getState = core.getState;
    this.subscribe = core.subscribe;
    this.updateAuthData = this.snapshot.updateAuthData;
    this.syncPendingMutations = this.commit.syncPendingMutations;
    this.commitMutations = this.commit.commitMutations;
    this.refreshBootstrap = this.refresh.refreshBootstrap;
    this.logout = this.end.logout;
    this.endedElsewhere = this.end.endedElsewhere;
    this.login = this.signIn.login;
    this.verifyTwoFactor = this.signIn.verifyTwoFactor;
    this.sendTwoFactorEmailOtp = this.signIn.sendTwoFactorEmailOtp;
    this.clearTwoFactor = this.signIn.clearTwoFactor;
    this.createAccount = this.signIn.createAccount;
    this.sendPasswordReset = this.signIn.sendPasswordReset;
  }

  // ---- state ------------------------------------------------------------------------------

  readonly getState: SessionCore['getState'];
  readonly subscribe: SessionCore['subscribe'];

  // ---- snapshot, merge and persistence ------------------------------------------------------

  readonly updateAuthData: WorkspaceSnapshot['updateAuthData'];

  schedulePersist(snapshot: unknown, options: { immediate?: boolean } = {}): void {
    this.persistence.schedule(snapshot, options);
  }

  /** Writes a workspace waiting for its debounce at once: the page is hiding or closing. */
  persistNow(): void {
    this.persistence.writeWaiting();
  }

  /** Waits for persist writes in flight (tests and shutdown). */
  flushPersist(): Promise<void> {
    return this.persistence.flush();
  }

  // ---- fetch, replay, refresh, probe -----------------------------------------------------------

  fetchBootstrapOnce(): ReturnType<WorkspaceSnapshot['fetchBootstrapOnce']> {
    return this.snapshot.fetchBootstrapOnce();
  }

  readonly syncPendingMutations: MutationCommit['syncPendingMutations'];

  probeReachability(): Promise<void> {
    return this.reachability.probeReachability();
  }

  restoreSession(): Promise<void> {
    return this.refresh.restoreSession();
  }

  readonly refreshBootstrap: BootstrapRefresh['refreshBootstrap'];

  /** Ends the session after the backend refused it; the offline queue is kept. */
  expireSession(options: { fromRestore?: boolean } = {}): Promise<void> {
    return this.end.expireSession(options);
  }

  // ---- session operations ----------------------------------------------------------------------

  readonly login: SignIn['login'];
  readonly verifyTwoFactor: SignIn['verifyTwoFactor'];
  readonly sendTwoFactorEmailOtp: SignIn['sendTwoFactorEmailOtp'];
  readonly clearTwoFactor: SignIn['clearTwoFactor'];
  readonly createAccount: SignIn['createAccount'];
  readonly sendPasswordReset: SignIn['sendPasswordReset'];
  readonly logout: SessionEnd['logout'];
  /** Another instance of the app (a browser tab) signed out: this one drops what it holds. */
  readonly endedElsewhere: SessionEnd['endedElsewhere'];

  /** The saved workspace that an offline sign-in may open, for the typed e-mail. */
  resolveOfflineLogin(input: { email: string }): ReturnType<SignIn['resolveOfflineLogin']> {
    return this.signIn.resolveOfflineLogin(input);
  }

  /** The page hides or closes (the web build): owed token logouts go out through `post`, which outlives it. */
  sendOwedLogoutsAsPageLeaves(post: Parameters<PendingLogout['sendAsPageLeaves']>[0]): void {
    this.pendingLogout.sendAsPageLeaves(post);
  }

  clearError = (): void => this.core.setState({ error: '' });

  clearPushRegistrationIssue = (): void => this.core.setState({ pushRegistrationIssue: null });

  // ---- change commit ------------------------------------------------------------------------------

  readonly commitMutations: MutationCommit['commitMutations'];

  // ---- refused writes --------------------------------------------------------------------------

  /** Sends a refused write again: back in the queue, then a refresh replays it. */
  retryRefusedWrite = async (id: string): Promise<void> => {
    if (await this.refused.retry(id)) await this.refresh.refreshBootstrap({ force: true }).catch(() => null);
  };

  /** Drops a refused write for good; it is not sent. */
  discardRefusedWrite = (id: string): Promise<void> => this.refused.discard(id);

  // ---- background passes, timers and push registration -----------------------------------------

  runBackgroundSync(options: { pendingOnly?: boolean } = {}): Promise<void> {
    return this.reachability.runBackgroundSync(options);
  }

  /** Called by the provider each time the app comes to the foreground. */
  handleForeground(): void {
    this.reachability.handleForeground();
  }

  /** Arms the timers and runs the first push registration; the provider calls it on mount. */
  start(): void {
    const { core } = this;
    if (core.started) return;
    core.started = true;
    this.reachability.armPeriodicTimer();
    this.reachability.armFullPassTimer();
    this.push.sync();
    void this.refresh.restoreSession();
  }

  dispose(): void {
    this.core.disposed = true;
    this.persistence.dispose();
    this.snapshot.cancelContactIndex();
    this.reachability.stopTimers();
    this.push.dispose();
    this.core.clearListeners();
  }

  private afterStateChange(previous: SessionState, next: SessionState): void {
    const { core } = this;
    if (previous.authData !== next.authData && !sameOwner(ownerOf(previous.authData), ownerOf(next.authData))) {
      // Another account (or the first one) opened: its refused writes come from the device.
      void this.refused.load();
    }
    if (!core.started || core.disposed) return;
    const previousUser = extractCurrentUser(previous.authData);
    const nextUser = extractCurrentUser(next.authData);
    const userChanged = previousUser !== nextUser;
    const connectivityChanged =
      previous.isOfflineMode !== next.isOfflineMode || previous.isBackendReachable !== next.isBackendReachable;
    if (userChanged || connectivityChanged || previous.pendingSyncCount !== next.pendingSyncCount) {
      this.reachability.armPeriodicTimer();
    }
    if (userChanged || connectivityChanged) this.reachability.armFullPassTimer();
    const subject = `${nextUser ? readNumber(nextUser.id) : 0}:${organizationId(next.authData)}`;
    if (userChanged || subject !== this.push.subject) this.push.sync();
  }
}

const sameOwner = (a: { userId: number; organizationId: number } | null, b: { userId: number; organizationId: number } | null) =>
  a === b || (a !== null && b !== null && a.userId === b.userId && a.organizationId === b.organizationId);
