/* eslint-disable @typescript-eslint/no-require-imports -- every test loads the modules afresh */
import type { FakeFileSystem } from './fileShareFakes';

// The factory runs again after each jest.resetModules, so every test gets its own fake file
// system.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./fileShareFakes').createFakeFileSystem());

type CacheModule = typeof import('./fileCache');

const NOW = Date.parse('2024-05-01T10:00:00.000Z');
const DAY = 86_400_000;
/**
 * Must equal the fake's cacheDirectory followed by FILE_CACHE_FOLDER and a slash, as
 * getCacheFolderUri joins them; otherwise seeded files would lie where the cache does not look.
 */
const FOLDER = 'file:///data/app/cache/crm-file-share-cache-v1/';
const MANIFEST = `${FOLDER}manifest.json`;

let fs: FakeFileSystem;
let cache: CacheModule;

beforeEach(() => {
  // Date stands still at NOW, so stamps and ages can be compared to the millisecond.
  jest.useFakeTimers({ now: NOW });
  // The manifest, its loaded flag and the write chain are module variables of fileCache, so a
  // fresh module is needed to start unloaded. The fake and the cache are both required after the
  // reset, so they come from the same registry.
  jest.resetModules();
  fs = require('expo-file-system/legacy');
  cache = require('./fileCache');
});

afterEach(() => {
  jest.useRealTimers();
});

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * By default an entry was last touched one day ago, well inside the ten-day age limit, so it
 * survives eviction unless a test overrides its dates.
 */
function makeEntry(key: string, overrides: Record<string, unknown> = {}) {
  return {
    uri: `${FOLDER}${key}.pdf`,
    fileId: 0,
    name: `${key}.pdf`,
    version: 'v1',
    sourceUrl: `https://crm.test/${key}.pdf`,
    mimeType: 'application/pdf',
    extension: 'pdf',
    createdAt: iso(NOW - DAY),
    lastAccessedAt: iso(NOW - DAY),
    lastSharedAt: iso(NOW - DAY),
    ...overrides,
  };
}

/** Puts a manifest with these entries on disk, and each entry's file unless `withoutFiles` names it. */
function seedManifest(entries: Record<string, Record<string, unknown>>, { withoutFiles = [] as string[], extra = {} } = {}) {
  fs.folders.add(FOLDER);
  // `extra` is spread last, so a test can replace updatedAt or the analytics.
  fs.files.set(MANIFEST, JSON.stringify({ version: 1, updatedAt: iso(NOW - DAY), entries, analytics: { totalShared: 0, byFileId: {} }, ...extra }));
  for (const [key, entry] of Object.entries(entries)) {
    if (!withoutFiles.includes(key) && typeof entry.uri === 'string') fs.files.set(entry.uri, 'bytes');
  }
}

/**
 * Reads what was written to the fake disk, not the manifest in memory; gives null when there is no
 * manifest file.
 */
const storedManifest = () => JSON.parse(fs.files.get(MANIFEST) ?? 'null');

describe('loading the manifest', () => {
  it('starts empty without a manifest file and creates the folder', async () => {
    await expect(cache.loadManifest()).resolves.toEqual({
      version: 1,
      updatedAt: '',
      entries: {},
      analytics: { totalShared: 0, byFileId: {} },
    });
    expect(fs.folders.has(FOLDER)).toBe(true);
  });

  // The first text makes JSON.parse throw, which gives an empty manifest. The second parses, but
  // each member of the wrong type falls back to its default and version 9 becomes 1. The empty
  // file is treated as an empty object.
  it.each([
    ['text that is no JSON', '{"entries": '],
    ['entries that are no object', JSON.stringify({ version: 9, entries: ['a'], analytics: { totalShared: 'x', byFileId: 3 } })],
    ['an empty file', ''],
  ])('reads %s as an empty cache', async (_case, text) => {
    fs.folders.add(FOLDER);
    fs.files.set(MANIFEST, text);
    const manifest = await cache.loadManifest();
    expect(manifest.version).toBe(1);
    expect(manifest.entries).toEqual({});
    expect(manifest.analytics).toEqual({ totalShared: 0, byFileId: {} });
  });

  it('reads the disk once, also for callers that arrive during the first read', async () => {
    seedManifest({ a: makeEntry('a') });
    const read = jest.spyOn(fs, 'readAsStringAsync');
    // The second call comes while the first read is still pending and gets the same promise, so
    // both callers hold the same manifest object.
    const [first, second] = await Promise.all([cache.loadManifest(), cache.loadManifest()]);
    expect(first).toBe(second);
    expect(await cache.loadManifest()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect(Object.keys(first.entries)).toEqual(['a']);
  });

  it('keeps the cache inert without a file system', async () => {
    fs.cacheDirectory = null;
    seedManifest({ a: makeEntry('a') });
    const before = fs.files.get(MANIFEST);
    expect((await cache.loadManifest()).entries).toEqual({});
    await expect(cache.getCachedFileIfAvailable({ url: 'https://crm.test/a.pdf' })).resolves.toBeNull();
    await expect(cache.cleanupFileCache()).resolves.toEqual({ removed: 0 });
    await cache.queueManifestWrite();
    // The seeded text is unchanged, so neither the clean-up nor the queued write reached the disk.
    expect(fs.files.get(MANIFEST)).toBe(before);
    await expect(cache.initializeFileCache()).resolves.toEqual({ ok: true });
  });
});

describe('writing the manifest', () => {
  it('writes the whole object, members in order, stamped in UTC', async () => {
    await cache.loadManifest();
    cache.recordAnalytics({ id: 5 });
    await cache.queueManifestWrite();
    const text = fs.files.get(MANIFEST) ?? '';
    // JSON.stringify keeps the order in which the members were created, and updatedAt is stamped
    // just before the write, so the text can be compared whole.
    expect(text).toBe(`{"version":1,"updatedAt":"${iso(NOW)}","entries":{},"analytics":{"totalShared":1,"byFileId":{"5":1}}}`);
  });

  it('runs writes one after another in call order, and a failed write does not stop the chain', async () => {
    await cache.loadManifest();
    const written: number[] = [];
    const write = jest.spyOn(fs, 'writeAsStringAsync');
    // The first write hangs for 50 ms and then fails. Had the second not waited for it, or had the
    // failure broken the chain, the expectations below would not hold.
    write.mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      throw new Error('disk full');
    });
    write.mockImplementation(async (_uri, contents) => {
      written.push(JSON.parse(contents).analytics.totalShared);
    });
    cache.recordAnalytics({});
    const first = cache.queueManifestWrite();
    cache.recordAnalytics({});
    const second = cache.queueManifestWrite();
    // The async variant lets pending promise steps run, so the first write reaches its timer and
    // the second follows once it has failed.
    await jest.advanceTimersByTimeAsync(50);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(write).toHaveBeenCalledTimes(2);
    // The failed write never got to push. The second holds 2 because the manifest is turned into
    // text when a write runs, not when it is queued.
    expect(written).toEqual([2]);
  });
});

describe('lookup with touch', () => {
  const file = { id: 42 };
  // The key resolveCacheKey has to give for a file known only by id 42; the lookup finds the
  // seeded entry under exactly this key.
  const key = 'id-42-v-3hoks';

  it('gives the cached file and marks it accessed now', async () => {
    seedManifest({ [key]: makeEntry(key) });
    await expect(cache.getCachedFileIfAvailable(file)).resolves.toEqual({ key, uri: `${FOLDER}${key}.pdf` });
    const entry = storedManifest().entries[key];
    expect(entry.lastAccessedAt).toBe(iso(NOW));
    // A lookup counts as access, not as a share, so only lastAccessedAt moves.
    expect(entry.lastSharedAt).toBe(iso(NOW - DAY));
  });

  it.each([
    ['whose file the platform removed', makeEntry(key), true, false],
    ['that names a web asset', makeEntry(key, { uri: `${FOLDER}${key}.html` }), false, true],
  ])('drops an entry %s', async (_case, entry, withoutFile, fileRemoved) => {
    seedManifest({ [key]: entry }, { withoutFiles: withoutFile ? [key] : [] });
    await expect(cache.getCachedFileIfAvailable(file)).resolves.toBeNull();
    expect(storedManifest().entries).toEqual({});
    // Only the web asset still has a file on disk that the lookup must delete along with the
    // entry.
    if (fileRemoved) expect(fs.files.has(entry.uri)).toBe(false);
  });

  it('misses on an entry without uri and leaves it alone', async () => {
    seedManifest({ [key]: makeEntry(key, { uri: '' }) });
    await expect(cache.getCachedFileIfAvailable(file)).resolves.toBeNull();
    // The miss returns before any delete or write, so the entry is still in the manifest.
    expect(Object.keys((await cache.loadManifest()).entries)).toEqual([key]);
  });
});

describe('recording a download', () => {
  it('stores every member, keeps the first creation time and evicts afterwards', async () => {
    const key = 'id-9-v-3hoks';
    // The earlier entry lends its createdAt to the new one. The stale entry is 11 days old, past
    // the default limit of 10, so the eviction that ends the recording removes it.
    seedManifest({ [key]: makeEntry(key, { createdAt: iso(NOW - 3 * DAY) }), stale: makeEntry('stale', { lastAccessedAt: iso(NOW - 11 * DAY) }) });
    // The downloaded file must exist, because that same eviction drops entries whose file is
    // missing.
    fs.files.set(`${FOLDER}${key}.docx`, 'bytes');
    await cache.recordDownloadedFile(
      { id: 9, title: 'Quote', name: 'quote.docx' },
      { uri: `${FOLDER}${key}.docx`, sourceUrl: 'https://crm.test/q', extension: 'docx', mimeType: '' },
    );
    const manifest = storedManifest();
    expect(Object.keys(manifest.entries)).toEqual([key]);
    // The entry is built anew rather than merged into the old one, so its members and their order
    // are those of recordDownloadedFile.
    expect(Object.keys(manifest.entries[key])).toEqual(['uri', 'fileId', 'name', 'version', 'sourceUrl', 'mimeType', 'extension', 'createdAt', 'lastAccessedAt', 'lastSharedAt']);
    expect(manifest.entries[key]).toMatchObject({
      fileId: 9,
      name: 'Quote.docx',
      version: 'v1',
      sourceUrl: 'https://crm.test/q',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      createdAt: iso(NOW - 3 * DAY),
      lastAccessedAt: iso(NOW),
      lastSharedAt: iso(NOW),
    });
  });
});

describe('eviction', () => {
  it('removes entries older than the age limit or whose file is gone, keeping files the manifest does not name', async () => {
    const limit = 10 * DAY;
    // An age of exactly ten days stays, since only a greater age is evicted; one millisecond more
    // goes. Without an access time the share time counts, here 20 days. The unreadable date
    // 'yesterday' becomes minus infinity, so its age is infinite. With the missing file that makes
    // four removed.
    seedManifest(
      {
        fresh: makeEntry('fresh'),
        atLimit: makeEntry('atLimit', { lastAccessedAt: iso(NOW - limit) }),
        old: makeEntry('old', { lastAccessedAt: iso(NOW - limit - 1) }),
        sharedLongAgo: makeEntry('sharedLongAgo', { lastAccessedAt: '', lastSharedAt: iso(NOW - 20 * DAY) }),
        gone: makeEntry('gone'),
        badDates: makeEntry('badDates', { lastAccessedAt: 'yesterday' }),
      },
      { withoutFiles: ['gone'] },
    );
    // Clean-up walks the manifest's entries, not the folder, so a partial download and a share
    // copy stay.
    fs.files.set(`${FOLDER}id-1-v-x.part`, 'partial');
    fs.files.set(`${FOLDER}share-1-abc-Quote.pdf`, 'copy');
    await expect(cache.cleanupFileCache()).resolves.toEqual({ removed: 4 });
    expect(Object.keys(storedManifest().entries)).toEqual(['fresh', 'atLimit']);
    expect(fs.list(FOLDER)).toEqual(['atLimit.pdf', 'fresh.pdf', 'id-1-v-x.part', 'manifest.json', 'share-1-abc-Quote.pdf']);
  });

  // An entry without dates takes the manifest's updatedAt: 11 days old is past the limit. When
  // that is empty too, the current time is used, so the age is 0 and the entry stays.
  it.each([
    ['the manifest time when that is old', iso(NOW - 11 * DAY), 1],
    ['now when the manifest has no time', '', 0],
  ])('takes %s for an entry without touch times', async (_case, updatedAt, removed) => {
    seedManifest({ a: makeEntry('a', { createdAt: '', lastAccessedAt: '', lastSharedAt: '' }) }, { extra: { updatedAt } });
    await expect(cache.cleanupFileCache()).resolves.toEqual({ removed });
  });

  it('beyond 180 files removes the least recently touched, the first inserted among equals', async () => {
    const entries: Record<string, Record<string, unknown>> = {};
    // These 179 are at most 178 seconds old. The two tied entries make 181, one over the limit,
    // and are the oldest; their order in the manifest decides which goes.
    for (let i = 0; i < 179; i += 1) entries[`e${i}`] = makeEntry(`e${i}`, { lastAccessedAt: iso(NOW - i * 1000) });
    entries.tieFirst = makeEntry('tieFirst', { lastAccessedAt: iso(NOW - 5 * DAY) });
    entries.tieSecond = makeEntry('tieSecond', { lastAccessedAt: iso(NOW - 5 * DAY) });
    seedManifest(entries);
    await expect(cache.cleanupFileCache()).resolves.toEqual({ removed: 1 });
    const keys = Object.keys(storedManifest().entries);
    expect(keys).toHaveLength(180);
    expect(keys).not.toContain('tieFirst');
    expect(keys).toContain('tieSecond');
    expect(fs.files.has(`${FOLDER}tieFirst.pdf`)).toBe(false);
  });

  it('takes the limits given at start', async () => {
    // Age is applied first: d is five days old against a limit of one day. Of the three left, a is
    // the least recently touched and goes to meet the limit of two.
    seedManifest({
      a: makeEntry('a', { lastAccessedAt: iso(NOW - 3000) }),
      b: makeEntry('b', { lastAccessedAt: iso(NOW - 2000) }),
      c: makeEntry('c', { lastAccessedAt: iso(NOW - 1000) }),
      d: makeEntry('d', { lastAccessedAt: iso(NOW - 5 * DAY) }),
    });
    await expect(cache.initializeFileCache({ maxAgeMs: DAY, maxFiles: 2 })).resolves.toEqual({ ok: true });
    expect(Object.keys(storedManifest().entries)).toEqual(['b', 'c']);
  });

  it('does not write an empty manifest', async () => {
    // With no entries the clean-up returns before it queues a write.
    await expect(cache.cleanupFileCache()).resolves.toEqual({ removed: 0 });
    expect(fs.files.has(MANIFEST)).toBe(false);
  });
});

describe('share counters', () => {
  it('count every share and each media item, and hand out a copy', async () => {
    seedManifest({}, { extra: { analytics: { totalShared: 4, byFileId: { 3: 2 } } } });
    // Before loading, the counters are those of the empty manifest in memory, not the 4 on disk.
    expect(cache.getShareAnalytics()).toEqual({ totalShared: 0, byFileId: {} });
    await cache.loadManifest();
    cache.recordAnalytics({ id: 3 });
    cache.recordAnalytics({ id: 0, url: 'https://crm.test/a.pdf' });
    const counters = cache.getShareAnalytics();
    // Two shares raise the total from 4 to 6, but id 0 is not counted per file, so only file 3
    // goes from 2 to 3.
    expect(counters).toEqual({ totalShared: 6, byFileId: { 3: 3 } });
    counters.byFileId[3] = 99;
    expect(cache.getShareAnalytics().byFileId[3]).toBe(3);
  });
});

describe('clearing at sign-out', () => {
  it('removes every cached file and the manifest, and a write queued before it does not bring them back', async () => {
    seedManifest({ a: makeEntry('a'), b: makeEntry('b') });
    await cache.loadManifest();
    // Not awaited, so the write is still in the chain when the clearing starts; the folder is
    // deleted only after it has run.
    const queued = cache.queueManifestWrite();
    await cache.clearFileCache();
    await queued;
    expect([...fs.files.keys()].filter((uri) => uri.startsWith(FOLDER))).toEqual([]);
    // Clearing leaves the manifest marked as loaded, so this lookup uses the emptied one in memory
    // and does not read the disk again.
    await expect(cache.getCachedFileIfAvailable({ url: 'https://crm.test/a.pdf', name: 'a.pdf' })).resolves.toBeNull();
    expect(cache.getShareAnalytics()).toEqual({ totalShared: 0, byFileId: {} });
  });
});
