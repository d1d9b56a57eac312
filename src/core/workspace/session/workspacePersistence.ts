import { isRecord } from '../../records/read';
import type { Snapshot } from '../sessionTypes';
import type { SessionCore } from './sessionCore';
import { withinLimit } from './sessionValues';

const PERSIST_DEBOUNCE_MS = 1200;

/**
 * Writes the held workspace to the device: debounced, one write at a time, the latest
 * snapshot wins; and erases the saved session when it ends.
 */
export class WorkspacePersistence {
  private slot: Snapshot | null = null;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  private erasing = false;

  constructor(private readonly core: SessionCore) {
    core.onSessionEnd({
      finish: () => {
        this.erasing = false;
      },
    });
  }

  schedule(snapshot: unknown, options: { immediate?: boolean } = {}): void {
    if (!isRecord(snapshot) || this.erasing) return;
    this.slot = snapshot;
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
    this.slot = null;
    const epoch = this.core.epoch;
    this.running = this.write(snapshot, epoch).finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.start();
      }
    });
  }

  private async write(snapshot: Snapshot, epoch: number): Promise<void> {
    const { core } = this;
    if (!core.stillCurrent(epoch) || this.erasing) return;
    try {
      await core.deps.queue.cacheBootstrapSnapshot(snapshot);
      const minimal = core.deps.storage.buildMinimalAuthSnapshot(snapshot);
      if (minimal && core.stillCurrent(epoch) && !this.erasing) await core.deps.storage.saveLastSessionSnapshot(minimal);
    } catch {
      // A failed write is retried by the next change; the shown workspace is unaffected.
    }
  }

  /** Waits for persist writes in flight (tests and shutdown). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  private cancel(): void {
    if (this.timer) this.core.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.slot = null;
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
