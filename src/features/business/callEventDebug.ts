// The call event debug card's plain rules: rows from the phone's call events, their match
// labels, the averages, the recordings list, and the ten-second recorder test.
import { extractErrorMessage } from '../../core/http/errors';
import { readNumber, readText } from '../../core/records/read';

export const EVENT_ROWS_MAX = 14;
export const RECORDING_ROWS_MAX = 8;
const LAG_LABEL = 'native→app';

export interface CallEventDebugRow {
  id: string;
  type: string;
  direction: string;
  phoneNumber: string;
  at: string;
  nativeLagMs: number;
  matchTotalMs: number | null;
  diagnosticsLabel: string;
  source: string;
}

export interface RecordingRow {
  id: string;
  uri: string;
  direction: string;
  phoneNumber: string;
  startedAt: string;
  endedAt: string;
  durationSeconds: number;
}

export const rowId = (nowMs: number, random: number) => `${nowMs}-${random.toString(36).slice(2, 7)}`;

const baseLabel = (row: Pick<CallEventDebugRow, 'source' | 'nativeLagMs'>) => `source:${row.source} • ${LAG_LABEL}:${row.nativeLagMs}ms`;

export interface CallEventLike {
  type?: unknown;
  direction?: unknown;
  phoneNumber?: unknown;
  timestamp?: unknown;
  startedAt?: unknown;
  endedAt?: unknown;
  durationSeconds?: unknown;
  recordingUri?: unknown;
  numberSource?: unknown;
  nativeToAppLagMs?: unknown;
}

export function eventRowOf(event: CallEventLike, id: string, nowIso: string): CallEventDebugRow {
  const type = readText(event.type) || 'unknown';
  const direction = readText(event.direction) || (type === 'incoming' || type === 'outgoing' ? type : 'unknown');
  const source = readText(event.numberSource) || '--';
  const nativeLagMs = readNumber(event.nativeToAppLagMs);
  const row = {
    id,
    type,
    direction,
    phoneNumber: readText(event.phoneNumber) || '-',
    at: readText(event.timestamp) || readText(event.endedAt) || readText(event.startedAt) || nowIso,
    nativeLagMs,
    matchTotalMs: null,
    source,
    diagnosticsLabel: '',
  };
  return { ...row, diagnosticsLabel: baseLabel(row) };
}

export interface MatchResult {
  match?: { entityType?: unknown; entityId?: unknown } | null;
  diagnostics?: { indexReadMs?: unknown; lookupMs?: unknown; totalMs?: unknown };
}

/** The row once its lookup ended; a failed lookup (null) says so and keeps no time. */
export function withMatch(row: CallEventDebugRow, result: MatchResult | null): CallEventDebugRow {
  if (!result) return { ...row, diagnosticsLabel: `${baseLabel(row)} • match:failed`, matchTotalMs: null };
  const id = readNumber(result.match?.entityId);
  const match = id ? `${readText(result.match?.entityType) || 'match'}#${id}` : 'none';
  const d = result.diagnostics ?? {};
  const total = readNumber(d.totalMs);
  return {
    ...row,
    matchTotalMs: total,
    diagnosticsLabel: `${baseLabel(row)} • match:${match} • read:${readNumber(d.indexReadMs)}ms • lookup:${readNumber(d.lookupMs)}ms • total:${total}ms`,
  };
}

export function recordingFromEvent(event: CallEventLike, row: CallEventDebugRow, id: string): RecordingRow | null {
  const uri = readText(event.recordingUri);
  if (!uri || row.phoneNumber === '-' || (row.type !== 'call-ended' && !readText(event.endedAt))) return null;
  return { id, uri, direction: row.direction, phoneNumber: row.phoneNumber, startedAt: readText(event.startedAt), endedAt: readText(event.endedAt) || row.at, durationSeconds: readNumber(event.durationSeconds) };
}

export function averages(rows: readonly CallEventDebugRow[]) {
  const mean = (values: number[]) => (values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : null);
  const matched = rows.filter((row) => row.matchTotalMs !== null).map((row) => row.matchTotalMs as number);
  return { lag: mean(rows.map((row) => row.nativeLagMs)), lagCount: rows.length, match: mean(matched), matchCount: matched.length };
}

export function summaryLine(rows: readonly CallEventDebugRow[]): string {
  const a = averages(rows);
  const ms = (value: number | null) => (value === null ? '--' : `${value}ms`);
  return `Avg ${LAG_LABEL} lag: ${ms(a.lag)} (${a.lagCount}) • Avg match: ${ms(a.match)} (${a.matchCount})`;
}

export function playableUri(uri: string): string {
  if (/^(file:\/\/|content:\/\/|http)/i.test(uri)) return uri;
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

export function dur(seconds: unknown): string {
  const whole = Math.max(0, Math.floor(readNumber(seconds)));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export function timeOnly(iso: unknown): string {
  const date = new Date(readText(iso));
  if (!readText(iso) || Number.isNaN(date.getTime())) return '--';
  return date.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', second: '2-digit', hour12: true });
}

export interface RecorderDevice {
  supportState: () => 'available' | 'unavailable';
  getPermission: () => Promise<{ status?: unknown }>;
  requestPermission: () => Promise<{ status?: unknown }>;
  start: (input: { phoneNumber: string; entityType: string; entityId: number }) => Promise<{ token?: unknown } | null>;
  finish: (input: { token: string; phoneNumber: string }) => Promise<{ uri?: unknown; durationSeconds?: unknown; sizeBytes?: unknown } | null>;
  noteFailure: (message: string) => void;
  wait: (ms: number) => Promise<void>;
}

export interface RecorderTestOutcome {
  message: string;
  passed: boolean;
  /** False only when the module is missing: then the statuses are not read again. */
  reread: boolean;
}

/** The ten-second test; `onRunning` shows the message while the recording runs. */
export async function runRecorderTest(device: RecorderDevice, onRunning: (message: string) => void): Promise<RecorderTestOutcome> {
  if (device.supportState() !== 'available') return { message: 'Recorder module is unavailable in this build.', passed: false, reread: false };
  try {
    let status = readText((await device.getPermission())?.status).toLowerCase();
    if (status !== 'granted') status = readText((await device.requestPermission())?.status).toLowerCase();
    if (status !== 'granted') return { message: 'Recorder permission blocked. Allow call recording permissions first.', passed: false, reread: true };
    const token = readText((await device.start({ phoneNumber: 'test-recorder', entityType: 'lead', entityId: 0 }))?.token);
    if (!token) {
      device.noteFailure('Call recorder did not start on this device.');
      return { message: 'Unable to start recorder session.', passed: false, reread: true };
    }
    onRunning('Recording test running for 10 seconds...');
    await device.wait(10000);
    const file = await device.finish({ token, phoneNumber: 'test-recorder' });
    if (file && readText(file.uri)) {
      const seconds = Math.max(0, readNumber(file.durationSeconds));
      const kb = Math.max(0, Math.round(readNumber(file.sizeBytes) / 1024));
      return { message: `Recorder test passed. ${seconds}s, ${kb} KB saved.`, passed: true, reread: true };
    }
    device.noteFailure('Call recorder did not return an audio file on this device.');
    return { message: 'Recorder test failed. No audio file was returned by the native recorder module.', passed: false, reread: true };
  } catch (error) {
    const message = extractErrorMessage(error, '');
    device.noteFailure(message || 'Call recorder is not supported on this phone.');
    return { message: message || 'Recorder test failed.', passed: false, reread: true };
  }
}

/** The eight label and value rows of the tracker's health record; empty forms without one. */
export function trackingDiagnosticsRows(record: Record<string, unknown> | null): [string, string][] {
  const r = record ?? {};
  const text = (value: unknown) => readText(value) || '--';
  const minutes = readNumber(r.configuredMinutes);
  const flushAt = readText(r.lastFlushAt);
  return [
    ['Support', text(r.supportState)],
    ['Task Running', r.taskStarted ? 'Yes' : 'No'],
    ['Configured Interval', minutes > 0 ? `${minutes} min` : '--'],
    ['Queued Locations', String(readNumber(r.queueLength))],
    ['Last Task Run', readText(r.lastTaskRunAt) ? timeOnly(r.lastTaskRunAt) : '--'],
    ['Last Success', readText(r.lastSuccessAt) ? timeOnly(r.lastSuccessAt) : '--'],
    ['Last Flush', flushAt ? `${timeOnly(flushAt)} (${readNumber(r.lastFlushSent)} sent)` : '--'],
    ['Last Status', text(r.lastStatus)],
  ];
}
