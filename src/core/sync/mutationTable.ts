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
import { isMissingRecordError } from './offlineErrors';
import type { ReplayOperations } from './replayOperations';
import { contactMember, prepend, removeById, updateById } from './snapshotEdits';

// Every kind of queued write, with its local change to the workspace snapshot beside the
// CRM call it replays as. A new kind is one entry here: its fields, its `apply` and its
// `replay`; the `OfflineMutation` union and the type list follow from this table.

type Snapshot = AnyRecord;

/** The fields every stored entry has, whatever its type. Fields a caller adds are kept. */
export interface StoredMutationFields extends AnyRecord {
  id: string;
  createdAt: string;
  ownerUserId: number;
  ownerOrganizationId: number;
  entityType?: string;
  entityId?: unknown;
  payload?: AnyRecord;
}

export interface MutationKind<Entry> {
  /** The write as the workspace shows it until the next bootstrap replaces it. */
  apply: (snapshot: Snapshot, entry: Entry, payload: AnyRecord, options: OfflineBuildOptions) => Snapshot;
  /**
   * The CRM call it is sent as. A create gives the backend's answer (the record it made),
   * which takes the place of the temporary record; other kinds give nothing.
   */
  replay: (entry: Entry, payload: AnyRecord, operations: ReplayOperations) => Promise<unknown>;
}

/** One kind of write whose entries carry the fields `Fields` besides the stored ones. */
function kind<Fields extends AnyRecord = AnyRecord>(handlers: MutationKind<StoredMutationFields & Fields>) {
  return handlers;
}

const isCustomer = (entry: AnyRecord) => readContactEntityType(entry.entityType) === 'customer';

/** Sends a write aimed at one record; an id that reads as 0 names none and needs no request. */
async function withTarget(id: unknown, send: (id: number) => Promise<unknown>): Promise<void> {
  const target = readId(id);
  if (target !== 0) await send(target);
}

async function uploadCallRecording(payload: AnyRecord, operations: ReplayOperations): Promise<void> {
  const file = payload.file;
  if (!isRecord(file) || typeof file.uri !== 'string' || file.uri.trim() === '') return;
  await operations.uploadMediaItems({
    folderId: payload.folderId,
    caption: payload.caption,
    tags: payload.tags,
    files: [file],
  });
  // A failed note fails the whole entry, upload included, so both are sent again.
  if (isRecord(payload.notePayload)) await operations.createNote(payload.notePayload);
}

type TaskTarget = { taskId?: number };
type InvoiceTarget = { invoiceId?: number };

export const MUTATION_KINDS = {
  'create-entity': kind({
    apply: (snapshot, entry, payload, options) =>
      prepend(snapshot, contactMember(entry), buildOfflineEntityRecord(entry.entityType, payload, options), entry),
    replay: (entry, payload, ops) => (isCustomer(entry) ? ops.createCustomer(payload) : ops.createLead(payload)),
  }),
  'update-entity': kind({
    apply: (snapshot, entry, payload, options) =>
      updateById(snapshot, contactMember(entry), entry.entityId, (record) => applyOfflineRecordUpdate(record, payload, options)),
    replay: (entry, payload, ops) =>
      withTarget(entry.entityId, (id) => (isCustomer(entry) ? ops.updateCustomer(id, payload) : ops.updateLead(id, payload))),
  }),
  'delete-entity': kind({
    apply: (snapshot, entry) => removeById(snapshot, contactMember(entry), entry.entityId),
    replay: (entry, payload, ops) =>
      withTarget(entry.entityId, async (id) => {
        try {
          await (isCustomer(entry) ? ops.deleteCustomer(id, payload) : ops.deleteLead(id, payload));
        } catch (error) {
          // The record is gone already: what the delete wanted.
          if (!isMissingRecordError(error)) throw error;
        }
      }),
  }),
  'create-note': kind({
    apply: (snapshot, entry, payload, options) => prepend(snapshot, 'notes', buildOfflineNote(payload, options), entry),
    replay: (_entry, payload, ops) => ops.createNote(payload),
  }),
  'create-reminder': kind({
    apply: (snapshot, entry, payload, options) => prepend(snapshot, 'reminders', buildOfflineReminder(payload, options), entry),
    replay: (_entry, payload, ops) => ops.createReminder(payload),
  }),
  'create-task': kind({
    apply: (snapshot, entry, payload, options) => prepend(snapshot, 'tasks', buildOfflineTask(payload, options), entry),
    replay: (_entry, payload, ops) => ops.createTask(payload),
  }),
  'update-task': kind<TaskTarget>({
    apply: (snapshot, entry, payload, options) =>
      updateById(snapshot, 'tasks', entry.taskId, (task) => applyOfflineRecordUpdate(task, payload, options)),
    replay: (entry, payload, ops) => withTarget(entry.taskId, (id) => ops.updateTask(id, payload)),
  }),
  'delete-task': kind<TaskTarget>({
    apply: (snapshot, entry) => removeById(snapshot, 'tasks', entry.taskId),
    replay: (entry, _payload, ops) => withTarget(entry.taskId, (id) => ops.deleteTask(id)),
  }),
  'create-invoice': kind({
    apply: (snapshot, entry, payload, options) => prepend(snapshot, 'invoices', buildOfflineInvoice(payload, options), entry),
    replay: (_entry, payload, ops) => ops.createInvoice(payload),
  }),
  'update-invoice': kind<InvoiceTarget>({
    apply: (snapshot, entry, payload, options) =>
      updateById(snapshot, 'invoices', entry.invoiceId, (invoice) => applyOfflineInvoiceUpdate(invoice as Invoice, payload, options)),
    replay: (entry, payload, ops) => withTarget(entry.invoiceId, (id) => ops.updateInvoice(id, payload)),
  }),
  'create-call-activity': kind({
    apply: (snapshot, entry, payload, options) => {
      const { target, record } = buildOfflineCall(payload, options);
      return prepend(snapshot, target, record, entry);
    },
    replay: (_entry, payload, ops) => ops.createCallActivity(payload),
  }),
  'upload-call-recording': kind({
    apply: (snapshot, entry, payload, options) =>
      isRecord(payload.notePayload) ? prepend(snapshot, 'notes', buildOfflineNote(payload.notePayload, options), entry) : snapshot,
    replay: (_entry, payload, ops) => uploadCallRecording(payload, ops),
  }),
};

export type MutationType = keyof typeof MUTATION_KINDS;

export const MUTATION_TYPES = Object.keys(MUTATION_KINDS) as MutationType[];

type EntryOf<Kind> = Kind extends MutationKind<infer Entry> ? Entry : never;

/** One queued write as stored, told apart by its `type`. */
export type OfflineMutation = {
  [Type in MutationType]: EntryOf<(typeof MUTATION_KINDS)[Type]> & { type: Type };
}[MutationType];

type WithoutStamps<Entry> = Entry extends unknown
  ? Omit<Entry, 'id' | 'createdAt' | 'ownerUserId' | 'ownerOrganizationId'> & Partial<Pick<StoredMutationFields, 'id' | 'createdAt'>>
  : never;

/** A write as a caller hands it to the change commit, before the queue stamps it. */
export type NewOfflineMutation = WithoutStamps<OfflineMutation>;

/** The kind of a stored entry's type, or null for a type this build does not know. */
export function mutationKindOf(type: string): MutationKind<AnyRecord> | null {
  if (!Object.prototype.hasOwnProperty.call(MUTATION_KINDS, type)) return null;
  return MUTATION_KINDS[type as MutationType] as unknown as MutationKind<AnyRecord>;
}
