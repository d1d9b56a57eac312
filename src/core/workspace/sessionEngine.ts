import type { Clock, LoginAnswer, SessionDeps } from './sessionDeps';
import { toBoolean } from './toBoolean';
import {
  INITIAL_SESSION_STATE,
  type ActionResult,
  type CommitOptions,
  type CommitResult,
  type LoginResult,
  type QueueOwner,
  type ReplayResult,
  type SessionState,
  type Snapshot,
} from './sessionTypes';

// The workspace session as plain code: restore, refresh, merge and persistence, the
// session operations, the change commit and the background passes. AuthProvider wires
// it to React state, the app-state events and the real modules.

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';
const PERSIST_DEBOUNCE_MS = 1200;
const CONTACT_INDEX_DELAY_MS = 150;
const REFRESH_REUSE_MS = 900;
const PROBE_TIMEOUT_MS = 4500;
const PERIODIC_REPLAY_MS = 60000;
const FULL_PASS_MIN_MS = 300000;
const FULL_PASS_MAX_MS = 600000;
const FOREGROUND_FULL_PASS_GAP_MS = 20000;

const OFFLINE_NOT_AVAILABLE =
  'You are offline and this account is not yet available on this device. Connect to the internet once to sign in and save data for offline use.';
const OFFLINE_OTHER_ACCOUNT =
  'This device only has saved offline data for a different account. Connect to the internet and sign in with this account first.';
const OFFLINE_WRONG_PASSWORD =
  'The password does not match the one last used on this device. Connect to the internet to sign in.';
const WRONG_ACCOUNT_MESSAGE =
  'We could not complete sign in with those details. Check your email and password, then try again.';
const OFFLINE_OPENED = 'You are offline. The app opened with the last saved workspace data from this device.';

function isRecord(value: unknown): value is Snapshot {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function trimText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The signed-in user of a snapshot: the `users` entry whose id equals `currentUserId`. */
export function extractCurrentUser(snapshot: unknown): Snapshot | null {
  if (!isRecord(snapshot)) return null;
  const id = toNumber(snapshot.currentUserId);
  if (!id) return null;
  const users = Array.isArray(snapshot.users) ? snapshot.users : [];
  for (const user of users) {
    if (isRecord(user) && toNumber(user.id) === id) return user;
  }
  return null;
}

function organizationId(snapshot: unknown): number {
  return isRecord(snapshot) && isRecord(snapshot.organization) ? toNumber(snapshot.organization.id) : 0;
}

function ownerOf(snapshot: unknown): QueueOwner | null {
  const user = extractCurrentUser(snapshot);
  if (!user) return null;
  return { userId: toNumber(user.id), organizationId: organizationId(snapshot) };
}

function statusOf(failure: unknown): number {
  if (!isRecord(failure)) return 0;
  const response = failure.response;
  return isRecord(response) ? toNumber(response.status) : 0;
}

/** Waits for a promise at most `ms`; the work itself goes on. */
function withinLimit(clock: Clock, promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const handle = clock.setTimeout(resolve, ms);
    promise.then(
      () => {
        clock.clearTimeout(handle);
        resolve();
      },
      () => {
        clock.clearTimeout(handle);
        resolve();
      },
    );
  });
}

function errorWithMessage(message: string): Error {
  return new Error(message);
}

type Listener = (state: SessionState) => void;

export class SessionEngine {
  private state: SessionState = INITIAL_SESSION_STATE;
  private listeners = new Set<Listener>();
  private latest: Snapshot | null = null;
  /** Bumped by sign-out and expiry: work begun under an older epoch changes nothing. */
  private epoch = 0;
  private lastRefreshAt = 0;
  private fetchInFlight: Promise<Snapshot> | null = null;
  private probeBusy = false;

  private persistSlot: Snapshot | null = null;
  private persistTimer: unknown = null;
  private persistRunning: Promise<void> | null = null;
  private persistAgain = false;
  private erasing = false;
  /** Set while a sign-out or an expiry runs: nothing new starts for the ending session. */
  private ending = false;

  private contactIndexTimer: unknown = null;

  private backgroundPassRunning = false;
  private lastForegroundFullPassAt = 0;
  private periodicTimer: unknown = null;
  private fullPassTimer: unknown = null;
  private registeredPushKey = '';
  private pushAttempt = 0;
  private pushSubject = '';
  private started = false;
  private disposed = false;
  /** Queued writes the backend refused for good, waiting to be reported by the next refresh. */
  private heldRejections: { mutation: unknown; error: unknown }[] = [];
  /** The password of a sign-in that waits for its second factor, for the offline check. */
  private pendingCredentials: { email: string; password: string } | null = null;

  constructor(private readonly deps: SessionDeps) {}

  // ---- state ------------------------------------------------------------------------------

  getState = (): SessionState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setState(patch: Partial<SessionState>): void {
    const previous = this.state;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof SessionState)[]) {
      if (!Object.is(previous[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.state = { ...previous, ...patch };
    this.afterStateChange(previous, this.state);
    for (const listener of this.listeners) listener(this.state);
  }

  private stillCurrent(epoch: number): boolean {
    return epoch === this.epoch && !this.disposed;
  }

  private markReachable(reachable: boolean): void {
    if (reachable) {
      this.setState({ isBackendReachable: true, lastOnlineAt: new Date(this.deps.clock.now()).toISOString() });
    } else {
      this.setState({ isBackendReachable: false });
    }
  }

  private nowIso(): string {
    return new Date(this.deps.clock.now()).toISOString();
  }

  private owner(): QueueOwner | null {
    return ownerOf(this.latest);
  }

  private async countQueue(fallback = 0): Promise<number> {
    try {
      return await this.deps.queue.getPendingMutationCount(this.owner());
    } catch {
      return fallback;
    }
  }

  /** Sets state together with the queue's count, unless the session ended while counting. */
  private async patchWithCount(epoch: number, fallback: number, patch: Partial<SessionState>): Promise<boolean> {
    const pendingSyncCount = await this.countQueue(fallback);
    if (!this.stillCurrent(epoch)) return false;
    this.setState({ ...patch, pendingSyncCount });
    return true;
  }

  private isOfflineLike(failure: unknown): boolean {
    return this.deps.queue.isLikelyOfflineError(failure);
  }

  // ---- snapshot, merge and persistence ------------------------------------------------------

  updateAuthData = (valueOrUpdater: unknown): void => {
    const value =
      typeof valueOrUpdater === 'function' ? (valueOrUpdater as (s: Snapshot | null) => unknown)(this.latest) : valueOrUpdater;
    const next = this.deps.workspace.deltaMergeAuthData(this.latest, value);
    this.setSnapshot(next);
    if (isRecord(next)) this.schedulePersist(next, { immediate: false });
  };

  private setSnapshot(next: Snapshot | null): void {
    if (next === this.latest) return;
    this.latest = next;
    this.setState({ authData: next });
    this.deps.http.setActiveOrganizationId(organizationId(next));
    if (extractCurrentUser(next)) {
      if (this.contactIndexTimer) this.deps.clock.clearTimeout(this.contactIndexTimer);
      const snapshot = next as Snapshot;
      const epoch = this.epoch;
      this.contactIndexTimer = this.deps.clock.setTimeout(() => {
        this.contactIndexTimer = null;
        if (!this.stillCurrent(epoch)) return;
        this.deps.workspace.writeContactMatchIndex(snapshot).catch(() => undefined);
      }, CONTACT_INDEX_DELAY_MS);
    }
  }

  /** Applies a snapshot read from the device or the backend and writes it at once. */
  private applyAndPersistNow(snapshot: unknown): void {
    this.updateAuthData(snapshot);
    if (isRecord(this.latest)) this.schedulePersist(this.latest, { immediate: true });
  }

  /**
   * Applies a snapshot fetched from the backend or read from the device and writes it at
   * once. Writes still queued are applied again on top (applying one twice changes
   * nothing), so records saved offline stay visible until the server's copy replaces them.
   */
  private async applyWithPending(snapshot: Snapshot, epoch: number): Promise<boolean> {
    let pending: Record<string, unknown>[] = [];
    try {
      pending = await this.deps.queue.readPendingMutations(ownerOf(snapshot));
    } catch {
      pending = [];
    }
    if (!this.stillCurrent(epoch)) return false;
    const withPending = pending.length ? this.deps.queue.applyMutationsToAuthData(snapshot, pending) ?? snapshot : snapshot;
    this.applyAndPersistNow(withPending);
    return true;
  }

  schedulePersist(snapshot: unknown, options: { immediate?: boolean } = {}): void {
    if (!isRecord(snapshot) || this.erasing) return;
    this.persistSlot = snapshot;
    if (this.persistTimer) {
      this.deps.clock.clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    if (options.immediate) {
      this.startPersist();
    } else {
      this.persistTimer = this.deps.clock.setTimeout(() => {
        this.persistTimer = null;
        this.startPersist();
      }, PERSIST_DEBOUNCE_MS);
    }
  }

  private startPersist(): void {
    if (this.persistRunning) {
      this.persistAgain = true;
      return;
    }
    const snapshot = this.persistSlot;
    if (!snapshot || this.erasing) return;
    this.persistSlot = null;
    const epoch = this.epoch;
    this.persistRunning = this.persistWorkspace(snapshot, epoch).finally(() => {
      this.persistRunning = null;
      if (this.persistAgain) {
        this.persistAgain = false;
        this.startPersist();
      }
    });
  }

  private async persistWorkspace(snapshot: Snapshot, epoch: number): Promise<void> {
    if (!this.stillCurrent(epoch) || this.erasing) return;
    try {
      await this.deps.queue.cacheBootstrapSnapshot(snapshot);
      const minimal = this.deps.storage.buildMinimalAuthSnapshot(snapshot);
      if (minimal && this.stillCurrent(epoch) && !this.erasing) await this.deps.storage.saveLastSessionSnapshot(minimal);
    } catch {
      // A failed write is retried by the next change; the shown workspace is unaffected.
    }
  }

  /** Waits for persist writes in flight (tests and shutdown). */
  async flushPersist(): Promise<void> {
    while (this.persistRunning) await this.persistRunning;
  }

  private cancelPersist(): void {
    if (this.persistTimer) this.deps.clock.clearTimeout(this.persistTimer);
    this.persistTimer = null;
    this.persistSlot = null;
    this.persistAgain = false;
  }

  // ---- fetch, replay, probe -------------------------------------------------------------------

  fetchBootstrapOnce(): Promise<Snapshot> {
    if (this.fetchInFlight) return this.fetchInFlight;
    const fetch = this.deps.api.fetchBootstrap();
    this.fetchInFlight = fetch;
    const forget = () => {
      if (this.fetchInFlight === fetch) this.fetchInFlight = null;
    };
    fetch.then(forget, forget);
    return fetch;
  }

  syncPendingMutations = async (): Promise<ReplayResult> => {
    const epoch = this.epoch;
    // A count that cannot be read is unknown, not zero: the replay still runs.
    const count = await this.countQueue(-1);
    if (this.stillCurrent(epoch) && count >= 0) this.setState({ pendingSyncCount: count });
    if (count === 0) return { processed: 0, remaining: 0, error: null };
    const result = await this.deps.queue.flushPendingMutations(this.owner(), { stillCurrent: () => this.stillCurrent(epoch) });
    if (this.stillCurrent(epoch)) {
      if (result?.rejected?.length) this.heldRejections.push(...result.rejected);
      const remaining = toNumber(result?.remaining);
      this.setState({ pendingSyncCount: remaining });
      if (remaining === 0) this.setState({ lastSyncAt: this.nowIso() });
    }
    return result;
  };

  probeReachability(): Promise<void> {
    if (this.probeBusy) return Promise.resolve();
    this.probeBusy = true;
    return this.deps.http
      .probeBackendReachable({ timeoutMs: PROBE_TIMEOUT_MS })
      .then(
        (reachable) => {
          if (!this.disposed) this.markReachable(reachable === true);
        },
        () => undefined,
      )
      .finally(() => {
        this.probeBusy = false;
      });
  }

  // ---- start-up restore ------------------------------------------------------------------------

  async restoreSession(): Promise<void> {
    const epoch = this.epoch;
    const { storage, http, queue } = this.deps;
    this.setState({ isLoading: true });
    let savedWorkspaceOpen = false;
    try {
      const token = await storage.readAuthToken();
      if (token) http.setBearerToken(token);
      const flag = await storage.readSessionActive().catch(() => false);
      const cache = await queue.readCachedBootstrapSnapshot().catch(() => null);
      const cacheData = cache && isRecord(cache.data) ? cache.data : null;
      const lastSession = await storage.readLastSessionSnapshot().catch(() => null);
      if (!this.stillCurrent(epoch)) return;

      if (cacheData) {
        savedWorkspaceOpen = await this.applyWithPending(cacheData, epoch);
      } else if (isRecord(lastSession)) {
        savedWorkspaceOpen = await this.applyWithPending(lastSession, epoch);
      }
      if (!this.stillCurrent(epoch)) return;
      if (savedWorkspaceOpen) void this.probeReachability();

      if (!token && !flag && !cacheData && !lastSession) return;
      if (savedWorkspaceOpen) this.setState({ bootstrapped: true, isLoading: false });
      if (!http.getBearerToken() && !flag) {
        this.setState({ twoFactorRequired: false, error: '' });
        return;
      }

      const replay = this.syncPendingMutations().then(
        (result) => {
          if (this.stillCurrent(epoch) && result?.error && this.isOfflineLike(result.error)) {
            this.setState({ isOfflineMode: true });
            this.markReachable(false);
          }
          return result;
        },
        (failure) => {
          if (this.stillCurrent(epoch) && this.isOfflineLike(failure)) {
            this.setState({ isOfflineMode: true });
            this.markReachable(false);
          }
          return null;
        },
      );

      const fetched = await this.fetchBootstrapOnce();
      if (!(await this.applyWithPending(fetched, epoch))) return;
      await this.patchWithCount(epoch, 0, {
        lastSyncAt: this.nowIso(),
        isOfflineMode: false,
        twoFactorRequired: false,
        error: '',
      });
      this.markReachable(true);

      void replay.then(async (result) => {
        if (!result || toNumber(result.processed) < 1 || !this.stillCurrent(epoch)) return;
        try {
          const again = await this.fetchBootstrapOnce();
          if (!(await this.applyWithPending(again, epoch))) return;
          await this.patchWithCount(epoch, 0, { lastSyncAt: this.nowIso(), isOfflineMode: false });
          this.markReachable(true);
        } catch {
          // the catch-up fetch is best effort
        }
      });
    } catch (failure) {
      if (!this.stillCurrent(epoch)) return;
      const status = statusOf(failure);
      if ([401, 403, 419].includes(status) && !this.isOfflineLike(failure)) {
        await this.expireSession({ fromRestore: true });
        return;
      }
      await this.fallBackToSaved(failure, epoch);
    } finally {
      const count = await this.countQueue(0);
      if (!this.disposed) this.setState({ pendingSyncCount: count, bootstrapped: true, isLoading: false });
    }
  }

  private async fallBackToSaved(failure: unknown, epoch: number): Promise<void> {
    const offline = this.isOfflineLike(failure);
    const cache = await this.deps.queue.readCachedBootstrapSnapshot().catch(() => null);
    if (!this.stillCurrent(epoch)) return;
    if (cache && isRecord(cache.data)) {
      if (await this.applyWithPending(cache.data, epoch)) this.setState({ isOfflineMode: true, twoFactorRequired: false });
      return;
    }
    const lastSession = await this.deps.storage.readLastSessionSnapshot().catch(() => null);
    if (!this.stillCurrent(epoch)) return;
    if (isRecord(lastSession)) {
      if (await this.applyWithPending(lastSession, epoch)) this.setState({ isOfflineMode: true, twoFactorRequired: false });
      return;
    }
    this.setSnapshot(null);
    this.setState({ isOfflineMode: offline, twoFactorRequired: false });
  }

  // ---- refresh and expiry ----------------------------------------------------------------------

  refreshBootstrap = async (options: { force?: boolean } = {}): Promise<Snapshot | null> => {
    const epoch = this.epoch;
    if (this.ending) return this.latest;
    if (!options.force && this.latest && this.deps.clock.now() - this.lastRefreshAt < REFRESH_REUSE_MS) {
      return this.latest;
    }
    try {
      const result = await this.syncPendingMutations();
      if (this.stillCurrent(epoch) && result?.error && this.isOfflineLike(result.error)) {
        this.setState({ isOfflineMode: true });
        this.markReachable(false);
      }
    } catch (failure) {
      if (this.stillCurrent(epoch) && this.isOfflineLike(failure)) {
        this.setState({ isOfflineMode: true });
        this.markReachable(false);
      }
    }
    let fetched: Snapshot;
    try {
      fetched = await this.fetchBootstrapOnce();
    } catch (failure) {
      if (!this.stillCurrent(epoch)) throw failure;
      const status = statusOf(failure);
      if ([401, 403, 419].includes(status) && !this.isOfflineLike(failure)) {
        await this.expireSession();
        throw failure;
      }
      const cache = await this.deps.queue.readCachedBootstrapSnapshot().catch(() => null);
      if (!cache || !isRecord(cache.data)) throw failure;
      if (!(await this.applyWithPending(cache.data, epoch))) throw failure;
      this.setState({ isOfflineMode: true });
      this.markReachable(false);
      return this.latest;
    }
    if (!(await this.applyWithPending(fetched, epoch))) return this.latest;
    this.lastRefreshAt = this.deps.clock.now();
    await this.patchWithCount(epoch, 0, {
      lastSyncAt: this.nowIso(),
      isOfflineMode: false,
      error: '',
    });
    this.markReachable(true);
    const refused = this.heldRejections.splice(0);
    if (refused.length) {
      // The workspace is refreshed; the writes the backend refused are reported once.
      const first = refused[0].error;
      throw first instanceof Error ? first : errorWithMessage('Unable to save changes right now.');
    }
    return this.latest;
  };

  /** Ends the session after the backend refused it; the offline queue is kept. */
  async expireSession(options: { fromRestore?: boolean } = {}): Promise<void> {
    this.beginSessionEnd();
    const { storage, http, queue, workspace } = this.deps;
    await this.eraseSavedSession([
      () => storage.clearSessionActive(),
      () => storage.clearAuthToken(),
      () => this.deps.offlineLogin.clear(),
      () => storage.clearLastSessionSnapshot(),
      () => queue.clearCachedBootstrapSnapshot(),
    ]);
    workspace.clearContactMatchIndex().catch(() => undefined);
    http.clearBearerToken();
    http.setCsrfToken(null);
    this.setSnapshot(null);
    this.setState({
      isOfflineMode: false,
      error: SESSION_EXPIRED_MESSAGE,
      ...(options.fromRestore ? { twoFactorRequired: false } : {}),
    });
    this.finishSessionEnd();
  }

  private beginSessionEnd(): void {
    this.epoch += 1;
    this.ending = true;
    this.heldRejections = [];
    this.fetchInFlight = null;
    this.pendingCredentials = null;
    const { clock } = this.deps;
    for (const handle of [this.periodicTimer, this.fullPassTimer]) if (handle) clock.clearTimeout(handle);
    this.periodicTimer = this.fullPassTimer = null;
  }

  /** Work begun while the session was ending belongs to it too: a second epoch makes it stale. */
  private finishSessionEnd(): void {
    this.epoch += 1;
    this.ending = false;
    this.erasing = false;
    this.fetchInFlight = null;
  }

  /** Stops persisting, waits for a write already running, then runs each erase step. */
  private async eraseSavedSession(steps: (() => Promise<unknown>)[], limitMs?: number): Promise<void> {
    this.erasing = true;
    this.cancelPersist();
    if (this.contactIndexTimer) this.deps.clock.clearTimeout(this.contactIndexTimer);
    this.contactIndexTimer = null;
    if (this.persistRunning) await this.persistRunning.catch(() => undefined);
    for (const step of steps) {
      const run = Promise.resolve().then(step);
      if (limitMs) await withinLimit(this.deps.clock, run, limitMs);
      else await run.catch(() => undefined);
    }
  }

  // ---- session operations ----------------------------------------------------------------------

  private async runOperation<T extends ActionResult>(
    fallback: string,
    body: () => Promise<T>,
  ): Promise<T | { ok: false; message: string }> {
    this.setState({ isLoading: true, error: '' });
    try {
      return await body();
    } catch (failure) {
      const message = this.deps.http.extractErrorMessage(failure, fallback);
      this.setState({ error: message });
      return { ok: false, message };
    } finally {
      this.setState({ isLoading: false });
    }
  }

  private async signedIn(answer: LoginAnswer, epoch: number): Promise<void> {
    await this.deps.storage.markSessionActive().catch(() => undefined);
    const snapshot = answer.data as Snapshot;
    if (!(await this.applyWithPending(snapshot, epoch))) return;
    const minimal = this.deps.storage.buildMinimalAuthSnapshot(snapshot);
    if (minimal) this.deps.storage.saveLastSessionSnapshot(minimal).catch(() => undefined);
    if (!this.stillCurrent(epoch)) return;
    await this.patchWithCount(epoch, 0, {
      lastSyncAt: this.nowIso(),
      isOfflineMode: false,
      twoFactorRequired: false,
    });
  }

  private rememberPassword(credentials: { email: string; password: string } | null): void {
    if (!credentials) return;
    const epoch = this.epoch;
    const { offlineLogin } = this.deps;
    offlineLogin.save(credentials.email, credentials.password).then(
      // The slow hash may finish after a sign-out: then nothing of that session may stay.
      () => (this.epoch === epoch ? undefined : offlineLogin.clear()),
      () => undefined,
    ).catch(() => undefined);
  }

  login = async (input: { email?: string; password?: string; remember?: boolean } = {}): Promise<LoginResult> => {
    const email = typeof input.email === 'string' ? input.email : '';
    const password = typeof input.password === 'string' ? input.password : '';
    const epoch = this.epoch;
    this.setState({ isLoading: true, error: '' });
    try {
      let answer: LoginAnswer;
      try {
        answer = await this.deps.api.loginWithPassword({ email, password, remember: input.remember });
      } catch (failure) {
        if (this.isOfflineLike(failure)) return await this.loginOffline(email, password, epoch);
        const message = this.deps.http.extractErrorMessage(failure, 'Unable to sign in right now.');
        this.setState({ twoFactorRequired: false, error: message });
        return { ok: false, message };
      }
      if (answer?.ok && isRecord(answer.data)) {
        if (!(await this.isTypedAccount(answer.data, email))) {
          const message = WRONG_ACCOUNT_MESSAGE;
          this.setState({ twoFactorRequired: false, error: message });
          return { ok: false, message };
        }
        const token = trimText(answer.token);
        if (token) {
          try {
            await this.deps.storage.saveAuthToken(token);
          } catch (failure) {
            const message = this.deps.http.extractErrorMessage(failure, 'Unable to sign in right now.');
            this.setState({ twoFactorRequired: false, error: message });
            return { ok: false, message };
          }
          this.deps.http.setBearerToken(token);
        }
        this.pendingCredentials = null;
        this.rememberPassword({ email, password });
        await this.signedIn(answer, epoch);
        return { ok: true };
      }
      if (answer?.requiresTwoFactor) {
        const message = trimText(answer.message) || 'Two-factor verification required.';
        this.pendingCredentials = { email, password };
        this.setState({ twoFactorRequired: true, error: message });
        return { ok: false, requiresTwoFactor: true, message };
      }
      this.setState({ error: 'Unable to login.' });
      return { ok: false, message: 'Unable to login.' };
    } finally {
      this.setState({ isLoading: false });
    }
  };

  /**
   * Whether a workspace the backend opened belongs to the typed e-mail. A session cookie
   * left by an earlier account (a sign-out that could not reach the backend) would
   * otherwise open that account for anyone who types a password; it is ended here.
   */
  private async isTypedAccount(snapshot: Snapshot, email: string): Promise<boolean> {
    const typed = trimText(email).toLowerCase();
    const opened = trimText(extractCurrentUser(snapshot)?.email).toLowerCase();
    if (!typed || !opened || typed === opened) return true;
    await withinLimit(this.deps.clock, Promise.resolve().then(() => this.deps.api.logoutSession()), 2000);
    this.deps.http.clearBearerToken();
    this.deps.http.setCsrfToken(null);
    return false;
  }

  /** The saved workspace that an offline sign-in may open, for the typed e-mail. */
  async resolveOfflineLogin(input: { email: string }): Promise<
    null | { ok: false; reason: 'email_mismatch' } | { ok: true; savedAt: string; data: Snapshot }
  > {
    const cache = await this.deps.queue.readCachedBootstrapSnapshot().catch(() => null);
    const data = cache && isRecord(cache.data) ? cache.data : null;
    const user = extractCurrentUser(data);
    if (!data || !user) return null;
    const typed = trimText(input.email).toLowerCase();
    const saved = trimText(user.email).toLowerCase();
    if (typed && saved && typed !== saved) return { ok: false, reason: 'email_mismatch' };
    return { ok: true, savedAt: trimText(cache?.savedAt), data };
  }

  private async loginOffline(email: string, password: string, epoch: number): Promise<LoginResult> {
    const found = await this.resolveOfflineLogin({ email });
    let message = '';
    if (!found) message = OFFLINE_NOT_AVAILABLE;
    else if (!found.ok) message = OFFLINE_OTHER_ACCOUNT;
    else {
      const check = await this.deps.offlineLogin.verify(email, password).catch(() => 'missing' as const);
      if (check === 'missing') message = OFFLINE_NOT_AVAILABLE;
      else if (check === 'mismatch') message = OFFLINE_WRONG_PASSWORD;
    }
    if (message || !found || !found.ok) {
      this.setState({ twoFactorRequired: false, error: message });
      return { ok: false, message };
    }
    if (!(await this.applyWithPending(found.data, epoch))) return { ok: false, message: OFFLINE_NOT_AVAILABLE };
    await this.patchWithCount(epoch, 0, {
      isOfflineMode: true,
      lastSyncAt: found.savedAt,
      twoFactorRequired: false,
      error: '',
    });
    return { ok: true, offline: true, message: OFFLINE_OPENED };
  }

  verifyTwoFactor = async (input: { code?: string; channel?: string } = {}): Promise<ActionResult> => {
    const epoch = this.epoch;
    const code = typeof input.code === 'string' ? input.code : '';
    const channel = input.channel || 'google';
    return this.runOperation('Unable to verify login code.', async () => {
      const answer = await this.deps.api.verifyLoginTwoFactor({ code, channel });
      if (answer?.ok && isRecord(answer.data)) {
        if (!(await this.isTypedAccount(answer.data, this.pendingCredentials?.email ?? ''))) {
          this.setState({ twoFactorRequired: false, error: WRONG_ACCOUNT_MESSAGE });
          return { ok: false, message: WRONG_ACCOUNT_MESSAGE };
        }
        this.rememberPassword(this.pendingCredentials);
        this.pendingCredentials = null;
        await this.signedIn(answer, epoch);
        return { ok: true };
      }
      this.setState({ error: 'Unable to verify login code.' });
      return { ok: false, message: 'Unable to verify login code.' };
    });
  };

  sendTwoFactorEmailOtp = async (): Promise<ActionResult> =>
    this.runOperation('Unable to send email OTP.', async () => {
      await this.deps.api.sendLoginEmailOtp();
      return { ok: true };
    });

  clearTwoFactor = (): void => {
    this.pendingCredentials = null;
    this.setState({ twoFactorRequired: false, error: '' });
  };

  createAccount = async (form?: Record<string, unknown>): Promise<ActionResult> =>
    this.runOperation('Unable to create account.', async () => {
      const answer = await this.deps.api.registerAccount(isRecord(form) ? form : {});
      const message = isRecord(answer) ? trimText(answer.message) : '';
      return { ok: true, message: message || 'Account created. Verify your email, then login.' };
    });

  sendPasswordReset = async (input: { email?: string } = {}): Promise<ActionResult> =>
    this.runOperation('Unable to process password reset request.', async () => {
      const answer = await this.deps.api.requestPasswordReset({ email: typeof input.email === 'string' ? input.email : '' });
      const message = isRecord(answer) ? trimText(answer.message) : '';
      return { ok: true, message: message || 'If this email exists, a password reset link has been sent.' };
    });

  logout = async (): Promise<void> => {
    const { storage, http, api, queue, workspace, push, clock } = this.deps;
    this.setState({ isLoading: true });
    const owner = this.owner();
    this.beginSessionEnd();
    try {
      const meta = push.getLastPushRegistrationMeta();
      const pushToken = trimText(meta?.token);
      if (pushToken) {
        const deviceId = trimText(meta?.deviceId);
        await withinLimit(clock, api.unregisterPushDevice({ pushToken, ...(deviceId ? { deviceId } : {}) }), 1400);
      }
    } catch {
      // sign-out goes on whatever the push service does
    }
    await withinLimit(clock, Promise.resolve().then(() => api.logoutSession()), 2000);
    await this.eraseSavedSession(
      [
        () => storage.clearSessionActive(),
        () => storage.clearAuthToken(),
        () => this.deps.offlineLogin.clear(),
        () => storage.clearLastSessionSnapshot(),
        () => queue.clearCachedBootstrapSnapshot(),
        // Writes another account left on this device keep waiting for their owner; with
        // no account known there is nothing of this session's to erase.
        () => (owner ? queue.clearPendingMutations(owner) : Promise.resolve()),
      ],
      900,
    );
    workspace.clearContactMatchIndex().catch(() => undefined);
    http.clearBearerToken();
    http.setCsrfToken(null);
    this.setSnapshot(null);
    this.registeredPushKey = '';
    this.setState({
      twoFactorRequired: false,
      isOfflineMode: false,
      lastSyncAt: '',
      pendingSyncCount: 0,
      pushRegistrationIssue: null,
      error: '',
      isLoading: false,
    });
    this.finishSessionEnd();
  };

  clearError = (): void => this.setState({ error: '' });

  clearPushRegistrationIssue = (): void => this.setState({ pushRegistrationIssue: null });

  // ---- change commit ------------------------------------------------------------------------------

  commitMutations = async (mutations: unknown, options: CommitOptions = {}): Promise<CommitResult> => {
    const list = (Array.isArray(mutations) ? mutations : []).filter(
      (entry): entry is Record<string, unknown> => isRecord(entry) && Object.keys(entry).length > 0,
    );
    if (list.length === 0) return { ok: true, synced: true, queued: false };
    const { queue, workspace } = this.deps;
    const owner = this.owner();
    if (!owner || this.ending) throw errorWithMessage('Sign in to save changes.');

    if (!toBoolean(options.skipLocalUniqueness)) {
      const pending = await queue.readPendingMutations(owner).catch(() => []);
      const view = pending.length ? queue.applyMutationsToAuthData(this.latest, pending) : this.latest;
      const problem = workspace.validateLeadCustomerUniqueness(view, list);
      if (problem) throw errorWithMessage(problem);
    }

    const epoch = this.epoch;
    const before = this.latest;
    // The queue answers with the whole stored queue; this commit's entries are its tail.
    const stored = await queue.enqueueMutations(list, owner);
    const appended = stored.slice(Math.max(0, stored.length - list.length));
    const ownIds = appended.map((entry) => String(entry.id));
    this.updateAuthData((latest: Snapshot | null) => queue.applyMutationsToAuthData(latest, appended));
    await this.patchWithCount(epoch, list.length, {});

    let result: ReplayResult;
    try {
      result = await this.syncPendingMutations();
    } catch (failure) {
      if (this.isOfflineLike(failure)) {
        if (this.stillCurrent(epoch)) this.setState({ isOfflineMode: true });
        return { ok: true, synced: false, queued: true, error: failure };
      }
      await this.rollbackOptimisticCommit(ownIds, before, epoch);
      throw failure;
    }

    const isOwn = (entry: { mutation: unknown }) => ownIds.includes(String(isRecord(entry.mutation) ? entry.mutation.id : ''));
    // Another pass may have sent (and met the refusal of) this commit's write first.
    const ownRejection = [...(result.rejected ?? []), ...this.heldRejections].find(isOwn);
    // The commit reports its own refusal; others wait for the next refresh.
    this.heldRejections = this.heldRejections.filter((entry) => !isOwn(entry));
    if (ownRejection) {
      await this.rollbackOptimisticCommit(ownIds, before, epoch);
      throw ownRejection.error instanceof Error ? ownRejection.error : errorWithMessage('Unable to save changes right now.');
    }

    if (toNumber(result.remaining) > 0) {
      if (result.error && this.isOfflineLike(result.error)) {
        if (this.stillCurrent(epoch)) this.setState({ isOfflineMode: true });
        return { ok: true, synced: false, queued: true, error: result.error ?? null };
      }
      await this.rollbackOptimisticCommit(ownIds, before, epoch);
      throw result.error instanceof Error ? result.error : errorWithMessage('Unable to save changes right now.');
    }

    if (this.stillCurrent(epoch)) {
      this.lastRefreshAt = this.deps.clock.now();
      await this.patchWithCount(epoch, 0, {
        lastSyncAt: this.nowIso(),
        isOfflineMode: false,
        error: '',
      });
    }
    if (toBoolean(options.skipBootstrap)) return { ok: true, synced: true, queued: false };
    const followUp = this.fetchBootstrapOnce().then(
      (snapshot) => this.applyWithPending(snapshot, epoch),
      () => false,
    );
    if (toBoolean(options.awaitBootstrap)) await followUp;
    return { ok: true, synced: true, queued: false };
  };

  private async rollbackOptimisticCommit(ownIds: string[], before: Snapshot | null, epoch: number): Promise<void> {
    const kept = await this.deps.queue.removePendingMutations(ownIds).catch(() => null);
    if (!this.stillCurrent(epoch)) return;
    this.setSnapshot(before);
    if (isRecord(before)) this.schedulePersist(before, { immediate: true });
    await this.patchWithCount(epoch, kept ?? 0, { isOfflineMode: false });
  }

  // ---- background passes, timers and push registration -----------------------------------------

  async runBackgroundSync(options: { pendingOnly?: boolean } = {}): Promise<void> {
    if (this.backgroundPassRunning || this.ending || !extractCurrentUser(this.latest)) return;
    this.backgroundPassRunning = true;
    const epoch = this.epoch;
    try {
      const result = await this.syncPendingMutations();
      if (!this.stillCurrent(epoch)) return;
      if (toNumber(result?.remaining) > 0) {
        this.setState({ isOfflineMode: true });
        this.markReachable(false);
        return;
      }
      if (options.pendingOnly) {
        this.lastRefreshAt = this.deps.clock.now();
        await this.patchWithCount(epoch, 0, { lastSyncAt: this.nowIso(), isOfflineMode: false });
        this.markReachable(true);
        return;
      }
      const fetched = await this.fetchBootstrapOnce();
      if (!(await this.applyWithPending(fetched, epoch))) return;
      this.lastRefreshAt = this.deps.clock.now();
      await this.patchWithCount(epoch, 0, { lastSyncAt: this.nowIso(), isOfflineMode: false });
      this.markReachable(true);
    } catch (failure) {
      if (this.stillCurrent(epoch) && this.isOfflineLike(failure)) {
        this.setState({ isOfflineMode: true });
        this.markReachable(false);
        void this.probeReachability();
      }
    } finally {
      this.backgroundPassRunning = false;
    }
  }

  /** Called by the provider each time the app comes to the foreground. */
  handleForeground(): void {
    if (this.ending || !extractCurrentUser(this.latest)) return;
    void this.probeReachability();
    const now = this.deps.clock.now();
    if (this.lastForegroundFullPassAt === 0 || now - this.lastForegroundFullPassAt >= FOREGROUND_FULL_PASS_GAP_MS) {
      this.lastForegroundFullPassAt = now;
      void this.runBackgroundSync({ pendingOnly: false });
    } else {
      void this.runBackgroundSync({ pendingOnly: true });
    }
  }

  /** Arms the timers and runs the first push registration; the provider calls it on mount. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.armPeriodicTimer();
    this.armFullPassTimer();
    this.syncPushDevice();
    void this.restoreSession();
  }

  dispose(): void {
    this.disposed = true;
    const { clock } = this.deps;
    for (const handle of [this.persistTimer, this.contactIndexTimer, this.periodicTimer, this.fullPassTimer]) {
      if (handle) clock.clearTimeout(handle);
    }
    this.persistTimer = this.contactIndexTimer = this.periodicTimer = this.fullPassTimer = null;
    this.pushAttempt += 1;
    this.listeners.clear();
  }

  private afterStateChange(previous: SessionState, next: SessionState): void {
    if (!this.started || this.disposed) return;
    const previousUser = extractCurrentUser(previous.authData);
    const nextUser = extractCurrentUser(next.authData);
    const userChanged = previousUser !== nextUser;
    const connectivityChanged =
      previous.isOfflineMode !== next.isOfflineMode || previous.isBackendReachable !== next.isBackendReachable;
    if (userChanged || connectivityChanged || previous.pendingSyncCount !== next.pendingSyncCount) this.armPeriodicTimer();
    if (userChanged || connectivityChanged) this.armFullPassTimer();
    const subject = `${nextUser ? toNumber(nextUser.id) : 0}:${organizationId(next.authData)}`;
    if (userChanged || subject !== this.pushSubject) this.syncPushDevice();
  }

  private armPeriodicTimer(): void {
    const { clock } = this.deps;
    if (this.periodicTimer) clock.clearTimeout(this.periodicTimer);
    this.periodicTimer = null;
    if (this.disposed || this.ending || !extractCurrentUser(this.latest)) return;
    const tick = () => {
      this.periodicTimer = clock.setTimeout(tick, PERIODIC_REPLAY_MS);
      if (this.state.isOfflineMode || this.state.pendingSyncCount > 0) void this.runBackgroundSync({ pendingOnly: true });
    };
    this.periodicTimer = clock.setTimeout(tick, PERIODIC_REPLAY_MS);
  }

  private armFullPassTimer(): void {
    const { clock } = this.deps;
    if (this.fullPassTimer) clock.clearTimeout(this.fullPassTimer);
    this.fullPassTimer = null;
    if (this.disposed || this.ending || !extractCurrentUser(this.latest)) return;
    const delay = FULL_PASS_MIN_MS + Math.floor(clock.random() * (FULL_PASS_MAX_MS - FULL_PASS_MIN_MS + 1));
    this.fullPassTimer = clock.setTimeout(() => {
      this.fullPassTimer = null;
      void this.runBackgroundSync({ pendingOnly: false });
      this.armFullPassTimer();
    }, Math.min(delay, FULL_PASS_MAX_MS));
  }

  private syncPushDevice(): void {
    const user = extractCurrentUser(this.latest);
    const orgId = organizationId(this.latest);
    this.pushSubject = `${user ? toNumber(user.id) : 0}:${orgId}`;
    this.pushAttempt += 1;
    const attempt = this.pushAttempt;
    if (!user || !orgId) {
      this.registeredPushKey = '';
      this.setState({ pushRegistrationIssue: null });
      return;
    }
    const stale = () => attempt !== this.pushAttempt || this.disposed;
    const userId = toNumber(user.id);
    void (async () => {
      try {
        const result = await this.deps.push.requestPushRegistration();
        if (stale()) return;
        if (result?.ok === true) {
          const token = trimText(result.token);
          const key = `${userId}:${token}`;
          if (!token || key === this.registeredPushKey) return;
          const deviceId = trimText(result.deviceId);
          const appVersion = trimText(result.appVersion);
          await this.deps.api.registerPushDevice({
            pushToken: token,
            provider: result.provider || 'fcm',
            platform: result.platform,
            ...(deviceId ? { deviceId } : {}),
            ...(appVersion ? { appVersion } : {}),
          });
          if (stale()) return;
          this.registeredPushKey = key;
          this.setState({ pushRegistrationIssue: null });
          return;
        }
        if (result?.ok === false) {
          this.setState({
            pushRegistrationIssue: {
              reason: trimText(result.reason) || 'push_registration_failed',
              message: trimText(result.message) || 'Push registration is not available on this device right now.',
            },
          });
        } else {
          this.setState({ pushRegistrationIssue: null });
        }
      } catch (failure) {
        if (stale()) return;
        const message = failure instanceof Error && failure.message ? failure.message : '';
        this.setState({
          pushRegistrationIssue: {
            reason: 'push_registration_failed',
            message: message || 'Unable to register this device for push notifications.',
          },
        });
      }
    })();
  }
}
