/*
 * Exercises the cache that keeps the workspace in a chunked store, together with the accepted
 * writes and a stamp saying who saved last and when. A fake store stands under the cache, so tests
 * can look at raw entries, count writes or make one fail. The main rules are that an unchanged
 * workspace object is not written twice, that a clear removes everything the cache keeps, and that
 * one instance can notice a save made by another.
 */
import { ACCEPTED_WRITES_KEY, BOOTSTRAP_CACHE_KEY } from '../storage/storageKeys';
import { createBootstrapCache } from './createBootstrapCache';
import { createFakeStore } from './testSupport';

function setup() {
  const store = createFakeStore();
  // Months count from 0 in Date.UTC, so 2 is March and the save time reads
  // 2024-03-05T10:30:00.000Z.
  const cache = createBootstrapCache(store, () => Date.UTC(2024, 2, 5, 10, 30));
  return { store, cache };
}

describe('bootstrap cache', () => {
  it('stores the whole workspace with the time of the save and reads it back', async () => {
    const { store, cache } = setup();
    // A pending record with a temporary id is stored like any other, so offline changes survive in
    // the cached workspace.
    const data = { currentUserId: 3, leads: [{ id: 'offline-lead-1-2', offlinePending: true }] };
    await cache.cacheBootstrapSnapshot(data);
    expect(store.readJson(BOOTSTRAP_CACHE_KEY)).toEqual({ savedAt: '2024-03-05T10:30:00.000Z', data });
    await expect(cache.readCachedBootstrapSnapshot()).resolves.toEqual({ savedAt: '2024-03-05T10:30:00.000Z', data });
  });

  it.each([null, 'text', [1, 2]])('ignores %p as a workspace to save', async (value) => {
    const { store, cache } = setup();
    await cache.cacheBootstrapSnapshot(value);
    expect(store.writes).toBe(0);
  });

  it.each([
    ['a record whose data is a text', { savedAt: 'x', data: 'text' }],
    ['a list', [{ data: {} }]],
  ])('reads %s as no cached workspace', async (_label, stored) => {
    const { store, cache } = setup();
    // Written straight to the store, because the cache itself would refuse to save such a value.
    await store.setChunkedJson(BOOTSTRAP_CACHE_KEY, stored);
    await expect(cache.readCachedBootstrapSnapshot()).resolves.toBeNull();
  });

  it('writes nothing for the very workspace it read or stored last, and stores any other', async () => {
    const { store, cache } = setup();
    await cache.cacheBootstrapSnapshot({ currentUserId: 3 });
    // The object returned by the read is kept, since the skipped write depends on handing back
    // that very object.
    const restored = (await cache.readCachedBootstrapSnapshot())?.data;
    const writes = store.writes;
    await cache.cacheBootstrapSnapshot(restored);
    expect(store.writes).toBe(writes);
    // The spread makes a new object, so it is written even though currentUserId is the same.
    await cache.cacheBootstrapSnapshot({ ...restored, leads: [] });
    expect(store.writes).toBeGreaterThan(writes);
    expect(store.readJson(BOOTSTRAP_CACHE_KEY)).toMatchObject({ data: { leads: [] } });
    // after a clear, or a failed write, the same workspace is written again
    await cache.clearCachedBootstrapSnapshot();
    const again = { currentUserId: 3 };
    store.failWrites(new Error('Keystore unavailable'));
    await expect(cache.cacheBootstrapSnapshot(again)).rejects.toThrow('Keystore unavailable');
    // The failed save must not leave this object remembered as stored; otherwise this call would
    // be skipped and the read below would find nothing.
    await cache.cacheBootstrapSnapshot(again);
    await expect(cache.readCachedBootstrapSnapshot()).resolves.toMatchObject({ data: again });
  });

  it('is gone after a clear, with the writes kept beside it and its stamp', async () => {
    const { store, cache } = setup();
    await cache.cacheBootstrapSnapshot({ currentUserId: 3 });
    await cache.saveAcceptedWrites([{ entry: { id: 'm1', type: 'update-entity' } }]);
    await cache.clearCachedBootstrapSnapshot();
    // Looking at the raw keys also catches a leftover stamp, which the two reads below would not
    // reveal.
    expect([...store.entries.keys()]).toEqual([]);
    await expect(cache.readCachedBootstrapSnapshot()).resolves.toBeNull();
    await expect(cache.readAcceptedWrites()).resolves.toEqual([]);
  });

  it('tells an instance when another one stored the workspace since it last read or wrote it', async () => {
    const store = createFakeStore();
    let clock = 1000;
    // Both instances share one clock that moves on by 10 at each call, so later saves get later
    // stamps. The differing random values, 0.1 and 0.2, keep the two writers apart.
    const first = createBootstrapCache(store, () => (clock += 10), () => 0.1);
    const second = createBootstrapCache(store, () => (clock += 10), () => 0.2);
    await expect(second.readBootstrapStoredElsewhere()).resolves.toBeNull();
    await first.cacheBootstrapSnapshot({ currentUserId: 3 });
    // its own write is nothing new to the writer
    await expect(first.readBootstrapStoredElsewhere()).resolves.toBeNull();
    const stamp = await second.readBootstrapStoredElsewhere();
    expect(stamp).toEqual({ by: expect.any(String), at: expect.any(Number) });
    // Reading the workspace is what marks the other instance's save as seen, so the next question
    // is answered with null.
    await second.readCachedBootstrapSnapshot();
    await expect(second.readBootstrapStoredElsewhere()).resolves.toBeNull();
    await second.cacheBootstrapSnapshot({ currentUserId: 3, leads: [] });
    await expect(first.readBootstrapStoredElsewhere()).resolves.toMatchObject({ at: expect.any(Number) });
    // Asking a second time still reports the save: the question alone does not mark it as seen.
    expect((await first.readBootstrapStoredElsewhere())!.at).toBeGreaterThan(stamp!.at);
  });

  it('keeps the accepted writes it is given and reads a damaged list as none', async () => {
    const { store, cache } = setup();
    const writes = [{ entry: { id: 'm1', type: 'create-note' }, record: { id: 9 } }, { entry: { id: 'm2', type: 'update-entity' } }];
    await cache.saveAcceptedWrites(writes);
    await expect(cache.readAcceptedWrites()).resolves.toEqual(writes);
    // Damaged items are dropped one by one: the text entry and the 4 go, while the entry with an
    // id but no type is kept.
    await store.setChunkedJson(ACCEPTED_WRITES_KEY, [{ entry: 'text' }, 4, { entry: { id: 'm3' } }]);
    await expect(cache.readAcceptedWrites()).resolves.toEqual([{ entry: { id: 'm3' } }]);
    // Saving an empty list leaves no value under the key, rather than a stored empty list.
    await cache.saveAcceptedWrites([]);
    expect(store.entries.has(ACCEPTED_WRITES_KEY)).toBe(false);
  });
});
