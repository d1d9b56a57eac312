// Writes before caches. When the store refuses a write for lack of room, the workspace
// cache gives way: its entries go (the next start loads the workspace from the backend),
// it is not written again while the app runs, and the refused write is tried once more.
// Nothing else is dropped to make room: the queue, the session and the refused writes
// keep what they hold, and a write that is still refused fails with a plain sentence.

import { discardChunkedValue } from './chunkedEntries';
import { runInKeyLane } from './keyLanes';
import type { KeyValueStore, StoreTransaction } from './keyValueStore';
import { BOOTSTRAP_CACHE_KEY } from './storageKeys';

export const STORAGE_FULL_MESSAGE =
  'There is no room left on this device to store the change, so it was not saved. Free up some space, then save again.';

export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super(STORAGE_FULL_MESSAGE, { cause });
    this.name = 'StorageFullError';
  }
}

// Browsers name the error (Firefox's older name too); the phone's store passes on the
// system's own words, as in "No space left on device" (ENOSPC) or SQLite's "disk is full".
const ROOM_ERROR_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const ROOM_WORDS = /quota|no space left|\bENOSPC\b|disk is full|disk full|SQLITE_FULL|not enough (?:space|storage)|out of space/i;

/** Whether a store failure (or one it was caused by) means the store has no room left. */
export function isOutOfRoom(error: unknown): boolean {
  for (let depth = 0, current = error; depth < 4 && current !== null && typeof current === 'object'; depth += 1) {
    if (current instanceof StorageFullError) return true;
    const { name, message, cause } = current as { name?: unknown; message?: unknown; cause?: unknown };
    if (typeof name === 'string' && ROOM_ERROR_NAMES.has(name)) return true;
    if (typeof message === 'string' && ROOM_WORDS.test(message)) return true;
    current = cause;
  }
  return typeof error === 'string' && ROOM_WORDS.test(error);
}

/** The chunked values that give way when room runs out, by their (normalised) keys. */
export const DISPOSABLE_VALUES: readonly string[] = [BOOTSTRAP_CACHE_KEY];

/** The store with the rule above: `disposable` names the chunked values that give way. */
export function withRoomForWrites(store: KeyValueStore, disposable: readonly string[] = DISPOSABLE_VALUES): KeyValueStore {
  const givenWay = new Set<string>();
  const valueOf = (entryKey: string) => disposable.find((key) => entryKey.startsWith(`${key}__`));

  // In the value's lane, after any operation on it already running: that operation's next
  // write is refused, so it ends soon, and nothing of it lands after its entries went.
  const giveWay = (key: string) => {
    givenWay.add(key);
    return runInKeyLane(key, () => discardChunkedValue(store, key)).catch(() => undefined);
  };

  async function setItem(key: string, value: string): Promise<void> {
    const own = valueOf(key);
    if (own !== undefined && givenWay.has(own)) throw new StorageFullError(null);
    try {
      await store.setItem(key, value);
      return;
    } catch (error) {
      if (!isOutOfRoom(error)) throw error;
      if (own !== undefined) {
        // This write runs in the value's own lane: waiting for the drop here would wait for itself.
        void giveWay(own);
        throw new StorageFullError(error);
      }
      const standing = disposable.filter((candidate) => !givenWay.has(candidate));
      if (standing.length === 0) throw new StorageFullError(error);
      await Promise.all(standing.map(giveWay));
    }
    try {
      await store.setItem(key, value);
    } catch (error) {
      throw isOutOfRoom(error) ? new StorageFullError(error) : error;
    }
  }

  // A transaction's room is known only when it commits: what it wrote decides as one write does.
  async function transact<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    const run = store.transact!.bind(store);
    const written = new Set<string>();
    const watched = (transaction: StoreTransaction): StoreTransaction => ({
      ...transaction,
      setItem: (key, value) => {
        const own = valueOf(key);
        if (own !== undefined) {
          if (givenWay.has(own)) return Promise.reject(new StorageFullError(null));
          written.add(own);
        }
        return transaction.setItem(key, value);
      },
    });
    try {
      return await run((transaction) => work(watched(transaction)));
    } catch (error) {
      if (!isOutOfRoom(error) || error instanceof StorageFullError) throw error;
      const own = [...written];
      if (own.length > 0) {
        // The lane of a value written here is this transaction's own: see setItem.
        own.forEach((key) => void giveWay(key));
        throw new StorageFullError(error);
      }
      const standing = disposable.filter((candidate) => !givenWay.has(candidate));
      if (standing.length === 0) throw new StorageFullError(error);
      await Promise.all(standing.map(giveWay));
    }
    try {
      return await run((transaction) => work(watched(transaction)));
    } catch (error) {
      throw isOutOfRoom(error) ? new StorageFullError(error) : error;
    }
  }

  return {
    getItem: (key) => store.getItem(key),
    setItem,
    deleteItem: (key) => store.deleteItem(key),
    ...(store.transact ? { transact } : {}),
  };
}
