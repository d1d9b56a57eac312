import { isRecord, readId, type AnyRecord } from '../records/read';
import {
  applyOfflineInvoiceUpdate,
  applyOfflineRecordUpdate,
  buildOfflineCall,
  buildOfflineEntityRecord,
  buildOfflineInvoice,
  buildOfflineNote,
  buildOfflineReminder,
  buildOfflineTask,
  readContactEntityType,
  type OfflineBuildOptions,
} from '../records/offlineRecords';
import type { Invoice } from '../records/types';
import { isQueueEntry, readType } from './replayMutation';

// The local side of queued writes: each shows in the snapshot at once, as the backend
// would have it, until the next merged bootstrap replaces it. Each change gives a new
// snapshot with a new list for the member it touches; untouched records are shared, so
// the merge that follows keeps them as they are.

type Snapshot = AnyRecord;

function listOf(snapshot: Snapshot, member: string): unknown[] {
  const list = snapshot[member];
  return Array.isArray(list) ? list : [];
}

/** The queued entry a temporary record was built from, so it can be recognised later. */
const ENTRY_FIELD = 'offlineEntryId';

function prepend(snapshot: Snapshot, member: string, record: unknown, entry?: AnyRecord): Snapshot {
  const list = listOf(snapshot, member);
  const entryId = entry && (typeof entry.id === 'string' || typeof entry.id === 'number') ? String(entry.id) : '';
  if (!entryId || !isRecord(record)) return { ...snapshot, [member]: [record, ...list] };
  // Applying the same queued entry again (on a snapshot that already shows it) changes nothing.
  if (list.some((item) => isRecord(item) && item[ENTRY_FIELD] === entryId && item.id === record.id)) return snapshot;
  return { ...snapshot, [member]: [{ ...record, [ENTRY_FIELD]: entryId }, ...list] };
}

/** A fixed sequence in [0, 1) from a text, so one entry always builds the same record. */
function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (let i = 0; i < seed.length; i += 1) state = Math.imul(state ^ seed.charCodeAt(i), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * Build options of one entry: its own time and a random source seeded by its id, so the
 * temporary record it shows keeps its id and stamps however often the entry is applied.
 */
function entryOptions(entry: AnyRecord, options: OfflineBuildOptions): OfflineBuildOptions {
  if (options.now || options.random) return options;
  const created = typeof entry.createdAt === 'string' ? new Date(entry.createdAt) : null;
  const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '';
  return {
    ...(created && !Number.isNaN(created.getTime()) ? { now: created } : {}),
    ...(id ? { random: seededRandom(id) } : {}),
  };
}

function matches(item: unknown, id: number): item is AnyRecord {
  return isRecord(item) && readId(item.id) === id;
}

function updateById(snapshot: Snapshot, member: string, id: unknown, change: (record: AnyRecord) => AnyRecord): Snapshot {
  const target = readId(id);
  if (target === 0) return snapshot;
  const list = listOf(snapshot, member);
  if (!list.some((item) => matches(item, target))) return snapshot;
  return { ...snapshot, [member]: list.map((item) => (matches(item, target) ? change(item) : item)) };
}

function removeById(snapshot: Snapshot, member: string, id: unknown): Snapshot {
  const target = readId(id);
  if (target === 0) return snapshot;
  const list = listOf(snapshot, member);
  const kept = list.filter((item) => !matches(item, target));
  return kept.length === list.length ? snapshot : { ...snapshot, [member]: kept };
}

function contactMember(entry: AnyRecord): 'leads' | 'customers' {
  return readContactEntityType(entry.entityType) === 'customer' ? 'customers' : 'leads';
}

function applyOne(snapshot: Snapshot, entry: AnyRecord, options: OfflineBuildOptions): Snapshot {
  const payload = isRecord(entry.payload) ? entry.payload : {};
  switch (readType(entry)) {
    case 'create-entity':
      return prepend(snapshot, contactMember(entry), buildOfflineEntityRecord(entry.entityType, payload, options), entry);
    case 'update-entity':
      return updateById(snapshot, contactMember(entry), entry.entityId, (record) => applyOfflineRecordUpdate(record, payload, options));
    case 'delete-entity':
      return removeById(snapshot, contactMember(entry), entry.entityId);
    case 'create-note':
      return prepend(snapshot, 'notes', buildOfflineNote(payload, options), entry);
    case 'create-reminder':
      return prepend(snapshot, 'reminders', buildOfflineReminder(payload, options), entry);
    case 'create-task':
      return prepend(snapshot, 'tasks', buildOfflineTask(payload, options), entry);
    case 'update-task':
      return updateById(snapshot, 'tasks', entry.taskId, (task) => applyOfflineRecordUpdate(task, payload, options));
    case 'delete-task':
      return removeById(snapshot, 'tasks', entry.taskId);
    case 'create-invoice':
      return prepend(snapshot, 'invoices', buildOfflineInvoice(payload, options), entry);
    case 'update-invoice':
      return updateById(snapshot, 'invoices', entry.invoiceId, (invoice) => applyOfflineInvoiceUpdate(invoice as Invoice, payload, options));
    case 'create-call-activity': {
      const { target, record } = buildOfflineCall(payload, options);
      return prepend(snapshot, target, record, entry);
    }
    case 'upload-call-recording':
      return isRecord(payload.notePayload) ? prepend(snapshot, 'notes', buildOfflineNote(payload.notePayload, options), entry) : snapshot;
    default:
      return snapshot;
  }
}

/** The snapshot with the local change of every entry applied in list order. */
export function applyMutationsToAuthData<T>(authData: T, list: unknown, options: OfflineBuildOptions = {}): T {
  const entries = (Array.isArray(list) ? list : []).filter(isQueueEntry);
  if (!isRecord(authData) || entries.length === 0) return authData;
  return entries.reduce<Snapshot>((snapshot, entry) => applyOne(snapshot, entry, entryOptions(entry, options)), authData) as T;
}
