import { isRecord } from '../../records/read';
import { withWait } from '../../security/guessLimit';
import type { LoginAnswer } from '../sessionDeps';
import type { ActionResult, LoginResult, Snapshot } from '../sessionTypes';
import type { PendingLogout } from './pendingLogout';
import type { SessionCore } from './sessionCore';
import { acceptedTokenOf, extractCurrentUser, settledWithin, trimText, withinLimit } from './sessionValues';
import type { WorkspaceSnapshot } from './workspaceSnapshot';

const OFFLINE_NOT_AVAILABLE =
  'You are offline and this account is not yet available on this device. Connect to the internet once to sign in and save data for offline use.';
const OFFLINE_OTHER_ACCOUNT =
  'This device only has saved offline data for a different account. Connect to the internet and sign in with this account first.';
const OFFLINE_WRONG_PASSWORD =
  'The password does not match the one last used on this device. Connect to the internet to sign in.';
const WRONG_ACCOUNT_MESSAGE =
  'We could not complete sign in with those details. Check your email and password, then try again.';
const OFFLINE_OPENED = 'You are offline. The app opened with the last saved workspace data from this device.';

type Credentials = { email: string; password: string };

/** Sign-in online and offline, the second factor, and the signed-out account operations. */
export class SignIn {
  /** The password of a sign-in that waits for its second factor, for the offline check. */
  private pendingCredentials: Credentials | null = null;

  constructor(
    private readonly core: SessionCore,
    private readonly snapshot: WorkspaceSnapshot,
    private readonly pendingLogout: PendingLogout,
  ) {
    core.onSessionEnd({
      begin: () => {
        this.pendingCredentials = null;
      },
    });
  }

  private async runOperation<T extends ActionResult>(
    fallback: string,
    body: () => Promise<T>,
  ): Promise<T | { ok: false; message: string }> {
    const { core } = this;
    core.setState({ isLoading: true, error: '' });
    try {
      return await body();
    } catch (failure) {
      const message = core.deps.http.extractErrorMessage(failure, fallback);
      core.setState({ error: message });
      return { ok: false, message };
    } finally {
      core.setState({ isLoading: false });
    }
  }

  private async signedIn(answer: LoginAnswer, epoch: number): Promise<void> {
    const { core } = this;
    await core.deps.storage.markSessionActive().catch(() => undefined);
    const snapshot = answer.data as Snapshot;
    // The backend's workspace of this moment: fresher than what another tab stored before.
    if (!(await this.snapshot.applyWithPending(snapshot, epoch, core.deps.clock.now()))) return;
    const minimal = core.deps.storage.buildMinimalAuthSnapshot(snapshot);
    if (minimal) core.deps.storage.saveLastSessionSnapshot(minimal).catch(() => undefined);
    if (!core.stillCurrent(epoch)) return;
    // The backend has just answered, which is a reachability outcome of its own.
    core.markReachable(true);
    await core.patchWithCount(epoch, 0, {
      lastSyncAt: core.nowIso(),
      isOfflineMode: false,
      twoFactorRequired: false,
    });
  }

  private rememberPassword(credentials: Credentials | null): void {
    if (!credentials) return;
    const { core } = this;
    const epoch = core.epoch;
    const { offlineLogin } = core.deps;
    offlineLogin.save(credentials.email, credentials.password).then(
      // The slow hash may finish after a sign-out: then nothing of that session may stay.
      () => (core.epoch === epoch ? undefined : offlineLogin.clear()),
      () => undefined,
    ).catch(() => undefined);
  }

  private refuse(message: string): { ok: false; message: string } {
    this.core.setState({ twoFactorRequired: false, error: message });
    return { ok: false, message };
  }

  login = async (input: { email?: string; password?: string; remember?: boolean } = {}): Promise<LoginResult> => {
    const { core } = this;
    const { deps } = core;
    const email = typeof input.email === 'string' ? input.email : '';
    const password = typeof input.password === 'string' ? input.password : '';
    const epoch = core.epoch;
    core.setState({ isLoading: true, error: '' });
    try {
      let holdsNoCookie = false;
      let noSessionHeld = false;
      if (!core.latest) {
        // Signed out: nothing live to disturb, so what an earlier session left goes first.
        await this.pendingLogout.send();
        holdsNoCookie = await this.dropLocalSession();
        noSessionHeld = holdsNoCookie && this.pendingLogout.owed === false;
      }
      let answer: LoginAnswer;
      try {
        answer = await deps.api.loginWithPassword({ email, password, remember: input.remember, noSessionHeld, holdsNoCookie });
      } catch (failure) {
        return await this.signInFailed(failure, email, password, epoch);
      }
      if (answer?.ok && isRecord(answer.data)) {
        if (!(await this.isTypedAccount(answer.data, email))) return this.refuse(WRONG_ACCOUNT_MESSAGE);
        const token = trimText(answer.token);
        if (token) {
          try {
            await deps.storage.saveAuthToken(token);
          } catch (failure) {
            return this.refuse(deps.http.extractErrorMessage(failure, 'Unable to sign in right now.'));
          }
          deps.http.setBearerToken(token);
        }
        this.pendingCredentials = null;
        this.rememberPassword({ email, password });
        await this.signedIn(answer, epoch);
        return { ok: true };
      }
      if (answer?.requiresTwoFactor) {
        const message = trimText(answer.message) || 'Two-factor verification required.';
        this.pendingCredentials = { email, password };
        core.setState({ twoFactorRequired: true, error: message });
        return { ok: false, requiresTwoFactor: true, message };
      }
      core.setState({ error: 'Unable to login.' });
      return { ok: false, message: 'Unable to login.' };
    } finally {
      core.setState({ isLoading: false });
    }
  };

  /**
   * Credentials are checked on no session an earlier sign-in left: its tokens and the
   * cookies this device holds go first (a browser keeps its own; the owed logout ends it).
   * True when the device knows it holds none of the backend's cookies any more.
   */
  private async dropLocalSession(): Promise<boolean> {
    const { http, clock } = this.core.deps;
    http.clearBearerToken();
    http.setCsrfToken(null);
    let cleared = false;
    const clearing = Promise.resolve()
      .then(() => http.clearCookies())
      .then((answer) => {
        cleared = answer === true;
      });
    const { outcome } = await settledWithin(clock, clearing, 900);
    return outcome === 'done' && cleared;
  }

  /**
   * A sign-in that did not open a workspace. When the backend had accepted it with a token
   * and only the workspace could not be fetched, the token is the session: kept, so an
   * offline sign-in on the saved workspace goes online with it later; when nothing opens,
   * its logout is owed instead.
   */
  private async signInFailed(failure: unknown, email: string, password: string, epoch: number): Promise<LoginResult> {
    const { core } = this;
    const { deps } = core;
    const accepted = acceptedTokenOf(failure);
    let result: LoginResult;
    if (core.isOfflineLike(failure)) {
      if (accepted) deps.http.setBearerToken(accepted);
      result = await this.loginOffline(email, password, epoch);
    } else {
      result = this.refuse(deps.http.extractErrorMessage(failure, 'Unable to sign in right now.'));
    }
    if (!accepted) return result;
    if (result.ok && core.stillCurrent(epoch)) {
      await deps.storage.saveAuthToken(accepted).catch(() => undefined);
      await deps.storage.markSessionActive().catch(() => undefined);
      this.rememberPassword({ email, password });
      return result;
    }
    deps.http.clearBearerToken();
    await this.pendingLogout.note(accepted).catch(() => undefined);
    return result;
  }

  /**
   * Whether a workspace the backend opened belongs to the typed e-mail. A session cookie
   * left by an earlier account (a sign-out that could not reach the backend) would
   * otherwise open that account for anyone who types a password; it is ended here.
   */
  private async isTypedAccount(snapshot: Snapshot, email: string): Promise<boolean> {
    const { deps } = this.core;
    const typed = trimText(email).toLowerCase();
    const opened = trimText(extractCurrentUser(snapshot)?.email).toLowerCase();
    if (!typed || !opened || typed === opened) return true;
    await withinLimit(deps.clock, Promise.resolve().then(() => deps.api.logoutSession()), 2000);
    await this.dropLocalSession();
    return false;
  }

  /** The saved workspace that an offline sign-in may open, for the typed e-mail. */
  async resolveOfflineLogin(input: { email: string }): Promise<
    null | { ok: false; reason: 'email_mismatch' } | { ok: true; savedAt: string; data: Snapshot }
  > {
    const cache = await this.core.deps.queue.readCachedBootstrapSnapshot().catch(() => null);
    const data = cache && isRecord(cache.data) ? cache.data : null;
    const user = extractCurrentUser(data);
    if (!data || !user) return null;
    const typed = trimText(input.email).toLowerCase();
    const saved = trimText(user.email).toLowerCase();
    if (typed && saved && typed !== saved) return { ok: false, reason: 'email_mismatch' };
    return { ok: true, savedAt: trimText(cache?.savedAt), data };
  }

  private async loginOffline(email: string, password: string, epoch: number): Promise<LoginResult> {
    const { core } = this;
    const found = await this.resolveOfflineLogin({ email });
    let message = '';
    if (!found) message = OFFLINE_NOT_AVAILABLE;
    else if (!found.ok) message = OFFLINE_OTHER_ACCOUNT;
    else {
      // No backend limits these tries: the account's own count does, checked and counted in one step.
      const tried = await core.deps.guessLimits.offlineSignIn.forAccount(email).attempt(
        () => core.deps.offlineLogin.verify(email, password).catch(() => 'missing' as const),
        (check) => (check === 'match' ? 'right' : check === 'mismatch' ? 'wrong' : 'uncounted'),
      );
      if ('waiting' in tried) message = tried.waiting;
      else if (tried.value === 'missing') message = OFFLINE_NOT_AVAILABLE;
      else if (tried.value === 'mismatch') message = withWait(OFFLINE_WRONG_PASSWORD, tried.wait);
    }
    if (message || !found || !found.ok) return this.refuse(message);
    if (!(await this.snapshot.applyWithPending(found.data, epoch))) return { ok: false, message: OFFLINE_NOT_AVAILABLE };
    await core.patchWithCount(epoch, 0, {
      isOfflineMode: true,
      lastSyncAt: found.savedAt,
      twoFactorRequired: false,
      error: '',
    });
    return { ok: true, offline: true, message: OFFLINE_OPENED };
  }

  verifyTwoFactor = async (input: { code?: string; channel?: string } = {}): Promise<ActionResult> => {
    const { core } = this;
    const epoch = core.epoch;
    const code = typeof input.code === 'string' ? input.code : '';
    const channel = input.channel || 'google';
    // The count of the account whose password began this sign-in.
    const guesses = core.deps.guessLimits.twoFactor.forAccount(this.pendingCredentials?.email ?? '');
    return this.runOperation('Unable to verify login code.', async () => {
      const typedEmail = this.pendingCredentials?.email ?? '';
      const tried = await guesses.attempt(
        async () => {
          const sent = await core.deps.api.verifyLoginTwoFactor({ code, channel }).then(
            (answer: LoginAnswer) => ({ answer }),
            (failure: unknown) => ({ failure }),
          );
          // A code that opened another account than the one typed is no right try of this one.
          if ('answer' in sent && sent.answer?.ok && isRecord(sent.answer.data)) {
            return { ...sent, typedAccount: await this.isTypedAccount(sent.answer.data, typedEmail) };
          }
          return sent;
        },
        (sent) => {
          if ('failure' in sent) return core.isOfflineLike(sent.failure) ? 'uncounted' : 'wrong';
          return 'typedAccount' in sent && sent.typedAccount ? 'right' : 'uncounted';
        },
      );
      if ('waiting' in tried) {
        core.setState({ error: tried.waiting });
        return { ok: false, message: tried.waiting };
      }
      const sent = tried.value;
      if ('failure' in sent) {
        if (!tried.wait) throw sent.failure;
        const message = withWait(core.deps.http.extractErrorMessage(sent.failure, 'Unable to verify login code.'), tried.wait);
        core.setState({ error: message });
        return { ok: false, message };
      }
      const { answer } = sent;
      if (answer?.ok && isRecord(answer.data)) {
        if ('typedAccount' in sent && !sent.typedAccount) return this.refuse(WRONG_ACCOUNT_MESSAGE);
        this.rememberPassword(this.pendingCredentials);
        this.pendingCredentials = null;
        await this.signedIn(answer, epoch);
        return { ok: true };
      }
      core.setState({ error: 'Unable to verify login code.' });
      return { ok: false, message: 'Unable to verify login code.' };
    });
  };

  sendTwoFactorEmailOtp = async (): Promise<ActionResult> =>
    this.runOperation('Unable to send email OTP.', async () => {
      await this.core.deps.api.sendLoginEmailOtp();
      return { ok: true };
    });

  clearTwoFactor = (): void => {
    this.pendingCredentials = null;
    this.core.setState({ twoFactorRequired: false, error: '' });
  };

  createAccount = async (form?: Record<string, unknown>): Promise<ActionResult> =>
    this.runOperation('Unable to create account.', async () => {
      const answer = await this.core.deps.api.registerAccount(isRecord(form) ? form : {});
      const message = isRecord(answer) ? trimText(answer.message) : '';
      return { ok: true, message: message || 'Account created. Verify your email, then login.' };
    });

  sendPasswordReset = async (input: { email?: string } = {}): Promise<ActionResult> =>
    this.runOperation('Unable to process password reset request.', async () => {
      const answer = await this.core.deps.api.requestPasswordReset({ email: typeof input.email === 'string' ? input.email : '' });
      const message = isRecord(answer) ? trimText(answer.message) : '';
      return { ok: true, message: message || 'If this email exists, a password reset link has been sent.' };
    });
}
