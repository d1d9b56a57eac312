import { readContactEntityType } from '../records/offlineRecords';
import { isRecord, readId } from '../records/read';
import { isMissingRecordError } from './offlineErrors';
import type { AnyRecord, ReplayOperations } from './queueTypes';

// One queued write becomes one CRM call. The answer is not used: a replay only succeeds
// or fails. Entries that can name no record, and types this build does not know, are
// accepted without a request so they never block the queue.

export function readType(entry: AnyRecord): string {
  return typeof entry.type === 'string' ? entry.type.trim() : '';
}

/** A queue entry is a record with at least one field; anything else is dropped. */
export function isQueueEntry(entry: unknown): entry is AnyRecord {
  return isRecord(entry) && Object.keys(entry).length > 0;
}

function payloadOf(entry: AnyRecord): AnyRecord {
  return isRecord(entry.payload) ? entry.payload : {};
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

export async function replayMutation(entry: AnyRecord, operations: ReplayOperations): Promise<void> {
  const payload = payloadOf(entry);
  const customer = readContactEntityType(entry.entityType) === 'customer';
  switch (readType(entry)) {
    case 'create-entity':
      await (customer ? operations.createCustomer(payload) : operations.createLead(payload));
      return;
    case 'update-entity': {
      const id = readId(entry.entityId);
      if (id === 0) return;
      await (customer ? operations.updateCustomer(id, payload) : operations.updateLead(id, payload));
      return;
    }
    case 'delete-entity': {
      const id = readId(entry.entityId);
      if (id === 0) return;
      try {
        await (customer ? operations.deleteCustomer(id, payload) : operations.deleteLead(id, payload));
      } catch (error) {
        if (!isMissingRecordError(error)) throw error;
      }
      return;
    }
    case 'create-note':
      await operations.createNote(payload);
      return;
    case 'create-reminder':
      await operations.createReminder(payload);
      return;
    case 'create-task':
      await operations.createTask(payload);
      return;
    case 'update-task': {
      const id = readId(entry.taskId);
      if (id !== 0) await operations.updateTask(id, payload);
      return;
    }
    case 'delete-task': {
      const id = readId(entry.taskId);
      if (id !== 0) await operations.deleteTask(id);
      return;
    }
    case 'create-invoice':
      await operations.createInvoice(payload);
      return;
    case 'update-invoice': {
      const id = readId(entry.invoiceId);
      if (id !== 0) await operations.updateInvoice(id, payload);
      return;
    }
    case 'create-call-activity':
      await operations.createCallActivity(payload);
      return;
    case 'upload-call-recording':
      await uploadCallRecording(payload, operations);
      return;
    default:
  }
}
