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

function prepend(snapshot: Snapshot, member: string, record: unknown): Snapshot {
  return { ...snapshot, [member]: [record, ...listOf(snapshot, member)] };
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
      return prepend(snapshot, contactMember(entry), buildOfflineEntityRecord(entry.entityType, payload, options));
    case 'update-entity':
      return updateById(snapshot, contactMember(entry), entry.entityId, (record) => applyOfflineRecordUpdate(record, payload, options));
    case 'delete-entity':
      return removeById(snapshot, contactMember(entry), entry.entityId);
    case 'create-note':
      return prepend(snapshot, 'notes', buildOfflineNote(payload, options));
    case 'create-reminder':
      return prepend(snapshot, 'reminders', buildOfflineReminder(payload, options));
    case 'create-task':
      return prepend(snapshot, 'tasks', buildOfflineTask(payload, options));
    case 'update-task':
      return updateById(snapshot, 'tasks', entry.taskId, (task) => applyOfflineRecordUpdate(task, payload, options));
    case 'delete-task':
      return removeById(snapshot, 'tasks', entry.taskId);
    case 'create-invoice':
      return prepend(snapshot, 'invoices', buildOfflineInvoice(payload, options));
    case 'update-invoice':
      return updateById(snapshot, 'invoices', entry.invoiceId, (invoice) => applyOfflineInvoiceUpdate(invoice as Invoice, payload, options));
    case 'create-call-activity': {
      const { target, record } = buildOfflineCall(payload, options);
      return prepend(snapshot, target, record);
    }
    case 'upload-call-recording':
      return isRecord(payload.notePayload) ? prepend(snapshot, 'notes', buildOfflineNote(payload.notePayload, options)) : snapshot;
    default:
      return snapshot;
  }
}

/** The snapshot with the local change of every entry applied in list order. */
export function applyMutationsToAuthData<T>(authData: T, list: unknown, options: OfflineBuildOptions = {}): T {
  const entries = (Array.isArray(list) ? list : []).filter(isQueueEntry);
  if (!isRecord(authData) || entries.length === 0) return authData;
  return entries.reduce<Snapshot>((snapshot, entry) => applyOne(snapshot, entry, options), authData) as T;
}
