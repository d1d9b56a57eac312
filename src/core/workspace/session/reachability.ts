/*
 * Decides when the device talks to the backend on its own. The periodic timer, the full pass timer
 * and a return to the foreground lead to one background pass, which replays waiting writes first
 * and fetches the workspace only once none remain. One busy flag guards the pass and another the
 * probe, and the epoch taken at the start makes a pass stale when its session ends meanwhile.
 * Signed out, no pass runs: the timer only probes, and only while a logout is owed.
 */
import { readNumber } from '../../records/read';
import type { SessionCore } from './sessionCore';
import { replayFoundNoBackend, type MutationCommit } from './mutationCommit';
import type { PendingLogout } from './pendingLogout';
import { extractCurrentUser } from './sessionValues';
import type { WorkspaceSnapshot } from './workspaceSnapshot';

const PROBE_TIMEOUT_MS = 4500;
const PERIODIC_REPLAY_MS = 60000;
const FULL_PASS_MIN_MS = 300000;
const FULL_PASS_MAX_MS = 600000;
const FOREGROUND_FULL_PASS_GAP_MS = 20000;

/**
 * Whether the backend answers, and the background passes that follow it: the periodic
 * replay while offline or with writes waiting, the occasional full pass and the pass on
 * each return to the foreground.
 */
export class Reachability {
  private probeBusy = false;
  private backgroundPassRunning = false;
  /**
   * Zero means no full pass on a foreground return yet, so the first return gets one whatever the
   * clock says.
   */
  private lastForegroundFullPassAt = 0;
  private periodicTimer: unknown = null;
  private fullPassTimer: unknown = null;

  constructor(
    private readonly core: SessionCore,
    private readonly snapshot: WorkspaceSnapshot,
    private readonly commit: MutationCommit,
    private readonly pendingLogout: PendingLogout,
  ) {
    // The finish hook restarts the periodic timer alone; the full pass timer stays stopped until
    // armFullPassTimer is called again.
    core.onSessionEnd({ begin: () => this.stopTimers(), finish: () => this.armPeriodicTimer() });
    pendingLogout.whenOwed(() => {
      if (!this.periodicTimer && !extractCurrentUser(core.latest)) this.armPeriodicTimer();
    });
  }

  probeReachability(): Promise<void> {
    const { core } = this;
    // A second caller resolves at once, without waiting for the outcome of the probe under way.
    if (this.probeBusy) return Promise.resolve();
    this.probeBusy = true;
    return core.deps.http
      .probeBackendReachable({ timeoutMs: PROBE_TIMEOUT_MS })
      .then(
        (reachable) => {
          // A probe that rejects changes no state; one that resolves to anything but true marks
          // the backend unreachable.
          if (core.disposed) return;
          core.markReachable(reachable === true);
          // Back in reach while signed out: the moment for a logout an earlier sign-out owes.
          if (reachable === true) void this.pendingLogout.sendWhileSignedOut();
        },
        () => undefined,
      )
      .finally(() => {
        this.probeBusy = false;
      });
  }

  async runBackgroundSync(options: { pendingOnly?: boolean } = {}): Promise<void> {
    const { core } = this;
    // A pass asked for while another runs is dropped, not queued.
    if (this.backgroundPassRunning || core.ending || !extractCurrentUser(core.latest)) return;
    this.backgroundPassRunning = true;
    const epoch = core.epoch;
    try {
      const result = await this.commit.syncPendingMutations();
      if (!core.stillCurrent(epoch)) return;
      // Writes still waiting end the pass here, so the workspace is neither fetched nor marked as
      // synced.
      if (readNumber(result?.remaining) > 0) {
        if (replayFoundNoBackend(core, result.error)) core.markOffline();
        return;
      }
      if (!options.pendingOnly) {
        const fetched = await this.snapshot.fetchBootstrapOnce();
        if (!(await this.snapshot.applyWithPending(fetched, epoch))) return;
      }
      await core.markSynced(epoch);
      core.markReachable(true);
    } catch (failure) {
      // Other failures end the pass silently; the next trigger tries again.
      if (core.stillCurrent(epoch) && core.isOfflineLike(failure)) {
        core.markOffline();
        void this.probeReachability();
      }
    } finally {
      this.backgroundPassRunning = false;
    }
  }

  /** Called by the provider each time the app comes to the foreground. */
  handleForeground(): void {
    const { core } = this;
    if (core.ending) return;
    if (!extractCurrentUser(core.latest)) {
      if (this.pendingLogout.owed) void this.probeReachability();
      return;
    }
    void this.probeReachability();
    const now = core.deps.clock.now();
    // The gap counts from the last full pass, not the last return: returns at 0, 15 and 25 seconds
    // give full, replay only, full.
    if (this.lastForegroundFullPassAt === 0 || now - this.lastForegroundFullPassAt >= FOREGROUND_FULL_PASS_GAP_MS) {
      this.lastForegroundFullPassAt = now;
      void this.runBackgroundSync({ pendingOnly: false });
    } else {
      void this.runBackgroundSync({ pendingOnly: true });
    }
  }

  armPeriodicTimer(): void {
    const { core } = this;
    const { clock } = core.deps;
    if (this.periodicTimer) clock.clearTimeout(this.periodicTimer);
    this.periodicTimer = null;
    if (core.disposed || core.ending) return;
    if (!extractCurrentUser(core.latest)) {
      // Signed out, the only thing to wait for is the backend, and only while a logout is owed
      // to it: with nothing owed no timer is left running.
      const probeWhileOwed = () => {
        // Clearing the handle first lets the whenOwed hook arm a new wait after this one stops.
        this.periodicTimer = null;
        if (!this.pendingLogout.owed) return;
        this.periodicTimer = clock.setTimeout(probeWhileOwed, PERIODIC_REPLAY_MS);
        void this.probeReachability();
      };
      if (core.started && this.pendingLogout.owed) this.periodicTimer = clock.setTimeout(probeWhileOwed, PERIODIC_REPLAY_MS);
      return;
    }
    const tick = () => {
      // Rearmed before the pass starts, so a slow or failed pass cannot break the chain.
      this.periodicTimer = clock.setTimeout(tick, PERIODIC_REPLAY_MS);
      if (core.state.isOfflineMode || core.state.pendingSyncCount > 0) void this.runBackgroundSync({ pendingOnly: true });
    };
    this.periodicTimer = clock.setTimeout(tick, PERIODIC_REPLAY_MS);
  }

  armFullPassTimer(): void {
    const { core } = this;
    const { clock } = core.deps;
    if (this.fullPassTimer) clock.clearTimeout(this.fullPassTimer);
    this.fullPassTimer = null;
    if (core.disposed || core.ending || !extractCurrentUser(core.latest)) return;
    // A draw of 0 gives 300000 ms and 0.5 gives 450000; the cap below matters only if the draw
    // reaches 1.
    const delay = FULL_PASS_MIN_MS + Math.floor(clock.random() * (FULL_PASS_MAX_MS - FULL_PASS_MIN_MS + 1));
    this.fullPassTimer = clock.setTimeout(() => {
      this.fullPassTimer = null;
      void this.runBackgroundSync({ pendingOnly: false });
      this.armFullPassTimer();
    }, Math.min(delay, FULL_PASS_MAX_MS));
  }

  stopTimers(): void {
    const { clock } = this.core.deps;
    for (const handle of [this.periodicTimer, this.fullPassTimer]) if (handle) clock.clearTimeout(handle);
    this.periodicTimer = this.fullPassTimer = null;
  }
}
