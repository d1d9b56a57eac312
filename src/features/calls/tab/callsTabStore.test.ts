/*
 * Runs the Calls tab store and the hidden-card list against an in-memory storage, with the clock
 * fixed at NOW so that ages and save times can be compared exactly. The cache tests write raw rows
 * and look either at the stored record or at what a read makes of it. The tombstone tests seed the
 * storage directly, since a write would already drop expired entries. Two of them wrap the real
 * store in one whose read fails or waits, to check that a hide never replaces a stored list it has
 * not yet merged.
 */
import { CALLS_TAB_CACHE_KEY, CALLS_TAB_DELETIONS_KEY, createCallsTabStore } from './callsTabStore';
import { createHiddenCalls } from './hiddenCalls';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const DAY = 86400000;

/**
 * The values map is returned next to the two storage functions, so a test can seed a record and
 * later inspect exactly what was written. A key that was never set reads as null.
 */
function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    values,
    getChunkedJson: jest.fn(async (key: string) => values.get(key) ?? null),
    setChunkedJson: jest.fn(async (key: string, value: unknown) => {
      // The JSON round trip stores a copy, so later changes to the written object cannot reach it,
      // and fields that are undefined disappear as they would in real JSON text.
      values.set(key, JSON.parse(JSON.stringify(value)));
    }),
  };
}

describe('calls tab cache', () => {
  it('stores the first 400 sanitised rows with the count of what it kept', async () => {
    const storage = memoryStorage();
    const store = createCallsTabStore(storage, () => NOW);
    // 450 rows go over the cap of 400. No meta is passed to the write, so the expected count of
    // 400 comes from the rows kept and not from the 450 given.
    const rows = Array.from({ length: 450 }, (_, i) => ({ id: i + 1, phoneNumber: ' +91 98765 43210 ', extra: 'dropped' }));
    await store.writeCallsTabCache(rows);
    const stored = storage.values.get(CALLS_TAB_CACHE_KEY) as { rows: Record<string, unknown>[]; meta: Record<string, unknown>; savedAt: number };
    expect(stored.rows).toHaveLength(400);
    expect(stored.rows[0]).toMatchObject({ id: '1', phoneNumber: '+91 98765 43210' });
    expect(stored.rows[0]).not.toHaveProperty('extra');
    // No status given: the copy does not claim a granted permission.
    expect(stored.meta).toEqual({ permissionStatus: 'unknown', count: 400, loadedAt: NOW });
    expect(stored.savedAt).toBe(NOW);
  });

  it('keeps SIM slot 0, numeric durations as numbers, and leaves out a missing call duration', async () => {
    const storage = memoryStorage();
    const store = createCallsTabStore(storage, () => NOW);
    // The first row has neither durationSeconds nor duration, so its durationSeconds becomes 0:
    // callDuration is copied but does not feed it. The count of 7 is kept although only two rows
    // are written, because a given count wins over the number of rows.
    await store.writeCallsTabCache([{ simSlot: 2, sim_slot: 0, callDuration: 65, timestamp: '1700' }, { duration: '1:05' }], { permissionStatus: 'granted', count: 7 });
    // Rows are sanitised on write and again on read, so these expectations also show that a second
    // pass leaves the slot "0" and the durations unchanged.
    const { rows, meta } = await store.readCallsTabCache();
    expect(rows[0]).toMatchObject({ simSlot: '2', sim_slot: '0', callDuration: 65, timestamp: 1700, durationSeconds: 0 });
    expect(rows[1]).not.toHaveProperty('callDuration');
    expect(rows[1]).toMatchObject({ duration: '1:05' });
    expect(meta).toEqual({ permissionStatus: 'granted', count: 7, loadedAt: NOW });
  });

  it.each([
    ['nothing stored', null],
    ['no list of rows', { rows: 'x', meta: 5 }],
  ])('reads %s as no rows and an empty meta', async (_reason, stored) => {
    // A rows value of 'x' is not an array and a meta of 5 is not a record, so both count as
    // absent. The status stays empty here, because only a write fills in "unknown".
    const store = createCallsTabStore(memoryStorage({ [CALLS_TAB_CACHE_KEY]: stored }), () => NOW);
    await expect(store.readCallsTabCache()).resolves.toEqual({ rows: [], meta: { permissionStatus: '', count: 0, loadedAt: 0 } });
  });
});

describe('hidden calls', () => {
  it('drops tombstones older than 210 days and the oldest beyond 1200', async () => {
    // Of 1203 entries, the empty key and the one of 211 days go first, which leaves 1201. The cap
    // then removes the oldest, num:2199, built with i = 1199. The key with spaces around it must
    // come back trimmed.
    const tombstones: Record<string, number> = { ' num:1 ': NOW - DAY, 'num:old': NOW - 211 * DAY, '': NOW };
    for (let i = 0; i < 1200; i += 1) tombstones[`num:${1000 + i}`] = NOW - 2 * DAY - i;
    const storage = memoryStorage({ [CALLS_TAB_DELETIONS_KEY]: { tombstones } });
    const read = await createCallsTabStore(storage, () => NOW).readCallsTabDeletions();
    expect(Object.keys(read)).toHaveLength(1200);
    // Being one day old, num:1 is newer than the generated entries, which are at least two days
    // old, so it comes first in the result.
    expect(Object.keys(read)[0]).toBe('num:1');
    expect(read).not.toHaveProperty('num:old');
    expect(read).not.toHaveProperty('num:2199');
  });

  // The limit is strict: an entry exactly 210 days old is already gone, while one a millisecond
  // younger stays.
  it.each([
    ['209 days old', 209 * DAY, true],
    ['just under 210 days old', 210 * DAY - 1, true],
    ['210 days old', 210 * DAY, false],
    ['211 days old', 211 * DAY, false],
  ])('a tombstone %s, among a few, is kept: %s', async (_reason, age, kept) => {
    // With two entries the cap of 1200 plays no part, so age alone decides whether num:aged stays.
    const storage = memoryStorage({ [CALLS_TAB_DELETIONS_KEY]: { tombstones: { 'num:1': NOW - DAY, 'num:aged': NOW - age } } });
    const read = await createCallsTabStore(storage, () => NOW).readCallsTabDeletions();
    expect('num:aged' in read).toBe(kept);
    expect(read).toHaveProperty('num:1');
  });

  it('a hide while the stored list cannot be read holds in memory and leaves the stored list alone', async () => {
    const storage = memoryStorage({ [CALLS_TAB_DELETIONS_KEY]: { tombstones: { 'num:111': NOW - DAY } } });
    const store = createCallsTabStore(storage, () => NOW);
    // While this flag is false the read rejects; once it is true the read goes to the real store.
    // The write is the real one throughout, so any early write would show up in the storage.
    let readable = false;
    const flakyStore = {
      readCallsTabDeletions: async () => {
        if (!readable) throw new Error('locked');
        return store.readCallsTabDeletions();
      },
      writeCallsTabDeletions: store.writeCallsTabDeletions,
    };
    const hidden = createHiddenCalls(flakyStore, () => NOW);
    // This read fails, but load resolves false instead of rejecting and forgets the attempt, so
    // each later hide tries the read again.
    await hidden.load();
    await hidden.hide([{ groupKey: 'num:222', timestamp: NOW }]);
    expect(hidden.get()).toEqual({ 'num:222': NOW });
    expect(storage.setChunkedJson).not.toHaveBeenCalled();

    // Once it reads again, the next hide merges both into the stored list.
    readable = true;
    // This hide reads the list successfully, so the write holds the stored num:111, the num:222
    // held in memory so far and the new num:333.
    await hidden.hide([{ groupKey: 'num:333', timestamp: NOW }]);
    expect((storage.values.get(CALLS_TAB_DELETIONS_KEY) as { tombstones: unknown }).tombstones).toEqual({ 'num:111': NOW - DAY, 'num:222': NOW, 'num:333': NOW });
  });

  it('stores an empty map as an empty map', async () => {
    const storage = memoryStorage();
    const store = createCallsTabStore(storage, () => NOW);
    await store.writeCallsTabDeletions({});
    expect(storage.values.get(CALLS_TAB_DELETIONS_KEY)).toEqual({ savedAt: NOW, tombstones: {} });
    await expect(store.readCallsTabDeletions()).resolves.toEqual({});
  });

  it('a hide before the stored tombstones were read keeps them: no empty map is written over them', async () => {
    const storage = memoryStorage({ [CALLS_TAB_DELETIONS_KEY]: { tombstones: { 'num:111': NOW - DAY } } });
    // The promise executor runs at once, so release is set before it is used. Until it is called,
    // the read in slowStore stays pending.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = createCallsTabStore(storage, () => NOW);
    const slowStore = {
      readCallsTabDeletions: async () => {
        await gate;
        return store.readCallsTabDeletions();
      },
      writeCallsTabDeletions: store.writeCallsTabDeletions,
    };
    const hidden = createHiddenCalls(slowStore, () => NOW);
    // Not awaited on purpose: hide updates its map before its first await, so get() already shows
    // the card as hidden while the read is pending. The call's time is 5 seconds after NOW and
    // therefore wins over the clock.
    const hiding = hidden.hide([{ groupKey: 'num:222', timestamp: NOW + 5000 }]);
    expect(hidden.get()).toEqual({ 'num:222': NOW + 5000 });
    expect(storage.setChunkedJson).not.toHaveBeenCalled();
    release();
    await hiding;
    expect((storage.values.get(CALLS_TAB_DELETIONS_KEY) as { tombstones: unknown }).tombstones).toEqual({
      'num:222': NOW + 5000,
      'num:111': NOW - DAY,
    });
  });
});
