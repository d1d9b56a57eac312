/*
 * Builds a complete set of session dependencies over plain maps and arrays, and hands a test the
 * same live objects the engine works on, so it can arrange state before a call and inspect it
 * after. Writes enter the queue through enqueueMutations and leave it during a replay, where the
 * send mock decides whether each is taken, refused or left waiting. The store, queue and refused
 * list can be shared between worlds to imitate two tabs, so they are changed in place and not
 * replaced. Time comes from the global clock and timers, which lets a test control them.
 */
import { createAccountGuessLimits } from '../../security/guessLimit';
import { createMemoryStore, type MemoryStore } from '../../storage/memoryStore';
import type { PendingLogoutNote } from '../../storage/pendingLogoutStore';
import { deltaMergeAuthData } from '../merge';
import type { AcceptedWrite, SessionDeps } from '../sessionDeps';
import type { QueueOwner, ReplayResult, Snapshot } from '../sessionTypes';

// An in-memory stand-in for everything the session engine talks to, for tests that drive
// the engine's timing and ordering without a backend. Each API call is a jest mock.

type Entry = Record<string, unknown> & { id: string; ownerUserId: number };

/**
 * Has no response, which is what the default isOffline check takes as a lost connection.
 */
export function offlineError(): Error & { response?: undefined } {
  return new Error('Network Error');
}

/**
 * Carries a response, so the default check does not take it as offline, and puts the message in
 * response.data, where extractErrorMessage looks for it.
 */
export function httpError(status: number, message = 'Request failed'): Error & { response: { status: number } } {
  return Object.assign(new Error(message), { response: { status, data: { message } } });
}

/**
 * Overrides are laid on shallowly: passing leads replaces the whole list. Each call builds new
 * objects, so one test's changes do not reach another's workspace.
 */
export function makeWorkspace(overrides: Partial<Snapshot> = {}): Snapshot {
  return {
    currentUserId: 7,
    users: [{ id: 7, fullName: 'Sam Sales', email: 'sam@demo.test' }],
    organization: { id: 3, name: 'Demo Traders' },
    leads: [{ id: 1, name: 'First lead' }],
    customers: [],
    ...overrides,
  };
}

/**
 * What a test holds: deps goes to the engine, and the other members are the state and mocks behind
 * it, so a change made here is seen by the engine at its next call.
 */
export interface FakeWorld {
  deps: SessionDeps;
  store: Map<string, unknown>;
  queue: Entry[];
  /** Writes refused for good, as the device's refused list keeps them. */
  refused: { mutation: Entry; message: string }[];
  /**
   * Entries the send mock accepted, in order; refused ones go to the refused list instead. Each
   * world has its own, so a test can tell which tab sent a write.
   */
  sent: Entry[];
  http: { bearer: string | null; csrf: string | null; organizationId: number };
  /** Decides what the backend does with a replayed entry: resolve, or throw. */
  send: jest.Mock<Promise<void>, [Entry]>;
  api: { [K in keyof SessionDeps['api']]: jest.Mock };
  push: { requestPushRegistration: jest.Mock; getLastPushRegistrationMeta: jest.Mock };
  probe: jest.Mock;
  /** Cookie store, shared-file cache, notification tray and visit place names, as sign-out clears them. */
  leftovers: { clearCookies: jest.Mock; clearSharedFiles: jest.Mock; dismissShownNotifications: jest.Mock; clearPlaceNames: jest.Mock; forgetPlaceNames: jest.Mock };
  /**
   * Keyed by the trimmed, lower-cased email, so a test that fills it directly must use that form.
   */
  offlinePasswords: Map<string, string>;
  /** The encrypted-store entries of the guess limits; pass it to another world to restart over it. */
  guessStore: MemoryStore;
}

/** The locks of each device's store, as tabs of one browser share them. */
const locks = new WeakMap<Map<string, unknown>, Map<string, Promise<unknown>>>();
/**
 * Counts across all worlds in the module, so two tabs over one store get different names and their
 * stamps can be told apart.
 */
let instances = 0;
/** Entry ids count per device, so two tabs never give one id twice. */
const lastIds = new WeakMap<Map<string, unknown>, number>();
/**
 * The first id on a store is "1". The count is never lowered, so an id is not reused after its
 * entry leaves the queue.
 */
const takeId = (store: Map<string, unknown>) => {
  const id = (lastIds.get(store) ?? 0) + 1;
  lastIds.set(store, id);
  return String(id);
};

/** `sameDeviceAs`: another instance of the app (a browser tab) over that world's store and queue. */
export function makeFakeWorld(
  options: { isOffline?: (failure: unknown) => boolean; guessStore?: MemoryStore; sameDeviceAs?: FakeWorld } = {},
): FakeWorld {
  // Taken by reference from the other world. Headers, offline passwords, mocks and the sent list
  // stay separate, and so does the guess store unless it is passed in options.
  const store = options.sameDeviceAs?.store ?? new Map<string, unknown>();
  const queue: Entry[] = options.sameDeviceAs?.queue ?? [];
  const refused: FakeWorld['refused'] = options.sameDeviceAs?.refused ?? [];
  const instance = `instance-${(instances += 1)}`;
  // Stamps are compared as text; a missing one becomes the empty string, which is also where
  // knownStamp starts.
  const stampText = (stamp: unknown) => (stamp ? JSON.stringify(stamp) : '');
  // The stamp of the last snapshot this instance wrote or read. It belongs to the instance and not
  // to the store, which is how a write by another tab shows up as different.
  let knownStamp = '';
  const sent: Entry[] = [];
  const http = { bearer: null as string | null, csrf: null as string | null, organizationId: 0 };
  const offlinePasswords = new Map<string, string>();
  const guessStore = options.guessStore ?? createMemoryStore();
  // An Error with no response, or an empty one, counts as offline: offlineError() does,
  // httpError(500) does not. A thrown value that is not an Error does not either.
  const isOffline =
    options.isOffline ??
    ((failure: unknown) => failure instanceof Error && !('response' in failure && (failure as { response?: unknown }).response));
  const send = jest.fn<Promise<void>, [Entry]>(async () => undefined);

  const api = {
    fetchBootstrap: jest.fn(async () => makeWorkspace()),
    loginWithPassword: jest.fn(async () => ({ ok: true, data: makeWorkspace(), token: 'token-1' })),
    verifyLoginTwoFactor: jest.fn(async () => ({ ok: true, data: makeWorkspace() })),
    sendLoginEmailOtp: jest.fn(async () => ({})),
    registerAccount: jest.fn(async () => ({})),
    requestPasswordReset: jest.fn(async () => ({})),
    logoutSession: jest.fn(async () => ({})),
    tokenLogoutRequest: jest.fn((bearerToken: string) => ({
      url: 'http://backend.test/logout',
      method: 'POST' as const,
      headers: { Authorization: `Bearer ${bearerToken}` },
      body: '',
      credentials: 'omit' as const,
    })),
    cookieLogoutRequest: jest.fn((csrfToken: string) => ({
      url: 'http://backend.test/logout',
      method: 'POST' as const,
      headers: { 'X-CSRF-TOKEN': csrfToken },
      body: `_token=${csrfToken}`,
      credentials: 'same-origin' as const,
    })),
    registerPushDevice: jest.fn(async () => ({})),
    unregisterPushDevice: jest.fn(async () => ({})),
  };
  const push = {
    requestPushRegistration: jest.fn(async () => ({ ok: false, reason: 'local_only', message: '' }) as Record<string, unknown>),
    getLastPushRegistrationMeta: jest.fn(() => null as { token?: string; deviceId?: string } | null),
  };
  const probe = jest.fn(async () => true);
  const leftovers = {
    clearCookies: jest.fn(async () => undefined),
    clearSharedFiles: jest.fn(async () => undefined),
    dismissShownNotifications: jest.fn(async () => undefined),
    clearPlaceNames: jest.fn(async () => undefined),
    forgetPlaceNames: jest.fn(() => undefined),
  };

  // Matches on the user id alone; the organization is not compared. Without an owner each entry
  // matches.
  const ownedBy = (owner?: QueueOwner | null) => (entry: Entry) => !owner || entry.ownerUserId === owner.userId;

  const deps: SessionDeps = {
    storage: {
      readAuthToken: async () => (store.get('token') as string) ?? null,
      saveAuthToken: async (token) => void store.set('token', token),
      clearAuthToken: async () => void store.delete('token'),
      readSessionActive: async () => store.get('active') === true,
      markSessionActive: async () => void store.set('active', true),
      clearSessionActive: async () => void store.delete('active'),
      readLastSessionSnapshot: async () => (store.get('last') as Snapshot) ?? null,
      saveLastSessionSnapshot: async (snapshot) => void store.set('last', snapshot),
      clearLastSessionSnapshot: async () => void store.delete('last'),
      // Keeps who is signed in and drops the records, such as leads and customers. A missing or
      // zero currentUserId gives null.
      buildMinimalAuthSnapshot: (snapshot) =>
        snapshot.currentUserId ? { currentUserId: snapshot.currentUserId, users: snapshot.users, organization: snapshot.organization } : null,
      readPendingLogout: async () => (store.get('pendingLogout') as PendingLogoutNote) ?? null,
      savePendingLogout: async (note) => void store.set('pendingLogout', note),
      clearPendingLogout: async () => void store.delete('pendingLogout'),
    },
    http: {
      setBearerToken: (token) => void (http.bearer = token),
      getBearerToken: () => http.bearer,
      clearBearerToken: () => void (http.bearer = null),
      setCsrfToken: (token) => void (http.csrf = token),
      getCsrfToken: () => http.csrf ?? '',
      setActiveOrganizationId: (id) => void (http.organizationId = id),
      clearCookies: leftovers.clearCookies,
      probeBackendReachable: probe,
      // Offline is tested first, so a lost connection gets its own wording. Otherwise the server's
      // message is used, and an empty or absent one gives the fallback.
      extractErrorMessage: (failure, fallback) => {
        if (isOffline(failure)) return 'You are offline right now.';
        const data = (failure as { response?: { data?: { message?: string } } })?.response?.data;
        return data?.message || fallback;
      },
    },
    api: api as unknown as SessionDeps['api'],
    queue: {
      getPendingMutationCount: async (owner) => queue.filter(ownedBy(owner)).length,
      readPendingMutations: async (owner) => queue.filter(ownedBy(owner)),
      enqueueMutations: async (mutations, owner) => {
        // The order of the spreads matters: a mutation may bring its own createdAt, but its id and
        // owner are overwritten by the ones assigned here.
        const added = mutations.map((m) => ({ createdAt: new Date(Date.now()).toISOString(), ...m, id: takeId(store), ownerUserId: owner.userId, ownerOrganizationId: owner.organizationId }) as Entry);
        queue.push(...added);
        // A copy of the whole queue, other owners' entries included, not just the ones added.
        return [...queue];
      },
      // Replays the owner's entries one at a time in queue order. A 5xx or a lost connection stops
      // the pass with that entry still queued; another failure refuses the entry and the pass goes
      // on. With three entries answered taken, 422, taken, the result is processed 2, one
      // rejected, three settled and remaining 0.
      flushPendingMutations: async (owner): Promise<ReplayResult> => {
        // Without a known account nothing is sent.
        if (!owner) return { processed: 0, remaining: queue.length, error: null, rejected: [] };
        let processed = 0;
        const rejected: { mutation: unknown; error: unknown }[] = [];
        const settled: { id: string }[] = [];
        // Loops over a copy because entries are spliced out of the queue on the way; looping over
        // the queue itself would skip the one after each removal.
        for (const entry of [...queue].filter(ownedBy(owner))) {
          try {
            await send(entry);
          } catch (error) {
            // A 5xx leaves the write queued, counting the tries the server did not take, as the real
            // queue does, whatever words the answer uses.
            const status = (error as { response?: { status?: number } }).response?.status ?? 0;
            // Tested before isOffline, so a custom check that calls a 5xx offline still has the
            // try counted. An entry with failedTries 2 that meets a 503 is stored and reported
            // with 3.
            if (status >= 500) {
              const failedTries = Number(entry.failedTries ?? 0) + 1;
              entry.failedTries = failedTries;
              return { processed, remaining: queue.filter(ownedBy(owner)).length, error, rejected, settled, failedTries };
            }
            // The server gave no answer, so the try is not counted and the earlier number is
            // reported unchanged.
            if (isOffline(error)) {
              return { processed, remaining: queue.filter(ownedBy(owner)).length, error, rejected, settled, failedTries: Number(entry.failedTries ?? 0) };
            }
            // Refused for good: the entry moves from the queue to the refused list and is settled
            // without counting as processed, so it cannot block the writes behind it.
            rejected.push({ mutation: entry, error });
            refused.push({ mutation: entry, message: error instanceof Error ? error.message : String(error) });
            queue.splice(queue.indexOf(entry), 1);
            settled.push({ id: entry.id });
            continue;
          }
          sent.push(entry);
          queue.splice(queue.indexOf(entry), 1);
          settled.push({ id: entry.id });
          processed += 1;
        }
        return { processed, remaining: 0, error: null, rejected, settled };
      },
      // Ids that are not queued are skipped. The number returned covers what is left for all
      // owners.
      removePendingMutations: async (ids) => {
        for (const id of ids) {
          const index = queue.findIndex((entry) => entry.id === id);
          if (index >= 0) queue.splice(index, 1);
        }
        return queue.length;
      },
      readRefusedMutations: async (owner) => refused.filter((item) => ownedBy(owner)(item.mutation)),
      // Puts the write at the end of the queue under its old id, behind anything queued since. An
      // unknown id or another account's write changes nothing and gives false.
      retryRefusedMutation: async (id, owner) => {
        const index = refused.findIndex((item) => item.mutation.id === id && ownedBy(owner)(item.mutation));
        if (index < 0) return false;
        queue.push(refused.splice(index, 1)[0].mutation);
        return true;
      },
      discardRefusedMutations: async (ids, owner) => {
        // An item is dropped only when it is both listed and the owner's, so a listed id of
        // another account stays.
        const kept = refused.filter((item) => !ids.includes(String(item.mutation.id)) || !ownedBy(owner)(item.mutation));
        // Refilled in place, because a second tab's world and the returned object hold this same
        // array.
        refused.splice(0, refused.length, ...kept);
      },
      clearRefusedMutations: async (owner) => {
        const kept = refused.filter((item) => !ownedBy(owner)(item.mutation));
        refused.splice(0, refused.length, ...kept);
      },
      clearPendingMutations: async (owner) => {
        // Without an owner the whole queue is emptied, other accounts' writes included.
        const kept = owner ? queue.filter((entry) => entry.ownerUserId !== owner.userId) : [];
        queue.splice(0, queue.length, ...kept);
      },
      // Shows queued lead creates at the top of the list; other mutations have no effect here.
      // When there is nothing to add the same snapshot object comes back, so a caller comparing
      // references sees no change.
      applyMutationsToAuthData: (snapshot, mutations) => {
        if (!snapshot) return snapshot;
        const creates = mutations.filter((m) => m.type === 'create-entity' && m.entityType === 'lead');
        if (!creates.length) return snapshot;
        const leads = Array.isArray(snapshot.leads) ? snapshot.leads : [];
        // Like the real one: applying an entry that is already shown changes nothing.
        const shown = new Set(leads.map((lead) => (lead as { id?: unknown }).id));
        // The shown id is derived from the entry's: entry 4 appears as offline-lead-4, and a
        // second pass finds that id and leaves it out.
        const fresh = creates.filter((m) => !shown.has(`offline-lead-${m.id}`));
        if (!fresh.length) return snapshot;
        return {
          ...snapshot,
          leads: [...fresh.map((m) => ({ ...(m.payload as object), id: `offline-lead-${m.id}`, offlinePending: true, offlineEntryId: m.id })), ...leads],
        };
      },
      isLikelyOfflineError: isOffline,
      cacheBootstrapSnapshot: async (snapshot) => {
        // Naming the instance keeps the stamps of two tabs that store in the same millisecond
        // different.
        const stamp = { by: instance, at: Date.now() };
        store.set('stamp', stamp);
        // Remembering its own stamp keeps this instance from reporting its own write as one stored
        // elsewhere.
        knownStamp = stampText(stamp);
        store.set('cache', { savedAt: new Date(stamp.at).toISOString(), data: snapshot });
      },
      readCachedBootstrapSnapshot: async () => {
        // Reading counts as having seen the snapshot, so another tab's write is no longer reported
        // after this.
        knownStamp = stampText(store.get('stamp'));
        return (store.get('cache') as { savedAt: string; data: Snapshot }) ?? null;
      },
      clearCachedBootstrapSnapshot: async () => {
        // Accepted writes go together with the cached snapshot. With the stamp gone,
        // readBootstrapStoredElsewhere gives null whatever this instance remembered.
        for (const key of ['cache', 'accepted', 'stamp']) store.delete(key);
      },
      readBootstrapStoredElsewhere: async () => {
        const stamp = store.get('stamp') as { by: string; at: number } | undefined;
        // Does not update knownStamp, so the other tab's write keeps being reported until the
        // snapshot is read or overwritten here.
        return stamp && stampText(stamp) !== knownStamp ? stamp : null;
      },
      readAcceptedWrites: async () => [...((store.get('accepted') as AcceptedWrite[]) ?? [])],
      // An empty list removes the key. Lists are copied on the way in and out, so a caller adding
      // to its own array does not change the stored one.
      saveAcceptedWrites: async (writes) => void (writes.length ? store.set('accepted', [...writes]) : store.delete('accepted')),
      // Runs tasks of one name strictly in turn across the worlds that share a store; different
      // names do not wait for each other. A task must not wait for a lock of its own name, since
      // the inner call queues behind the outer one and neither would finish.
      withStoreLock: <T>(name: string, task: () => Promise<T>) => {
        const held = locks.get(store) ?? new Map<string, Promise<unknown>>();
        locks.set(store, held);
        const run = (held.get(name) ?? Promise.resolve()).then(task, task);
        // The tail the next caller waits on swallows a failure, so one failed task does not stop
        // those behind it, while the caller still gets the error through run.
        held.set(name, run.catch(() => undefined));
        return run;
      },
    },
    workspace: {
      // The real merge, so tests see how the engine's snapshots truly combine.
      deltaMergeAuthData: (previous, next) => deltaMergeAuthData(previous, next) as Snapshot | null,
      writeContactMatchIndex: jest.fn(async () => undefined),
      clearContactMatchIndex: jest.fn(async () => undefined),
      // Reports no conflict, so no write is held back for a duplicate lead or customer.
      validateLeadCustomerUniqueness: () => null,
    },
    push,
    leftovers: {
      clearSharedFiles: leftovers.clearSharedFiles,
      dismissShownNotifications: leftovers.dismissShownNotifications,
      clearPlaceNames: leftovers.clearPlaceNames,
      forgetPlaceNames: leftovers.forgetPlaceNames,
    },
    offlineLogin: {
      save: async (email, password) => void offlinePasswords.set(email.trim().toLowerCase(), password),
      // With nothing saved the answer is missing; once some account is saved, an unknown email
      // gives mismatch, just as a wrong password does.
      verify: async (email, password) => {
        if (offlinePasswords.size === 0) return 'missing';
        return offlinePasswords.get(email.trim().toLowerCase()) === password ? 'match' : 'mismatch';
      },
      clear: async () => offlinePasswords.clear(),
    },
    guessLimits: {
      offlineSignIn: createAccountGuessLimits(guessStore, 'offline-sign-in', { now: () => Date.now() }),
      twoFactor: createAccountGuessLimits(guessStore, 'two-factor', { now: () => Date.now() }),
    },
    clock: {
      // Looked up at each call and not captured, so fake timers installed after the world was made
      // still take effect.
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      // Fixed at the middle of the range, so a delay that uses it comes out the same on each run.
      random: () => 0.5,
    },
  };
  return { deps, store, queue, refused, sent, http, send, api, push, probe, leftovers, offlinePasswords, guessStore };
}
