import { isRecord, readId, type AnyRecord } from '../records/read';
import { readContactEntityType } from '../records/offlineRecords';
import { mergedCopy, setOwn } from '../records/ownMembers';

// Edits of one member list of the workspace snapshot for the local side of queued writes.
// Each gives a new snapshot with a new list for the member it touches; untouched records
// are shared, so the merge that follows keeps them as they are.

type Snapshot = AnyRecord;

/** The snapshot with one member list replaced. */
function withList(snapshot: Snapshot, member: string, list: unknown[]): Snapshot {
  const next: Snapshot = mergedCopy(snapshot);
  setOwn(next, member, list);
  return next;
}

function listOf(snapshot: Snapshot, member: string): unknown[] {
  const list = snapshot[member];
  return Array.isArray(list) ? list : [];
}

/** The queued entry a temporary record was built from, so it can be recognised later. */
const ENTRY_FIELD = 'offlineEntryId';

export function prepend(snapshot: Snapshot, member: string, record: unknown, entry?: AnyRecord): Snapshot {
  const list = listOf(snapshot, member);
  const entryId = entry && (typeof entry.id === 'string' || typeof entry.id === 'number') ? String(entry.id) : '';
  if (!entryId || !isRecord(record)) return withList(snapshot, member, [record, ...list]);
  // Applying the same queued entry again (on a snapshot that already shows it) changes nothing.
  if (list.some((item) => isRecord(item) && item[ENTRY_FIELD] === entryId && item.id === record.id)) return snapshot;
  return withList(snapshot, member, [mergedCopy(record, { [ENTRY_FIELD]: entryId }), ...list]);
}

function matches(item: unknown, id: number): item is AnyRecord {
  return isRecord(item) && readId(item.id) === id;
}

export function updateById(snapshot: Snapshot, member: string, id: unknown, change: (record: AnyRecord) => AnyRecord): Snapshot {
  const target = readId(id);
  if (target === 0) return snapshot;
  const list = listOf(snapshot, member);
  if (!list.some((item) => matches(item, target))) return snapshot;
  return withList(snapshot, member, list.map((item) => (matches(item, target) ? change(item) : item)));
}

export function removeById(snapshot: Snapshot, member: string, id: unknown): Snapshot {
  const target = readId(id);
  if (target === 0) return snapshot;
  const list = listOf(snapshot, member);
  const kept = list.filter((item) => !matches(item, target));
  return kept.length === list.length ? snapshot : withList(snapshot, member, kept);
}

export function contactMember(entry: AnyRecord): 'leads' | 'customers' {
  return readContactEntityType(entry.entityType) === 'customer' ? 'customers' : 'leads';
}

/** Whether a record is the temporary one a queued entry shows until the backend's copy arrives. */
export function isTemporaryRecord(item: unknown): item is AnyRecord {
  return isRecord(item) && typeof item[ENTRY_FIELD] === 'string';
}

/** A write that left the queue: the backend took it (with its copy of the record, if known) or refused it. */
export interface SettledWrite {
  id: string;
  record?: unknown;
}

/**
 * The snapshot without the temporary records of writes that left the queue. A backend copy
 * takes the temporary record's place, unless the list holds that record already; refused
 * writes and writes without a copy just drop theirs. Nothing here waits for a fetch, so a
 * record the backend holds is never shown twice.
 */
export function settleTemporaryRecords(snapshot: Snapshot, settled: readonly SettledWrite[]): Snapshot {
  if (settled.length === 0) return snapshot;
  const byEntry = new Map(settled.map((write) => [write.id, write.record]));
  let next = snapshot;
  for (const [member, value] of Object.entries(snapshot)) {
    if (!Array.isArray(value) || !value.some((item) => isTemporaryRecord(item) && byEntry.has(item[ENTRY_FIELD] as string))) continue;
    const held = new Set(value.filter((item) => isRecord(item) && !isTemporaryRecord(item)).map((item: AnyRecord) => readId(item.id)));
    const list: unknown[] = [];
    for (const item of value) {
      if (!isTemporaryRecord(item) || !byEntry.has(item[ENTRY_FIELD] as string)) {
        list.push(item);
        continue;
      }
      const copy = byEntry.get(item[ENTRY_FIELD] as string);
      const copyId = isRecord(copy) ? readId(copy.id) : 0;
      if (copyId > 0 && !held.has(copyId)) {
        held.add(copyId);
        list.push(copy);
      }
    }
    next = withList(next, member, list);
  }
  return next;
}

/**
 * The snapshot without the temporary records whose entries are no longer queued (a saved
 * workspace can hold some of a write that left the queue after it was saved).
 */
export function dropStaleTemporaryRecords(snapshot: Snapshot, queuedIds: ReadonlySet<string>): Snapshot {
  const stale: SettledWrite[] = [];
  for (const value of Object.values(snapshot)) {
    if (!Array.isArray(value)) continue;
    for (const item of value) if (isTemporaryRecord(item) && !queuedIds.has(item[ENTRY_FIELD] as string)) stale.push({ id: item[ENTRY_FIELD] as string });
  }
  return settleTemporaryRecords(snapshot, stale);
}
