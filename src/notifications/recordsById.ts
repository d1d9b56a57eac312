// Leads, customers and tasks by id, for the readers of the notification feed. Each list is
// indexed once: the merge keeps an unchanged list the same object, so a notification that
// arrives reads the index its contacts already have and costs what the feed holds, not what
// the workspace holds.
import { cachePerSource } from '../core/workspace/select/cache';
import { isRecord, readNumber } from './notificationItem';

type AnyRecord = Record<string, unknown>;

const NONE: ReadonlyMap<number, AnyRecord> = new Map();

// The first record of an id wins, as a search from the start of the list finds it; a record
// without a usable id is found by none.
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
