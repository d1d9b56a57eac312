import { isRecord, readNumber } from '../../records/read';
import { toBoolean } from '../toBoolean';
import type { CommitOptions, CommitResult, ReplayResult, Snapshot } from '../sessionTypes';
import type { SessionCore } from './sessionCore';
import { writeFailure } from './sessionValues';
import type { WorkspaceSnapshot } from './workspaceSnapshot';

type Rejection = { mutation: unknown; error: unknown };

/** The change commit and the replay of the offline queue. */
export class MutationCommit {
  /** Queued writes the backend refused for good, waiting to be reported by the next refresh. */
  private heldRejections: Rejection[] = [];

  constructor(
    private readonly core: SessionCore,
    private readonly snapshot: WorkspaceSnapshot,
  ) {
    core.onSessionEnd({
      begin: () => {
        this.heldRejections = [];
      },
    });
  }

  /** The refusals held since the last report, handed over once. */
  takeHeldRejections(): Rejection[] {
    return this.heldRejections.splice(0);
  }

  syncPendingMutations = async (): Promise<ReplayResult> => {
    const { core } = this;
    const epoch = core.epoch;
    // A count that cannot be read is unknown, not zero: the replay still runs.
    const count = await core.countQueue(-1);
    if (core.stillCurrent(epoch) && count >= 0) core.setState({ pendingSyncCount: count });
    if (count === 0) return { processed: 0, remaining: 0, error: null };
    const result = await core.deps.queue.flushPendingMutations(core.owner(), { stillCurrent: () => core.stillCurrent(epoch) });
    if (core.stillCurrent(epoch)) {
      if (result?.rejected?.length) this.heldRejections.push(...result.rejected);
      const remaining = readNumber(result?.remaining);
      core.setState({ pendingSyncCount: remaining });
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
    const stored = await queue.enqueueMutations(list, owner);
    const appended = stored.slice(Math.max(0, stored.length - list.length));
    const ownIds = appended.map((entry) => String(entry.id));
    this.snapshot.updateAuthData((latest: Snapshot | null) => queue.applyMutationsToAuthData(latest, appended));
    await core.patchWithCount(epoch, list.length, {});

    let result: ReplayResult;
    try {
      result = await this.syncPendingMutations();
    } catch (failure) {
      if (core.isOfflineLike(failure)) {
        if (core.stillCurrent(epoch)) core.setState({ isOfflineMode: true });
        return { ok: true, synced: false, queued: true, error: failure };
      }
      await this.rollback(ownIds, before, epoch);
      throw failure;
    }

    const isOwn = (entry: { mutation: unknown }) => ownIds.includes(String(isRecord(entry.mutation) ? entry.mutation.id : ''));
    // Another pass may have sent (and met the refusal of) this commit's write first.
    const ownRejection = [...(result.rejected ?? []), ...this.heldRejections].find(isOwn);
    // The commit reports its own refusal; others wait for the next refresh.
    this.heldRejections = this.heldRejections.filter((entry) => !isOwn(entry));
    if (ownRejection) {
      await this.rollback(ownIds, before, epoch);
      throw writeFailure(ownRejection.error);
    }

    if (readNumber(result.remaining) > 0) {
      if (result.error && core.isOfflineLike(result.error)) {
        if (core.stillCurrent(epoch)) core.setState({ isOfflineMode: true });
        return { ok: true, synced: false, queued: true, error: result.error ?? null };
      }
      await this.rollback(ownIds, before, epoch);
      throw writeFailure(result.error);
    }

    if (core.stillCurrent(epoch)) await core.markSynced(epoch, { error: '' });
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
