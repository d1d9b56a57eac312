import { IDBFactory } from 'fake-indexeddb';

import { MOVED_MARK } from './browserStoreNames';
import { createBrowserStore } from './platformStore.web';
import { SESSION_ACTIVE_KEY } from './storageKeys';
import { chunkedEntries } from './testing';
import { getChunkedItem, setChunkedItem } from './chunkedStore';
import { setKeyValueStore } from './keyValueStore';

/** Local storage over a map, as the browser's: entries in insertion order. */
function fakeLocalStorage(initial: Record<string, string> = {}): Storage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

// An earlier version's local storage: a chunked workspace, plain entries, the sign-in flag
// and an entry of another tool on the same site.
const EARLIER = {
  ...chunkedEntries('crm_mobile_bootstrap_cache_v1', ['{"data":{"leads":[{"id":1}]},', '"savedAt":"then"}']),
  crm_mobile_auth_token: 'token-1',
  crm_mobile_offline_queue_v2: '{"first":0,"next":1}',
  crm_mobile_offline_queue_v2_entry_0: '{"id":"m1","type":"update-entity"}',
  [SESSION_ACTIVE_KEY]: 'signed in',
  'other-tool': 'kept',
};

describe('browser store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });
  afterEach(() => setKeyValueStore(null));

  it('keeps entries in IndexedDB and only the sign-in flag in local storage', async () => {
    const local = fakeLocalStorage();
    const store = createBrowserStore({ localStorage: () => local });
    await store.setItem('k__meta', '{"count":1}');
    await store.setItem(SESSION_ACTIVE_KEY, 'now');
    expect(await store.getItem('k__meta')).toBe('{"count":1}');
    expect(Object.fromEntries(local.data)).toEqual({ [SESSION_ACTIVE_KEY]: 'now' });

    // The next start (a new store over the same database) reads them back.
    const again = createBrowserStore({ localStorage: () => local });
    expect(await again.getItem('k__meta')).toBe('{"count":1}');
    await again.deleteItem('k__meta');
    await again.deleteItem(SESSION_ACTIVE_KEY);
    expect(await again.getItem('k__meta')).toBeNull();
    expect(local.data.size).toBe(0);
  });

  it('holds a value far past local storage quota through the chunked layout', async () => {
    setKeyValueStore(createBrowserStore({ localStorage: () => fakeLocalStorage() }));
    const workspace = 'x'.repeat(6_000_000);
    await setChunkedItem('crm_mobile_bootstrap_cache_v1', workspace);
    expect(await getChunkedItem('crm_mobile_bootstrap_cache_v1')).toBe(workspace);
  }, 60000);

  it("moves an earlier version's local storage entries over once, at the first start", async () => {
    const local = fakeLocalStorage(EARLIER);
    const first = createBrowserStore({ localStorage: () => local });
    setKeyValueStore(first);
    expect(await getChunkedItem('crm_mobile_bootstrap_cache_v1')).toBe('{"data":{"leads":[{"id":1}]},"savedAt":"then"}');
    expect(await first.getItem('crm_mobile_offline_queue_v2_entry_0')).toBe('{"id":"m1","type":"update-entity"}');
    expect(await first.getItem('crm_mobile_auth_token')).toBe('token-1');
    expect(await first.getItem(MOVED_MARK)).not.toBeNull();
    // The flag stays where the other tabs hear it; another tool's entry is not the app's.
    expect(Object.fromEntries(local.data)).toEqual({ [SESSION_ACTIVE_KEY]: 'signed in', 'other-tool': 'kept' });

    // Written since; then a later start finds a stale entry in local storage (left by a
    // start cut short, or by a tab of the earlier version): it never overwrites the store.
    await first.setItem('crm_mobile_auth_token', 'token-2');
    local.setItem('crm_mobile_auth_token', 'token-1');
    const later = createBrowserStore({ localStorage: () => local });
    expect(await later.getItem('crm_mobile_auth_token')).toBe('token-2');
    expect(local.getItem('crm_mobile_auth_token')).toBeNull();
  });

  it('leaves local storage as it is while IndexedDB cannot be opened, and moves it once it can', async () => {
    const local = fakeLocalStorage(EARLIER);
    let available = false;
    const store = createBrowserStore({
      localStorage: () => local,
      openEntries: () => {
        if (!available) throw new Error('Browser storage is not available.');
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        return (require('idb-keyval') as typeof import('idb-keyval')).createStore('crm-mobile', 'entries');
      },
    });
    await expect(store.getItem('crm_mobile_auth_token')).rejects.toThrow('not available');
    expect(local.getItem('crm_mobile_auth_token')).toBe('token-1');
    // The flag does not wait for IndexedDB.
    expect(await store.getItem(SESSION_ACTIVE_KEY)).toBe('signed in');

    available = true;
    expect(await store.getItem('crm_mobile_auth_token')).toBe('token-1');
    expect(local.getItem('crm_mobile_auth_token')).toBeNull();
  });

  it('rejects instead of throwing when the browser has no local storage', async () => {
    const store = createBrowserStore({ localStorage: () => null });
    await expect(store.setItem(SESSION_ACTIVE_KEY, 'now')).rejects.toThrow('not available');
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
  });
});
