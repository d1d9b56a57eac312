import { asText, readId } from '../../records/read';
import type { AcceptedWrite } from '../sessionDeps';
import type { QueueOwner } from '../sessionTypes';
import type { SessionCore } from './sessionCore';

/** Writes remembered after the stored workspace holds them, for a fetch that began before the backend took them. */
const RELEASED_KEPT = 500;

interface Held {
  write: AcceptedWrite;
  acceptedAt: number;
  /** A completed write of the workspace holds it: it has left the device's list. */
  released: boolean;
}

const idOf = (write: AcceptedWrite) => asText(write.entry.id);

const ownedBy = (owner: QueueOwner) => (write: AcceptedWrite) =>
  readId(write.entry.ownerUserId) === owner.userId && readId(write.entry.ownerOrganizationId) === owner.organizationId;

/**
 * The writes the backend took that the stored workspace may not hold yet (storing a large
 * workspace takes seconds, and the page or the app may close meanwhile). Each stays in a
 * small list beside the stored workspace until a completed write of the workspace holds it,
 * and is applied again to each workspace read from the device or fetched meanwhile. It is
 * never sent again: the backend has it.
 */
export class AcceptedWrites {
  private readonly held = new Map<string, Held>();

  constructor(private readonly core: SessionCore) {
    core.onSessionEnd({ begin: () => this.held.clear() });
  }

  /** Stores the writes the backend took (before the held workspace counts them) beside the stored workspace. */
  async add(writes: AcceptedWrite[], epoch: number): Promise<void> {
    const { core } = this;
    if (!writes.length) return;
    const { queue } = core.deps;
    const ids = new Set(writes.map(idOf));
    await queue
      .withStoreLock('accepted-writes', async () => {
        if (!core.stillCurrent(epoch)) return;
        const stored = await queue.readAcceptedWrites();
        await queue.saveAcceptedWrites([...stored.filter((write) => !ids.has(idOf(write))), ...writes]);
      })
      // Not stored, they are still applied for as long as this run lasts.
      .catch(() => undefined);
    if (!core.stillCurrent(epoch)) return;
    const acceptedAt = core.deps.clock.now();
    for (const write of writes) {
      this.held.delete(idOf(write));
      this.held.set(idOf(write), { write, acceptedAt, released: false });
    }
    this.forgetOldest();
  }

  /**
   * The writes to apply to a workspace of the owner read from the device: the stored ones
   * (another run or tab may have left some) and those this run has not stored in the workspace yet.
   */
  async forStored(owner: QueueOwner | null): Promise<AcceptedWrite[]> {
    if (!owner) return [];
    const stored = await this.core.deps.queue.readAcceptedWrites().catch(() => [] as AcceptedWrite[]);
    const writes = new Map(stored.filter(ownedBy(owner)).map((write) => [idOf(write), write]));
    for (const [id, held] of this.held) if (!held.released && ownedBy(owner)(held.write)) writes.set(id, held.write);
    for (const [id, write] of writes) {
      if (!this.held.has(id)) this.held.set(id, { write, acceptedAt: 0, released: false });
    }
    return [...writes.values()];
  }

  /**
   * The writes a workspace held or fetched from `since` may lack (with an owner, that
   * account's): those not stored in the workspace yet, and those the backend took since
   * (a fetch's answer may have been read before them).
   */
  takenSince(since: number, owner?: QueueOwner | null): AcceptedWrite[] {
    if (owner === null) return [];
    return [...this.held.values()]
      .filter((held) => (!held.released || held.acceptedAt >= since) && (!owner || ownedBy(owner)(held.write)))
      .map((held) => held.write);
  }

  /** The ids of the writes the held workspace shows and the stored one may not. */
  pendingIds(): string[] {
    return [...this.held].filter(([, held]) => !held.released).map(([id]) => id);
  }

  /** A completed write of the workspace held these: they leave the stored list. */
  async release(ids: readonly string[]): Promise<void> {
    if (!ids.length) return;
    const { queue } = this.core.deps;
    const gone = new Set(ids);
    await queue.withStoreLock('accepted-writes', async () => {
      const stored = await queue.readAcceptedWrites();
      const kept = stored.filter((write) => !gone.has(idOf(write)));
      if (kept.length !== stored.length) await queue.saveAcceptedWrites(kept);
    });
    for (const id of ids) {
      const held = this.held.get(id);
      if (held) held.released = true;
    }
  }

  private forgetOldest(): void {
    for (const [id, held] of this.held) {
      if (this.held.size <= RELEASED_KEPT) break;
      if (held.released) this.held.delete(id);
    }
  }
}

