// The steps that read, write and erase one chunked value (its entries: chunkLayout.ts).
// Callers pass a normalised, non-empty key and hold that key's lane. A store with
// transactions (the browser's) does each step in one (chunkedTransaction.ts); the phone's
// store, without them, keeps a cut-short write readable by a journal (chunkedJournal.ts).
// Store failures are not caught here: the operation fails and its caller decides.

import { discardJournaled, readJournaled, writeJournaled } from './chunkedJournal';
import { eraseInTransaction, readInTransaction, writeInTransaction } from './chunkedTransaction';
import { splitIntoChunks } from './chunkLayout';
import type { KeyValueStore } from './keyValueStore';

export { CHUNK_SIZE, chunksOf, splitIntoChunks } from './chunkLayout';

export function readChunkedValue(store: KeyValueStore, key: string): Promise<string | null> {
  if (store.transact) return store.transact((transaction) => readInTransaction(transaction, key));
  return readJournaled(store, key);
}

/**
 * Stores the chunks that `chunks` makes (made anew if the write runs again); none at all
 * deletes the value. They are made while the write runs, so a long value is never held
 * whole as one text, and one that cannot be made fails the write with the value unchanged.
 */
export function writeChunks(store: KeyValueStore, key: string, chunks: () => Iterator<string>): Promise<void> {
  if (store.transact) return store.transact((transaction) => writeInTransaction(transaction, key, chunks()));
  return writeJournaled(store, key, chunks());
}

/** Stores the text; an empty text deletes the value. */
export function writeChunkedValue(store: KeyValueStore, key: string, text: string): Promise<void> {
  return writeChunks(store, key, () => splitIntoChunks(text).values());
}

/** Removes every entry of the value: from the one it is read through on, so a cut leaves it absent. */
export function deleteChunkedValue(store: KeyValueStore, key: string): Promise<void> {
  if (store.transact) return store.transact((transaction) => eraseInTransaction(transaction, key));
  return discardJournaled(store, key);
}

/** The same removal, writing nothing (a store out of room refuses writes). */
export const discardChunkedValue = deleteChunkedValue;
