// The platform's key-value store as the storage layer sees it: text entries by
// key, each call of which may fail. The device store is loaded on first use so
// that Node tests and scripts that set their own store never load native code.
// Whichever store is in use, a write refused for lack of room makes the workspace
// cache give way first (storeRoom.ts).

import { withRoomForWrites } from './storeRoom';

export interface KeyValueStore {
  /** The entry's text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting a missing entry succeeds. */
  deleteItem(key: string): Promise<void>;
  /**
   * Where the store has transactions (the browser's): runs `work` in one, so that all of
   * its changes land together or, when it fails, none do, and no other tab's change comes
   * between its reads and its writes. `work` may await only the transaction's own calls:
   * the browser ends a transaction once nothing of its own is pending. It may be run again
   * (after room was made), so it reads what it needs inside.
   */
  transact?<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T>;
}

/** The calls of one transaction; their changes are seen by its later reads. */
export interface StoreTransaction {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every entry whose key starts with `prefix`, in one request. */
  deletePrefixed(prefix: string): Promise<void>;
}

let active: KeyValueStore | null = null;

function unavailableStore(cause: unknown): KeyValueStore {
  const fail = (): Promise<never> =>
    Promise.reject(new Error('Secure storage is not available on this device.', { cause }));
  return { getItem: fail, setItem: fail, deleteItem: fail };
}

function loadPlatformStore(): KeyValueStore {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./platformStore') as typeof import('./platformStore')).platformStore;
  } catch (error) {
    return unavailableStore(error);
  }
}

/** The store every storage operation uses: the one set last, else the device's own. */
export function getKeyValueStore(): KeyValueStore {
  active ??= withRoomForWrites(loadPlatformStore());
  return active;
}

/** Replaces the store (tests, benchmarks, the background task); null goes back to the device store. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  active = store ? withRoomForWrites(store) : null;
}
