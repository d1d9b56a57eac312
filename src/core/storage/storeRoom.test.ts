/*
 * Runs the workspace cache and the offline queue over both platforms' stores with a fixed amount
 * of room, and checks what gives way when it runs out: the cache is dropped, while the queue and
 * the token stay. The phone's native module is mocked over a map that refuses writes past
 * `mockPhone.room`; the browser's store runs over fake-indexeddb behind a counting proxy. `start`
 * comes first in a test, as it opens the platform and installs its store. The last tests check
 * which errors count as a lack of room.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createStore, keys, type UseStore } from 'idb-keyval';

import { createBootstrapCache } from '../sync/createBootstrapCache';
import { createOfflineQueue } from '../sync/createOfflineQueue';
import { readAuthToken, saveAuthToken } from './authTokenStore';
import { BROWSER_DATABASE, BROWSER_ENTRIES } from './browserStoreNames';
import { getChunkedJson, setChunkedJson } from './chunkedStore';
import { setKeyValueStore, type KeyValueStore } from './keyValueStore';
import { createMemoryStore } from './memoryStore';
import { deletePlainItem, getPlainItem, setPlainItem } from './plainEntries';
// Two files, the phone's store and the browser's; the linter resolves both names to the browser's.
// eslint-disable-next-line import/no-duplicates
import { platformStore as phoneStore } from './platformStore';
// eslint-disable-next-line import/no-duplicates
import { createBrowserStore } from './platformStore.web';
import { BOOTSTRAP_CACHE_KEY } from './storageKeys';
import { isOutOfRoom, STORAGE_FULL_MESSAGE, StorageFullError, withRoomForWrites } from './storeRoom';

// Each platform's own store, with room for a set number of characters (keys and values
// together), refusing a write past it as that platform does.

const mockPhone = { entries: new Map<string, string>(), room: Infinity };

// Jest hoists this call above the imports and lets the factory name outer variables only when they
// start with `mock`. `mockPhone` is read when a store function runs, by which time it is set up.
jest.mock('expo-secure-store', () => {
  const used = (except: string) => {
    let sum = 0;
    for (const [key, value] of mockPhone.entries) if (key !== except) sum += key.length + value.length;
    return sum;
  };
  return {
    getItemAsync: async (key: string) => mockPhone.entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      // The entry being replaced does not count, only its new size. With room for 100 and 60 held
      // by other keys, a key of 10 may take a value of 30, but not of 31.
      if (used(key) + key.length + value.length > mockPhone.room) {
        // As the module passes on Android's failure to write its preferences file.
        throw new Error(
          `Calling the 'setValueWithKeyAsync' function has failed\n→ Caused by: An error occurred when writing to key: '${key}' under keychain: 'key_v1'. Caused by: write failed: ENOSPC (No space left on device)`,
        );
      }
      mockPhone.entries.set(key, value);
    },
    deleteItemAsync: async (key: string) => void mockPhone.entries.delete(key),
  };
});

/** The browser's object store with a quota: a put past it fails as the browser's does, and an aborted transaction frees what it took. */
function withQuota(entries: UseStore, room: number): UseStore {
  // Sizes as of the last completed transaction. A transaction counts on its own copy, which
  // replaces this map on 'complete' alone, so an aborted one leaves the count as it was.
  let sizes = new Map<string, number>();
  const used = (within: Map<string, number>) => [...within.values()].reduce((sum, size) => sum + size, 0);
  return (mode, callback) =>
    entries(mode, (objects) => {
      const own = new Map(sizes);
      objects.transaction.addEventListener('complete', () => {
        sizes = own;
      });
      return callback(
        new Proxy(objects, {
          get(target, name) {
            if (name === 'put') {
              return (value: string, key: string) => {
                if (used(own) - (own.get(key) ?? 0) + key.length + value.length > room) {
                  // Thrown inside `requested`, this becomes a rejection: the work of
                  // `transactOver` fails and its transaction is aborted.
                  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
                }
                own.set(key, key.length + value.length);
                return target.put(value, key);
              };
            }
            if (name === 'delete') {
              return (key: string | IDBKeyRange) => {
                // A delete names one key or, from `deletePrefixed`, a range; a range frees the
                // size of the counted keys that lie in it.
                for (const name of [...own.keys()]) if (typeof key === 'string' ? name === key : key.includes(name)) own.delete(name);
                return target.delete(key);
              };
            }
            const member: unknown = Reflect.get(target, name);
            // Called through the proxy, a method would get the proxy as `this`; binding hands it
            // the real object store.
            return typeof member === 'function' ? member.bind(target) : member;
          },
        }),
      );
    });
}

interface Platform {
  store: KeyValueStore;
  /** Every entry key the platform holds. */
  keys: () => Promise<string[]>;
}

const platforms: [string, (room: number) => Platform][] = [
  [
    'phone',
    (room) => {
      mockPhone.entries = new Map();
      mockPhone.room = room;
      return { store: phoneStore, keys: async () => [...mockPhone.entries.keys()] };
    },
  ],
  [
    'browser',
    (room) => {
      globalThis.indexedDB = new IDBFactory();
      // `keysFrom` in the browser store builds its range from this global, so deleting by prefix
      // needs it.
      globalThis.IDBKeyRange = IDBKeyRange;
      const entries = createStore(BROWSER_DATABASE, BROWSER_ENTRIES);
      // The store writes through the quota, while `keys` lists from the bare `entries`. Without
      // local storage the move of older entries is skipped, so no mark is written.
      const store = createBrowserStore({ openEntries: () => withQuota(entries, room), localStorage: () => null });
      return { store, keys: async () => ((await keys(entries)) as string[]).filter((key) => key.startsWith('crm_')) };
    },
  ],
];

const chunkedJson = { getChunkedJson, setChunkedJson };
const queueStore = { ...chunkedJson, getPlainItem, setPlainItem, deletePlainItem };
const OWNER = { userId: 7, organizationId: 3 };

/** A workspace whose JSON is about `size` characters. */
const workspaceOf = (size: number, mark = 'a') => ({ currentUserId: 7, leads: [{ id: 1, notes: mark.repeat(size) }] });
const edit = (id: string, size = 100) => ({ id, type: 'update-entity', entityType: 'lead', entityId: 1, payload: { notes: 'n'.repeat(size) } });

describe.each(platforms)('%s store out of room', (_platform, open) => {
  let platform: Platform;
  const start = (room: number) => {
    platform = open(room);
    setKeyValueStore(platform.store);
    return {
      cache: createBootstrapCache(chunkedJson),
      queue: createOfflineQueue({ store: queueStore, operations: {} as never, fetchBootstrap: async () => ({}) }),
    };
  };
  const cacheEntries = async () => (await platform.keys()).filter((key) => key.startsWith(`${BOOTSTRAP_CACHE_KEY}__`));
  afterEach(() => setKeyValueStore(null));

  it("stores a queued write in the room the workspace cache held: the cache is dropped and not written again", async () => {
    const { cache, queue } = start(80_000);
    await saveAuthToken('token-1');
    await queue.enqueueMutations([edit('m1')], OWNER);
    await cache.cacheBootstrapSnapshot(workspaceOf(60_000));

    // The cache's 60,000 characters and this edit's 20,000 fill the 80,000 already, before keys,
    // the token and the first edit are counted. With the cache gone there is ample room.
    await expect(queue.enqueueMutations([edit('m2', 20_000)], OWNER)).resolves.toHaveLength(2);
    expect((await queue.readPendingMutations()).map((entry) => entry.id)).toEqual(['m1', 'm2']);
    expect(await cache.readCachedBootstrapSnapshot()).toBeNull();
    expect(await cacheEntries()).toEqual([]);
    expect(await readAuthToken()).toBe('token-1');

    // The next start loads the workspace from the backend; until then nothing refills the room.
    await expect(cache.cacheBootstrapSnapshot(workspaceOf(100, 'b'))).rejects.toThrow(STORAGE_FULL_MESSAGE);
    // A workspace of 100 characters would have fitted in the freed room, so the refusal comes from
    // the earlier drop and not from the quota.
    expect(await cacheEntries()).toEqual([]);
  });

  it("gives way at once when the cache's own write runs out of room, leaving none of its entries", async () => {
    const { cache, queue } = start(30_000);
    await queue.enqueueMutations([edit('m1')], OWNER);
    await expect(cache.cacheBootstrapSnapshot(workspaceOf(60_000))).rejects.toBeInstanceOf(StorageFullError);
    // A read of the cache waits in its lane for the drop.
    expect(await cache.readCachedBootstrapSnapshot()).toBeNull();
    // The phone's store has no transaction to undo a write cut short, so chunks stored before the
    // failure must be removed, or they would hold room the queue needs.
    expect(await cacheEntries()).toEqual([]);
    await expect(queue.enqueueMutations([edit('m2', 20_000)], OWNER)).resolves.toHaveLength(2);
  });

  it('fails a write there is no room for even so with the plain sentence, keeping what was stored', async () => {
    const { cache, queue } = start(12_000);
    await saveAuthToken('token-1');
    await queue.enqueueMutations([edit('m1')], OWNER);
    await cache.cacheBootstrapSnapshot(workspaceOf(3_000));

    // 20,000 characters cannot fit in 12,000, even once the cache's 3,000 are given up.
    const failed = queue.enqueueMutations([edit('m2', 20_000)], OWNER);
    await expect(failed).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect((await queue.readPendingMutations()).map((entry) => entry.id)).toEqual(['m1']);
    expect(await readAuthToken()).toBe('token-1');
    // The cache is lost although the write failed; the queue and the token are not.
    expect(await cache.readCachedBootstrapSnapshot()).toBeNull();
  });
});

describe('what counts as out of room', () => {
  // The expected value comes from a row's position: the first four (index 0 to 3) count as out of
  // room, the rest do not. A row added among the first four needs the bound raised with it.
  it.each<[string, unknown, boolean]>([
    ["a browser's quota error", new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ["Firefox's older name for it", Object.assign(new Error('Persistent storage maximum size reached'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' })],
    ["the phone's full disk, in the store module's words", new Error("An error occurred when writing to key: 'k'. Caused by: ENOSPC (No space left on device)")],
    ['a full disk named by a cause further down', new Error('Write failed', { cause: new Error('database or disk is full (code 13 SQLITE_FULL)') })],
    ['a keystore failure', new Error("Could not encrypt the value for key 'k' under keychain 'key_v1'. Caused by: Keystore operation failed")],
    ['a store gone missing', new Error('Secure storage is not available on this device.')],
    ['nothing at all', undefined],
  ].map(([label, error], index) => [label as string, error, index < 4]))('%s: %p', (_label, error, expected) => {
    expect(isOutOfRoom(error)).toBe(expected);
  });

  it('passes every other failure on as it is, dropping nothing', async () => {
    const device = createMemoryStore(
      { [`${BOOTSTRAP_CACHE_KEY}__meta`]: '{"count":1}', [`${BOOTSTRAP_CACHE_KEY}__chunk_0`]: '{}' },
    );
    const failure = new Error('Keystore operation failed');
    device.failWhen((call) => (call.operation === 'set' ? failure : false));
    await expect(withRoomForWrites(device).setItem('crm_mobile_auth_token__meta', '{"count":1}')).rejects.toBe(failure);
    // Both cache entries are still there and the refused token entry was not added.
    expect(Object.keys(device.entries())).toHaveLength(2);
  });
});
