// The entries of one chunked value and the steps that read and write them.
// Callers pass a normalised, non-empty key and hold that key's lane.
//
// A value under <key> is "<key>__meta" = {"count": n} and "<key>__chunk_0" ...
// "<key>__chunk_<n-1>", whose texts joined in order are the value; the meta
// entry is written last.
//
// A cut-short write must read as the old value or the new one, never a mix.
// A journal entry "<key>__next_meta" = {"count", "ready", "extent"} makes it so:
// - Over no readable value, chunks are written in place under a journal of
//   {"count": 0, "ready": false, "extent": n}: the value stays absent until the
//   meta is written, and the extent names the chunks a cut left behind.
// - One chunk over one chunk is a single replace.
// - Chunks the new text shares with the stored value from its start are not
//   written again: the stored chunks are read and compared first. A new text
//   that is such a leading run of whole chunks only needs the meta entry (the
//   commit point, under a journal whose extent names the chunks past the new
//   end), and an equal one writes nothing.
// - Otherwise the new chunks from the first that differs, f, are first staged
//   under "<key>__next_chunk_<i>" with a journal of {"count": n, "from": f,
//   "ready": false} ("from" is left out when it is 0); flipping it to ready is
//   the commit point. Readers take a ready journal's value over the main
//   entries: main chunks before f, staged chunks from f. So the value reads as
//   old before the commit and as new after it, while the main entries are
//   rewritten.
// The next operation on the key finishes (ready) or discards (not ready) any
// journal it finds. So once a write has passed its commit point it has
// succeeded: a failure while cleaning up after it is left to that next
// operation, not reported as a failed write. The journal's names cannot clash with another key's
// entries: none of them ends in "__meta" or "__chunk_<digits>".

import type { KeyValueStore } from './keyValueStore';

export const CHUNK_SIZE = 1800;
const READ_BATCH = 8;

const metaKey = (key: string) => `${key}__meta`;
const chunkKey = (key: string, index: number) => `${key}__chunk_${index}`;
const journalKey = (key: string) => `${key}__next_meta`;
const stagedChunkKey = (key: string, index: number) => `${key}__next_chunk_${index}`;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Pieces of CHUNK_SIZE UTF-16 code units. A piece that would end between the two
 * halves of a surrogate pair ends one unit early instead: the device store
 * encodes each entry as UTF-8, which turns a lone half into U+FFFD.
 */
export function splitIntoChunks(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + CHUNK_SIZE);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) {
      end -= 1;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null || text.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A whole number > 0 in the member, else 0. */
function readCount(record: Record<string, unknown> | null, member = 'count'): number {
  const raw = record?.[member];
  const count = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(count) && count > 0 ? count : 0;
}

interface Journal {
  /** Chunks of the staged value. */
  count: number;
  /** The first staged chunk: those before it are the main ones. */
  from: number;
  /** The staged chunks are complete and hold the value. */
  ready: boolean;
  /** Main chunks a first write may have put down ahead of the meta. */
  extent: number;
}

function readJournal(text: string | null): Journal | null {
  if (text === null) return null;
  const record = parseRecord(text);
  const count = readCount(record);
  const from = readCount(record, 'from');
  return {
    count,
    from: from < count ? from : 0,
    ready: count > 0 && record?.ready === true,
    extent: readCount(record, 'extent'),
  };
}

function journalText({ from = 0, ...journal }: Partial<Journal>): string {
  return JSON.stringify({ count: 0, ready: false, ...journal, ...(from > 0 ? { from } : {}) });
}

/**
 * The chunks from `start` up to `count` in index order, read eight at a time; null as soon
 * as one is missing. `accept` may stop the reading early: the pieces up to the one it
 * refused are given.
 */
async function readPieces(
  store: KeyValueStore,
  nameOf: (index: number) => string,
  count: number,
  start = 0,
  accept?: (piece: string, index: number) => boolean,
): Promise<string[] | null> {
  const pieces: string[] = [];
  for (let batch = start; batch < count; batch += READ_BATCH) {
    const end = Math.min(count, batch + READ_BATCH);
    const reads: Promise<string | null>[] = [];
    for (let index = batch; index < end; index += 1) reads.push(store.getItem(nameOf(index)));
    const read = await Promise.all(reads);
    for (let i = 0; i < read.length; i += 1) {
      const piece = read[i];
      if (typeof piece !== 'string') return accept ? pieces : null;
      if (accept && !accept(piece, batch + i)) return pieces;
      pieces.push(piece);
    }
  }
  return pieces;
}

/** Where a ready journal's value has each chunk: the main entries before `from`, the staged ones after. */
const valueChunkName = (key: string, from: number) => (index: number) =>
  index < from ? chunkKey(key, index) : stagedChunkKey(key, index);

async function readHeads(store: KeyValueStore, key: string): Promise<{ count: number; journal: Journal | null }> {
  const [meta, journal] = await Promise.all([store.getItem(metaKey(key)), store.getItem(journalKey(key))]);
  return { count: readCount(parseRecord(meta)), journal: readJournal(journal) };
}

export async function readChunkedValue(store: KeyValueStore, key: string): Promise<string | null> {
  const { count, journal } = await readHeads(store, key);
  if (journal?.ready) {
    const staged = await readPieces(store, valueChunkName(key, journal.from), journal.count);
    return staged === null ? null : staged.join('');
  }
  if (count === 0) return null;
  const pieces = await readPieces(store, (index) => chunkKey(key, index), count);
  return pieces === null ? null : pieces.join('');
}

async function deleteMainChunks(store: KeyValueStore, key: string, from: number, to: number): Promise<void> {
  for (let index = from; index < to; index += 1) await store.deleteItem(chunkKey(key, index));
}

/**
 * Main chunks one after another from `from` (the value's `count` chunks, of which `pieces`
 * are those from `from` on), stale ones after them, the meta entry last.
 */
async function writeMainEntries(
  store: KeyValueStore,
  key: string,
  pieces: string[],
  previousCount: number,
  from = 0,
  count = pieces.length,
): Promise<void> {
  for (let index = from; index < count; index += 1) await store.setItem(chunkKey(key, index), pieces[index - from]);
  await deleteMainChunks(store, key, count, previousCount);
  await store.setItem(metaKey(key), JSON.stringify({ count }));
}

async function deleteMainEntries(store: KeyValueStore, key: string, count: number): Promise<void> {
  await deleteMainChunks(store, key, 0, count);
  await store.deleteItem(metaKey(key));
}

/** Removes the staged chunks (`from` up to `stagedCount`), then the journal entry. */
async function removeJournal(store: KeyValueStore, key: string, stagedCount: number, from = 0): Promise<void> {
  for (let index = from; index < stagedCount; index += 1) await store.deleteItem(stagedChunkKey(key, index));
  await store.deleteItem(journalKey(key));
}

/** Once the main entries hold the staged value: the journal stops counting before its chunks go. */
async function retireJournal(store: KeyValueStore, key: string, stagedCount: number, from = 0): Promise<void> {
  await store.setItem(journalKey(key), journalText({ count: stagedCount, from }));
  await removeJournal(store, key, stagedCount, from);
}

/** Finishes or discards a journal left by an interrupted operation; gives the main entries' count. */
async function settle(store: KeyValueStore, key: string): Promise<number> {
  const heads = await readHeads(store, key);
  let { count } = heads;
  const { journal } = heads;
  if (journal === null) return count;
  if (journal.ready) {
    const staged = await readPieces(store, (index) => stagedChunkKey(key, index), journal.count, journal.from);
    if (staged !== null) {
      await writeMainEntries(store, key, staged, count, journal.from, journal.count);
      count = journal.count;
    } else {
      // The staged copy was damaged outside this layer; the main chunks may hold a mix, so drop them.
      await deleteMainEntries(store, key, count);
      count = 0;
    }
    await retireJournal(store, key, journal.count, journal.from);
  } else {
    // Chunks a cut-short first write left beyond the readable value.
    await deleteMainChunks(store, key, count, journal.extent);
    await removeJournal(store, key, journal.count, journal.from);
  }
  return count;
}

/** Steps after the commit point: the value already reads as written, so their failure is not the write's. */
async function afterCommit(cleanup: () => Promise<void>): Promise<void> {
  try {
    await cleanup();
  } catch {
    // left for the next operation on the key
  }
}

/** Deletes the main entries of a settled value of `count` chunks. */
async function deleteSettled(store: KeyValueStore, key: string, count: number): Promise<void> {
  if (count === 0) {
    await store.deleteItem(metaKey(key));
    return;
  }
  // With chunk 0 gone the value reads as absent: that is the delete's commit point.
  await store.deleteItem(chunkKey(key, 0));
  await afterCommit(async () => {
    await deleteMainChunks(store, key, 1, count);
    await store.deleteItem(metaKey(key));
  });
}

export async function deleteChunkedValue(store: KeyValueStore, key: string): Promise<void> {
  await deleteSettled(store, key, await settle(store, key));
}

/**
 * Removes every entry of the value without writing one (a store out of room refuses
 * writes, so a journal cannot be settled): the entry the value is read through goes
 * first, so it reads as absent from then on, and the journal last, so a cut leaves it
 * naming what remains.
 */
export async function discardChunkedValue(store: KeyValueStore, key: string): Promise<void> {
  const { count, journal } = await readHeads(store, key);
  const from = journal?.from ?? 0;
  const staged = journal?.count ?? 0;
  if (journal?.ready) await store.deleteItem(stagedChunkKey(key, from));
  await deleteMainChunks(store, key, 0, Math.max(count, staged, journal?.extent ?? 0));
  for (let index = from; index < staged; index += 1) await store.deleteItem(stagedChunkKey(key, index));
  await store.deleteItem(metaKey(key));
  if (journal !== null) await store.deleteItem(journalKey(key));
}

export async function writeChunkedValue(store: KeyValueStore, key: string, text: string): Promise<void> {
  const pieces = splitIntoChunks(text);
  const previousCount = await settle(store, key);
  if (pieces.length === 0) {
    await deleteSettled(store, key, previousCount);
    return;
  }
  if (previousCount === 0) {
    await store.setItem(journalKey(key), journalText({ extent: pieces.length }));
    await writeMainEntries(store, key, pieces, 0);
    await afterCommit(() => store.deleteItem(journalKey(key)));
    return;
  }
  if (previousCount === 1 && pieces.length === 1) {
    // The meta entry already counts one chunk.
    await store.setItem(chunkKey(key, 0), pieces[0]);
    return;
  }
  const count = pieces.length;
  const from = await sameLeadingChunks(store, key, pieces, previousCount);
  if (from === count) {
    if (count === previousCount) return;
    // The stored chunks begin with the whole new value: counting fewer is the commit, and
    // the journal's extent names the chunks past it until they are gone.
    await store.setItem(journalKey(key), journalText({ extent: previousCount }));
    await store.setItem(metaKey(key), JSON.stringify({ count }));
    await afterCommit(async () => {
      await deleteMainChunks(store, key, count, previousCount);
      await store.deleteItem(journalKey(key));
    });
    return;
  }
  await store.setItem(journalKey(key), journalText({ count, from }));
  for (let index = from; index < count; index += 1) await store.setItem(stagedChunkKey(key, index), pieces[index]);
  await store.setItem(journalKey(key), journalText({ count, from, ready: true }));
  await afterCommit(async () => {
    await writeMainEntries(store, key, pieces.slice(from), previousCount, from, count);
    await retireJournal(store, key, count, from);
  });
}

/** How many chunks from the start the stored value of `previousCount` chunks shares with `pieces`. */
async function sameLeadingChunks(store: KeyValueStore, key: string, pieces: string[], previousCount: number): Promise<number> {
  const same = await readPieces(
    store,
    (index) => chunkKey(key, index),
    Math.min(previousCount, pieces.length),
    0,
    (piece, index) => piece === pieces[index],
  );
  return same?.length ?? 0;
}
