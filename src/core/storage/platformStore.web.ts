// The browser build keeps its entries in the browser's IndexedDB, which has room for a
// whole organization's workspace: not encrypted (see README). The sign-in flag alone stays
// in local storage, where the other tabs hear it go (the storage event) and end their
// sessions too. An earlier version kept every entry in local storage: at the first start
// they move here once, in one transaction with the mark that they have moved.
// A chunked value is read, written and erased in one transaction of its own (`transact`).
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore, StoreTransaction } from './keyValueStore';
import { BROWSER_DATABASE, BROWSER_ENTRIES, MOVED_MARK } from './browserStoreNames';
import { SESSION_ACTIVE_KEY } from './storageKeys';

const LOCAL_STORAGE_KEYS: ReadonlySet<string> = new Set([SESSION_ACTIVE_KEY]);
// Every key the app has stored starts so; local storage may hold other sites' tools' keys.
const OWN_KEY_PREFIX = 'crm_';

const NOT_AVAILABLE = 'Browser storage is not available.';

export interface BrowserStoreParts {
  /** The app's IndexedDB object store; the browser's own by default. */
  openEntries?: () => UseStore;
  /** Local storage, or null where the browser has none. */
  localStorage?: () => Storage | null;
}

function browserLocalStorage(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

function browserEntries(): UseStore {
  if (typeof globalThis.indexedDB === 'undefined' || globalThis.indexedDB === null) throw new Error(NOT_AVAILABLE);
  return createStore(BROWSER_DATABASE, BROWSER_ENTRIES);
}

function movedKeys(local: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < local.length; index += 1) {
    const key = local.key(index);
    if (key !== null && key.startsWith(OWN_KEY_PREFIX) && !LOCAL_STORAGE_KEYS.has(key)) keys.push(key);
  }
  return keys;
}

/**
 * Copies local storage's entries over unless the mark says a start did so already; the
 * mark is read and written in the copy's own transaction, so two tabs starting together
 * copy once. Then the copied entries (or those a cut-short start left) leave local storage.
 */
async function moveFromLocalStorage(entries: UseStore, local: Storage | null): Promise<void> {
  if (!local) return;
  const keys = movedKeys(local);
  await entries('readwrite', (objects) =>
    new Promise<void>((resolve, reject) => {
      const transaction = objects.transaction;
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error(NOT_AVAILABLE));
      const mark = objects.get(MOVED_MARK);
      mark.onsuccess = () => {
        if (mark.result !== undefined) return;
        for (const key of keys) {
          const value = local.getItem(key);
          if (value !== null) objects.put(value, key);
        }
        objects.put(new Date().toISOString(), MOVED_MARK);
      };
    }),
  );
  for (const key of keys) local.removeItem(key);
}

/** The request's result; its failure aborts the transaction. */
function requested<R>(make: () => IDBRequest<R>): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const request = make();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(NOT_AVAILABLE));
  });
}

function keysFrom(prefix: string): IDBKeyRange {
  // Every stored key is ASCII: nothing sorts after the prefix and U+FFFF that starts with it.
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** Runs `work` in one read-write transaction: resolves once it has committed, rejects (and aborts) when `work` fails. */
function transactOver<T>(entries: UseStore, work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
  return entries('readwrite', (objects) =>
    new Promise<T>((resolve, reject) => {
      const transaction = objects.transaction;
      let outcome: { value: T } | null = null;
      let failure: unknown = null;
      transaction.oncomplete = () => (outcome ? resolve(outcome.value) : reject(failure ?? new Error(NOT_AVAILABLE)));
      transaction.onabort = () => reject(failure ?? transaction.error ?? new Error(NOT_AVAILABLE));
      const calls: StoreTransaction = {
        getItem: async (key) => {
          const value: unknown = await requested(() => objects.get(key));
          return typeof value === 'string' ? value : null;
        },
        setItem: async (key, value) => {
          await requested(() => objects.put(value, key));
        },
        deleteItem: async (key) => {
          await requested(() => objects.delete(key));
        },
        deletePrefixed: async (prefix) => {
          await requested(() => objects.delete(keysFrom(prefix)));
        },
      };
      work(calls).then(
        (value) => {
          outcome = { value };
        },
        (error: unknown) => {
          failure = error;
          try {
            transaction.abort();
          } catch {
            // ended already: its abort event has the error
          }
          reject(error);
        },
      );
    }),
  );
}

export function createBrowserStore({ openEntries = browserEntries, localStorage = browserLocalStorage }: BrowserStoreParts = {}): KeyValueStore {
  let opening: Promise<UseStore> | null = null;

  // A failed open or move is tried again by the next call: local storage keeps its entries until then.
  function entries(): Promise<UseStore> {
    opening ??= (async () => {
      const store = openEntries();
      await moveFromLocalStorage(store, localStorage());
      return store;
    })().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  }

  function local(): Storage {
    const storage = localStorage();
    if (!storage) throw new Error(NOT_AVAILABLE);
    return storage;
  }

  // Local storage's calls are made asynchronous so that a failure rejects like the others.
  return {
    async getItem(key) {
      if (LOCAL_STORAGE_KEYS.has(key)) return local().getItem(key);
      const value: unknown = await get(key, await entries());
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      if (LOCAL_STORAGE_KEYS.has(key)) return local().setItem(key, value);
      await set(key, value, await entries());
    },
    async deleteItem(key) {
      if (LOCAL_STORAGE_KEYS.has(key)) return local().removeItem(key);
      await del(key, await entries());
    },
    async transact(work) {
      return transactOver(await entries(), work);
    },
  };
}

export const platformStore: KeyValueStore = createBrowserStore();
