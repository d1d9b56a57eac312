import { isRecord, readId } from '../records/read';
import { OFFLINE_MUTATIONS_KEY } from '../storage/storageKeys';
import { wasCreateEntityAlreadyApplied } from './createDuplicateCheck';
import { isCreateDuplicateError, isLikelyOfflineError, isSessionRefusalError } from './offlineErrors';
import type {
  FlushOptions,
  FlushResult,
  OfflineMutation,
  QueueOwner,
  QueueStore,
  RefusedMutation,
  ReplayOperations,
} from './queueTypes';
import { isQueueEntry, readType, replayMutation } from './replayMutation';

export const NO_QUEUE_OWNER_MESSAGE = 'Sign in again to save changes on this device.';

export interface OfflineQueueDeps {
  store: QueueStore;
  operations: ReplayOperations;
  /** A fresh bootstrap, asked only to tell whether a create that lost its connection was taken. */
  fetchBootstrap: () => Promise<unknown>;
  now?: () => number;
  random?: () => number;
}

export type OfflineQueue = ReturnType<typeof createOfflineQueue>;

/** A valid owner, or null: a user id above 0 and an organization id of 0 or more. */
export function normalizeQueueOwner(owner: unknown): QueueOwner | null {
  if (!isRecord(owner)) return null;
  const userId = readId(owner.userId);
  const organizationId = readId(owner.organizationId);
  if (userId <= 0 || organizationId < 0) return null;
  return { userId, organizationId };
}

/** The account of a workspace snapshot: its signed-in user and organization. */
export function queueOwnerOf(snapshot: unknown): QueueOwner | null {
  if (!isRecord(snapshot)) return null;
  const organization = isRecord(snapshot.organization) ? snapshot.organization : {};
  return normalizeQueueOwner({ userId: snapshot.currentUserId, organizationId: readId(organization.id) });
}

export function belongsTo(entry: unknown, owner: QueueOwner | null): boolean {
  return (
    owner !== null &&
    isRecord(entry) &&
    readId(entry.ownerUserId) === owner.userId &&
    readId(entry.ownerOrganizationId) === owner.organizationId
  );
}

/** Runs tasks one at a time in call order; a failed task does not block the next one. */
function createLane() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

type Outcome = { kind: 'accepted' } | { kind: 'refused'; error: unknown } | { kind: 'stopped'; error: unknown };

export function createOfflineQueue({ store, operations, fetchBootstrap, now = Date.now, random = Math.random }: OfflineQueueDeps) {
  // Every change of the stored queue is a read and a write of the whole array; the lane
  // keeps them from overwriting each other. Passes have a lane of their own.
  const inQueueLane = createLane();
  const inPassLane = createLane();

  async function readStored(): Promise<OfflineMutation[]> {
    const value = await store.getChunkedJson(OFFLINE_MUTATIONS_KEY);
    return Array.isArray(value) ? (value as OfflineMutation[]) : [];
  }

  async function writeStored(entries: OfflineMutation[]): Promise<void> {
    await store.setChunkedJson(OFFLINE_MUTATIONS_KEY, entries.length > 0 ? entries : null);
  }

  /** Rewrites the stored queue as `keep` picks from it (written only when it changed); gives the result. */
  function rewrite(keep: (stored: OfflineMutation[]) => OfflineMutation[]): Promise<OfflineMutation[]> {
    return inQueueLane(async () => {
      const stored = await readStored();
      const kept = keep(stored);
      if (kept.length !== stored.length) await writeStored(kept);
      return kept;
    });
  }

  async function enqueueMutations(list: unknown, owner: QueueOwner | null): Promise<OfflineMutation[]> {
    const entries = (Array.isArray(list) ? list : []).filter(isQueueEntry);
    if (entries.length === 0) return [];
    const account = normalizeQueueOwner(owner);
    if (!account) throw new Error(NO_QUEUE_OWNER_MESSAGE);

    const stamp = now();
    const completed = entries.map((entry, index): OfflineMutation => {
      const { id, type, createdAt } = entry;
      return {
        ...entry,
        id: id === undefined ? `mutation-${index}-${stamp}-${Math.floor(random() * 100000)}` : (id as string),
        type: type === undefined ? '' : (type as string),
        createdAt: createdAt === undefined ? new Date(stamp).toISOString() : (createdAt as string),
        ownerUserId: account.userId,
        ownerOrganizationId: account.organizationId,
      };
    });
    return inQueueLane(async () => {
      const queue = [...(await readStored()), ...completed];
      await writeStored(queue);
      return queue;
    });
  }

  /** The stored queue; with an owner, only that account's entries. */
  async function readPendingMutations(owner?: QueueOwner | null): Promise<OfflineMutation[]> {
    const stored = await readStored();
    if (owner === undefined) return stored;
    const account = normalizeQueueOwner(owner);
    return stored.filter((entry) => belongsTo(entry, account));
  }

  async function getPendingMutationCount(owner?: QueueOwner | null): Promise<number> {
    return (await readPendingMutations(owner)).length;
  }

  /** Erases the queue; with an owner, only that account's entries, so others keep waiting. */
  async function clearPendingMutations(owner?: QueueOwner | null): Promise<void> {
    if (owner === undefined || owner === null) {
      await inQueueLane(() => store.setChunkedJson(OFFLINE_MUTATIONS_KEY, null));
      return;
    }
    const account = normalizeQueueOwner(owner);
    await rewrite((stored) => stored.filter((entry) => !belongsTo(entry, account)));
  }

  /** Takes the entries with these ids out of the stored queue; gives the number of entries left. */
  async function removePendingMutations(ids: unknown[]): Promise<number> {
    const wanted = new Set(ids);
    return (await rewrite((stored) => stored.filter((entry) => !wanted.has(entry.id)))).length;
  }

  /** Takes out the first stored entry with this entry's id, keeping entries appended meanwhile. */
  function removeEntry(entry: OfflineMutation): Promise<OfflineMutation[]> {
    return rewrite((stored) => {
      const index = stored.findIndex((item) => item.id === entry.id);
      return index < 0 ? stored : [...stored.slice(0, index), ...stored.slice(index + 1)];
    });
  }

  async function attempt(entry: OfflineMutation): Promise<Outcome> {
    try {
      await replayMutation(entry, operations);
      return { kind: 'accepted' };
    } catch (error) {
      if (isSessionRefusalError(error)) return { kind: 'stopped', error };
      if (readType(entry) === 'create-entity') {
        if (isCreateDuplicateError(error)) return { kind: 'accepted' };
        if (isLikelyOfflineError(error)) {
          const taken = await wasCreateEntityAlreadyApplied(entry, fetchBootstrap);
          return taken ? { kind: 'accepted' } : { kind: 'stopped', error };
        }
        return { kind: 'refused', error };
      }
      return isLikelyOfflineError(error) ? { kind: 'stopped', error } : { kind: 'refused', error };
    }
  }

  async function runPass(owner: QueueOwner | null, stillCurrent: () => boolean): Promise<FlushResult> {
    const rejected: RefusedMutation[] = [];
    let processed = 0;
    if (!owner) return { processed, remaining: 0, error: null, rejected };

    // Entries taken out meanwhile (a rollback, a sign-out) are not sent; each removal's
    // fresh read of the stored queue tells which of the next ones are still there.
    let stored = await inQueueLane(readStored);
    const work = stored.filter((entry) => belongsTo(entry, owner));
    const stop = (index: number, error: unknown): FlushResult => ({ processed, remaining: work.length - index, error, rejected });

    for (let index = 0; index < work.length; index += 1) {
      const entry = work[index];
      if (!stored.some((item) => item.id === entry.id)) continue;
      if (!stillCurrent()) return stop(index, null);
      const outcome = await attempt(entry);
      if (outcome.kind === 'stopped') return stop(index, outcome.error);
      try {
        stored = await removeEntry(entry);
      } catch (storeError) {
        return stop(index, storeError);
      }
      if (outcome.kind === 'accepted') processed += 1;
      else rejected.push({ mutation: entry, error: outcome.error });
    }
    return { processed, remaining: 0, error: null, rejected };
  }

  /**
   * Replays the owner's queued writes in order. A lost connection stops the pass and the
   * writes wait; a write refused for good leaves the queue and is reported in `rejected`,
   * and the ones behind it go on. Other accounts' writes are never sent.
   */
  function flushPendingMutations(owner: QueueOwner | null, { stillCurrent = () => true }: FlushOptions = {}): Promise<FlushResult> {
    const account = normalizeQueueOwner(owner);
    return inPassLane(() => runPass(account, stillCurrent));
  }

  return {
    enqueueMutations,
    readPendingMutations,
    getPendingMutationCount,
    clearPendingMutations,
    removePendingMutations,
    flushPendingMutations,
  };
}
