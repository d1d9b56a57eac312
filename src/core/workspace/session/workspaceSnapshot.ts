import { asText, isRecord } from '../../records/read';
import type { BootstrapStamp } from '../../sync/createBootstrapCache';
import { dropStaleTemporaryRecords, settleTemporaryRecords, type SettledWrite } from '../../sync/snapshotEdits';
import type { AcceptedWrite } from '../sessionDeps';
import type { ReplayResult, Snapshot } from '../sessionTypes';
import type { AcceptedWrites } from './acceptedWrites';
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
  /** Queued writes as a pass found them, so the ones the backend takes can be kept as accepted. */
  private readonly outgoing = new Map<string, Record<string, unknown>>();
  /** When the fetch that answered each fetched snapshot began. */
  private readonly fetchedFrom = new WeakMap<Snapshot, number>();
  /** When each held workspace was set, so one put back holds the writes the backend took since. */
  private readonly heldFrom = new WeakMap<Snapshot, number>();
  /** When the fetch of the freshest backend workspace applied began (or the stamp of one taken in from another tab). */
  private freshFrom = 0;

  constructor(
    private readonly core: SessionCore,
    private readonly persistence: WorkspacePersistence,
    private readonly accepted: AcceptedWrites,
  ) {
    const forgetFetch = () => {
      this.fetchInFlight = null;
      this.settled.clear();
      this.outgoing.clear();
      this.freshFrom = 0;
    };
    core.onSessionEnd({ begin: forgetFetch, finish: forgetFetch });
    persistence.takeIn = (stamp, epoch) => this.takeIn(stamp, epoch);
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
    if (isRecord(next)) this.heldFrom.set(next, core.deps.clock.now());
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
   * their records settled: the workspace from before still showed them as temporary; and
   * the writes the backend took since it was held are applied to it again.
   */
  restore(before: Snapshot | null): void {
    let next = isRecord(before) && this.settled.size ? settleTemporaryRecords(before, [...this.settled.values()]) : before;
    if (isRecord(before) && isRecord(next)) {
      next = this.withAccepted(next, this.accepted.takenSince(this.heldFrom.get(before) ?? 0));
    }
    this.set(next);
    if (isRecord(next)) this.persistence.schedule(next, { immediate: true });
  }

  /** The snapshot with writes the backend took applied again: a create's temporary record gives way to the backend's copy. */
  private withAccepted(snapshot: Snapshot, writes: readonly AcceptedWrite[]): Snapshot {
    if (!writes.length) return snapshot;
    const applied = this.core.deps.queue.applyMutationsToAuthData(snapshot, writes.map((write) => write.entry)) ?? snapshot;
    return isRecord(applied) ? settleTemporaryRecords(applied, writes.map((write) => ({ id: asText(write.entry.id), record: write.record }))) : snapshot;
  }

  /**
   * A snapshot fetched or read from the device with what the device holds on top: the writes
   * the backend took that it may lack, then the writes still queued (applying one twice
   * changes nothing). Null when the session ended meanwhile.
   */
  private async withDeviceWrites(snapshot: Snapshot, epoch: number): Promise<Snapshot | null> {
    const { core } = this;
    const owner = ownerOf(snapshot);
    let pending: Record<string, unknown>[] | null;
    try {
      pending = await core.deps.queue.readPendingMutations(owner);
    } catch {
      pending = null;
    }
    const fetchedFrom = this.fetchedFrom.get(snapshot);
    const accepted = fetchedFrom === undefined ? await this.accepted.forStored(owner) : this.accepted.takenSince(fetchedFrom, owner);
    if (!core.stillCurrent(epoch)) return null;
    // An entry read as pending may have left the queue while the read ran: it is not shown again.
    const queued = (pending ?? []).filter((entry) => !this.settled.has(asText(entry.id)));
    // A temporary record shows a queued write; one whose write has left the queue (a saved
    // workspace can hold such) goes, unless the queue could not be read.
    const base = pending && isRecord(snapshot) ? dropStaleTemporaryRecords(snapshot, new Set(queued.map((entry) => asText(entry.id)))) : snapshot;
    const withTaken = isRecord(base) ? this.withAccepted(base, accepted) : base;
    const withPending = queued.length ? core.deps.queue.applyMutationsToAuthData(withTaken, queued) ?? withTaken : withTaken;
    return this.settled.size && isRecord(withPending) ? settleTemporaryRecords(withPending, [...this.settled.values()]) : withPending;
  }

  /**
   * Applies a snapshot fetched from the backend or read from the device and writes it at
   * once, with the writes still on the device on top, so records saved offline stay visible
   * until the server's copy replaces them. `answeredFrom`: when the request that answered a
   * backend workspace began, where it did not come through `fetchBootstrapOnce`.
   */
  async applyWithPending(snapshot: Snapshot, epoch: number, answeredFrom?: number): Promise<boolean> {
    const { core } = this;
    if (answeredFrom !== undefined && isRecord(snapshot)) this.fetchedFrom.set(snapshot, answeredFrom);
    const next = await this.withDeviceWrites(snapshot, epoch);
    if (!next) return false;
    const fetchedFrom = this.fetchedFrom.get(snapshot);
    if (fetchedFrom !== undefined) this.freshFrom = Math.max(this.freshFrom, fetchedFrom);
    this.updateAuthData(next);
    if (isRecord(core.latest)) this.persistence.schedule(core.latest, { immediate: true });
    return true;
  }

  /**
   * Another tab stored the workspace since this one last read or wrote it: unless the held
   * workspace was fetched after that tab took its own, the stored one takes its place, with
   * the writes still on the device on top. Gives the workspace to write, or null to write the held one.
   */
  private async takeIn(stamp: BootstrapStamp, epoch: number): Promise<Snapshot | null> {
    const { core } = this;
    if (stamp.at < this.freshFrom) return null;
    const cache = await core.deps.queue.readCachedBootstrapSnapshot().catch(() => null);
    if (!cache || !isRecord(cache.data) || !core.stillCurrent(epoch)) return null;
    // Another account's workspace is no base for this one.
    const [stored, held] = [ownerOf(cache.data), core.owner()];
    if (!stored || !held || stored.userId !== held.userId || stored.organizationId !== held.organizationId) return null;
    const next = await this.withDeviceWrites(cache.data, epoch);
    if (!next) return null;
    this.freshFrom = Math.max(this.freshFrom, stamp.at);
    this.set(core.deps.workspace.deltaMergeAuthData(core.latest, next));
    return isRecord(core.latest) ? core.latest : null;
  }

  /** Notes the writes queued now: those a pass delivers are kept on the device as accepted. */
  async noteOutgoing(): Promise<void> {
    const entries = await this.core.deps.queue.readPendingMutations(this.core.owner()).catch(() => []);
    for (const entry of entries) this.outgoing.set(asText(entry.id), entry);
  }

  /**
   * After a pass: the writes the backend took are kept on the device until the stored
   * workspace holds them; the temporary records of writes that left the queue leave the
   * held workspace at once (a backend copy takes a create's place), whatever a fetch after it does.
   */
  async settle(result: ReplayResult | undefined, epoch: number): Promise<void> {
    const { core } = this;
    const writes = result?.settled;
    if (!writes?.length) return;
    for (const write of writes) {
      this.settled.delete(write.id);
      this.settled.set(write.id, write);
    }
    for (const id of this.settled.keys()) {
      if (this.settled.size <= SETTLED_KEPT) break;
      this.settled.delete(id);
    }
    const before = core.latest;
    if (isRecord(before)) this.set(settleTemporaryRecords(before, writes));
    const refused = new Set((result?.rejected ?? []).map((item) => (isRecord(item.mutation) ? asText(item.mutation.id) : '')));
    const taken: AcceptedWrite[] = [];
    for (const write of writes) {
      const entry = this.outgoing.get(write.id);
      this.outgoing.delete(write.id);
      if (entry && !refused.has(write.id)) taken.push(write.record === undefined ? { entry } : { entry, record: write.record });
    }
    await this.accepted.add(taken, epoch);
    if (!core.stillCurrent(epoch) || !isRecord(core.latest)) return;
    // Written soon, so the accepted writes leave the device's list (a fetch that follows writes at once).
    const changed = core.latest !== before;
    if (changed || taken.length) this.persistence.schedule(core.latest, { immediate: changed });
  }

  fetchBootstrapOnce(): Promise<Snapshot> {
    if (this.fetchInFlight) return this.fetchInFlight;
    const began = this.core.deps.clock.now();
    const fetch = this.core.deps.api.fetchBootstrap();
    this.fetchInFlight = fetch;
    fetch.then(
      (fetched) => {
        if (isRecord(fetched)) this.fetchedFrom.set(fetched, began);
      },
      () => undefined,
    );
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
