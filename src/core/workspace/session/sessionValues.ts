import { isRecord, readNumber } from '../../records/read';
import { SESSION_ENDED_STATUSES } from '../../http/errors';
import { StorageFullError } from '../../storage/storeRoom';
import { NO_QUEUE_OWNER_MESSAGE } from '../../sync/createOfflineQueue';
import type { Clock } from '../sessionDeps';
import type { QueueOwner, Snapshot } from '../sessionTypes';

// Small readers and helpers the parts of the session engine share.

export function trimText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The signed-in user of a snapshot: the `users` entry whose id equals `currentUserId`. */
export function extractCurrentUser(snapshot: unknown): Snapshot | null {
  if (!isRecord(snapshot)) return null;
  const id = readNumber(snapshot.currentUserId);
  if (!id) return null;
  const users = Array.isArray(snapshot.users) ? snapshot.users : [];
  for (const user of users) {
    if (isRecord(user) && readNumber(user.id) === id) return user;
  }
  return null;
}

export function organizationId(snapshot: unknown): number {
  return isRecord(snapshot) && isRecord(snapshot.organization) ? readNumber(snapshot.organization.id) : 0;
}

export function ownerOf(snapshot: unknown): QueueOwner | null {
  const user = extractCurrentUser(snapshot);
  if (!user) return null;
  return { userId: readNumber(user.id), organizationId: organizationId(snapshot) };
}

/** The token a sign-in failure carries when the backend accepted it and only its workspace failed. */
export function acceptedTokenOf(failure: unknown): string {
  return isRecord(failure) ? trimText(failure.acceptedToken) : '';
}

/** Whether a failure is the backend refusing the session (not a lost connection). */
export function isSessionRefusal(failure: unknown, isOfflineLike: (failure: unknown) => boolean): boolean {
  const response = isRecord(failure) ? failure.response : null;
  const status = isRecord(response) ? readNumber(response.status) : 0;
  return SESSION_ENDED_STATUSES.includes(status) && !isOfflineLike(failure);
}

/** Waits for a promise at most `ms`; the work itself goes on. */
export async function withinLimit(clock: Clock, promise: Promise<unknown>, ms: number): Promise<void> {
  await settledWithin(clock, promise, ms);
}

/** How a promise settled within `ms`: done, failed (with its failure), or still running. */
export function settledWithin(
  clock: Clock,
  promise: Promise<unknown>,
  ms: number,
): Promise<{ outcome: 'done' | 'late' } | { outcome: 'failed'; failure: unknown }> {
  return new Promise((resolve) => {
    const handle = clock.setTimeout(() => resolve({ outcome: 'late' }), ms);
    promise.then(
      () => {
        clock.clearTimeout(handle);
        resolve({ outcome: 'done' });
      },
      (failure: unknown) => {
        clock.clearTimeout(handle);
        resolve({ outcome: 'failed', failure });
      },
    );
  });
}

/** The failure a refused write is reported with. */
export function writeFailure(error: unknown): Error {
  return error instanceof Error ? error : new Error('Unable to save changes right now.');
}

export const DEVICE_SAVE_FAILED_MESSAGE = 'The change could not be stored on this device, so it was not saved. Please try again.';

/**
 * The failure a save reports when the device could not queue it: the store's own error
 * (a quota, a keystore message) is never what the user reads.
 */
export function queueWriteFailure(error: unknown): Error {
  if (error instanceof StorageFullError) return error;
  if (error instanceof Error && error.message === NO_QUEUE_OWNER_MESSAGE) return error;
  return new Error(DEVICE_SAVE_FAILED_MESSAGE, { cause: error });
}
