import * as fc from 'fast-check';

import { discardChunkedValue } from './chunkedEntries';
import { deleteChunkedItem, getChunkedItem, setChunkedItem } from './chunkedStore';
import { createMemoryStore, type MemoryStore } from './memoryStore';
import { setKeyValueStore } from './keyValueStore';

const CHUNK = 1800;
const valueOf = (chunks: number, letter: string) => (chunks === 0 ? '' : letter.repeat(CHUNK * chunks - 7));
/** `head` whole chunks of "h", then a value of `chunks` chunks of the letter. */
const headed = (head: number, chunks: number, letter: string) => 'h'.repeat(CHUNK * head) + valueOf(chunks, letter);

/** A store holding `value` under "k", written through the chunked store itself. */
async function storeWith(value: string | null): Promise<MemoryStore> {
  const store = createMemoryStore();
  setKeyValueStore(store);
  if (value) await setChunkedItem('k', value);
  return store;
}

/** Store calls an uninterrupted run of `operation` makes over `before`. */
async function callsOf(before: string | null, operation: () => Promise<void>): Promise<number> {
  const store = await storeWith(before);
  const start = store.calls.length;
  await operation();
  return store.calls.length - start;
}

/**
 * Entries other than the value's own chunks and meta and the staged copies of its last
 * save that a journal (not ready) names: leftovers of an unfinished operation.
 */
function strayEntries(store: MemoryStore, chunkCount: number): string[] {
  const entries = store.entries();
  const journal = entries.k__next_meta === undefined ? null : (JSON.parse(entries.k__next_meta) as { count: number; from?: number; ready: boolean });
  const named = (name: string) => {
    if (name === 'k__meta') return true;
    const main = /^k__chunk_(\d+)$/.exec(name);
    if (main) return Number(main[1]) < chunkCount;
    if (!journal || journal.ready) return false;
    if (name === 'k__next_meta') return true;
    const staged = /^k__next_chunk_(\d+)$/.exec(name);
    return staged !== null && Number(staged[1]) >= (journal.from ?? 0) && Number(staged[1]) < journal.count;
  };
  return Object.keys(entries).filter((name) => !named(name));
}

const show = (value: string | null) => (value === null ? 'absent' : `${value[0]}×${value.length}`);

describe.each([
  ['absent → 3 chunks', null, valueOf(3, 'n')],
  ['1 chunk → 1 chunk', valueOf(1, 'o'), valueOf(1, 'n')],
  ['1 chunk → 3 chunks', valueOf(1, 'o'), valueOf(3, 'n')],
  ['3 chunks → 1 chunk', valueOf(3, 'o'), valueOf(1, 'n')],
  ['5 chunks → 3 chunks', valueOf(5, 'o'), valueOf(3, 'n')],
  ['3 chunks → 5 chunks', valueOf(3, 'o'), valueOf(5, 'n')],
  ['2 chunks → empty text', valueOf(2, 'o'), ''],
  ['5 chunks → 5, the first 3 kept', headed(3, 2, 'o'), headed(3, 2, 'n')],
  ['5 chunks → 4, the first 3 kept', headed(3, 2, 'o'), headed(3, 1, 'n')],
  ['3 chunks → 5, the first 2 kept', headed(2, 1, 'o'), headed(2, 3, 'n')],
  ['5 chunks → their first 3', headed(3, 2, 'o'), headed(3, 0, '')],
  ['4 chunks → the same 4', headed(2, 2, 'o'), headed(2, 2, 'o')],
])('a write cut short at every store call: %s', (_, before, after) => {
  const expectedAfter = after === '' ? null : after;
  const write = () => setChunkedItem('k', after);

  it('fails only while it reads as the old value, and the next write cleans up', async () => {
    const total = await callsOf(before, write);
    for (let n = 1; n <= total; n += 1) {
      const store = await storeWith(before);
      // The app is killed at call n: that call and every later one fail.
      store.failNthCall(n, { andAfter: true });
      const reported = await write().then(
        () => 'saved',
        () => 'failed',
      );
      store.clearFailures();

      // A write that reports failure must not have taken effect, and one that reports success must have.
      const read = await getChunkedItem('k');
      const expected = reported === 'saved' ? expectedAfter : before;
      expect(read === expected ? 'as reported' : `${reported} but reads ${show(read)} at call ${n}`).toBe('as reported');
      expect(await getChunkedItem('k')).toBe(read);

      const next = valueOf(2, 'z');
      await setChunkedItem('k', next);
      expect(await getChunkedItem('k')).toBe(next);
      expect(strayEntries(store, 2)).toEqual([]);
    }
  });
});

describe('what a save writes over a stored value', () => {
  const writesOf = async (before: string, after: string) => {
    const store = await storeWith(before);
    const start = store.calls.length;
    await setChunkedItem('k', after);
    expect(await getChunkedItem('k')).toBe(after);
    expect(strayEntries(store, Math.ceil(after.length / CHUNK))).toEqual([]);
    return store.calls.slice(start).filter((call) => call.operation !== 'get').map((call) => call.key);
  };

  it.each([
    // journal, staged tail, journal ready, main tail and meta, journal retired (the staged copies stay)
    ['the last 2 of 5 chunks changed', headed(3, 2, 'o'), headed(3, 2, 'n'), 2 * 2 + 4],
    ['1 chunk added after 3 kept', headed(3, 0, ''), headed(3, 1, 'n'), 2 * 1 + 4],
    ['the same value', headed(2, 2, 'o'), headed(2, 2, 'o'), 0],
    // journal, meta, the 2 chunks past the end and the journal removed
    ['cut down to its first 3 chunks', headed(3, 2, 'o'), headed(3, 0, ''), 5],
    ['every chunk changed', headed(0, 4, 'o'), headed(0, 4, 'n'), 2 * 4 + 4],
  ])('%s', async (_, before, after, writes) => {
    const keys = await writesOf(before, after);
    expect(keys).toHaveLength(writes);
    // The chunks before the first change are never written, staged or deleted.
    const kept = Math.floor(sharedLength(before, after) / CHUNK);
    for (let i = 0; i < kept; i += 1) expect(keys.filter((key) => key.endsWith(`_chunk_${i}`))).toEqual([]);
  });
});

describe('saves one after another', () => {
  // The staged copies one save leaves are written over by the next save's, not deleted and
  // written again; only those before the next save's first changed chunk go.
  it('set each changed chunk twice, and a delete then leaves no entry', async () => {
    let current = valueOf(6, 'a');
    const store = await storeWith(current);
    let stagedFrom: number | null = null;
    for (const [head, letter] of [[1, 'b'], [3, 'c'], [2, 'd'], [0, 'e']] as const) {
      const after = current.slice(0, CHUNK * head) + valueOf(6 - head, letter);
      const start = store.calls.length;
      await setChunkedItem('k', after);
      expect(await getChunkedItem('k')).toBe(after);
      const chunkCalls = store.calls.slice(start).filter((call) => /_chunk_\d+$/.test(call.key));
      expect(chunkCalls.filter((call) => call.operation === 'set')).toHaveLength(2 * (6 - head));
      expect(chunkCalls.filter((call) => call.operation === 'delete')).toHaveLength(Math.max(0, head - (stagedFrom ?? head)));
      expect(strayEntries(store, 6)).toEqual([]);
      current = after;
      stagedFrom = head;
    }
    await deleteChunkedItem('k');
    expect(store.entries()).toEqual({});
  });
});

function sharedLength(a: string, b: string): number {
  let same = 0;
  while (same < a.length && same < b.length && a[same] === b[same]) same += 1;
  return same;
}

describe.each([
  ['3 chunks', valueOf(3, 'o')],
  ['1 chunk', valueOf(1, 'o')],
])('a delete cut short at every store call: %s', (_, before) => {
  it('fails only while the old value still reads', async () => {
    const total = await callsOf(before, () => deleteChunkedItem('k'));
    for (let n = 1; n <= total; n += 1) {
      const store = await storeWith(before);
      store.failNthCall(n);
      const reported = await deleteChunkedItem('k').then(
        () => 'deleted',
        () => 'failed',
      );
      const read = await getChunkedItem('k');
      const expected = reported === 'deleted' ? null : before;
      expect(read === expected ? 'as reported' : `${reported} but reads ${show(read)} at call ${n}`).toBe('as reported');
    }
  });
});

describe('any run of writes and deletes, each possibly cut short', () => {
  type Step = { head: number; chunks: number | null; letter: string; failAt: number | null };
  const step = fc.record({
    // Whole chunks the value shares with other steps' values from its start.
    head: fc.integer({ min: 0, max: 3 }),
    chunks: fc.option(fc.integer({ min: 0, max: 6 }), { nil: null }),
    letter: fc.constantFrom('a', 'b', 'c', 'd'),
    failAt: fc.option(fc.integer({ min: 1, max: 40 }), { nil: null }),
  });

  it('reads as the value written when the step reports success, else as the value before it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 8 }), async (steps: Step[]) => {
        const store = await storeWith(null);
        let current: string | null = null;
        for (const { head, chunks, letter, failAt } of steps) {
          // null chunks: a delete; 0 chunks: an empty text; else a value of that many chunks after the head.
          const target = chunks === null || chunks === 0 ? null : 'h'.repeat(CHUNK * head) + valueOf(chunks, letter) + String(chunks);
          if (failAt !== null) store.failNthCall(failAt, { andAfter: true });
          const operation = chunks === null ? deleteChunkedItem('k') : setChunkedItem('k', target ?? '');
          const saved = await operation.then(
            () => true,
            () => false,
          );
          store.clearFailures();
          const read = await getChunkedItem('k');
          if (read !== (saved ? target : current)) return false;
          current = read;
        }
        return true;
      }),
      { numRuns: 150 },
    );
  });
});

describe('a value discarded to make room, from whatever a cut-short write left', () => {
  // Every state a write of 3 chunks over 5 (staged, ready, half copied back) leaves when cut.
  async function leftStates(): Promise<{ entries: Record<string, string>; reads: string | null }[]> {
    const before = headed(1, 4, 'o');
    const after = headed(1, 2, 'n');
    const total = await callsOf(before, () => setChunkedItem('k', after));
    const states = [];
    for (let n = 1; n <= total; n += 1) {
      const store = await storeWith(before);
      store.failNthCall(n, { andAfter: true });
      await setChunkedItem('k', after).catch(() => undefined);
      store.clearFailures();
      states.push({ entries: store.entries(), reads: await getChunkedItem('k') });
    }
    return states;
  }

  it('reads as that value or as absent at every cut, and leaves no entry once done', async () => {
    for (const { entries, reads } of await leftStates()) {
      const whole = createMemoryStore(entries);
      await discardChunkedValue(whole, 'k');
      expect(whole.entries()).toEqual({});

      const total = whole.calls.length;
      for (let n = 1; n <= total; n += 1) {
        const store = createMemoryStore(entries);
        setKeyValueStore(store);
        store.failNthCall(n, { andAfter: true });
        await discardChunkedValue(store, 'k').catch(() => undefined);
        store.clearFailures();
        const read = await getChunkedItem('k');
        expect(read === reads || read === null ? 'as before or absent' : `reads ${show(read)} after a cut at call ${n}`).toBe('as before or absent');
      }
    }
  });
});
