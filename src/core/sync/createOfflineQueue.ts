import { isRecord, readId } from '../records/read';
import { withTabLock, type TabLock } from '../storage/tabLock';
import { checkCreateEntity } from './createDuplicateCheck';
import { classifyReplayFailure, failureStatus, isCreateDuplicateError, isServerNotAccepting } from './offlineErrors';
import type {
  DeliveredWrites,
  FlushOptions,
  FlushResult,
  OfflineMutation,
  QueueOwner,
  QueueStore,
  RefusedMutation,
  ReplayOperations,
} from './queueTypes';
import { readRefusals, refusalBelongsTo, refusalOf, withRefusal, writeRefusals, type StoredRefusal } from './refusedWrites';
import { createQueueSlots, type Slot } from './queueSlots';
import type { SettledWrite } from './snapshotEdits';
import { isQueueEntry, readType, replayMutation } from './replayMutation';

export const NO_QUEUE_OWNER_MESSAGE = 'Sign in again to save changes on this device.';

const QUEUE_LOCK = 'crm-offline-queue';
const PASS_LOCK = 'crm-offline-queue-pass';

export interface OfflineQueueDeps {
  store: QueueStore;
  operations: ReplayOperations;
  /**
   * The operations for one queued write, each request carrying that write's key (its
   * mutation id) so that a backend that knows the key applies a resent write only once.
   */
  operationsFor?: (entry: OfflineMutation) => ReplayOperations;
  /** A fresh bootstrap, asked only to tell whether a create that lost its connection was taken. */
  fetchBootstrap: () => Promise<unknown>;
  now?: () => number;
  random?: () => number;
  /** Where other tabs share the store, the lock each change of the stored queue (and each pass) holds; the platform's by default. */
  tabLock?: TabLock;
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

/** `record`: the backend's copy of what a create made, where the answer or a look-up gave it. */
type Outcome = { kind: 'accepted'; record?: unknown } | { kind: 'refused'; error: unknown } | { kind: 'stopped'; error: unknown };

const ACCEPTED: Outcome = { kind: 'accepted' };

/** Set on a stored entry before it is sent; while it stands, the outcome of that send is unknown. */
export const SENT_MARK = 'sentAt';
/** Set on an entry that the user sent again from the refused list. */
const RETRIED_MARK = 'retriedAt';
/** How many sends of the stored entry the server answered without taking it (a 5xx, 408 or 429). */
const FAILED_TRIES = 'failedTries';

const failedTriesOf = (entry: OfflineMutation) => {
  const tries = entry[FAILED_TRIES];
  return typeof tries === 'number' && Number.isInteger(tries) && tries > 0 ? tries : 0;
};

const isDelete = (entry: OfflineMutation) => readType(entry).startsWith('delete-');

/** The record of a create's answer, which comes as the record or as `{ data: record }`. */
const answerRecord = (answer: unknown) => (isRecord(answer) && isRecord(answer.data) ? answer.data : answer);

export function createOfflineQueue({
  store,
  operations,
  operationsFor = () => operations,
  fetchBootstrap,
  now = Date.now,
  random = Math.random,
  tabLock = withTabLock,
}: OfflineQueueDeps) {
  // Each write has a store entry of its own; the lane keeps changes of the stored queue
  // one at a time in call order, and the lock keeps them apart from other tabs' (an index
  // read, its slots written and the index written again are one turn). Passes have a lane
  // and a lock of their own, so two tabs never send the same write at once.
  const queueLane = createLane();
  const passLane = createLane();
  const inQueueLane = <T>(task: () => Promise<T>) => queueLane(() => tabLock(QUEUE_LOCK, task));
  const inPassLane = <T>(task: () => Promise<T>) => passLane(() => tabLock(PASS_LOCK, task));
  const slots = createQueueSlots(store);

  const entriesOf = (live: Slot[]) => live.map((slot) => slot.entry);
  // Reading may move an earlier stored form into slots, so it takes the lane too.
  const readStored = () => inQueueLane(async () => entriesOf(await slots.read()));

  /** Takes out the stored writes that `drop` picks; gives the writes left. */
  function removeWhere(drop: (entry: OfflineMutation) => boolean): Promise<OfflineMutation[]> {
    return inQueueLane(async () => {
      const kept: OfflineMutation[] = [];
      for (const slot of await slots.read()) {
        if (drop(slot.entry)) await slots.deleteSlot(slot.seq);
        else kept.push(slot.entry);
      }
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
        // Kept as given: a type the mutation table does not know fails its replay.
        type: (type === undefined ? '' : type) as OfflineMutation['type'],
        createdAt: createdAt === undefined ? new Date(stamp).toISOString() : (createdAt as string),
        ownerUserId: account.userId,
        ownerOrganizationId: account.organizationId,
      };
    });
    return inQueueLane(async () => entriesOf(await slots.append(completed)));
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
      await inQueueLane(slots.clear);
      return;
    }
    const account = normalizeQueueOwner(owner);
    await removeWhere((entry) => belongsTo(entry, account));
  }

  /** Takes the entries with these ids out of the stored queue; gives the number of entries left. */
  async function removePendingMutations(ids: unknown[]): Promise<number> {
    const wanted = new Set(ids);
    return (await removeWhere((entry) => wanted.has(entry.id))).length;
  }

  /** Takes the write's own slot out, keeping entries appended meanwhile. */
  function removeSlot(slot: Slot): Promise<void> {
    return inQueueLane(() => slots.deleteSlot(slot.seq));
  }

  /**
   * Marks the stored entry as sent before its request leaves (write-ahead). Gives the
   * stored entry and whether an earlier send had marked it, or null when it has left the
   * queue meanwhile.
   */
  function markSent(slot: Slot): Promise<{ entry: OfflineMutation; sentBefore: boolean } | null> {
    return inQueueLane(async () => {
      const current = await slots.readSlot(slot.seq);
      if (!current || current.id !== slot.entry.id) return null;
      if (current[SENT_MARK]) return { entry: current, sentBefore: true };
      const marked = { ...current, [SENT_MARK]: new Date(now()).toISOString() };
      await slots.replaceSlot({ seq: slot.seq, entry: marked });
      return { entry: marked, sentBefore: false };
    });
  }

  async function send(entry: OfflineMutation): Promise<Outcome> {
    try {
      return { kind: 'accepted', record: answerRecord(await replayMutation(entry, operationsFor(entry))) };
    } catch (error) {
      const kind = classifyReplayFailure(error);
      if (kind === 'session') return { kind: 'stopped', error };
      if (kind === 'unknown') {
        // The backend may hold it: where a look-up can tell, ask now; otherwise it waits.
        const check = await checkCreateEntity(entry, fetchBootstrap);
        return check.state === 'held' ? { kind: 'accepted', record: check.record } : { kind: 'stopped', error };
      }
      if (readType(entry) === 'create-entity' && isCreateDuplicateError(error)) return ACCEPTED;
      // A delete whose earlier answer was lost finds the record gone: it has done its work.
      if (isDelete(entry) && failureStatus(error) === 404) return ACCEPTED;
      return { kind: 'refused', error };
    }
  }

  async function attempt(entry: OfflineMutation, sentBefore: boolean): Promise<Outcome> {
    if (sentBefore) {
      // An earlier send's outcome never arrived: confirm before sending again. Writes
      // without a natural key are sent again with the same key, which the backend
      // answers from its first result.
      const check = await checkCreateEntity(entry, fetchBootstrap);
      if (check.state === 'held') return { kind: 'accepted', record: check.record };
      if (check.state === 'unknown') return { kind: 'stopped', error: check.error };
    }
    return send(entry);
  }

  /** Counts a send the server answered without taking the write; gives the stored count. */
  function countFailedTry(slot: Slot, sent: OfflineMutation): Promise<number> {
    return inQueueLane(async () => {
      const current = await slots.readSlot(slot.seq);
      if (!current || current.id !== slot.entry.id) return failedTriesOf(sent);
      const tries = failedTriesOf(current) + 1;
      await slots.replaceSlot({ seq: slot.seq, entry: { ...current, [FAILED_TRIES]: tries } });
      return tries;
    });
  }

  /** Moves a refused entry from the queue to the refused list (added first, so a cut leaves it in both, never in neither). */
  async function moveToRefused(slot: Slot, error: unknown): Promise<void> {
    const unmarked: OfflineMutation = { ...slot.entry };
    delete unmarked[SENT_MARK];
    // Sent again from the refused list, it is a new write with tries of its own.
    delete unmarked[FAILED_TRIES];
    const refusal = refusalOf(unmarked, error, now());
    await inQueueLane(async () => {
      await writeRefusals(store, withRefusal(await readRefusals(store), refusal));
      await slots.deleteSlot(slot.seq);
    });
  }

  /** A write sent again from the refused list that the backend took leaves that list too. */
  async function forgetRetried(entry: OfflineMutation): Promise<void> {
    if (!entry[RETRIED_MARK]) return;
    const original = entry.id.replace(/-retry-\d+$/, '');
    await inQueueLane(async () => {
      const list = await readRefusals(store);
      const kept = list.filter((item) => item.mutation.id !== original);
      if (kept.length !== list.length) await writeRefusals(store, kept);
    });
  }

  /** Takes an accepted write out of the store; gives the store error when that fails, else null. */
  async function takeOut(slot: Slot): Promise<unknown> {
    try {
      await removeSlot(slot);
    } catch (storeError) {
      return storeError;
    }
    await forgetRetried(slot.entry).catch(() => undefined);
    return null;
  }

  async function runPass(owner: QueueOwner | null, stillCurrent: () => boolean, delivered: DeliveredWrites): Promise<FlushResult> {
    const rejected: RefusedMutation[] = [];
    const settled: SettledWrite[] = [];
    let processed = 0;
    if (!owner) return { processed, remaining: 0, error: null, rejected, settled, failedTries: 0 };

    // Entries taken out meanwhile (a rollback, a sign-out) are not sent: marking reads
    // the write's own slot again and finds it gone.
    const stored = await inQueueLane(slots.read);
    const work = stored.filter((slot) => belongsTo(slot.entry, owner));
    const stop = (index: number, error: unknown, failedTries = 0): FlushResult => ({
      processed,
      remaining: work.length - index,
      error,
      rejected,
      settled,
      failedTries,
    });

    for (let index = 0; index < work.length; index += 1) {
      const slot = work[index];
      const entry = slot.entry;
      if (!stillCurrent()) return stop(index, null);
      if (delivered.has(entry.id)) {
        // The backend took it earlier in this run and only its removal failed: sending it
        // again would make a second copy on a backend that does not know the key.
        const storeError = await takeOut(slot);
        if (storeError) return stop(index, storeError);
        processed += 1;
        settled.push({ id: entry.id, record: delivered.get(entry.id) });
        delivered.delete(entry.id);
        continue;
      }
      let sent: Awaited<ReturnType<typeof markSent>>;
      try {
        sent = await markSent(slot);
      } catch (storeError) {
        return stop(index, storeError);
      }
      if (!sent) continue;
      const outcome = await attempt(sent.entry, sent.sentBefore);
      if (outcome.kind === 'stopped') {
        if (!isServerNotAccepting(outcome.error)) return stop(index, outcome.error, failedTriesOf(sent.entry));
        // A store that cannot count the try leaves the count as it was.
        const tries = await countFailedTry(slot, sent.entry).catch(() => failedTriesOf(sent.entry));
        return stop(index, outcome.error, tries);
      }
      if (outcome.kind === 'accepted') {
        delivered.set(entry.id, outcome.record);
        // The backend has answered; the entry keeps its sent mark, so a restart confirms it.
        const storeError = await takeOut(slot);
        if (storeError) return stop(index, storeError);
        delivered.delete(entry.id);
        processed += 1;
        settled.push({ id: entry.id, record: outcome.record });
        continue;
      }
      try {
        await moveToRefused(slot, outcome.error);
      } catch (storeError) {
        // Still queued: the next pass sends it again and meets the same refusal.
        return stop(index, storeError);
      }
      rejected.push({ mutation: entry, error: outcome.error });
      settled.push({ id: entry.id });
    }
    return { processed, remaining: 0, error: null, rejected, settled, failedTries: 0 };
  }

  /**
   * Replays the owner's queued writes in order. A lost connection stops the pass and the
   * writes wait; a write refused for good leaves the queue and is reported in `rejected`,
   * and the ones behind it go on. Other accounts' writes are never sent.
   */
  function flushPendingMutations(owner: QueueOwner | null, { stillCurrent = () => true, delivered = new Map() }: FlushOptions = {}): Promise<FlushResult> {
    const account = normalizeQueueOwner(owner);
    return inPassLane(() => runPass(account, stillCurrent, delivered));
  }

  /** The refused writes waiting for the user; with an owner, only that account's. */
  async function readRefusedMutations(owner?: QueueOwner | null): Promise<StoredRefusal[]> {
    const list = await readRefusals(store);
    if (owner === undefined) return list;
    const account = normalizeQueueOwner(owner);
    return list.filter((item) => refusalBelongsTo(item, account));
  }

  /** Takes refused writes off the list without sending them; with an owner, only that account's. */
  async function discardRefusedMutations(ids: unknown[], owner?: QueueOwner | null): Promise<void> {
    const wanted = new Set(ids);
    const account = owner === undefined ? undefined : normalizeQueueOwner(owner);
    await inQueueLane(async () => {
      const list = await readRefusals(store);
      const kept = list.filter((item) => !wanted.has(item.mutation.id) || (account !== undefined && !refusalBelongsTo(item, account)));
      if (kept.length !== list.length) await writeRefusals(store, kept);
    });
  }

  /** Erases the refused list; with an owner, only that account's entries. */
  async function clearRefusedMutations(owner?: QueueOwner | null): Promise<void> {
    const account = owner === undefined || owner === null ? null : normalizeQueueOwner(owner);
    await inQueueLane(async () => {
      const list = await readRefusals(store);
      const kept = account ? list.filter((item) => !refusalBelongsTo(item, account)) : [];
      if (kept.length !== list.length) await writeRefusals(store, kept);
    });
  }

  /** Puts the owner's refused write back at the end of the queue; gives false when it is not on the list. */
  async function retryRefusedMutation(id: unknown, owner: QueueOwner | null): Promise<boolean> {
    const account = normalizeQueueOwner(owner);
    if (!account) return false;
    return inQueueLane(async () => {
      const list = await readRefusals(store);
      const refusal = list.find((item) => item.mutation.id === id && refusalBelongsTo(item, account));
      if (!refusal) return false;
      // A write sent again by the user is a new write: a new id, so a new Idempotency-Key
      // (the backend answers the old key with the old refusal).
      const stamp = now();
      const again = { ...refusal.mutation, id: `${refusal.mutation.id}-retry-${stamp}`, [RETRIED_MARK]: new Date(stamp).toISOString() };
      await slots.append([again]);
      await writeRefusals(
        store,
        list.filter((item) => item !== refusal),
      );
      return true;
    });
  }

  return {
    readRefusedMutations,
    discardRefusedMutations,
    clearRefusedMutations,
    retryRefusedMutation,
    enqueueMutations,
    readPendingMutations,
    getPendingMutationCount,
    clearPendingMutations,
    removePendingMutations,
    flushPendingMutations,
  };
}
