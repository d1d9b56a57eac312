import type { OwedPushDevice } from '../../storage/pendingLogoutStore';
import type { SessionCore } from './sessionCore';

const SEND_LIMIT_MS = 2000;

/**
 * Logouts owed to the backend: a sign-out that could not reach it notes its bearer token,
 * and the logout is sent at the next chance while no session is live (at a signed-out
 * start, before a sign-in, when the backend answers again), so the token is revoked and a cookie session the browser
 * still holds is ended.
 */
export class PendingLogout {
  private sending: Promise<void> | null = null;
  /** Whether a logout is owed, as far as this engine knows; null until the note was read. */
  private owedNow: boolean | null = null;
  private owedListener: (() => void) | null = null;

  constructor(private readonly core: SessionCore) {}

  get owed(): boolean | null {
    return this.owedNow;
  }

  private set owed(value: boolean) {
    const was = this.owedNow;
    this.owedNow = value;
    if (value && !was) this.owedListener?.();
  }

  /** `listener` hears each time a logout comes to be owed, so waiting for the backend starts only then. */
  whenOwed(listener: () => void): void {
    this.owedListener = listener;
  }

  /** Notes `token`'s logout, and `push`, a device registration that token has still to undo. */
  async note(token: string, push: { pushToken: string; deviceId: string } | null = null): Promise<void> {
    const { storage } = this.core.deps;
    const previous = await storage.readPendingLogout().catch(() => null);
    const tokens = [...new Set([...(previous?.tokens ?? []), ...(token ? [token] : [])])];
    const pushes = (previous?.pushes ?? []).filter((owed) => !push || owed.pushToken !== push.pushToken || owed.token !== token);
    if (push) pushes.push({ token, ...push });
    await storage.savePendingLogout({ tokens, savedAt: previous?.savedAt || this.core.nowIso(), ...(pushes.length ? { pushes } : {}) });
    this.owed = true;
  }

  /**
   * Sends what is owed once the backend answers again, but only while no session is live
   * or on its way: not during a sign-in or its second factor, and not when another tab of
   * the browser has signed in since (the logout would end that tab's cookie session).
   */
  async sendWhileSignedOut(): Promise<void> {
    if (!this.owed || !this.signedOut()) return;
    const { storage } = this.core.deps;
    const [token, active] = await Promise.all([
      storage.readAuthToken().catch(() => 'unknown'),
      storage.readSessionActive().catch(() => true),
    ]);
    if (token || active || !this.signedOut()) return;
    await this.send();
  }

  private signedOut(): boolean {
    const { core } = this;
    return !core.latest && !core.ending && !core.disposed && !core.state.isLoading && !core.state.twoFactorRequired;
  }

  /**
   * Sends what is owed, for at most the sign-out's limit: then its requests are called
   * off, so none can land on a session started after it. One run at a time; never rejects.
   */
  async send(): Promise<void> {
    const { clock } = this.core.deps;
    if (!this.sending) {
      const abort = new AbortController();
      const handle = clock.setTimeout(() => abort.abort(), SEND_LIMIT_MS);
      this.sending = this.run(abort.signal)
        .catch(() => undefined)
        .finally(() => {
          clock.clearTimeout(handle);
          this.sending = null;
        });
    }
    await this.sending;
  }

  private async run(signal: AbortSignal): Promise<void> {
    const { storage, api, http, queue } = this.core.deps;
    const note = await storage.readPendingLogout().catch(() => null);
    this.owed = note !== null;
    if (!note) return;
    const unsent: string[] = [];
    const unsentPushes: OwedPushDevice[] = [];
    // Any answer at all was the backend hearing it; only a lost connection leaves it owed.
    const heard = async (request: () => Promise<unknown>) => {
      try {
        await request();
        return true;
      } catch (failure) {
        return !queue.isLikelyOfflineError(failure);
      }
    };
    // A note without tokens owes the cookie session's logout: one post with no token.
    for (const token of note.tokens.length ? note.tokens : ['']) {
      // A device registration goes first, while the token that may undo it still works.
      for (const owed of (note.pushes ?? []).filter((push) => push.token === token)) {
        const input = { pushToken: owed.pushToken, ...(owed.deviceId ? { deviceId: owed.deviceId } : {}) };
        if (!(await heard(() => api.unregisterPushDevice(input, { bearerToken: token, signal })))) unsentPushes.push(owed);
      }
      if (!(await heard(() => api.logoutSession({ bearerToken: token, signal })))) unsent.push(token);
    }
    // The ended session took its CSRF token along.
    http.setCsrfToken(null);
    this.owed = unsent.length > 0;
    if (!unsent.length) await storage.clearPendingLogout();
    else {
      const pushes = unsentPushes.filter((push) => unsent.includes(push.token));
      await storage.savePendingLogout({ tokens: unsent.filter(Boolean), savedAt: note.savedAt, ...(pushes.length ? { pushes } : {}) });
    }
  }
}
