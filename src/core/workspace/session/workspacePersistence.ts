import { isRecord } from '../../records/read';
import type { BootstrapStamp } from '../../sync/createBootstrapCache';
import type { Snapshot } from '../sessionTypes';
import type { AcceptedWrites } from './acceptedWrites';
import type { SessionCore } from './sessionCore';
import { withinLimit } from './sessionValues';

const PERSIST_DEBOUNCE_MS = 1200;

/**
 * What another instance of the app stored is taken in: given its stamp, the held workspace
 * with the stored one in its place (the writes still on the device applied again), or null
 * when the held one is the fresher.
 */
export type TakeIn = (stamp: BootstrapStamp, epoch: number) => Promise<Snapshot | null>;

/**
 * Writes the held workspace to the device: debounced, one write at a time, the latest
 * snapshot wins; and erases the saved session when it ends. A write first takes in what
 * another tab stored since this one last read or wrote, and once done it releases the
 * accepted writes the written workspace holds.
 */
export class WorkspacePersistence {
  private slot: Snapshot | null = null;
  /** The accepted writes the slot's snapshot holds. */
  private slotHolds: string[] = [];
  takeIn: TakeIn = async () => null;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  private erasing = false;

  constructor(
    private readonly core: SessionCore,
    private readonly accepted: AcceptedWrites,
  ) {
    core.onSessionEnd({
      finish: () => {
        this.erasing = false;
      },
    });
  }

  schedule(snapshot: unknown, options: { immediate?: boolean } = {}): void {
    if (!isRecord(snapshot) || this.erasing) return;
    this.slot = snapshot;
    this.slotHolds = this.accepted.pendingIds();
    if (this.timer) {
      this.core.deps.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    if (options.immediate) {
      this.start();
    } else {
      this.timer = this.core.deps.clock.setTimeout(() => {
        this.timer = null;
        this.start();
      }, PERSIST_DEBOUNCE_MS);
    }
  }

  private start(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    const snapshot = this.slot;
    if (!snapshot || this.erasing) return;
    const holds = this.slotHolds;
    this.slot = null;
    const epoch = this.core.epoch;
    this.running = this.write(snapshot, holds, epoch).finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.start();
      }
    });
  }

  private async write(snapshot: Snapshot, holds: string[], epoch: number): Promise<void> {
    const { core } = this;
    const { queue } = core.deps;
    if (!core.stillCurrent(epoch) || this.erasing) return;
    try {
      let written = snapshot;
      await queue.withStoreLock('workspace', async () => {
        if (!core.stillCurrent(epoch) || this.erasing) return;
        const elsewhere = await queue.readBootstrapStoredElsewhere();
        const taken = elsewhere ? await this.takeIn(elsewhere, epoch) : null;
        if (!core.stillCurrent(epoch) || this.erasing) return;
        if (taken) written = taken;
        await queue.cacheBootstrapSnapshot(written);
        await this.accepted.release(taken ? [...new Set([...holds, ...this.accepted.pendingIds()])] : holds);
      });
      const minimal = core.deps.storage.buildMinimalAuthSnapshot(written);
      if (minimal && core.stillCurrent(epoch) && !this.erasing) await core.deps.storage.saveLastSessionSnapshot(minimal);
    } catch {
      // A failed write is retried by the next change; the shown workspace is unaffected.
    }
  }

  /** Starts a write that waits for its debounce now (the page is closing). */
  writeWaiting(): void {
    if (!this.timer) return;
    this.core.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.start();
  }

  /** Waits for persist writes in flight (tests and shutdown). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  private cancel(): void {
    if (this.timer) this.core.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.slot = null;
    this.slotHolds = [];
    this.again = false;
  }

  /**
   * Stops persisting, runs `beforeWait`, waits for a write already running, then runs
   * each erase step (each at most `limitMs` when given).
   */
  async erase(steps: (() => Promise<unknown>)[], beforeWait: () => void, limitMs?: number): Promise<void> {
    this.erasing = true;
    this.cancel();
    beforeWait();
    if (this.running) await this.running.catch(() => undefined);
    for (const step of steps) {
      const run = Promise.resolve().then(step);
      if (limitMs) await withinLimit(this.core.deps.clock, run, limitMs);
      else await run.catch(() => undefined);
    }
  }

  dispose(): void {
    if (this.timer) this.core.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
