import { isRecord } from '../records/read';
import { mutationKindOf } from './mutationTable';
import type { AnyRecord, ReplayOperations } from './queueTypes';

// One queued write becomes one CRM call, as its entry in the mutation table says. Entries
// that can name no record are accepted without a request so they never block the queue.
// A type this build does not know fails with a clear message: the write is refused and
// kept for the user to see, never taken as sent.

export function readType(entry: AnyRecord): string {
  return typeof entry.type === 'string' ? entry.type.trim() : '';
}

/** A queue entry is a record with at least one field; anything else is dropped. */
export function isQueueEntry(entry: unknown): entry is AnyRecord {
  return isRecord(entry) && Object.keys(entry).length > 0;
}

export class UnknownMutationTypeError extends Error {
  constructor(readonly type: string) {
    super(
      type
        ? `This change cannot be sent by this version of the app (its kind "${type}" is unknown).`
        : 'This change cannot be sent: it does not say what kind of change it is.',
    );
    this.name = 'UnknownMutationTypeError';
  }
}

/** Sends the entry; gives the backend's answer where the kind uses it (a create's record). */
export async function replayMutation(entry: AnyRecord, operations: ReplayOperations): Promise<unknown> {
  const type = readType(entry);
  const kind = mutationKindOf(type);
  if (!kind) throw new UnknownMutationTypeError(type);
  return kind.replay(entry, isRecord(entry.payload) ? entry.payload : {}, operations);
}
