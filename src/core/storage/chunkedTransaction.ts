// A chunked value in a store with transactions (the browser's): each read, write and
// erase of a value is one transaction, so a write lands whole or not at all, another tab
// never sees (or makes) a mix, and no journal or staged copy is needed. Every chunk that
// changed is written once, in place. Entries an interrupted journaled write left (an
// earlier version wrote so) are settled within the same transaction.

import {
  chunkKey,
  chunkPrefix,
  createSlices,
  journalKey,
  metaKey,
  metaText,
  readHeads,
  readPieces,
  stagedChunkKey,
  stagedChunkPrefix,
} from './chunkLayout';
import type { StoreTransaction } from './keyValueStore';

// Reads issued together in a transaction; writes issued before waiting for them.
const READ_BATCH = 64;
const WRITE_BATCH = 256;

/** The chunks of `nameOf` from `start` up to `count`; null as soon as one is missing. */
const readRange = (transaction: StoreTransaction, nameOf: (index: number) => string, start: number, count: number) =>
  readPieces(transaction, nameOf, count, start, READ_BATCH);

/** Issues the writes in batches, waiting for each batch (the page draws between them) once a slice has passed. */
function createWriter(transaction: StoreTransaction) {
  const slices = createSlices();
  let batch: Promise<void>[] = [];
  const flush = async () => {
    const waiting = batch;
    batch = [];
    await Promise.all(waiting);
    slices.begin();
  };
  return {
    async add(request: Promise<void>): Promise<void> {
      // Its failure is met when the batch is waited for; a failed request ends the transaction anyway.
      request.catch(() => undefined);
      batch.push(request);
      if (batch.length >= WRITE_BATCH || slices.due()) await flush();
    },
    flush,
  };
}

/** The main chunks' count once any journal is settled: a ready one is put in place, any other dropped. */
async function settled(transaction: StoreTransaction, key: string): Promise<number> {
  const { count, journal } = await readHeads(transaction, key);
  if (journal === null) return count;
  let kept = count;
  if (journal.ready) {
    const staged = await readRange(transaction, (index) => stagedChunkKey(key, index), journal.from, journal.count);
    const writer = createWriter(transaction);
    if (staged === null) {
      // A staged copy damaged outside this layer: the main chunks may hold a mix.
      await transaction.deletePrefixed(chunkPrefix(key));
      kept = 0;
    } else {
      for (let index = 0; index < staged.length; index += 1) await writer.add(transaction.setItem(chunkKey(key, journal.from + index), staged[index]));
      for (let index = journal.count; index < count; index += 1) await writer.add(transaction.deleteItem(chunkKey(key, index)));
      kept = journal.count;
    }
    await writer.flush();
    await transaction.setItem(metaKey(key), metaText(kept));
  } else {
    for (let index = count; index < journal.extent; index += 1) await transaction.deleteItem(chunkKey(key, index));
  }
  await transaction.deletePrefixed(stagedChunkPrefix(key));
  await transaction.deleteItem(journalKey(key));
  return kept;
}

export async function readInTransaction(transaction: StoreTransaction, key: string): Promise<string | null> {
  const { count, journal } = await readHeads(transaction, key);
  if (journal?.ready) {
    const head = await readRange(transaction, (index) => chunkKey(key, index), 0, journal.from);
    const tail = head && (await readRange(transaction, (index) => stagedChunkKey(key, index), journal.from, journal.count));
    return head && tail ? head.join('') + tail.join('') : null;
  }
  if (count === 0) return null;
  const pieces = await readRange(transaction, (index) => chunkKey(key, index), 0, count);
  return pieces === null ? null : pieces.join('');
}

/** Every entry of the value, stray ones too, in four requests. */
export async function eraseInTransaction(transaction: StoreTransaction, key: string): Promise<void> {
  await Promise.all([
    transaction.deleteItem(metaKey(key)),
    transaction.deleteItem(journalKey(key)),
    transaction.deletePrefixed(chunkPrefix(key)),
    transaction.deletePrefixed(stagedChunkPrefix(key)),
  ]);
}

/**
 * Writes the chunks `chunks` gives: those it shares with the stored value from the start
 * are read and left alone, the rest written in place, stale ones after them deleted, the
 * meta last. No chunk at all erases the value.
 */
export async function writeInTransaction(transaction: StoreTransaction, key: string, chunks: Iterator<string>): Promise<void> {
  let next = chunks.next();
  if (next.done) {
    await eraseInTransaction(transaction, key);
    return;
  }
  const previous = await settled(transaction, key);
  let index = 0;
  // Chunks the new value shares with the stored one from its start.
  while (index < previous && !next.done) {
    const wanted: string[] = [];
    while (wanted.length < READ_BATCH && index + wanted.length < previous && !next.done) {
      wanted.push(next.value);
      next = chunks.next();
    }
    const stored = await readRange(transaction, (at) => chunkKey(key, index + at), 0, wanted.length);
    const same = stored === null ? 0 : wanted.findIndex((piece, at) => piece !== stored[at]);
    if (same === -1) {
      index += wanted.length;
      continue;
    }
    // Those from the first that differs are written below, then the rest as they come.
    const writer = createWriter(transaction);
    for (let at = same; at < wanted.length; at += 1) await writer.add(transaction.setItem(chunkKey(key, index + at), wanted[at]));
    index += wanted.length;
    await writeRest(transaction, key, chunks, next, index, previous, writer);
    return;
  }
  if (next.done && index === previous) return;
  await writeRest(transaction, key, chunks, next, index, previous, createWriter(transaction));
}

async function writeRest(
  transaction: StoreTransaction,
  key: string,
  chunks: Iterator<string>,
  first: IteratorResult<string>,
  start: number,
  previous: number,
  writer: ReturnType<typeof createWriter>,
): Promise<void> {
  let index = start;
  for (let next = first; !next.done; next = chunks.next()) {
    await writer.add(transaction.setItem(chunkKey(key, index), next.value));
    index += 1;
  }
  for (let stale = index; stale < previous; stale += 1) await writer.add(transaction.deleteItem(chunkKey(key, stale)));
  await writer.flush();
  await transaction.setItem(metaKey(key), metaText(index));
}
