// Records of a list by id: the one rule of every reader that finds a record by its id (the
// board, the details screen, the notifications, the names of assignees). The first record of
// an id wins, as a search from the start of the list finds it, and a record without a usable
// id (missing, 0 or below) is found by none. Each list is indexed once: the merge keeps an
// unchanged list the same object, so a reader costs what it looks up, not what the list holds.
import { isRecord, readNumber, type AnyRecord } from '../../records/read';
import { cachePerSource } from './cache';

const NONE: ReadonlyMap<number, AnyRecord> = new Map();

const indexOfList = cachePerSource((records: readonly unknown[]): ReadonlyMap<number, AnyRecord> => {
  const index = new Map<number, AnyRecord>();
  for (const record of records) {
    if (!isRecord(record)) continue;
    const id = readNumber(record.id);
    if (id > 0 && !index.has(id)) index.set(id, record);
  }
  return index;
});

export function recordsById(records: unknown): ReadonlyMap<number, AnyRecord> {
  return Array.isArray(records) ? indexOfList(records) : NONE;
}
