// Fakes for the queue's tests: a store that keeps JSON text and can be told to fail,
// and CRM operations that log their calls.

import { OFFLINE_MESSAGE, TIMEOUT_MESSAGE } from '../http/errors';
import { OFFLINE_MUTATIONS_KEY } from '../storage/storageKeys';
import { QUEUE_INDEX_KEY, slotKey } from './queueSlots';
import type { OfflineMutation, QueueOwner, QueueStore, ReplayOperations } from './queueTypes';

export { OFFLINE_MESSAGE as OFFLINE_SENTENCE, TIMEOUT_MESSAGE as TIMEOUT_SENTENCE };

/**
 * Both owners share organization 9 and differ only in the user, so code that compares
 * organizations alone cannot tell their entries apart.
 */
export const OWNER_A: QueueOwner = { userId: 3, organizationId: 9 };
export const OWNER_B: QueueOwner = { userId: 4, organizationId: 9 };

export interface FakeStore extends QueueStore {
  entries: Map<string, string>;
  /**
   * Counts completed writes, deletes included; a write rejected through `failWrites` is not
   * counted.
   */
  writes: number;
  /** The next `count` writes reject with this error. */
  failWrites: (error: Error, count?: number) => void;
  readJson: (key: string) => unknown;
}

export function createFakeStore(): FakeStore {
  const entries = new Map<string, string>();
  let failures: Error[] = [];
  const store: FakeStore = {
    entries,
    writes: 0,
    failWrites(error, count = 1) {
      // Replaces whatever failures were still pending instead of adding to them: a count of 3
      // followed by a count of 1 leaves one, and a count of 0 clears them.
      failures = Array.from({ length: count }, () => error);
    },
    readJson(key) {
      const text = entries.get(key);
      // Parsing on each read gives the caller a fresh object, so changing it does not alter what
      // is stored.
      return text === undefined ? null : JSON.parse(text);
    },
    async getChunkedJson(key) {
      return store.readJson(key);
    },
    async setChunkedJson(key, value) {
      // The three write methods draw on one list of failures in call order. The check comes before
      // the map is touched, so a rejected write leaves the earlier value in place.
      const failure = failures.shift();
      if (failure) throw failure;
      store.writes += 1;
      if (value === null || value === undefined) entries.delete(key);
      else entries.set(key, JSON.stringify(value));
    },
    // Plain items share the map under a prefix, as the device store keeps them apart from chunked values.
    async getPlainItem(key) {
      return entries.get(`plain:${key}`) ?? null;
    },
    async setPlainItem(key, value) {
      const failure = failures.shift();
      if (failure) throw failure;
      store.writes += 1;
      entries.set(`plain:${key}`, value);
    },
    async deletePlainItem(key) {
      const failure = failures.shift();
      if (failure) throw failure;
      store.writes += 1;
      entries.delete(`plain:${key}`);
    },
  };
  return store;
}

/** The queued writes as stored, in order, read without changing anything. */
export function readStoredQueue(store: FakeStore): OfflineMutation[] {
  const plain = (key: string) => store.entries.get(`plain:${key}`);
  // `next` is exclusive: first 2 and next 5 read slots 2, 3 and 4. Without a stored index the
  // range is empty.
  const index = JSON.parse(plain(QUEUE_INDEX_KEY) ?? '{"first":0,"next":0}') as { first: number; next: number };
  const queued: OfflineMutation[] = [];
  for (let seq = index.first; seq < index.next; seq += 1) {
    const text = plain(slotKey(seq));
    // A slot with no text is skipped. The bare text `chunked` is a marker, not JSON: the entry
    // itself then sits under the same key without the `plain:` prefix.
    if (text !== undefined) queued.push((text === 'chunked' ? store.readJson(slotKey(seq)) : JSON.parse(text)) as OfflineMutation);
  }
  const earlier = store.readJson(OFFLINE_MUTATIONS_KEY);
  return Array.isArray(earlier) ? [...queued, ...(earlier as OfflineMutation[])] : queued;
}

export type OperationName = keyof ReplayOperations;
export type CallLog = [OperationName, ...unknown[]][];
type Behaviour = (...args: unknown[]) => Promise<unknown>;

/** Every operation resolves unless `behaviours` says otherwise; `calls` records them in order. */
export function createFakeOperations(behaviours: Partial<Record<OperationName, Behaviour>> = {}) {
  const calls: CallLog = [];
  // Keep this list in step with `ReplayOperations`: the cast below hides a missing name from the
  // compiler, and calling that operation would fail as not a function.
  const names: OperationName[] = [
    'createLead',
    'createCustomer',
    'updateLead',
    'updateCustomer',
    'deleteLead',
    'deleteCustomer',
    'createNote',
    'createReminder',
    'createTask',
    'updateTask',
    'deleteTask',
    'createInvoice',
    'updateInvoice',
    'createCallActivity',
    'uploadMediaItems',
  ];
  const operations = Object.fromEntries(
    names.map((name) => [
      name,
      async (...args: unknown[]) => {
        // Logged before the behaviour runs, so calls that reject or are still pending appear too.
        calls.push([name, ...args]);
        const behaviour = behaviours[name];
        return behaviour ? behaviour(...args) : { ok: true };
      },
    ]),
  ) as unknown as ReplayOperations;
  return { operations, calls, names: () => calls.map(([name]) => name) };
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const rejectWith = (message: string) => async () => {
  throw new Error(message);
};
