import { asText, isRecord } from '../../records/read';
import { dropStaleTemporaryRecords, settleTemporaryRecords, type SettledWrite } from '../../sync/snapshotEdits';
import type { Snapshot } from '../sessionTypes';
import type { SessionCore } from './sessionCore';
import { extractCurrentUser, organizationId, ownerOf } from './sessionValues';
import type { WorkspacePersistence } from './workspacePersistence';

const CONTACT_INDEX_DELAY_MS = 150;
/** Writes that left the queue, remembered so that a fetch read before they left cannot show them again. */
const SETTLED_KEPT = 500;

/**
 * The held workspace: merging a new snapshot in, the writes still queued on top of it,
 * the one bootstrap fetch in flight and the contact match index that follows it.
 */
export class WorkspaceSnapshot {
  private fetchInFlight: Promise<Snapshot> | null = null;
  private contactIndexTimer: unknown = null;
  private readonly settled = new Map<string, SettledWrite>();

  constructor(
    private readonly core: SessionCore,
    private readonly persistence: WorkspacePersistence,
  ) {
    const forgetFetch = () => {
      this.fetchInFlight = null;
      this.settled.clear();
    };
    core.onSessionEnd({ begin: forgetFetch, finish: forgetFetch });
  }

  updateAuthData = (valueOrUpdater: unknown): void => {
    const { core } = this;
    const value =
      typeof valueOrUpdater === 'function' ? (valueOrUpdater as (s: Snapshot | null) => unknown)(core.latest) : valueOrUpdater;
    const next = core.deps.workspace.deltaMergeAuthData(core.latest, value);
    this.set(next);
    if (isRecord(next)) this.persistence.schedule(next, { immediate: false });
  };

  set(next: Snapshot | null): void {
    const { core } = this;
    if (next === core.latest) return;
    core.latest = next;
    core.setState({ authData: next });
    core.deps.http.setActiveOrganizationId(organizationId(next));
    if (extractCurrentUser(next)) {
      const { clock } = core.deps;
      if (this.contactIndexTimer) clock.clearTimeout(this.contactIndexTimer);
      const snapshot = next as Snapshot;
      const epoch = core.epoch;
      this.contactIndexTimer = clock.setTimeout(() => {
        this.contactIndexTimer = null;
        if (!core.stillCurrent(epoch)) return;
        core.deps.workspace.writeContactMatchIndex(snapshot).catch(() => undefined);
      }, CONTACT_INDEX_DELAY_MS);
    }
  }

  /**
   * Puts back a workspace held before (a rolled-back commit) and writes it at once. Writes
   * that left the queue meanwhile (the same replay can take one and refuse another) keep
   * their records settled: the workspace from before still showed them as temporary.
   */
  restore(before: Snapshot | null): void {
    const next = isRecord(before) && this.settled.size ? settleTemporaryRecords(before, [...this.settled.values()]) : before;
    this.set(next);
    if (isRecord(next)) this.persistence.schedule(next, { immediate: true });
  }

  /**
   * Applies a snapshot fetched from the backend or read from the device and writes it at
   * once. Writes still queued are applied again on top (applying one twice changes
   * nothing), so records saved offline stay visible until the server's copy replaces them.
   */
  async applyWithPending(snapshot: Snapshot, epoch: number): Promise<boolean> {
    const { core } = this;
    let pending: Record<string, unknown>[] | null;
    try {
      pending = await core.deps.queue.readPendingMutations(ownerOf(snapshot));
    } catch {
      pending = null;
    }
    if (!core.stillCurrent(epoch)) return false;
    // An entry read as pending may have left the queue while the read ran: it is not shown again.
    const queued = (pending ?? []).filter((entry) => !this.settled.has(asText(entry.id)));
    // A temporary record shows a queued write; one whose write has left the queue (a saved
    // workspace can hold such) goes, unless the queue could not be read.
    const base = pending && isRecord(snapshot) ? dropStaleTemporaryRecords(snapshot, new Set(queued.map((entry) => asText(entry.id)))) : snapshot;
    const withPending = queued.length ? core.deps.queue.applyMutationsToAuthData(base, queued) ?? base : base;
    this.updateAuthData(this.settled.size && isRecord(withPending) ? settleTemporaryRecords(withPending, [...this.settled.values()]) : withPending);
    if (isRecord(core.latest)) this.persistence.schedule(core.latest, { immediate: true });
    return true;
  }

  /**
   * Takes the temporary records of writes that left the queue out of the held workspace at
   * once (a backend copy takes a create's place) and writes it, whatever a fetch after it does.
   */
  settle(writes: readonly SettledWrite[] | undefined): void {
    const { core } = this;
    if (!writes?.length) return;
    for (const write of writes) {
      this.settled.delete(write.id);
      this.settled.set(write.id, write);
    }
    for (const id of this.settled.keys()) {
      if (this.settled.size <= SETTLED_KEPT) break;
      this.settled.delete(id);
    }
    if (!isRecord(core.latest)) return;
    const next = settleTemporaryRecords(core.latest, writes);
    if (next === core.latest) return;
    this.set(next);
    this.persistence.schedule(next, { immediate: true });
  }

  fetchBootstrapOnce(): Promise<Snapshot> {
    if (this.fetchInFlight) return this.fetchInFlight;
    const fetch = this.core.deps.api.fetchBootstrap();
    this.fetchInFlight = fetch;
    const forget = () => {
      if (this.fetchInFlight === fetch) this.fetchInFlight = null;
    };
    fetch.then(forget, forget);
    return fetch;
  }

  cancelContactIndex(): void {
    if (this.contactIndexTimer) this.core.deps.clock.clearTimeout(this.contactIndexTimer);
    this.contactIndexTimer = null;
  }
}
