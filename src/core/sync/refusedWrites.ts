import { isRecord, readId } from '../records/read';
import { REFUSED_MUTATIONS_KEY } from '../storage/storageKeys';
import { errorText, failureStatus } from './offlineErrors';
import type { ChunkedJsonStore, OfflineMutation } from './queueTypes';

// Queued writes the backend refused for good. They leave the queue so that the writes
// behind them go on, and wait here, on the device, until the user retries or discards
// each one: a refusal is never dropped without a word, not even by a restart.

/** One refused write as stored: the queued entry as it was sent and the server's answer. */
export interface StoredRefusal {
  mutation: OfflineMutation;
  /** The user-facing message of the refusal (the server's own text where it gave one). */
  message: string;
  /** The answer's status, 0 when the refusal came from the device. */
  status: number;
  refusedAt: string;
}

export function refusalOf(mutation: OfflineMutation, error: unknown, now: number): StoredRefusal {
  return {
    mutation,
    message: errorText(error) || 'Unable to save changes right now.',
    status: failureStatus(error),
    refusedAt: new Date(now).toISOString(),
  };
}

const isRefusal = (value: unknown): value is StoredRefusal =>
  isRecord(value) && isRecord(value.mutation) && typeof value.mutation.id === 'string';

export async function readRefusals(store: ChunkedJsonStore): Promise<StoredRefusal[]> {
  const value = await store.getChunkedJson(REFUSED_MUTATIONS_KEY);
  return Array.isArray(value) ? value.filter(isRefusal) : [];
}

export async function writeRefusals(store: ChunkedJsonStore, list: StoredRefusal[]): Promise<void> {
  await store.setChunkedJson(REFUSED_MUTATIONS_KEY, list.length > 0 ? list : null);
}

/** The list with `refusal` in place of an earlier refusal of the same write, else at its end. */
export function withRefusal(list: StoredRefusal[], refusal: StoredRefusal): StoredRefusal[] {
  return [...list.filter((item) => item.mutation.id !== refusal.mutation.id), refusal];
}

export function refusalBelongsTo(refusal: StoredRefusal, owner: { userId: number; organizationId: number } | null): boolean {
  return (
    owner !== null &&
    readId(refusal.mutation.ownerUserId) === owner.userId &&
    readId(refusal.mutation.ownerOrganizationId) === owner.organizationId
  );
}
