/*
 * Declares types only: the one object through which the work session controller reaches the
 * backend, the phone and the clock, so another implementation can be passed to its constructor.
 * Backend answers and stored snapshots are typed unknown, which makes the controller check them
 * before it reads fields.
 */
import type { CrmBody } from '../../core/api/crm/request';
import type { LocationSample } from './locationSample';
import type { BackgroundStartResult } from './backgroundTracking';
import type { SentPositions } from './sentPositions';
import type { DevicePosition, LocationWatch, PermissionStatus, PositionResult, WatchOptions } from '../../device/location';

// What the work session needs from the backend, the background side and the phone.

export interface WorkSessionDeps {
  api: {
    fetchFieldTrackingStatus(): Promise<unknown>;
    startFieldWork(sample: LocationSample): Promise<unknown>;
    /**
     * The sample may be replaced by an empty body, which is what endWork passes when it has no
     * usable position.
     */
    endFieldWork(sample: LocationSample | CrmBody): Promise<unknown>;
    sendFieldLocation(sample: LocationSample): Promise<unknown>;
    createVisitCheckIn(body: CrmBody | FormData): Promise<unknown>;
    fetchMyRouteHistory(date?: string): Promise<unknown>;
    fetchTrackingReports(query?: CrmBody | null): Promise<unknown>;
  };
  background: {
    /**
     * A refusal comes back as a result with a reason; the controller also catches a rejection and
     * turns it into such a result.
     */
    ensureBackgroundTrackingForSession(minutes: unknown): Promise<BackgroundStartResult>;
    stopBackgroundFieldTracking(): Promise<void>;
    /**
     * Each queued position carries its owner, the same pair by which removeQueuedLocationsOf is
     * asked to clear the queue at sign-out.
     */
    queueFieldLocationPayload(sample: LocationSample, owner: { userId: number; organizationId: number }): Promise<unknown>;
    flushQueuedFieldLocations(limit: number): Promise<unknown>;
    /** Sends the queue oldest first; false when it cannot be emptied now. */
    drainQueuedFieldLocations(): Promise<boolean>;
    removeQueuedLocationsOf(owner: { userId: number; organizationId: number }): Promise<void>;
  };
  location: {
    getForegroundPermission(): Promise<PermissionStatus>;
    requestForegroundPermission(): Promise<PermissionStatus>;
    /**
     * A failure is a result with ok false and a message, so callers must test ok before they use
     * the position.
     */
    getCurrentPosition(allowSettingsDialog: boolean): Promise<PositionResult>;
    getLastKnownPosition(maxAgeMs: number, requiredAccuracyM: number): Promise<DevicePosition | null>;
    watchPosition(options: WatchOptions, onPosition: (position: DevicePosition) => void): Promise<{ ok: true; watch: LocationWatch } | { ok: false; message: string }>;
  };
  /** What was already handed to the backend, shared with the background task. */
  sentPositions: SentPositions;
  readBatteryPercent(): Promise<number | null>;
  /**
   * One record per user id. What read returns is checked before use, and the controller ignores
   * failures of write and clear.
   */
  snapshots: {
    read(userId: number): Promise<unknown>;
    write(userId: number, record: unknown): Promise<void>;
    clear(userId: number): Promise<void>;
  };
  /** The photo of a check-in shrunk for upload: {uri, name, type}. */
  compressPhoto(uri: string, fileName: string): Promise<{ uri?: string; name?: string; type?: string }>;
  appendFilePart(form: FormData, name: string, file: { uri: string; name: string; type: string }): Promise<void>;
  /**
   * A blank string counts as no token: the status is then not requested.
   */
  getBearerToken(): string;
  extractErrorMessage(error: unknown, fallback: string): string;
  /**
   * Time and timers come from here instead of the globals. Handles are opaque and are only given
   * back to the matching clear function.
   */
  clock: {
    now(): number;
    setInterval(callback: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
    setTimeout(callback: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  };
}
