/*
 * Keeps the work session's wording in one read-only object and adds two pure string helpers. One
 * recognises connection trouble from a message's words. The other turns the result of a background
 * start into a warning picked from the same object. Neither keeps state, so they can be called in
 * any order.
 */
import type { BackgroundStartResult } from './backgroundTracking';
import { FOREGROUND_ONLY_NOTICE } from './foregroundOnlyNotice';

// The work session's own texts, shown as results, in `error` and as warnings.

export const FIELD_TRACKING_TEXTS = {
  loginRequired: 'Login required.',
  noAccess: 'Field tracking work session access is not enabled for this user.',
  permissionRequired: 'Location permission is required. Allow Foreground Location from Business > Mobile Permission.',
  noPosition: 'Unable to get current location. Turn on GPS and try again.',
  mockAtStart: 'Mock location detected. Disable fake GPS and retry.',
  mockDuringSession: 'Mock location detected. Disable fake GPS to continue tracking.',
  invalidCoordinates: 'Invalid location coordinates.',
  savedOffline: 'Unable to sync current location. Saved offline and will auto-sync.',
  watcherFailed: 'Work started, but live foreground location watcher failed to start. Retrying in background mode.',
  backgroundDenied: 'Work started. Allow Background Location in Business > Mobile Permission for tracking when app is closed.',
  foregroundOnly: FOREGROUND_ONLY_NOTICE,
  taskStartFailed: 'Work started, but background tracking did not start. Disable battery optimization and retry.',
  backgroundUnavailable: 'Background tracking is unavailable on this device/build. Foreground sync is still active.',
  checkInDelayed: 'The server response is delayed right now. Please retry check-in once.',
  backgroundStartFailed: 'Unable to start background field tracking.',
  statusFailed: 'Unable to read field tracking status.',
  startFailed: 'Unable to start work.',
  endFailed: 'Unable to end work.',
  routeFailed: 'Unable to fetch route history.',
  reportFailed: 'Unable to fetch tracking report.',
  checkInFailed: 'Unable to check-in visit.',
} as const;

/** A connection-type text ("offline", "internet", "network"). */
export function looksOfflineMessage(message: string): boolean {
  // Lower-casing first makes the match case-blind, and any one of the three words is enough.
  // "Network request failed" matches through "network", the savedOffline text through "offline";
  // "Login required." and an empty message give false.
  const text = message.toLowerCase();
  return ['offline', 'internet', 'network'].some((word) => text.includes(word));
}

/** The warning shown after a start whose background tracking did not come up; "" when it did. */
export function backgroundStartWarning(result: BackgroundStartResult): string {
  // An empty string means there is nothing to warn about, so callers can test the result for
  // truthiness.
  if (result.ok) return '';
  if (result.reason === 'background_location_denied') return FIELD_TRACKING_TEXTS.backgroundDenied;
  if (result.reason === 'unsupported_runtime') return FIELD_TRACKING_TEXTS.foregroundOnly;
  // The taskStartFailed text says that work did start: this is a warning beside a successful
  // start, not a failure of it.
  if (result.reason === 'task_start_failed') return FIELD_TRACKING_TEXTS.taskStartFailed;
  // A reason other than the three above also gives the empty string.
  return '';
}
