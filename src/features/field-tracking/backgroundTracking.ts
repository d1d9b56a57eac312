/*
 * Keeps positions flowing while the app is in the background and turns a delivery from the OS into
 * at most one new position sent or queued. A start goes through
 * ensureBackgroundTrackingForSession, which checks support and permissions before it turns the
 * updates on. The OS then calls handleDelivery, which passes the batch to
 * processBackgroundLocationBatch, and that hands its last position to
 * syncBackgroundLocationSample. The flag defined and the promise startSlot live in memory for this
 * process, while the queue and the diagnostics are kept by other modules. The task must be defined
 * before updates start for it, which startOnce sees to.
 */
import { defineBackgroundTask, isBackgroundTaskServiceAvailable } from '../../device/backgroundTasks';
import { readBatteryPercent } from '../../device/battery';
import {
  getBackgroundLocationPermission,
  getForegroundLocationPermission,
  hasCoordinates,
  hasStartedTaskLocationUpdates,
  startTaskLocationUpdates,
  stopTaskLocationUpdates,
  supportsTaskLocationUpdates,
} from '../../device/location';
import { isRecord, readNumber } from '../../core/records/read';
import { buildLocationPayload, hasFiniteCoordinates } from './locationSample';
import { drainQueuedFieldLocations, flushQueuedFieldLocations, queueFieldLocationPayload, readLocationQueue } from './locationQueue';
import { sentPositions } from './sentPositions';
import { sendLocationPayload } from './locationSend';
import { mergeDiagnostics, readStoredDiagnostics } from './trackingDiagnostics';
import { readTrackingOwner } from './trackingOwner';

// The OS background side of a work session: starting and stopping location updates for
// the task, one position of a delivered batch, and the health record shown in the
// permission centre.

export const FIELD_TRACKING_BACKGROUND_TASK = 'crm-field-tracking-background-task';
const START_FAILED = 'Unable to start background field tracking.';
const FLUSH_AFTER_BACKGROUND_SEND = 25;

export type BackgroundStartReason = 'unsupported_runtime' | 'foreground_location_denied' | 'background_location_denied' | 'task_start_failed';
/**
 * A success carries the minutes after clamping, a failure its reason. A message comes with
 * task_start_failed alone; the other reasons speak for themselves.
 */
export type BackgroundStartResult = { ok: true; minutes: number } | { ok: false; reason: BackgroundStartReason; message?: string };

export function getFieldTrackingBackgroundSupportState(): 'available' | 'unavailable' {
  // Both checks have to pass, because the location updates are delivered through the task: one
  // without the other counts as unavailable.
  return isBackgroundTaskServiceAvailable() && supportsTaskLocationUpdates() ? 'available' : 'unavailable';
}

const isSupported = () => getFieldTrackingBackgroundSupportState() === 'available';

/** Whole or fractional minutes within 1 to 120 (1 when missing or 0). */
export function clampTrackingMinutes(minutes: unknown): number {
  // The fallback comes before the limits, and fractions pass through unrounded: 2.5 stays 2.5, 0.5
  // rises to 1 and 500 falls to 120.
  const m = readNumber(minutes) || 1;
  return Math.min(120, Math.max(1, m));
}

async function handleDelivery(body: { data?: unknown; error?: unknown }): Promise<void> {
  if (body?.error) return;
  // The body is untyped input, so missing data or a locations value that is no array becomes an
  // empty batch, which the next step ignores.
  const locations = isRecord(body?.data) ? body.data.locations : undefined;
  try {
    await processBackgroundLocationBatch(Array.isArray(locations) ? locations : []);
  } catch {
    // A delivery never fails the task: the next one tries again.
  }
}

let defined = false;

/** Defines the task once; nothing when the task service is missing. */
export function defineFieldTrackingBackgroundTask(): void {
  if (defined) return;
  // The flag takes the result of the definition, so an attempt that gave false leaves it open and
  // a later call tries again.
  defined = defineBackgroundTask(FIELD_TRACKING_BACKGROUND_TASK, handleDelivery);
}

let startSlot: Promise<BackgroundStartResult> | null = null;

async function startOnce(minutes: unknown): Promise<BackgroundStartResult> {
  if (!isSupported()) return { ok: false, reason: 'unsupported_runtime' };
  try {
    defineFieldTrackingBackgroundTask();
    const m = clampTrackingMinutes(minutes);
    // In milliseconds: 2.5 minutes give 150000.
    const interval = Math.max(60000, m * 60000);
    // Foreground is checked first, so when both permissions are missing the reason is
    // foreground_location_denied.
    if ((await getForegroundLocationPermission()) !== 'granted') {
      await mergeDiagnostics({ lastStatus: 'failed', lastError: 'Foreground location permission denied.' });
      return { ok: false, reason: 'foreground_location_denied' };
    }
    if ((await getBackgroundLocationPermission()) !== 'granted') {
      await mergeDiagnostics({ lastStatus: 'failed', lastError: 'Background location permission denied.' });
      return { ok: false, reason: 'background_location_denied' };
    }
    // Updates already running carry the options of an earlier start; stopping them first lets the
    // new interval and notification text take effect.
    if (await hasStartedTaskLocationUpdates(FIELD_TRACKING_BACKGROUND_TASK)) await stopTaskLocationUpdates(FIELD_TRACKING_BACKGROUND_TASK);
    const started = await startTaskLocationUpdates(FIELD_TRACKING_BACKGROUND_TASK, {
      timeInterval: interval,
      distanceInterval: 10,
      notificationTitle: 'CRM field tracking active',
      notificationBody: `Auto sync every ${m} minute(s)`,
      notificationColor: '#0F5FA8',
    });
    if (!started.ok) {
      const message = started.message || START_FAILED;
      await mergeDiagnostics({ taskStarted: false, configuredMinutes: m, lastStatus: 'failed', lastError: message });
      return { ok: false, reason: 'task_start_failed', message };
    }
    await mergeDiagnostics({ taskStarted: true, configuredMinutes: m, lastStatus: 'ready', lastError: '' });
    return { ok: true, minutes: m };
  } catch (error) {
    const message = (error instanceof Error && error.message.trim()) || START_FAILED;
    // Recording the failure can fail too, for instance when storage caused the first error. That
    // second error is swallowed so the caller still gets a result with the first message.
    await mergeDiagnostics({ taskStarted: false, lastStatus: 'failed', lastError: message }).catch(() => undefined);
    return { ok: false, reason: 'task_start_failed', message };
  }
}

/** Starts (or restarts with a new interval) the task's updates; calls during a start share it. */
export function ensureBackgroundTrackingForSession(minutes: unknown = 1): Promise<BackgroundStartResult> {
  // A caller that joins gets the first call's result, its own minutes unread: a call with 10
  // during a start with 5 resolves with 5.
  if (startSlot) return startSlot;
  const attempt = startOnce(minutes).finally(() => {
    // Runs after success and failure alike, so the next call makes a new attempt; the comparison
    // lets an attempt clear no slot but its own.
    if (startSlot === attempt) startSlot = null;
  });
  startSlot = attempt;
  return attempt;
}

/** Stops the updates; a start in progress finishes first, so the stop always wins. */
export async function stopBackgroundFieldTracking(): Promise<void> {
  if (!isSupported()) return;
  // Without this wait, a stop could find no updates running yet and the pending start would switch
  // them on afterwards.
  if (startSlot) await startSlot.catch(() => undefined);
  if (await hasStartedTaskLocationUpdates(FIELD_TRACKING_BACKGROUND_TASK)) await stopTaskLocationUpdates(FIELD_TRACKING_BACKGROUND_TASK);
  await mergeDiagnostics({ taskStarted: false });
}

/**
 * ok means the backend took this position, queued that it was stored for a later send. Both false
 * means it was dropped; both true does not occur.
 */
export interface BackgroundSampleResult {
  ok: boolean;
  queued: boolean;
}

/**
 * Sends one position with the stored token after the queued older ones; when the queue
 * cannot be emptied, or the send fails, the position joins the queue's tail. Mocked and
 * unreadable positions drop, and so do a repeat of the last position handed over and a
 * fix older than the running session.
 */
export async function syncBackgroundLocationSample(position: unknown): Promise<BackgroundSampleResult> {
  if (!hasCoordinates(position)) return { ok: false, queued: false };
  const sample = buildLocationPayload(position, await readBatteryPercent());
  if (!hasFiniteCoordinates(sample) || sample.isMockLocation || !(await sentPositions.accepts(sample))) return { ok: false, queued: false };
  // Read once and passed to the drain, the send and the queue, so a change of user during the
  // waits between them cannot file this position under someone else.
  const owner = await readTrackingOwner();
  if (!owner) return { ok: false, queued: false };
  // Remembered before the send, so the same fix delivered again after a slow or failed send is
  // turned away instead of being queued twice.
  await sentPositions.remember(sample);
  const outcome = (await drainQueuedFieldLocations(owner)) ? await sendLocationPayload({ ...sample }, owner.token) : 'retry';
  if (outcome === 'sent') {
    // The drain left none of the owner's entries behind, so this picks up those appended since
    // then, at most 25.
    await flushQueuedFieldLocations(FLUSH_AFTER_BACKGROUND_SEND, owner);
    return { ok: true, queued: false };
  }
  if (outcome === 'refused') return { ok: false, queued: false };
  return { ok: false, queued: await queueFieldLocationPayload(sample, owner) };
}

/** A delivered batch: only its newest position is used. */
export async function processBackgroundLocationBatch(positions: unknown): Promise<void> {
  const list = Array.isArray(positions) ? positions : [];
  if (!list.length) return;
  // Written before the sync, so a run shows in the diagnostics even when its position is dropped
  // or cannot be sent. An empty batch leaves no mark.
  await mergeDiagnostics({ lastTaskRunAt: new Date().toISOString() });
  await syncBackgroundLocationSample(list[list.length - 1]);
}

/**
 * The stored record with its gaps filled: missing texts become empty strings, and
 * configuredMinutes is null when no interval is known. queueLength counts the entries of all
 * owners, not just those of the signed-in user.
 */
export interface FieldTrackingDiagnostics {
  supportState: 'available' | 'unavailable';
  taskStarted: boolean;
  queueLength: number;
  configuredMinutes: number | null;
  lastTaskRunAt: string;
  lastAttemptAt: string;
  lastSuccessAt: string;
  lastFlushAt: string;
  lastFlushSent: number;
  lastStatus: string;
  lastError: string;
  updatedAt: string;
}

const storedText = (value: unknown) => (typeof value === 'string' ? value : '');

export async function getFieldTrackingDiagnostics(): Promise<FieldTrackingDiagnostics> {
  const supportState = getFieldTrackingBackgroundSupportState();
  // The running state comes from the location service, not from the stored taskStarted, which may
  // no longer match it. Without support the question is skipped and the answer is false.
  const [queue, stored, running] = await Promise.all([
    readLocationQueue(),
    readStoredDiagnostics(),
    supportState === 'available' ? hasStartedTaskLocationUpdates(FIELD_TRACKING_BACKGROUND_TASK) : Promise.resolve(false),
  ]);
  return {
    supportState,
    taskStarted: running,
    queueLength: queue.length,
    configuredMinutes: readNumber(stored.configuredMinutes) || null,
    lastTaskRunAt: storedText(stored.lastTaskRunAt),
    lastAttemptAt: storedText(stored.lastAttemptAt),
    lastSuccessAt: storedText(stored.lastSuccessAt),
    lastFlushAt: storedText(stored.lastFlushAt),
    lastFlushSent: readNumber(stored.lastFlushSent),
    lastStatus: storedText(stored.lastStatus),
    lastError: storedText(stored.lastError),
    updatedAt: storedText(stored.updatedAt),
  };
}
