/*
 * Builds a short phrase from a value of unknown shape: its type picks the wording, and a quoted
 * text or a record number follows where one is usable. A non-record or a type without a case gives
 * "A change", so the result is never empty.
 */
import { isRecord, readId } from '../records/read';
import { readType } from './replayMutation';

// A queued write in words, for a notice that tells the user which change the backend refused.

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The leading space lets callers append the result directly, and blank text gives '' so that `||`
 * can fall through to a number. A 41-character value keeps 39 characters plus the ellipsis, 40 in
 * all.
 */
function quoted(value: string): string {
  const short = value.length > 40 ? `${value.slice(0, 39)}…` : value;
  return short ? ` "${short}"` : '';
}

export function describeWrite(mutation: unknown): string {
  if (!isRecord(mutation)) return 'A change';
  const payload = isRecord(mutation.payload) ? mutation.payload : {};
  // Anything but "customer", a missing type included, reads as a lead.
  const kind = text(mutation.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead';
  const name = text(payload.fullName) || text(payload.name);
  const title = text(payload.title);
  // An id that reads as 0 or below adds nothing, leaving just the noun.
  const number = (id: unknown) => (readId(id) > 0 ? ` #${readId(id)}` : '');
  switch (readType(mutation)) {
    case 'create-entity':
      return `New ${kind}${quoted(name)}`;
    case 'update-entity':
      return `Changes to ${kind}${quoted(name) || number(mutation.entityId)}`;
    case 'delete-entity':
      return `Deleting ${kind}${number(mutation.entityId)}`;
    case 'create-note':
      return `New note${quoted(text(payload.content) || text(payload.note))}`;
    case 'create-reminder':
      return `New reminder${quoted(title)}`;
    case 'create-task':
      return `New task${quoted(title)}`;
    case 'update-task':
      return `Changes to task${quoted(title) || number(mutation.taskId)}`;
    case 'delete-task':
      return `Deleting task${number(mutation.taskId)}`;
    case 'create-invoice':
      return 'New invoice';
    case 'update-invoice':
      return `Changes to invoice${number(mutation.invoiceId)}`;
    case 'create-call-activity':
      return 'Call log';
    case 'upload-call-recording':
      return 'Call recording';
    default:
      return 'A change';
  }
}
