import type { DetachedRequest } from '../../api/sessionLogout';
import type { OwedPushDevice } from '../../storage/pendingLogoutStore';
import type { SessionCore } from './sessionCore';

const SEND_LIMIT_MS = 2000;
/**
 * An owed logout is given up only when both hold: this long has passed since the latest
 * sign-out that owed one, and the backend has answered it this many times without ending
 * the session (a lost connection never counts: the backend did not hear it).
 */
const OWED_LOGOUT_KEPT_MS = 30 * 24 * 60 * 60 * 1000;
const OWED_LOGOUT_ANSWERS_BEFORE_GIVING_UP = 10;

/** What one request of an owed logout came to. */
type Outcome = 'ended' | 'standing' | 'unheard';

const statusOf = (failure: unknown): number => {
  const status = (failure as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : 0;
};

/**
 * Logouts owed to the backend: a sign-out that the backend did not confirm notes its
 * bearer token, and the logout is sent at the next chance while no session is live (at a
 * signed-out start, before a sign-in, when the backend answers again), so the token is
 * revoked and a cookie session the browser still holds is ended. The note goes once the
 * backend ends the session (a 2xx), or shows it ended already (401, 419).
 */
export class PendingLogout {
  private sending: Promise<void> | null = null;
  /** Whether a logout is owed, as far as this engine knows; null until the note was read. */
  private owedNow: boolean | null = null;
  /** The owed bearer tokens as last read or written, for a send that cannot wait for the store. */
  private owedTokens: string[] = [];
  private owedListener: (() => void) | null = null;
  /** The CSRF token of a cookie session whose logout is owed, held in memory for the page's last request. */
  private owedCsrfToken = '';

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
    const { storage, http } = this.core.deps;
    // Read before the sign-out drops it.
    if (!token) this.owedCsrfToken = http.getCsrfToken();
    const previous = await storage.readPendingLogout().catch(() => null);
    const tokens = [...new Set([...(previous?.tokens ?? []), ...(token ? [token] : [])])];
    const pushes = (previous?.pushes ?? []).filter((owed) => !push || owed.pushToken !== push.pushToken || owed.token !== token);
    if (push) pushes.push({ token, ...push });
    // The time allowed counts from this sign-out, and so do the answers.
    await storage.savePendingLogout({ tokens, savedAt: this.core.nowIso(), ...(pushes.length ? { pushes } : {}) });
    this.owedTokens = tokens;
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

  /**
   * The page is hiding or closing (the web build): each owed token's logout goes out at
   * once through `post`, whose request outlives the page. No answer is heard, so the note
   * stays for the next send. These carry no cookies, so no live cookie session, this tab's
   * or another's, is ended by them. An owed logout of the cookie session alone goes with
   * the cookie and its CSRF token, but only while no tab is signed in on that session.
   */
  sendAsPageLeaves(post: (request: DetachedRequest) => void): void {
    const { api, storage } = this.core.deps;
    const send = (request: () => DetachedRequest) => {
      try {
        post(request());
      } catch {
        // The regular send still follows.
      }
    };
    for (const token of this.owedTokens) send(() => api.tokenLogoutRequest(token));
    const csrfToken = this.owedCsrfToken;
    if (!this.owed || this.owedTokens.length || !csrfToken || !this.signedOut()) return;
    storage
      .readSessionActive()
      .then((active) => {
        if (!active && this.owed && this.signedOut()) send(() => api.cookieLogoutRequest(csrfToken));
      })
      .catch(() => undefined);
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
    this.owedTokens = note?.tokens ?? [];
    if (!note) return;
    const unsent: string[] = [];
    const unsentPushes: OwedPushDevice[] = [];
    let answeredStanding = false;
    const outcomeOf = async (request: () => Promise<unknown>): Promise<Outcome> => {
      try {
        await request();
        return 'ended';
      } catch (failure) {
        if (queue.isLikelyOfflineError(failure)) return 'unheard';
        const status = statusOf(failure);
        if (status === 401 || status === 419) return 'ended';
        answeredStanding = true;
        return 'standing';
      }
    };
    // A note without tokens owes the cookie session's logout: one post with no token.
    for (const token of note.tokens.length ? note.tokens : ['']) {
      // A device registration goes first, while the token that may undo it still works.
      for (const owed of (note.pushes ?? []).filter((push) => push.token === token)) {
        const input = { pushToken: owed.pushToken, ...(owed.deviceId ? { deviceId: owed.deviceId } : {}) };
        const outcome = await outcomeOf(() => api.unregisterPushDevice(input, { bearerToken: token, signal }));
        if (outcome !== 'ended') unsentPushes.push(owed);
      }
      if ((await outcomeOf(() => api.logoutSession({ bearerToken: token, signal }))) !== 'ended') unsent.push(token);
    }
    // The token of a cookie session whose logout may stay owed, for the page's last request.
    if (!note.tokens.length) this.owedCsrfToken = http.getCsrfToken() || this.owedCsrfToken;
    // The ended session took its CSRF token along.
    http.setCsrfToken(null);
    const answers = (note.answers ?? 0) + (answeredStanding ? 1 : 0);
    if (!unsent.length || (answeredStanding && this.pastBound(note.savedAt, answers))) {
      this.owed = false;
      this.owedTokens = [];
      this.owedCsrfToken = '';
      await storage.clearPendingLogout();
      return;
    }
    this.owed = true;
    const tokens = unsent.filter(Boolean);
    this.owedTokens = tokens;
    const pushes = unsentPushes.filter((push) => unsent.includes(push.token));
    // A note without a readable time starts counting now.
    const savedAt = Number.isFinite(Date.parse(note.savedAt)) ? note.savedAt : this.core.nowIso();
    await storage.savePendingLogout({ tokens, savedAt, ...(pushes.length ? { pushes } : {}), ...(answers ? { answers } : {}) });
  }

  private pastBound(savedAt: string, answers: number): boolean {
    const notedAt = Date.parse(savedAt);
    if (!Number.isFinite(notedAt)) return false;
    return answers >= OWED_LOGOUT_ANSWERS_BEFORE_GIVING_UP && this.core.deps.clock.now() - notedAt >= OWED_LOGOUT_KEPT_MS;
  }
}
