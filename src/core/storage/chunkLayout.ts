// The entries of one chunked value, as both ways of writing it (chunkedJournal.ts on the
// phone, chunkedTransaction.ts in the browser) keep them:
//
// "<key>__meta" = {"count": n} and "<key>__chunk_0" ... "<key>__chunk_<n-1>", whose texts
// joined in order are the value. A journal "<key>__next_meta" = {"count", "from", "ready",
// "extent"} may stand beside them with staged chunks "<key>__next_chunk_<i>": when ready,
// the value is the main chunks before "from" and the staged ones from it; when not ready,
// it names entries to be cleaned up (staged chunks from "from" up to "count", main chunks
// past the value up to "extent"). None of these names ends in another key's "__meta" or
// "__chunk_<digits>".

export const CHUNK_SIZE = 1800;

export const metaKey = (key: string) => `${key}__meta`;
export const chunkKey = (key: string, index: number) => `${key}__chunk_${index}`;
export const journalKey = (key: string) => `${key}__next_meta`;
export const stagedChunkKey = (key: string, index: number) => `${key}__next_chunk_${index}`;
export const chunkPrefix = (key: string) => `${key}__chunk_`;
export const stagedChunkPrefix = (key: string) => `${key}__next_chunk_`;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Where a piece of `text` starting at 0 ends: a pair's halves stay together (the device store turns a lone half into U+FFFD). */
function pieceEnd(text: string): number {
  const end = CHUNK_SIZE;
  return isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end)) ? end - 1 : end;
}

/** Pieces of CHUNK_SIZE UTF-16 code units; one that would end between a surrogate pair's halves ends a unit early. */
export function splitIntoChunks(text: string): string[] {
  return [...chunksOf([text])];
}

/** The chunks of the text the parts join to, cut as `splitIntoChunks` cuts the whole text. */
export function* chunksOf(parts: Iterable<string>): Generator<string, void, undefined> {
  let rest = '';
  for (const part of parts) {
    rest = rest === '' ? part : rest + part;
    // A cut needs the unit after it, to keep a pair whole.
    while (rest.length > CHUNK_SIZE) {
      const end = pieceEnd(rest);
      yield rest.slice(0, end);
      rest = rest.slice(end);
    }
  }
  if (rest !== '') yield rest;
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

export const readMetaCount = (text: string | null) => readCount(parseRecord(text));
export const metaText = (count: number) => JSON.stringify({ count });

export interface Journal {
  /** Chunks of the staged value (when not ready: the end of the staged chunks to clean up). */
  count: number;
  /** The first staged chunk: those before it are the main ones. */
  from: number;
  /** The staged chunks are complete and hold the value. */
  ready: boolean;
  /** Main chunks a first write may have put down ahead of the meta. */
  extent: number;
}

export function readJournal(text: string | null): Journal | null {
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

export function journalText({ from = 0, ...journal }: Partial<Journal>): string {
  return JSON.stringify({ count: 0, ready: false, ...journal, ...(from > 0 ? { from } : {}) });
}

/** The reads both ways of writing make: a store's, or a transaction's. */
export interface ChunkReader {
  getItem(key: string): Promise<string | null>;
}

/** The meta's count and the journal, read together. */
export async function readHeads(reader: ChunkReader, key: string): Promise<{ count: number; journal: Journal | null }> {
  const [meta, journal] = await Promise.all([reader.getItem(metaKey(key)), reader.getItem(journalKey(key))]);
  return { count: readMetaCount(meta), journal: readJournal(journal) };
}

/**
 * The chunks from `start` up to `count` in index order, `batch` read together; null as soon
 * as one is missing. `accept` may stop the reading early: the pieces up to the one it
 * refused (or up to a missing one) are given.
 */
export async function readPieces(
  reader: ChunkReader,
  nameOf: (index: number) => string,
  count: number,
  start: number,
  batch: number,
  accept?: (piece: string, index: number) => boolean,
): Promise<string[] | null> {
  const pieces: string[] = [];
  for (let first = start; first < count; first += batch) {
    const end = Math.min(count, first + batch);
    const reads: Promise<string | null>[] = [];
    for (let index = first; index < end; index += 1) reads.push(reader.getItem(nameOf(index)));
    const read = await Promise.all(reads);
    for (let i = 0; i < read.length; i += 1) {
      const piece = read[i];
      if (typeof piece !== 'string') return accept ? pieces : null;
      if (accept && !accept(piece, first + i)) return pieces;
      pieces.push(piece);
    }
  }
  return pieces;
}

const SLICE_MS = 20;
const now = () => globalThis.performance?.now() ?? Date.now();

/** Tells a long write when it has run for a slice, so it lets the page (or app) draw before it goes on. */
export function createSlices() {
  let started = now();
  return {
    due: () => now() - started >= SLICE_MS,
    begin: () => {
      started = now();
    },
  };
}
