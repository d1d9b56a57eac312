/*
 * Pure functions without shared state that turn loosely typed values into a checked result, with
 * null, 0 or an empty string standing for nothing usable.
 */
import { isRecord, type AnyRecord } from '../../core/records/read';
import type { BackgroundStartResult } from './backgroundTracking';
import { FIELD_TRACKING_TEXTS as T } from './workSessionTexts';

// Small readers of the work session: flags, minutes, records and the start warnings.

export const isSetFlag = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
/**
 * Limits are inclusive: 1 and '120' pass, while 0, 121 and blank text give null.
 */
export const inRange = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 1 && n <= 120 ? n : null;
};
export const recordOrNull = (value: unknown): AnyRecord | null => (isRecord(value) ? value : null);
/**
 * Epoch milliseconds from startTime, else startedAt; 0 when neither gives a parsable text.
 */
export const sessionStartMs = (session: unknown): number => {
  const started = isRecord(session) ? (session.startTime ?? session.startedAt) : undefined;
  const ms = typeof started === 'string' ? Date.parse(started) : NaN;
  return Number.isFinite(ms) ? ms : 0;
};
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/**
 * An empty string means there is nothing to warn about; a reason not listed here also ends that
 * way.
 */
export function startWarning(result: BackgroundStartResult): string {
  if (result.ok) return '';
  if (result.reason === 'background_location_denied') return T.backgroundDenied;
  if (result.reason === 'unsupported_runtime') return T.foregroundOnly;
  if (result.reason === 'task_start_failed') return T.taskStartFailed;
  return '';
}
