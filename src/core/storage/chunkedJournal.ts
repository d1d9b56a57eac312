// A chunked value in a store without transactions (the phone's encrypted store), where
// the app can be killed between any two calls. A cut-short write must read as the old
// value or the new one, never a mix; the journal (chunkLayout.ts) makes it so:
// - Over no readable value, chunks are written in place under a journal of
//   {"count": 0, "ready": false, "extent": n}: the value stays absent until the meta is
//   written, and the extent names the chunks a cut left behind.
// - One chunk over one chunk is a single replace.
// - Chunks the new text shares with the stored value from its start are read, compared
//   and not written again. A new text that is such a leading run of whole chunks only
//   needs the meta entry (the commit point, under a journal whose extent names the chunks
//   past the new end), and an equal one writes nothing.
// - Otherwise the chunks from the first that differs, f, are staged under
//   "<key>__next_chunk_<i>" with a journal that is not ready; flipping it to ready is the
//   commit point. Readers take a ready journal's value over the main entries, so the value
//   reads as old before the commit and as new after it, while the main entries are
//   rewritten. Each changed chunk is so written twice; the staged copies then stay, named
//   by a journal that is not ready, and the next save writes its own staged chunks over
//   them (a delete removes them with the value).
// The next operation on the key finishes (ready) or tidies (not ready) any journal it
// finds. Once a write has passed its commit point it has succeeded: a failure while
// tidying up after it is left to that next operation, not reported as a failed write.

import {
  chunkKey,
  createSlices,
  journalKey,
  journalText,
  metaKey,
  metaText,
  readHeads,
  readPieces,
  stagedChunkKey,
} from './chunkLayout';
import type { KeyValueStore } from './keyValueStore';

// Reads issued together (see readPieces).
const READ_BATCH = 8;

interface Span {
  from: number;
  to: number;
}

/** Where a ready journal's value has each chunk: the main entries before `from`, the staged ones after. */
const valueChunkName = (key: string, from: number) => (index: number) =>
  index < from ? chunkKey(key, index) : stagedChunkKey(key, index);

export async function readJournaled(store: KeyValueStore, key: string): Promise<string | null> {
  const { count, journal } = await readHeads(store, key);
  if (journal?.ready) {
    const staged = await readPieces(store, valueChunkName(key, journal.from), journal.count, 0, READ_BATCH);
    return staged === null ? null : staged.join('');
  }
  if (count === 0) return null;
  const pieces = await readPieces(store, (index) => chunkKey(key, index), count, 0, READ_BATCH);
  return pieces === null ? null : pieces.join('');
}

async function deleteRange(store: KeyValueStore, nameOf: (index: number) => string, from: number, to: number): Promise<void> {
  for (let index = from; index < to; index += 1) await store.deleteItem(nameOf(index));
}

/** Lets the app draw between slices of a long write, also over a store that answers at once (as in tests and benches). */
function createPacer() {
  const slices = createSlices();
  return async () => {
    if (!slices.due()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    slices.begin();
  };
}

/** Copies the staged chunks `from` up to `count` into place, reading them back a batch at a time. */
async function putStagedInPlace(store: KeyValueStore, key: string, from: number, count: number, previous: number): Promise<boolean> {
  const pace = createPacer();
  for (let batch = from; batch < count; batch += READ_BATCH) {
    const pieces = await readPieces(store, (index) => stagedChunkKey(key, index), Math.min(count, batch + READ_BATCH), batch, READ_BATCH);
    if (pieces === null) return false;
    for (let at = 0; at < pieces.length; at += 1) {
      await store.setItem(chunkKey(key, batch + at), pieces[at]);
      await pace();
    }
  }
  await deleteRange(store, (index) => chunkKey(key, index), count, previous);
  await store.setItem(metaKey(key), metaText(count));
  return true;
}

/**
 * Finishes or tidies a journal left by an earlier operation. Gives the main entries' count
 * and the staged chunks still standing, which a journal that is not ready then names.
 */
async function settle(store: KeyValueStore, key: string): Promise<{ count: number; staged: Span | null }> {
  const { count, journal } = await readHeads(store, key);
  if (journal === null) return { count, staged: null };
  const staged = journal.count > journal.from ? { from: journal.from, to: journal.count } : null;
  if (journal.ready) {
    if (await putStagedInPlace(store, key, journal.from, journal.count, count)) {
      await store.setItem(journalKey(key), journalText({ count: journal.count, from: journal.from }));
      return { count: journal.count, staged };
    }
    // The staged copy was damaged outside this layer; the main chunks may hold a mix, so drop them.
    await discardJournaled(store, key);
    return { count: 0, staged: null };
  }
  if (journal.extent > count) {
    // Chunks a cut-short first write left beyond the readable value.
    await deleteRange(store, (index) => chunkKey(key, index), count, journal.extent);
    if (staged) await store.setItem(journalKey(key), journalText({ count: staged.to, from: staged.from }));
    else await store.deleteItem(journalKey(key));
  }
  return { count, staged };
}

/** Steps after the commit point: the value already reads as written, so their failure is not the write's. */
async function afterCommit(cleanup: () => Promise<void>): Promise<void> {
  try {
    await cleanup();
  } catch {
    // left for the next operation on the key
  }
}

/**
 * Removes every entry of the value without writing one (a store out of room refuses
 * writes): the entry the value is read through goes first, so it reads as absent from then
 * on, and the journal last, so a cut leaves it naming what remains.
 */
export async function discardJournaled(store: KeyValueStore, key: string): Promise<void> {
  const { count, journal } = await readHeads(store, key);
  const from = journal?.from ?? 0;
  const staged = journal?.count ?? 0;
  const mainEnd = Math.max(count, staged, journal?.extent ?? 0);
  // That first delete is the commit point: the value reads as absent from then on.
  if (journal?.ready) await store.deleteItem(stagedChunkKey(key, from));
  else if (mainEnd > 0) await store.deleteItem(chunkKey(key, 0));
  await afterCommit(async () => {
    await deleteRange(store, (index) => chunkKey(key, index), journal?.ready ? 0 : 1, mainEnd);
    await deleteRange(store, (index) => stagedChunkKey(key, index), journal?.ready ? from + 1 : from, staged);
    await store.deleteItem(metaKey(key));
    if (journal !== null) await store.deleteItem(journalKey(key));
  });
}

/** Over no readable value: chunks in place, then the meta. The journal's extent grows ahead of them. */
async function writeFirst(store: KeyValueStore, key: string, chunks: Iterator<string>, first: IteratorResult<string>, staged: Span | null): Promise<void> {
  if (staged) await deleteRange(store, (index) => stagedChunkKey(key, index), staged.from, staged.to);
  const pace = createPacer();
  let extent = 0;
  let index = 0;
  for (let next = first; !next.done; next = chunks.next()) {
    if (index >= extent) {
      extent = Math.max(8, extent * 2);
      await store.setItem(journalKey(key), journalText({ extent }));
    }
    await store.setItem(chunkKey(key, index), next.value);
    index += 1;
    await pace();
  }
  await store.setItem(metaKey(key), metaText(index));
  await afterCommit(() => store.deleteItem(journalKey(key)));
}

/** The new value is the first `count` of the `previous` stored chunks: counting fewer is the commit. */
async function shorten(store: KeyValueStore, key: string, count: number, previous: number, staged: Span | null): Promise<void> {
  await store.setItem(journalKey(key), journalText({ extent: previous, ...(staged ? { count: staged.to, from: staged.from } : {}) }));
  await store.setItem(metaKey(key), metaText(count));
  await afterCommit(async () => {
    await deleteRange(store, (index) => chunkKey(key, index), count, previous);
    if (staged) await store.setItem(journalKey(key), journalText({ count: staged.to, from: staged.from }));
    else await store.deleteItem(journalKey(key));
  });
}

/** Stages the chunks from `from` (`pending`, then the rest of `chunks`), commits, then puts them in place. */
async function stageAndCommit(
  store: KeyValueStore,
  key: string,
  from: number,
  pending: string[],
  chunks: Iterator<string>,
  previous: number,
  staged: Span | null,
): Promise<void> {
  // Staged chunks left before `from` are not written over: they go now.
  if (staged) await deleteRange(store, (index) => stagedChunkKey(key, index), staged.from, Math.min(staged.to, from));
  const leftEnd = staged?.to ?? 0;
  // The journal names the staged chunks ahead of them, so a cut leaves none unnamed.
  let named = Math.max(leftEnd, from + Math.max(8, pending.length, previous - from));
  await store.setItem(journalKey(key), journalText({ count: named, from }));
  const pace = createPacer();
  let index = from;
  const stage = async (piece: string) => {
    if (index >= named) {
      named *= 2;
      await store.setItem(journalKey(key), journalText({ count: named, from }));
    }
    await store.setItem(stagedChunkKey(key, index), piece);
    index += 1;
    await pace();
  };
  for (const piece of pending) await stage(piece);
  for (let next = chunks.next(); !next.done; next = chunks.next()) await stage(next.value);
  const count = index;
  await deleteRange(store, (at) => stagedChunkKey(key, at), count, leftEnd);
  await store.setItem(journalKey(key), journalText({ count, from, ready: true }));
  await afterCommit(async () => {
    if (await putStagedInPlace(store, key, from, count, previous)) {
      await store.setItem(journalKey(key), journalText({ count, from }));
    }
  });
}

/** Writes the chunks `chunks` gives; none at all deletes the value. */
export async function writeJournaled(store: KeyValueStore, key: string, chunks: Iterator<string>): Promise<void> {
  // A value that cannot be written fails here, before any store call.
  const first = chunks.next();
  if (first.done) {
    await discardJournaled(store, key);
    return;
  }
  const { count: previous, staged } = await settle(store, key);
  if (previous === 0) {
    await writeFirst(store, key, chunks, first, staged);
    return;
  }
  const pending: string[] = [first.value];
  let ended = false;
  const pull = () => {
    const next = chunks.next();
    if (next.done) ended = true;
    else pending.push(next.value);
  };
  pull();
  if (previous === 1 && ended) {
    // The meta entry already counts one chunk.
    await store.setItem(chunkKey(key, 0), pending[0]);
    return;
  }
  // Chunks shared with the stored value from the start, compared a batch at a time.
  let from = 0;
  for (;;) {
    while (!ended && pending.length < READ_BATCH) pull();
    const batch = Math.min(pending.length, previous - from);
    if (batch <= 0) break;
    const start = from;
    const same = await readPieces(store, (index) => chunkKey(key, index), start + batch, start, READ_BATCH, (piece, index) => piece === pending[index - start]);
    const shared = same?.length ?? 0;
    from += shared;
    pending.splice(0, shared);
    if (shared < batch) break;
  }
  if (pending.length === 0 && ended) {
    if (from < previous) await shorten(store, key, from, previous, staged);
    return;
  }
  await stageAndCommit(store, key, from, pending, chunks, previous, staged);
}
