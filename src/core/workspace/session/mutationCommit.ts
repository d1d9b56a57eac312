import { asText, isRecord, readNumber } from '../../records/read';
import { isServerNotAccepting } from '../../sync/offlineErrors';
import { toBoolean } from '../toBoolean';
import type { CommitOptions, CommitResult, ReplayResult, Snapshot } from '../sessionTypes';
import type { RefusedWrites } from './refusedWrites';
import type { SessionCore } from './sessionCore';
import { queueWriteFailure, writeFailure } from './sessionValues';
import type { WorkspaceSnapshot } from './workspaceSnapshot';

/** From the third send of one write that the server answered without taking it, the user is told. */
const STALLED_AFTER_TRIES = 3;

/**
 * Whether the failure that stopped a replay means the backend is out of reach. A write the
 * server answered without taking (a 5xx, 408, 429) stays queued for the next pass, but the
 * server was reached, whatever words its answer uses.
 */
export function replayFoundNoBackend(core: SessionCore, failure: unknown): boolean {
  return !!failure && !isServerNotAccepting(failure) && core.isOfflineLike(failure);
}

/** The change commit and the replay of the offline queue. */
export class MutationCommit {
  /** Writes the backend took in this run of the app whose entry the store may still hold. */
  private readonly delivered = new Map<string, unknown>();

  constructor(
    private readonly core: SessionCore,
    private readonly snapshot: WorkspaceSnapshot,
    private readonly refused: RefusedWrites,
  ) {}

  /** The refusal of one of these writes: met by this replay, or by another pass before it (then on the stored list). */
  private async ownRefusal(ownIds: string[], result: ReplayResult): Promise<unknown> {
    const own = (id: unknown) => ownIds.includes(asText(id));
    const met = (result.rejected ?? []).find((entry) => own(isRecord(entry.mutation) ? entry.mutation.id : ''));
    if (met) return met.error;
    const owner = this.core.owner();
    if (!owner) return null;
    const stored = await this.core.deps.queue.readRefusedMutations(owner).catch(() => []);
    const listed = stored.find((entry) => own(entry.mutation.id));
    return listed ? new Error(listed.message) : null;
  }

  syncPendingMutations = async (): Promise<ReplayResult> => {
    const { core } = this;
    const epoch = core.epoch;
    // A count that cannot be read is unknown, not zero: the replay still runs.
    const count = await core.countQueue(-1);
    if (core.stillCurrent(epoch) && count >= 0) core.setState({ pendingSyncCount: count });
    if (count === 0) return { processed: 0, remaining: 0, error: null };
    await this.snapshot.noteOutgoing();
    const result = await core.deps.queue.flushPendingMutations(core.owner(), { stillCurrent: () => core.stillCurrent(epoch), delivered: this.delivered });
    if (core.stillCurrent(epoch)) {
      await this.snapshot.settle(result, epoch);
      if (result?.rejected?.length) await this.refused.load(epoch);
      const remaining = readNumber(result?.remaining);
      core.setState({ pendingSyncCount: remaining, syncStalled: remaining > 0 && readNumber(result?.failedTries) >= STALLED_AFTER_TRIES });
      if (remaining === 0) core.setState({ lastSyncAt: core.nowIso() });
    }
    return result;
  };

  commitMutations = async (mutations: unknown, options: CommitOptions = {}): Promise<CommitResult> => {
    const { core } = this;
    const list = (Array.isArray(mutations) ? mutations : []).filter(
      (entry): entry is Record<string, unknown> => isRecord(entry) && Object.keys(entry).length > 0,
    );
    if (list.length === 0) return { ok: true, synced: true, queued: false };
    const { queue, workspace } = core.deps;
    const owner = core.owner();
    if (!owner || core.ending) throw new Error('Sign in to save changes.');

    if (!toBoolean(options.skipLocalUniqueness)) {
      const pending = await queue.readPendingMutations(owner).catch(() => []);
      const view = pending.length ? queue.applyMutationsToAuthData(core.latest, pending) : core.latest;
      const problem = workspace.validateLeadCustomerUniqueness(view, list);
      if (problem) throw new Error(problem);
    }

    const epoch = core.epoch;
    const before = core.latest;
    // The queue answers with the whole stored queue; this commit's entries are its tail.
    let stored: Awaited<ReturnType<typeof queue.enqueueMutations>>;
    try {
      stored = await queue.enqueueMutations(list, owner);
    } catch (failure) {
      throw queueWriteFailure(failure);
    }
    const appended = stored.slice(Math.max(0, stored.length - list.length));
    const ownIds = appended.map((entry) => String(entry.id));
    this.snapshot.updateAuthData((latest: Snapshot | null) => queue.applyMutationsToAuthData(latest, appended));
    await core.patchWithCount(epoch, list.length, {});

    let result: ReplayResult;
    try {
      result = await this.syncPendingMutations();
    } catch (failure) {
      if (replayFoundNoBackend(core, failure)) {
        if (core.stillCurrent(epoch)) core.setState({ isOfflineMode: true });
        return { ok: true, synced: false, queued: true, error: failure };
      }
      await this.rollback(ownIds, before, epoch);
      throw failure;
    }

    // The commit reports its own refusal itself, so it leaves the refused list.
    const ownRejection = await this.ownRefusal(ownIds, result);
    if (ownRejection) {
      await this.rollback(ownIds, before, epoch);
      await core.deps.queue.discardRefusedMutations(ownIds, owner).catch(() => undefined);
      await this.refused.load(epoch);
      throw writeFailure(ownRejection);
    }

    // Whatever stopped the replay (a lost connection, an answer that never came, a session
    // refused, a store that failed after the backend took a write), the writes are stored
    // and will be sent or confirmed by a later pass: undoing them here would lose a write
    // the backend may already hold.
    if (readNumber(result.remaining) > 0) {
      if (core.stillCurrent(epoch) && replayFoundNoBackend(core, result.error)) core.setState({ isOfflineMode: true });
      return { ok: true, synced: false, queued: true, error: result.error ?? null };
    }

    // Signed out while the replay ran: nothing of the ended session starts now.
    if (!core.stillCurrent(epoch)) return { ok: true, synced: true, queued: false };
    await core.markSynced(epoch, { error: '' });
    if (toBoolean(options.skipBootstrap)) return { ok: true, synced: true, queued: false };
    const followUp = this.snapshot.fetchBootstrapOnce().then(
      (fetched) => this.snapshot.applyWithPending(fetched, epoch),
      () => false,
    );
    if (toBoolean(options.awaitBootstrap)) await followUp;
    return { ok: true, synced: true, queued: false };
  };

  private async rollback(ownIds: string[], before: Snapshot | null, epoch: number): Promise<void> {
    const { core } = this;
    const kept = await core.deps.queue.removePendingMutations(ownIds).catch(() => null);
    if (!core.stillCurrent(epoch)) return;
    this.snapshot.restore(before);
    await core.patchWithCount(epoch, kept ?? 0, { isOfflineMode: false });
  }
}
