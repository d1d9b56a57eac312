/*
 * Runs the chunked store's functions against an in-memory store and checks both what they return
 * and which entries and calls they leave behind. A test seeds the store with ready-made entries,
 * runs one or more operations, then compares the raw entries or the recorded calls. The operations
 * find the store through the shared current store, so it has to be set up before the first call of
 * each test. The cases go from key names and chunk sizes through damaged entries, batched reads,
 * JSON and failures to the order of operations on a key.
 */
import {
  deleteChunkedItem,
  getChunkedItem,
  getChunkedJson,
  normalizeSecureStoreKey,
  setChunkedItem,
  setChunkedJson,
} from './chunkedStore';
import { chunkedEntries, useMemoryStore } from './testing';

/**
 * `length` counts repeats of `unit`, which equals the string length only for one-unit letters; an
 * emoji would give twice as many.
 */
const text = (length: number, unit = 'a') => unit.repeat(length);
/** The value's own entries, without the staged copies a save keeps for the next. */
const mainKeys = (entries: Record<string, string>) => Object.keys(entries).filter((key) => !key.includes('__next_')).sort();

describe('normalizeSecureStoreKey', () => {
  // Trimming comes before replacing, so outer blanks vanish while an inner one turns into "_".
  it.each<[unknown, string, string]>([
    ['a b/c', 'a_b_c', 'blank and slash become "_" one for one'],
    ['  crm_x.v-1  ', 'crm_x.v-1', 'trimmed; ".", "_" and "-" stay'],
    ['   ', '', 'blanks give the empty key'],
    [undefined, '', 'absent gives the empty key'],
    ['ключ', '____', 'each non-ASCII letter becomes one "_"'],
  ])('%p → %p (%s)', (key, expected) => {
    expect(normalizeSecureStoreKey(key)).toBe(expected);
  });
});

describe('writing and reading a chunked value', () => {
  // The lengths sit on both sides of a full chunk: 1800 still fits in one, 1801 gives 1800 and 1,
  // and 3601 opens a third.
  it.each([
    [1, [1]],
    [1799, [1799]],
    [1800, [1800]],
    [1801, [1800, 1]],
    [3600, [1800, 1800]],
    [3601, [1800, 1800, 1]],
  ])('%i characters are stored as chunks of %j', async (length, chunkLengths) => {
    const store = useMemoryStore();
    const value = text(length);
    await setChunkedItem('k', value);
    const entries = store.entries();
    expect(JSON.parse(entries.k__meta)).toEqual({ count: chunkLengths.length });
    expect(chunkLengths.map((_, index) => entries[`k__chunk_${index}`].length)).toEqual(chunkLengths);
    // One entry per chunk plus the meta: a first write leaves no journal and no staged copies.
    expect(Object.keys(entries)).toHaveLength(chunkLengths.length + 1);
    expect(await getChunkedItem('k')).toBe(value);
  });

  // In the second row the first emoji takes units 1799 and 1800, so a plain cut after 1800 units
  // would part its two halves. Half a pair has no UTF-8 form and could not be read back.
  it.each([
    ['accented and Devanagari letters', text(1799, 'é') + 'नमस्ते'.repeat(400)],
    ['emoji pairs on a chunk boundary', text(1799) + '😀'.repeat(1000)],
  ])('keeps text outside ASCII whole through a UTF-8 device store: %s', async (_, value) => {
    const store = useMemoryStore({}, { utf8Values: true });
    await setChunkedItem('k', value);
    expect(await getChunkedItem('k')).toBe(value);
    // No chunk ends on half a surrogate pair, and none is longer than 1800 units.
    for (const [name, chunk] of Object.entries(store.entries())) {
      // The double underscore picks the value's own chunks; staged names end in `__next_chunk_`
      // and a number, and do not match.
      if (name.includes('__chunk_')) expect(chunk.length).toBeLessThanOrEqual(1800);
    }
  });

  it('writing 3 chunks over 5 deletes chunks 3 and 4 and leaves count 3', async () => {
    // The new value has 3610 characters and needs chunks of 1800, 1800 and 10. Chunks 3 and 4 then
    // lie past its end and would stay as strays if only the meta changed.
    const store = useMemoryStore(chunkedEntries('k', ['1', '2', '3', '4', '5'].map((c) => text(1800, c))));
    const value = text(1800 * 2 + 10, 'x');
    await setChunkedItem('k', value);
    expect(mainKeys(store.entries())).toEqual(['k__chunk_0', 'k__chunk_1', 'k__chunk_2', 'k__meta']);
    expect(store.entries().k__meta).toBe('{"count":3}');
    expect(await getChunkedItem('k')).toBe(value);
  });

  // The rows reach the same two chunks from nothing, from more chunks and from fewer. The stored
  // chunks are single letters, so none equals a new one and both have to be written.
  it.each([
    ['a first write', {}, 2],
    ['a rewrite over three chunks', chunkedEntries('k', ['a', 'b', 'c']), 2],
    ['a rewrite over one chunk', chunkedEntries('k', ['a']), 2],
  ])('%s writes each chunk of the value and its meta once, the meta last', async (_, entries, chunks) => {
    const store = useMemoryStore(entries);
    await setChunkedItem('k', text(1800 * chunks));
    // Journal and staged writes are left out here, because they come on top of the one write per
    // main entry. With the meta last, its new count is not stored before the chunks it names.
    const mainWrites = store.calls.filter((call) => call.operation === 'set' && !call.key.includes('__next_'));
    expect(mainWrites.map((call) => call.key)).toEqual(['k__chunk_0', 'k__chunk_1', 'k__meta']);
    expect(mainKeys(store.entries())).toEqual(['k__chunk_0', 'k__chunk_1', 'k__meta']);
  });

  // All three become the empty text in `setChunkedItem`, and an empty value is kept as no entries
  // at all, so it reads back as null and not as "".
  it.each([
    ['the empty text', ''],
    ['no value', undefined],
    ['null', null],
  ])('%s deletes the value and leaves no entry', async (_, value) => {
    const store = useMemoryStore(chunkedEntries('k', ['old', 'er']));
    await setChunkedItem('k', value);
    expect(store.entries()).toEqual({});
    expect(await getChunkedItem('k')).toBeNull();
  });

  it('stores a number value as its text', async () => {
    useMemoryStore();
    await setChunkedItem('k', 42);
    expect(await getChunkedItem('k')).toBe('42');
  });

  // Different keys with the same normalised form share one value: what is written under "a b/c" is
  // read under "a_b_c".
  it('keeps a key with a blank and a slash under its normalised entries', async () => {
    const store = useMemoryStore();
    await setChunkedItem('a b/c', 'v');
    expect(Object.keys(store.entries()).sort()).toEqual(['a_b_c__chunk_0', 'a_b_c__meta']);
    expect(await getChunkedItem('a_b_c')).toBe('v');
  });

  // A blank key normalises to the empty string, and `withStoreKey` then answers without fetching
  // the store, hence zero calls.
  it('ignores a key of blanks in every operation', async () => {
    const store = useMemoryStore();
    await setChunkedItem('   ', 'v');
    await setChunkedJson('   ', { a: 1 });
    await deleteChunkedItem('   ');
    expect(await getChunkedItem('   ')).toBeNull();
    expect(await getChunkedJson('   ')).toBeNull();
    expect(store.calls).toHaveLength(0);
  });

  // The entry named exactly `k` is not part of the chunked value. The meta goes last because its
  // count is what tells which chunks belong to the value.
  it('deleting removes the chunks named by the meta count, then the meta, and leaves the plain entry', async () => {
    const store = useMemoryStore({ ...chunkedEntries('k', ['a', 'b']), k: 'plain' });
    await deleteChunkedItem('k');
    expect(store.entries()).toEqual({ k: 'plain' });
    expect(store.calls.filter((call) => call.operation === 'delete').map((call) => call.key)).toEqual([
      'k__chunk_0',
      'k__chunk_1',
      'k__meta',
    ]);
  });
});

describe('reading damaged entries', () => {
  // A value is read whole or not at all: with chunk 2 of 4 missing, the three chunks present are
  // not joined. A plain entry under the bare key is no fallback either.
  it.each([
    ['no meta entry', { k__chunk_0: 'a' }],
    ['an empty meta entry', { k__meta: '', k__chunk_0: 'a' }],
    ['a meta that is not JSON', { k__meta: '{count', k__chunk_0: 'a' }],
    ['count 0', { k__meta: '{"count":0}', k__chunk_0: 'a' }],
    ['a negative count', { k__meta: '{"count":-1}', k__chunk_0: 'a' }],
    ['no count', { k__meta: '{"size":1}', k__chunk_0: 'a' }],
    ['a meta that is a list', { k__meta: '[1]', k__chunk_0: 'a' }],
    ['count 4 with chunk 2 missing', { k__meta: '{"count":4}', k__chunk_0: 'a', k__chunk_1: 'b', k__chunk_3: 'd' }],
    ['only a plain entry', { k: 'plain' }],
  ])('%s reads as absent', async (_, entries) => {
    useMemoryStore(entries);
    expect(await getChunkedItem('k')).toBeNull();
  });

  it('a count given as text still names the chunks', async () => {
    useMemoryStore({ k__meta: '{"count":"2"}', k__chunk_0: 'a', k__chunk_1: 'b' });
    expect(await getChunkedItem('k')).toBe('ab');
  });

  // The meta names four chunks but only 0 and 3 exist, so the write must cope with an old value
  // that cannot be read.
  it('a later complete write replaces what a damaged value left', async () => {
    useMemoryStore({ k__meta: '{"count":4}', k__chunk_0: 'a', k__chunk_3: 'd' });
    await setChunkedItem('k', 'fresh');
    expect(await getChunkedItem('k')).toBe('fresh');
  });
});

describe('chunk reads in batches of eight', () => {
  // The wrapper groups reads by turn: the first key of a group schedules a microtask that closes
  // it. Whoever awaits a read continues after that microtask, so reads that wait for a batch land
  // in a later group.
  it('issues the reads of one batch together and the next batch only after it', async () => {
    const chunks = Array.from({ length: 20 }, (_, index) => `c${index}`);
    const store = useMemoryStore(chunkedEntries('k', chunks));
    const started: string[][] = [];
    let batch: string[] = [];
    // Bound, since the method is called below without its object.
    const original = store.getItem.bind(store);
    store.getItem = (key) => {
      batch.push(key);
      const pending = original(key);
      if (batch.length === 1) {
        // Close the batch once everything issued in the same turn has been seen.
        void Promise.resolve().then(() => {
          started.push(batch);
          batch = [];
        });
      }
      return pending;
    };
    expect(await getChunkedItem('k')).toBe(chunks.join(''));
    // Groups holding only meta or journal reads count zero chunk keys, and `filter(Boolean)` drops
    // them; 20 chunks then give 8, 8 and 4.
    const chunkBatches = started.map((keys) => keys.filter((key) => key.includes('__chunk_')).length).filter(Boolean);
    expect(chunkBatches).toEqual([8, 8, 4]);
  });

  // Chunk 9 falls in the second batch (8 to 15). That batch was issued together, so 16 reads are
  // made and chunks 16 to 19 are not asked for.
  it('stops after the batch in which a chunk is missing', async () => {
    const entries = chunkedEntries('k', Array.from({ length: 20 }, (_, index) => `c${index}`));
    delete entries.k__chunk_9;
    const store = useMemoryStore(entries);
    expect(await getChunkedItem('k')).toBeNull();
    const chunkReads = store.calls.filter((call) => call.key.startsWith('k__chunk_'));
    expect(chunkReads).toHaveLength(16);
  });
});

describe('JSON values', () => {
  // `false` must survive, since only null and undefined mean delete.
  it.each([
    ['a record', { a: 1, b: ['x', 'é'] }],
    ['a list', [1, 2, 3]],
    ['a text', 'plain'],
    ['false', false],
  ])('round-trips %s', async (_, value) => {
    useMemoryStore();
    await setChunkedJson('k', value);
    expect(await getChunkedJson('k')).toEqual(value);
  });

  // The text is seeded directly, as `setChunkedJson` would not produce it. Blank text is caught by
  // the trim check, "{" by the failed parse.
  it.each([
    ['"{"', '{'],
    ['blank text', '   '],
  ])('stored text %s reads as null', async (_, stored) => {
    useMemoryStore(chunkedEntries('k', [stored]));
    expect(await getChunkedJson('k')).toBeNull();
  });

  it.each([null, undefined])('setChunkedJson(key, %p) deletes', async (value) => {
    const store = useMemoryStore(chunkedEntries('k', ['{}']));
    await setChunkedJson('k', value);
    expect(store.entries()).toEqual({});
  });

  // The function is refused by `hasJsonForm` before the store is used. The cycle fails only while
  // its text is being made, and even then nothing may have been set or deleted; reads are allowed.
  it('refuses a value without a JSON form and keeps the stored one', async () => {
    const store = useMemoryStore(chunkedEntries('k', ['{"kept":true}']));
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(setChunkedJson('k', cyclic)).rejects.toThrow(TypeError);
    await expect(setChunkedJson('k', () => 1)).rejects.toThrow('no JSON form');
    expect(await getChunkedJson('k')).toEqual({ kept: true });
    expect(store.calls.filter((call) => call.operation !== 'get')).toHaveLength(0);
  });
});

describe('store failures', () => {
  it.each([
    ['read', 'get' as const, () => getChunkedItem('k')],
    ['write', 'set' as const, () => setChunkedItem('k', 'new')],
    ['delete', 'delete' as const, () => deleteChunkedItem('k')],
  ])('a failing %s rejects with the store error', async (_, operation, run) => {
    const store = useMemoryStore(chunkedEntries('k', ['old']));
    // Only the kind of call under test fails, so reads made on the way to a write or delete still
    // work.
    store.failWhen((call) => (call.operation === operation ? new Error('store unavailable') : false));
    await expect(run()).rejects.toThrow('store unavailable');
  });

  // Chunks are cut by characters while the device limits bytes: 1800 "a" take 1800 bytes and fit
  // in 2048, 1800 "ж" take 3600. Changed chunks are staged first, so the refusal comes before a
  // main chunk is overwritten.
  it('a write the device refuses (too many bytes of non-ASCII text) fails and keeps the old value', async () => {
    useMemoryStore({}, { maxValueBytes: 2048 });
    await setChunkedItem('k', text(3000));
    await expect(setChunkedItem('k', text(3000, 'ж'))).rejects.toThrow('larger than 2048 bytes');
    expect(await getChunkedItem('k')).toBe(text(3000));
  });
});

describe('operations on one key run one at a time', () => {
  // All four are started without waiting, so only the key's lane orders them. Each read must give
  // the value of the write issued just before it.
  it('a read issued during a write sees the whole new value, and writes keep call order', async () => {
    useMemoryStore(chunkedEntries('k', [text(1800, 'o'), text(1800, 'o')]));
    const first = text(5000, 'x');
    const second = text(2500, 'y');
    const results = await Promise.all([
      setChunkedItem('k', first),
      getChunkedItem('k'),
      setChunkedItem('k', second),
      getChunkedItem('k'),
    ]);
    expect(results[1]).toBe(first);
    expect(results[3]).toBe(second);
  });

  // Both are queued before the first fails; only call 1 fails, so the second write succeeds if the
  // lane moves on after a rejection.
  it('a failed operation does not block the next one on its key', async () => {
    const store = useMemoryStore();
    store.failNthCall(1);
    const failed = setChunkedItem('k', 'a');
    const next = setChunkedItem('k', 'b');
    await expect(failed).rejects.toThrow();
    await next;
    expect(await getChunkedItem('k')).toBe('b');
  });

  // The slow write hangs at its first set until `release` is called. If keys shared a lane, the
  // awaited fast write would never finish and the test would time out.
  it('different keys do not wait for each other', async () => {
    const store = useMemoryStore();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      if (key.startsWith('slow')) await gate;
      return original(key, value);
    };
    const slow = setChunkedItem('slow', 'v');
    await setChunkedItem('fast', 'v');
    expect(await getChunkedItem('fast')).toBe('v');
    // The slow write is let through and awaited so that it does not run on into the next test.
    release();
    await slow;
  });
});
