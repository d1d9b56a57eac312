/*
 * Runs the chunked store over the browser store on a fake IndexedDB and checks that a write or
 * delete is one transaction that takes effect whole or not at all. `browserWith` seeds a fresh
 * database, makes a counting store the current one and hands back the counters and the raw
 * contents. Tests that check counts call `reset` after the setup, because opening the store and
 * earlier reads use transactions too.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createStore, entries as storedEntries, type UseStore } from 'idb-keyval';

import { BROWSER_DATABASE, BROWSER_ENTRIES } from './browserStoreNames';
import { deleteChunkedItem, getChunkedItem, setChunkedItem } from './chunkedStore';
import { setKeyValueStore } from './keyValueStore';
import { createBrowserStore } from './platformStore.web';
import { chunkedEntries } from './testing';

/**
 * Must equal the length at which the store cuts, or the seeded and expected entries would not line
 * up with the written ones.
 */
const CHUNK = 1800;
/** `count` chunks, each of its own letter from `letters`. */
const chunksOf = (letters: string) => [...letters].map((letter) => letter.repeat(CHUNK));

/** The browser store over a fresh database, counting its transactions and the requests made in them; `failAt` fails that put. */
async function browserWith(initial: Record<string, string> = {}) {
  // A new factory holds no databases, so nothing from an earlier test or loop round is left.
  globalThis.indexedDB = new IDBFactory();
  globalThis.IDBKeyRange = IDBKeyRange;
  const database = createStore(BROWSER_DATABASE, BROWSER_ENTRIES);
  // Seeding goes through the uncounted `database`. Later transactions on the same entries wait for
  // this one, so they see the seeded values.
  await database('readwrite', async (objects) => {
    for (const [key, value] of Object.entries(initial)) objects.put(value, key);
  });
  const counts = { transactions: 0, puts: 0, deletes: 0 };
  let failAt: number | null = null;
  const counted: UseStore = (mode, callback) =>
    database(mode, (objects) => {
      counts.transactions += 1;
      return callback(
        new Proxy(objects, {
          get(target, name) {
            // Read without the proxy as receiver, and functions are bound to the target below,
            // because IndexedDB members work only on the real object store.
            const member: unknown = Reflect.get(target, name);
            if (name === 'put') {
              return (value: string, key: string) => {
                counts.puts += 1;
                // The put is counted before the check and every later one fails as well, as after
                // a closed tab.
                if (failAt !== null && counts.puts >= failAt) throw new DOMException('The tab was closed.', 'AbortError');
                return target.put(value, key);
              };
            }
            if (name === 'delete') counts.deletes += 1;
            return typeof member === 'function' ? member.bind(target) : member;
          },
        }),
      );
    });
  setKeyValueStore(createBrowserStore({ openEntries: () => counted, localStorage: () => null }));
  const contents = async () => Object.fromEntries((await storedEntries(database)) as [string, string][]);
  // The store opens (and moves nothing) in a transaction of its own before the first call.
  await getChunkedItem('warm-up');
  return {
    counts,
    contents,
    // `n` counts from the puts made so far: after 4 puts, `failFromPut(3)` makes the 7th fail.
    // Null lifts the failure.
    failFromPut: (n: number | null) => {
      failAt = n === null ? null : counts.puts + n;
    },
    // Zeroes the same object in place, since the proxy and the test both hold it.
    reset: () => Object.assign(counts, { transactions: 0, puts: 0, deletes: 0 }),
  };
}

afterEach(() => setKeyValueStore(null));

describe('a chunked value in the browser store', () => {
  // The last column counts from the first differing chunk to the end: "abcdef" to "abcxef" differs
  // at index 3, which allows for chunks 3, 4 and 5.
  it.each([
    ['a first write', {}, 'abcdef', 6],
    ['the fourth of six chunks changed', chunkedEntries('k', chunksOf('abcdef')), 'abcxef', 3],
    ['cut down to its first four', chunkedEntries('k', chunksOf('abcdef')), 'abcd', 0],
    ['two chunks added', chunkedEntries('k', chunksOf('abcd')), 'abcdef', 2],
    ['the same value', chunkedEntries('k', chunksOf('abcd')), 'abcd', 0],
  ])('%s is one transaction that writes each changed chunk once', async (_, initial, letters, changed) => {
    const browser = await browserWith(initial);
    browser.reset();
    const value = chunksOf(letters).join('');
    await setChunkedItem('k', value);
    expect(browser.counts.transactions).toBe(1);
    // The changed chunks, and the meta when the count changed or chunks were written.
    expect(browser.counts.puts - changed).toBeLessThanOrEqual(1);
    // Compared with the full contents, so a staged copy or journal left behind would fail here.
    expect(await browser.contents()).toEqual(chunkedEntries('k', chunksOf(letters)));
    expect(await getChunkedItem('k')).toBe(value);
  });

  // The new value differs from the second chunk on and grows from 6 to 8 chunks. A full run gives
  // the number of puts, then each round cuts one of them on a new database. From the second put
  // on, the earlier puts of the same transaction must be undone too.
  it('a write cut short at any put leaves every entry as it was', async () => {
    const before = chunkedEntries('k', chunksOf('abcdef'));
    const browser = await browserWith(before);
    browser.reset();
    await setChunkedItem('k', chunksOf('axcdefgh').join(''));
    const puts = browser.counts.puts;
    for (let n = 1; n <= puts; n += 1) {
      const cut = await browserWith(before);
      cut.failFromPut(n);
      await expect(setChunkedItem('k', chunksOf('axcdefgh').join(''))).rejects.toThrow();
      cut.failFromPut(null);
      expect(await cut.contents()).toEqual(before);
    }
  });

  it('an erase removes every entry of the value in one transaction, stray ones too, and no other key', async () => {
    // These names begin with "k" or "k_" as well, so an erase that matched too short a prefix
    // would take them along.
    const others = { ...chunkedEntries('k2', ['other']), ...chunkedEntries('k_1', ['other']), k: 'plain entry' };
    const browser = await browserWith({
      ...chunkedEntries('k', chunksOf('abc')),
      // What a cut-short journaled save of an earlier version left: staged copies, a journal, a chunk past the count.
      k__next_meta: '{"count":3,"from":1,"ready":false}',
      k__next_chunk_1: 'staged',
      k__next_chunk_2: 'staged',
      k__chunk_7: 'stray',
      ...others,
    });
    browser.reset();
    await deleteChunkedItem('k');
    expect(browser.counts.transactions).toBe(1);
    expect(await browser.contents()).toEqual(others);
  });

  // The journal is ready, so staged chunks 2 and 3 replace "c" and "d" and the value reads as
  // "abxy". The write then adds "z", and afterwards neither the journal nor the staged copies may
  // remain.
  it("finishes an earlier version's ready journal in the write's own transaction", async () => {
    const browser = await browserWith({
      ...chunkedEntries('k', chunksOf('abcd')),
      k__next_meta: '{"count":4,"from":2,"ready":true}',
      k__next_chunk_2: 'x'.repeat(CHUNK),
      k__next_chunk_3: 'y'.repeat(CHUNK),
    });
    expect(await getChunkedItem('k')).toBe(chunksOf('abxy').join(''));
    browser.reset();
    await setChunkedItem('k', chunksOf('abxyz').join(''));
    expect(browser.counts.transactions).toBe(1);
    expect(await browser.contents()).toEqual(chunkedEntries('k', chunksOf('abxyz')));
  });
});
