/*
 * Checks the stored announced ids against an in-memory store: overlapping writes, separation by
 * user, pruning and refused writes. A fixed time is passed in, so pruning does not depend on the
 * real clock.
 */
import { useMemoryStore } from '../core/storage/testing';
import { readAnnouncedIds, writeAnnouncedIds } from './announcedStore';

const NOW = 1_800_000_000_000;

describe('announced notification ids', () => {
  it('keeps both callers’ ids when two writes overlap', async () => {
    useMemoryStore();
    // Both writes start before either has stored anything. Reading returns the later expiry first,
    // n-2 before n-1, hence the sort.
    await Promise.all([
      writeAnnouncedIds(7, new Map([['n-1', NOW + 1000]]), NOW),
      writeAnnouncedIds(7, new Map([['n-2', NOW + 2000]]), NOW),
    ]);
    expect([...(await readAnnouncedIds(7, NOW)).keys()].sort()).toEqual(['n-1', 'n-2']);
  });

  it('keeps each user’s ids apart and drops ids long past their fresh window', async () => {
    useMemoryStore();
    // "old" ended two days ago, beyond the one-day slack, so it is pruned; "new" ends exactly now
    // and stays.
    await writeAnnouncedIds(7, new Map([['old', NOW - 2 * 86_400_000], ['new', NOW]]), NOW);
    await writeAnnouncedIds(8, new Map([['other', NOW]]), NOW);
    expect([...(await readAnnouncedIds(7, NOW)).keys()]).toEqual(['new']);
    expect([...(await readAnnouncedIds(8, NOW)).keys()]).toEqual(['other']);
  });

  it('resolves without throwing when the store refuses the write', async () => {
    const store = useMemoryStore();
    store.failWhen(() => true);
    await expect(writeAnnouncedIds(7, new Map([['n-1', NOW]]), NOW)).resolves.toBeUndefined();
    // The second write proves that a refused one does not block the user's queue; n-1 was never
    // stored.
    store.clearFailures();
    await expect(writeAnnouncedIds(7, new Map([['n-2', NOW]]), NOW)).resolves.toBeUndefined();
    expect([...(await readAnnouncedIds(7, NOW)).keys()]).toEqual(['n-2']);
  });
});
