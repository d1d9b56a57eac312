// The stored form of the offline queue: one store entry per queued write, so that marking
// a write sent or taking it out rewrites that write alone, never the whole queue.
//
// "<QUEUE_INDEX_KEY>" (plain) = {"first": a, "next": b}: the writes live in the slots
// a .. b-1 ("<QUEUE_INDEX_KEY>_entry_<n>"), in queue order; a missing slot is a write that
// has left. Slot numbers only grow, so a slot left behind by a cut-short step is never
// read again as a live write. A slot holds the write's JSON as a plain entry, or the text
// "chunked" when the JSON is longer than one chunk and lives in the chunked value of the
// slot's key. Appends write their slots first and the index last (the commit point).
//
// The queue as one array under OFFLINE_MUTATIONS_KEY (the earlier form) is still read:
// its writes move into slots (skipping ids already there, so a move cut short and run
// again adds nothing twice), and the array is deleted once the index counts them.

import { CHUNK_SIZE } from '../storage/chunkedEntries';
import { OFFLINE_MUTATIONS_KEY } from '../storage/storageKeys';
import type { OfflineMutation, QueueStore } from './queueTypes';

export const QUEUE_INDEX_KEY = 'crm_mobile_offline_queue_v2';
const CHUNKED_MARKER = 'chunked';
const READ_BATCH = 8;

export const slotKey = (seq: number) => `${QUEUE_INDEX_KEY}_entry_${seq}`;

export interface Slot {
  seq: number;
  entry: OfflineMutation;
}

interface QueueIndex {
  first: number;
  next: number;
}

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const isEntry = (value: unknown): value is OfflineMutation =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as OfflineMutation).id === 'string';

export function createQueueSlots(store: QueueStore) {
  async function readIndex(): Promise<QueueIndex> {
    const parsed = parseJson(await store.getPlainItem(QUEUE_INDEX_KEY)) as Partial<QueueIndex> | null;
    const first = isWholeNumber(parsed?.first) ? parsed.first : 0;
    const next = isWholeNumber(parsed?.next) && parsed.next >= first ? parsed.next : first;
    return { first, next };
  }

  const writeIndex = (index: QueueIndex) => store.setPlainItem(QUEUE_INDEX_KEY, JSON.stringify(index));

  async function readSlot(seq: number): Promise<OfflineMutation | null> {
    const text = await store.getPlainItem(slotKey(seq));
    const value = text === CHUNKED_MARKER ? await store.getChunkedJson(slotKey(seq)) : parseJson(text);
    return isEntry(value) ? value : null;
  }

  /** Writes the slot's text: one plain entry when it fits in a chunk. */
  async function writeSlot(seq: number, entry: OfflineMutation): Promise<void> {
    const text = JSON.stringify(entry);
    if (text.length <= CHUNK_SIZE) {
      await store.setPlainItem(slotKey(seq), text);
      return;
    }
    await store.setChunkedJson(slotKey(seq), entry);
    await store.setPlainItem(slotKey(seq), CHUNKED_MARKER);
  }

  /** Rewrites a live slot in place (a plain entry stays one write). */
  async function replaceSlot(slot: Slot): Promise<void> {
    const text = JSON.stringify(slot.entry);
    if (text.length <= CHUNK_SIZE) {
      const previous = await store.getPlainItem(slotKey(slot.seq));
      await store.setPlainItem(slotKey(slot.seq), text);
      if (previous === CHUNKED_MARKER) await store.setChunkedJson(slotKey(slot.seq), null);
      return;
    }
    await writeSlot(slot.seq, slot.entry);
  }

  /** Takes the slot out: its plain entry goes first, so the write has left once one step is done. */
  async function deleteSlot(seq: number): Promise<void> {
    const text = await store.getPlainItem(slotKey(seq));
    await store.deletePlainItem(slotKey(seq));
    if (text === CHUNKED_MARKER) await store.setChunkedJson(slotKey(seq), null).catch(() => undefined);
  }

  async function readLive(index: QueueIndex): Promise<Slot[]> {
    const slots: Slot[] = [];
    for (let start = index.first; start < index.next; start += READ_BATCH) {
      const seqs: number[] = [];
      for (let seq = start; seq < Math.min(index.next, start + READ_BATCH); seq += 1) seqs.push(seq);
      const entries = await Promise.all(seqs.map(readSlot));
      entries.forEach((entry, i) => {
        if (entry) slots.push({ seq: seqs[i], entry });
      });
    }
    return slots;
  }

  /** Appends after the last slot; the index, written last, makes them part of the queue. */
  async function appendTo(index: QueueIndex, live: Slot[], entries: OfflineMutation[]): Promise<Slot[]> {
    const added = entries.map((entry, i) => ({ seq: index.next + i, entry }));
    for (const slot of added) await writeSlot(slot.seq, slot.entry);
    const all = [...live, ...added];
    // Slots before the first live one have left: later reads start after them.
    await writeIndex({ first: all.length > 0 ? all[0].seq : index.next + added.length, next: index.next + added.length });
    return all;
  }

  // Only an earlier version wrote the one-array form, so once it has been moved (or found
  // absent) after start, later reads skip it. A failed move leaves it to be tried again.
  let legacyMoved = false;

  /** Moves writes stored in the earlier one-array form into slots; gives the live slots. */
  async function migrate(index: QueueIndex, live: Slot[]): Promise<Slot[]> {
    if (legacyMoved) return live;
    const legacy = await store.getChunkedJson(OFFLINE_MUTATIONS_KEY);
    if (legacy === null) {
      legacyMoved = true;
      return live;
    }
    const known = new Set(live.map((slot) => slot.entry.id));
    const moved = (Array.isArray(legacy) ? legacy : []).filter((entry): entry is OfflineMutation => isEntry(entry) && !known.has(entry.id));
    const all = moved.length > 0 ? await appendTo(index, live, moved) : live;
    await store.setChunkedJson(OFFLINE_MUTATIONS_KEY, null);
    legacyMoved = true;
    return all;
  }

  /** The live writes in queue order (moving an earlier stored form first). */
  async function read(): Promise<Slot[]> {
    const index = await readIndex();
    return migrate(index, await readLive(index));
  }

  async function append(entries: OfflineMutation[]): Promise<Slot[]> {
    const index = await readIndex();
    const live = await migrate(index, await readLive(index));
    return appendTo(await readIndex(), live, entries);
  }

  /** Empties the queue: the index skips every slot (the commit point), then the slots go. */
  async function clear(): Promise<void> {
    const index = await readIndex();
    await store.setChunkedJson(OFFLINE_MUTATIONS_KEY, null);
    if (index.next === 0) return;
    const live = await readLive(index);
    await writeIndex({ first: index.next, next: index.next });
    for (const slot of live) await deleteSlot(slot.seq).catch(() => undefined);
  }

  return { read, readSlot, append, replaceSlot, deleteSlot, clear };
}
