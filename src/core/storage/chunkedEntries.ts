// The entries of one chunked value and the steps that read and write them.
// Callers pass a normalised, non-empty key and hold that key's lane.
//
// A value under <key> is "<key>__meta" = {"count": n} and "<key>__chunk_0" ...
// "<key>__chunk_<n-1>", whose texts joined in order are the value.
//
// A cut-short write must read as the old value or the new one, never a mix:
// - Over no readable value, the chunks are written in place behind a meta of
//   {"count": 0, "pending": n}, which reads as absent and tells later
//   operations which chunks a cut-short write may have left.
// - One chunk over one chunk is a single replace.
// - Otherwise the new chunks are first staged under "<key>__next_chunk_<i>"
//   with a journal entry "<key>__next_meta" = {"count": n, "ready": false};
//   flipping the journal to ready is the commit point. Readers take a ready
//   journal's value over the main entries, so the value reads as old before
//   the commit and as new after it, while the main entries are rewritten.
// The next operation on the key finishes (ready) or discards (not ready) any
// journal it finds. The staged names cannot clash with another key's entries:
// none of them ends in "__meta" or "__chunk_<digits>".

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
  count: number;
  ready: boolean;
}

function readJournal(text: string | null): Journal | null {
  if (text === null) return null;
  const record = parseRecord(text);
  const count = readCount(record);
  return { count, ready: count > 0 && record?.ready === true };
}

const journalText = (count: number, ready: boolean) => JSON.stringify({ count, ready });

/** The chunks in index order, read eight at a time; null as soon as one is missing. */
async function readPieces(store: KeyValueStore, nameOf: (index: number) => string, count: number): Promise<string[] | null> {
  const pieces: string[] = [];
  for (let start = 0; start < count; start += READ_BATCH) {
    const end = Math.min(count, start + READ_BATCH);
    const reads: Promise<string | null>[] = [];
    for (let index = start; index < end; index += 1) reads.push(store.getItem(nameOf(index)));
    for (const piece of await Promise.all(reads)) {
      if (typeof piece !== 'string') return null;
      pieces.push(piece);
    }
  }
  return pieces;
}

interface Heads {
  /** Chunks of the readable value (0: none). */
  count: number;
  /** Chunks that may exist: the count, or more after a cut-short first write. */
  extent: number;
  journal: Journal | null;
}

async function readHeads(store: KeyValueStore, key: string): Promise<Heads> {
  const [metaText, journal] = await Promise.all([store.getItem(metaKey(key)), store.getItem(journalKey(key))]);
  const meta = parseRecord(metaText);
  const count = readCount(meta);
  return { count, extent: Math.max(count, readCount(meta, 'pending')), journal: readJournal(journal) };
}

export async function readChunkedValue(store: KeyValueStore, key: string): Promise<string | null> {
  const { count, journal } = await readHeads(store, key);
  if (journal?.ready) {
    const staged = await readPieces(store, (index) => stagedChunkKey(key, index), journal.count);
    return staged === null ? null : staged.join('');
  }
  if (count === 0) return null;
  const pieces = await readPieces(store, (index) => chunkKey(key, index), count);
  return pieces === null ? null : pieces.join('');
}

/** Main chunks one after another, stale ones after them, the meta entry last. */
async function writeMainEntries(store: KeyValueStore, key: string, pieces: string[], previousCount: number): Promise<void> {
  for (let index = 0; index < pieces.length; index += 1) await store.setItem(chunkKey(key, index), pieces[index]);
  for (let index = pieces.length; index < previousCount; index += 1) await store.deleteItem(chunkKey(key, index));
  await store.setItem(metaKey(key), JSON.stringify({ count: pieces.length }));
}

async function discardJournal(store: KeyValueStore, key: string, count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) await store.deleteItem(stagedChunkKey(key, index));
  await store.deleteItem(journalKey(key));
}

/** Finishes or discards a journal left by an interrupted operation; gives the main entries' heads. */
async function settle(store: KeyValueStore, key: string): Promise<{ count: number; extent: number }> {
  const heads = await readHeads(store, key);
  let { count, extent } = heads;
  const { journal } = heads;
  if (journal === null) return { count, extent };
  if (journal.ready) {
    const staged = await readPieces(store, (index) => stagedChunkKey(key, index), journal.count);
    if (staged !== null) {
      await writeMainEntries(store, key, staged, extent);
      count = staged.length;
    } else {
      // The staged copy was damaged outside this layer; the main chunks may hold a mix, so drop them.
      await deleteMainEntries(store, key, extent);
      count = 0;
    }
    extent = count;
    await store.setItem(journalKey(key), journalText(journal.count, false));
  }
  await discardJournal(store, key, journal.count);
  return { count, extent };
}

async function deleteMainEntries(store: KeyValueStore, key: string, count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) await store.deleteItem(chunkKey(key, index));
  await store.deleteItem(metaKey(key));
}

export async function deleteChunkedValue(store: KeyValueStore, key: string): Promise<void> {
  const { extent } = await settle(store, key);
  await deleteMainEntries(store, key, extent);
}

export async function writeChunkedValue(store: KeyValueStore, key: string, text: string): Promise<void> {
  const pieces = splitIntoChunks(text);
  const { count: previousCount, extent } = await settle(store, key);
  if (pieces.length === 0) {
    await deleteMainEntries(store, key, extent);
    return;
  }
  if (previousCount === 0) {
    await store.setItem(metaKey(key), JSON.stringify({ count: 0, pending: Math.max(pieces.length, extent) }));
    await writeMainEntries(store, key, pieces, extent);
    return;
  }
  if (previousCount === 1 && pieces.length === 1) {
    await writeMainEntries(store, key, pieces, extent);
    return;
  }
  await store.setItem(journalKey(key), journalText(pieces.length, false));
  for (let index = 0; index < pieces.length; index += 1) await store.setItem(stagedChunkKey(key, index), pieces[index]);
  await store.setItem(journalKey(key), journalText(pieces.length, true));
  await writeMainEntries(store, key, pieces, extent);
  await store.setItem(journalKey(key), journalText(pieces.length, false));
  await discardJournal(store, key, pieces.length);
}
