/*
 * Drives the seen-alert map through its read and mark functions against an in-memory store, with
 * the clock fixed at NOW so that expiry can be tested to the millisecond. Each case starts on a
 * new store, and some seed it directly when they need stored content that marking would not
 * produce. Reads come back as sets of keys, so neither stored times nor order are asserted.
 */
import { setChunkedJson } from '../core/storage/chunkedStore';
import { setKeyValueStore } from '../core/storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../core/storage/memoryStore';
import { SEEN_ALERT_LIMIT, SEEN_ALERT_TTL_MS, markSeenAlertKeys, readSeenAlertKeys } from './seenAlerts';

const NOW = Date.UTC(2024, 4, 1);
const KEY = 'crm_mobile_seen_alerts_v1_7';
let store: MemoryStore;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  store = createMemoryStore();
  setKeyValueStore(store);
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
});

describe('readSeenAlertKeys', () => {
  it.each([
    ['user 0', 0],
    ['a negative user', -4],
    ['a non-numeric user', 'me'],
  ])('has no map for %s', async (_reason, userId) => {
    await expect(readSeenAlertKeys(userId)).resolves.toEqual(new Set());
  });

  it('cleans the stored map: blank names, non-numbers and expired entries are dropped', async () => {
    // With the clock at NOW, `d` sits exactly on the 45-day cutoff and stays, while `c` is one
    // millisecond older and goes. 'soon' turns into NaN, and null counts as time 0, which expired
    // long ago.
    await setChunkedJson(KEY, {
      ' a ': NOW - 1000,
      '': NOW,
      b: 'soon',
      c: NOW - SEEN_ALERT_TTL_MS - 1,
      d: NOW - SEEN_ALERT_TTL_MS,
      e: null,
    });
    await expect(readSeenAlertKeys(7)).resolves.toEqual(new Set(['a', 'd']));
  });

  it('accepts a plain JSON entry under the key', async () => {
    await store.setItem(KEY, JSON.stringify({ x: NOW }));
    // The text '7' leads to the same key as the number 7.
    await expect(readSeenAlertKeys('7')).resolves.toEqual(new Set(['x']));
  });

  it.each([
    ['garbage text', async () => store.setItem(KEY, '{not json')],
    ['a list', async () => setChunkedJson(KEY, ['a'])],
    ['a failing store', async () => store.failWhen(() => true)],
  ])('reads %s as empty', async (_reason, arrange) => {
    await arrange();
    await expect(readSeenAlertKeys(7)).resolves.toEqual(new Set());
  });
});

describe('markSeenAlertKeys', () => {
  it('adds trimmed keys at the current time and keeps earlier ones', async () => {
    await markSeenAlertKeys(7, [' a ', '', 'b']);
    jest.setSystemTime(NOW + 5000);
    await markSeenAlertKeys(7, ['a', 'c']);
    await expect(readSeenAlertKeys(7)).resolves.toEqual(new Set(['a', 'b', 'c']));
  });

  it('forgets marks older than 45 days and keeps only the 1200 newest', async () => {
    await markSeenAlertKeys(7, ['old']);
    jest.setSystemTime(NOW + SEEN_ALERT_TTL_MS + 1);
    await markSeenAlertKeys(7, ['fresh']);
    await expect(readSeenAlertKeys(7)).resolves.toEqual(new Set(['fresh']));

    const many = Array.from({ length: SEEN_ALERT_LIMIT }, (_, index) => `k${index}`);
    // The extra millisecond makes 'fresh' strictly the oldest of 1201 entries, so the cut to 1200
    // drops it. At an equal time the stable sort would leave it first and drop the last new key
    // instead.
    jest.setSystemTime(NOW + SEEN_ALERT_TTL_MS + 2);
    await markSeenAlertKeys(7, many);
    const kept = await readSeenAlertKeys(7);
    expect(kept.size).toBe(SEEN_ALERT_LIMIT);
    expect(kept.has('fresh')).toBe(false);
  });

  it('keeps every key of marks started together', async () => {
    await Promise.all([markSeenAlertKeys(7, ['a']), markSeenAlertKeys(7, ['b']), markSeenAlertKeys(7, ['c'])]);
    await expect(readSeenAlertKeys(7)).resolves.toEqual(new Set(['a', 'b', 'c']));
  });

  it.each([
    ['no keys', 7, []],
    ['keys that are not a list', 7, 'a'],
    ['user 0', 0, ['a']],
  ])('touches nothing for %s', async (_reason, userId, keys) => {
    await markSeenAlertKeys(userId, keys);
    expect(store.calls).toHaveLength(0);
  });

  it('rejects when the write fails, and a later mark still works', async () => {
    // Only writes fail here, so the mark gets through its read and rejects on saving. The queue
    // swallows that rejection for the next mark.
    store.failWhen((call) => call.operation === 'set');
    await expect(markSeenAlertKeys(7, ['a'])).rejects.toThrow();
    store.clearFailures();
    await markSeenAlertKeys(7, ['b']);
    await expect(readSeenAlertKeys(7)).resolves.toEqual(new Set(['b']));
  });
});
