import type { DetachedRequest } from '../api/sessionLogout';
import type { AccountGuessLimits } from '../security/guessLimit';
import type { PendingLogoutNote } from '../storage/pendingLogoutStore';
import type { AcceptedWrite, BootstrapStamp } from '../sync/createBootstrapCache';
import type { QueueOwner, ReplayResult, Snapshot } from './sessionTypes';

export type { AcceptedWrite } from '../sync/createBootstrapCache';

// Everything the session engine needs from the store, the HTTP client, the APIs, the
// offline queue and the device, as one injectable record. The app wires the real
// modules (src/app/session/defaultSessionDeps); tests pass fakes or the real modules over an in-memory store.

export interface SessionStorageDeps {
  readAuthToken: () => Promise<string | null>;
  saveAuthToken: (token: string) => Promise<void>;
  clearAuthToken: () => Promise<void>;
  readSessionActive: () => Promise<boolean>;
  markSessionActive: () => Promise<void>;
  clearSessionActive: () => Promise<void>;
  readLastSessionSnapshot: () => Promise<Snapshot | null>;
  saveLastSessionSnapshot: (snapshot: Snapshot) => Promise<void>;
  clearLastSessionSnapshot: () => Promise<void>;
  buildMinimalAuthSnapshot: (snapshot: Snapshot) => Snapshot | null;
  /** Logouts that did not reach the backend: the bearer tokens still to revoke, the push devices to unregister. */
  readPendingLogout: () => Promise<PendingLogoutNote | null>;
  savePendingLogout: (note: PendingLogoutNote) => Promise<void>;
  clearPendingLogout: () => Promise<void>;
}

export interface SessionHttpDeps {
  setBearerToken: (token: string | null) => void;
  getBearerToken: () => string | null;
  clearBearerToken: () => void;
  setCsrfToken: (token: string | null) => void;
  getCsrfToken: () => string;
  setActiveOrganizationId: (id: number) => void;
  /**
   * Drops the backend's cookies this device holds (the browser keeps its own); true when
   * none is held any more, as far as the device can know.
   */
  clearCookies: () => Promise<boolean | void>;
  probeBackendReachable: (options: { timeoutMs: number }) => Promise<boolean>;
  extractErrorMessage: (failure: unknown, fallback: string) => string;
}

export interface LoginAnswer {
  ok?: boolean;
  data?: unknown;
  token?: string | null;
  requiresTwoFactor?: boolean;
  message?: string;
}

export interface SessionApiDeps {
  fetchBootstrap: () => Promise<Snapshot>;
  /**
   * `noSessionHeld`: the device knows it holds no session, so there is none to end before the post.
   * `holdsNoCookie`: it knows it holds none of the backend's cookies, so no post can ride the old session.
   */
  loginWithPassword: (input: {
    email: string;
    password: string;
    remember?: boolean;
    noSessionHeld?: boolean;
    holdsNoCookie?: boolean;
  }) => Promise<LoginAnswer>;
  verifyLoginTwoFactor: (input: { code: string; channel: string }) => Promise<LoginAnswer>;
  sendLoginEmailOtp: () => Promise<unknown>;
  registerAccount: (form: Record<string, unknown>) => Promise<{ message?: string } | unknown>;
  requestPasswordReset: (input: { email: string }) => Promise<{ message?: string } | unknown>;
  /** `bearerToken` is sent in place of the held one: a logout an earlier session owes. */
  logoutSession: (options?: { bearerToken?: string; signal?: AbortSignal }) => Promise<unknown>;
  /** The logout of `bearerToken` alone, described for a request that outlives the page. */
  tokenLogoutRequest: (bearerToken: string) => DetachedRequest;
  /** The cookie session's logout with its CSRF token, described for a request that outlives the page. */
  cookieLogoutRequest: (csrfToken: string) => DetachedRequest;
  registerPushDevice: (input: Record<string, unknown>) => Promise<unknown>;
  /** `bearerToken` as for `logoutSession`: an unregistration an earlier session owes. */
  unregisterPushDevice: (
    input: { pushToken: string; deviceId?: string },
    options?: { bearerToken?: string; signal?: AbortSignal },
  ) => Promise<unknown>;
}

/** The stored workspace, and the accepted writes kept beside it; a task under the first may take the second, never the other way round. */
export type StoreLockName = 'workspace' | 'accepted-writes';

export interface SessionQueueDeps {
  getPendingMutationCount: (owner?: QueueOwner | null) => Promise<number>;
  readPendingMutations: (owner?: QueueOwner | null) => Promise<Record<string, unknown>[]>;
  /** Appends for the owner and answers with the whole stored queue after the append. */
  enqueueMutations: (mutations: Record<string, unknown>[], owner: QueueOwner) => Promise<Record<string, unknown>[]>;
  /**
   * Replays the owner's entries in order; `stillCurrent` false ends the pass before its next
   * send. `delivered` holds, for the run, the writes the backend took, so an entry whose
   * removal failed is taken out by a later pass instead of being sent again.
   */
  flushPendingMutations: (owner: QueueOwner | null, options?: { stillCurrent?: () => boolean; delivered?: Map<string, unknown> }) => Promise<ReplayResult>;
  /** Takes the given entries out of the stored queue, keeping the others in order. */
  removePendingMutations: (ids: string[]) => Promise<number>;
  /** Erases the queue; with an owner, only that account's entries. */
  clearPendingMutations: (owner?: QueueOwner | null) => Promise<void>;
  /** The owner's writes the backend refused for good, as stored on the device. */
  readRefusedMutations: (owner: QueueOwner) => Promise<{ mutation: Record<string, unknown>; message: string; refusedAt?: string }[]>;
  /** Puts the owner's refused write back in the queue; false when it is not on the list. */
  retryRefusedMutation: (id: string, owner: QueueOwner) => Promise<boolean>;
  discardRefusedMutations: (ids: string[], owner: QueueOwner) => Promise<void>;
  clearRefusedMutations: (owner: QueueOwner) => Promise<void>;
  applyMutationsToAuthData: (snapshot: Snapshot | null, mutations: Record<string, unknown>[]) => Snapshot | null;
  isLikelyOfflineError: (failure: unknown) => boolean;
  cacheBootstrapSnapshot: (snapshot: Snapshot) => Promise<void>;
  readCachedBootstrapSnapshot: () => Promise<{ savedAt?: string; data?: unknown } | null>;
  /** Erases the stored workspace with its stamp and its accepted writes. */
  clearCachedBootstrapSnapshot: () => Promise<void>;
  /** The stamp of the stored workspace when another instance of the app (a tab) stored it since this one last read or wrote it. */
  readBootstrapStoredElsewhere: () => Promise<BootstrapStamp | null>;
  /** The writes the backend took that the stored workspace may not hold yet. */
  readAcceptedWrites: () => Promise<AcceptedWrite[]>;
  saveAcceptedWrites: (writes: readonly AcceptedWrite[]) => Promise<void>;
  /** Runs a read-then-write of a stored value while no other instance of the app (a tab) holds the lock of that name. */
  withStoreLock: <T>(name: StoreLockName, task: () => Promise<T>) => Promise<T>;
}

export interface SessionWorkspaceDeps {
  deltaMergeAuthData: (previous: Snapshot | null, next: unknown) => Snapshot | null;
  writeContactMatchIndex: (snapshot: Snapshot) => Promise<unknown>;
  clearContactMatchIndex: () => Promise<void>;
  validateLeadCustomerUniqueness: (snapshot: Snapshot | null, mutations: Record<string, unknown>[]) => string | null;
}

export interface PushRegistrationAnswer {
  ok?: boolean;
  token?: string;
  provider?: string;
  platform?: string;
  deviceId?: string;
  appVersion?: string;
  reason?: string;
  message?: string;
}

export interface SessionPushDeps {
  requestPushRegistration: () => Promise<PushRegistrationAnswer>;
  getLastPushRegistrationMeta: () => { token?: string; deviceId?: string } | null;
}

export interface OfflineLoginDeps {
  save: (email: string, password: string) => Promise<void>;
  verify: (email: string, password: string) => Promise<'match' | 'mismatch' | 'missing'>;
  clear: () => Promise<void>;
}

/** Growing waits after wrong tries at the offline sign-in check and the second factor. */
/** Wrong tries at the offline sign-in check and at the second factor, per account. */
export interface SessionGuessLimits {
  offlineSignIn: AccountGuessLimits;
  twoFactor: AccountGuessLimits;
}

/** What a signed-out account leaves on the phone outside the store. */
export interface SessionLeftoverDeps {
  clearSharedFiles: () => Promise<unknown>;
  dismissShownNotifications: () => Promise<unknown>;
  /** The place names of the account's visit positions, held and stored. */
  clearPlaceNames: () => Promise<unknown>;
  /** The held place names only: another tab of the browser has removed the stored ones. */
  forgetPlaceNames: () => void;
}

export interface Clock {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  random: () => number;
}

export interface SessionDeps {
  storage: SessionStorageDeps;
  http: SessionHttpDeps;
  api: SessionApiDeps;
  queue: SessionQueueDeps;
  workspace: SessionWorkspaceDeps;
  push: SessionPushDeps;
  offlineLogin: OfflineLoginDeps;
  guessLimits: SessionGuessLimits;
  leftovers: SessionLeftoverDeps;
  clock: Clock;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};
