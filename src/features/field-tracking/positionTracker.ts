import { asRecord, isRecord } from '../../core/records/read';
import { classifyReplayFailure } from '../../core/sync/offlineErrors';
import { hasCoordinates, type DevicePosition, type LocationWatch } from '../../device/location';
import { buildLocationPayload, hasFiniteCoordinates, type LocationSample } from './locationSample';
import type { WorkSessionDeps } from './workSessionDeps';
import type { FieldTrackingState } from './workSessionTypes';
import { FIELD_TRACKING_TEXTS as T } from './workSessionTexts';

// The foreground side of a running work session: the position watcher, the interval
// timer and the send of one position (after the queued older ones, never a repeat).

const LAST_KNOWN_MAX_AGE_MS = 300000;
const LAST_KNOWN_ACCURACY_M = 250;

/** What the tracker reads from and writes to the work session it serves. */
export interface TrackerHost {
  isWorking(): boolean;
  isDisposed(): boolean;
  intervalMs(): number;
  owner(): { userId: number; organizationId: number };
  set(patch: Partial<FieldTrackingState>): void;
}

export class PositionTracker {
  /** Epoch milliseconds at the start of the last successful send; 0 before the first. */
  private lastSendAt = 0;
  private sendInFlight = false;
  private watcher: LocationWatch | null = null;
  private watcherStart: Promise<void> | null = null;
  /** Bumped by every watcher stop: a start that ends after a stop removes its watcher. */
  private watcherEpoch = 0;
  private timer: unknown = null;

  constructor(
    private readonly deps: WorkSessionDeps,
    private readonly host: TrackerHost,
  ) {}

  /** A position reached the backend outside this tracker (the start point): the interval runs from it. */
  markSent(at: number): void {
    this.lastSendAt = at;
  }

  async requestLocationAccess(): Promise<void> {
    if ((await this.deps.location.getForegroundPermission()) === 'granted') return;
    if ((await this.deps.location.requestForegroundPermission()) !== 'granted') throw new Error(T.permissionRequired);
  }

  async getReliableCurrentPosition(): Promise<DevicePosition> {
    const current = await this.deps.location.getCurrentPosition(false);
    if (current.ok && hasCoordinates(current.position)) return current.position;
    const known = await this.deps.location.getLastKnownPosition(LAST_KNOWN_MAX_AGE_MS, LAST_KNOWN_ACCURACY_M);
    if (known && hasCoordinates(known)) {
      return typeof known.timestamp === 'number' ? known : { ...known, timestamp: this.deps.clock.now() };
    }
    throw new Error(T.noPosition);
  }

  async sampleOf(position: DevicePosition): Promise<LocationSample> {
    return buildLocationPayload(position, await this.deps.readBatteryPercent().catch(() => null), this.deps.clock.now());
  }

  async handlePosition(position: DevicePosition, force: boolean): Promise<void> {
    if (!this.host.isWorking() || this.sendInFlight || !hasCoordinates(position)) return;
    const startedAt = this.deps.clock.now();
    if (!force && startedAt - this.lastSendAt < this.host.intervalMs()) return;
    this.sendInFlight = true;
    this.host.set({ isSyncing: true, error: '' });
    try {
      const sample = await this.sampleOf(position);
      if (sample.isMockLocation) {
        this.host.set({ error: T.mockDuringSession });
        return;
      }
      if (!hasFiniteCoordinates(sample)) {
        this.host.set({ error: T.invalidCoordinates });
        return;
      }
      // A repeat of the fix handed over last, or a fix older than the session, is not sent again.
      if (!(await this.deps.sentPositions.accepts(sample))) return;
      await this.deps.sentPositions.remember(sample);
      // Older queued positions go first, so the backend receives them in time order.
      if (!(await this.deps.background.drainQueuedFieldLocations().catch(() => false))) {
        await this.deps.background.queueFieldLocationPayload(sample, this.host.owner()).catch(() => undefined);
        this.host.set({ error: T.savedOffline });
        return;
      }
      try {
        const answer = await this.deps.api.sendFieldLocation(sample);
        const location = isRecord(answer) ? asRecord(answer.location) : null;
        const now = new Date(this.deps.clock.now()).toISOString();
        const recordedAt = typeof location?.recordedAt === 'string' && location.recordedAt ? location.recordedAt : now;
        this.host.set(location ? { latestLocation: location, lastSyncedAt: recordedAt } : { lastSyncedAt: now });
        this.lastSendAt = startedAt;
        await this.deps.background.flushQueuedFieldLocations(20).catch(() => undefined);
      } catch (error) {
        if (classifyReplayFailure(error) === 'refused') {
          // The backend will never take this sample: queuing it would only hold it.
          this.host.set({ error: this.deps.extractErrorMessage(error, T.savedOffline) });
        } else {
          await this.deps.background.queueFieldLocationPayload(sample, this.host.owner()).catch(() => undefined);
          this.host.set({ error: T.savedOffline });
        }
      }
    } finally {
      this.sendInFlight = false;
      this.host.set({ isSyncing: false });
    }
  }

  startWatcher(): Promise<void> {
    if (!this.host.isWorking() || this.watcher) return Promise.resolve();
    if (this.watcherStart) return this.watcherStart;
    const epoch = this.watcherEpoch;
    const attempt = (async () => {
      await this.requestLocationAccess();
      const started = await this.deps.location.watchPosition({ timeInterval: this.host.intervalMs(), distanceInterval: 10 }, (position) => {
        void this.handlePosition(position, false);
      });
      if (!started.ok) throw new Error(started.message);
      if (epoch !== this.watcherEpoch || this.host.isDisposed() || !this.host.isWorking()) started.watch.remove();
      else this.watcher = started.watch;
    })().finally(() => {
      if (this.watcherStart === attempt) this.watcherStart = null;
    });
    this.watcherStart = attempt;
    return attempt;
  }

  stopWatcher(): void {
    this.watcherEpoch += 1;
    this.watcherStart = null;
    const watch = this.watcher;
    this.watcher = null;
    try {
      watch?.remove();
    } catch {
      // Already gone.
    }
  }

  startTimer(): void {
    this.stopTimer();
    if (!this.host.isWorking() || this.host.isDisposed()) return;
    this.timer = this.deps.clock.setInterval(() => {
      if (!this.host.isWorking() || this.sendInFlight) return;
      void this.getReliableCurrentPosition()
        .then((position) => this.handlePosition(position, true))
        .catch(() => undefined);
    }, this.host.intervalMs());
  }

  stopTimer(): void {
    if (this.timer !== null) this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
