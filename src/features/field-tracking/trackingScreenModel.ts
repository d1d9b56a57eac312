/*
 * Turns loosely shaped backend answers into the texts, rows and figures that the screen displays.
 * Values pass through tolerant readers first, so a missing or malformed field ends in a
 * placeholder or default. Distances are measured from the held points where there are some and
 * otherwise come from the backend, and the same point grouping serves both the session rows and
 * the single-session figure. Functions that depend on the present moment accept it as an argument,
 * and nothing here keeps state between calls.
 */
import { asNumber, isRecord, type AnyRecord } from '../../core/records/read';
import { isFlagSet } from '../../core/workspace/permissionRules';
import { computeDistanceMetersFromPoints, extractPointSessionId, readRouteSession, type RouteSession } from './routeMaths';
import { routeNumber, routeText, routeTime } from './routeReading';

// Texts and row models of the Field Tracking screen. Pure.

const pad2 = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The device's local date as YYYY-MM-DD. */
export function pickToday(now: Date = new Date()): string {
  // Local getters are used because toISOString would give the UTC date, which differs from the
  // device's for part of the day in most time zones. getMonth counts from 0, hence the + 1.
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/**
 * Accepts only non-blank text; a number, even a valid epoch value, reads as null. The formatters
 * below turn that null into their placeholder.
 */
function readTime(value: unknown): Date | null {
  const ms = typeof value === 'string' && value.trim() ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

const clock = (date: Date, seconds = false) =>
  `${pad2(date.getHours())}:${pad2(date.getMinutes())}${seconds ? `:${pad2(date.getSeconds())}` : ''}`;

/**
 * The date part follows the device's locale, while the time part is fixed to 24-hour HH:MM.
 */
export function formatDateTime(value: unknown): string {
  const date = readTime(value);
  return date ? `${date.toLocaleDateString()} ${clock(date)}` : '-';
}

export function formatClockTime(value: unknown): string {
  const date = readTime(value);
  return date ? clock(date, true) : '--';
}

export function formatDateParts(value: unknown): [string, string, string] {
  const date = readTime(value);
  if (!date) return ['--', '--', '--'];
  return [String(date.getDate()), `${MONTHS[date.getMonth()]} ${date.getFullYear()}`, clock(date)];
}

/**
 * The unit is picked from the unrounded age and the count is rounded afterwards, so 59 min 50 s
 * reads "60 min ago" and not "1 hr ago". Times ahead of `now` read "later", and a count of 0 is
 * raised to 1.
 */
export function formatRelative(value: unknown, now: number = Date.now()): string {
  const date = readTime(value);
  if (!date) return 'No update yet';
  const delta = now - date.getTime();
  const age = Math.abs(delta);
  const word = delta >= 0 ? 'ago' : 'later';
  if (age < 3600000) return `${Math.max(1, Math.round(age / 60000))} min ${word}`;
  if (age < 86400000) return `${Math.max(1, Math.round(age / 3600000))} hr ${word}`;
  return `${Math.max(1, Math.round(age / 86400000))} day ${word}`;
}

/**
 * Rounds to the nearest minute, so 89 s gives 1 and 90 s gives 2; negative and unreadable values
 * give 0.
 */
export function formatMinutesFromSeconds(seconds: unknown): string {
  const n = asNumber(seconds);
  return `${Math.round(Math.max(0, Number.isFinite(n) ? n : 0) / 60)} min`;
}

/**
 * Five decimals resolve latitude to about a metre. A coordinate that cannot be read as a finite
 * number turns the whole text into a dash.
 */
export function formatCoordinates(position: unknown): string {
  const record = isRecord(position) ? position : {};
  const lat = record.latitude === undefined ? 0 : asNumber(record.latitude);
  const lng = record.longitude === undefined ? 0 : asNumber(record.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? `${lat.toFixed(5)}, ${lng.toFixed(5)}` : '-';
}

/** The time left to the next automatic send, as the work session card words it. */
export function countdownText({ lastSyncedAt, updateMinutes, isSyncing }: { lastSyncedAt: string; updateMinutes: number; isSyncing: boolean }, now: number): string {
  // Zero or NaN minutes fall back to 1, and fractions below 1 are raised to a full minute; 1.5
  // stays 90000 ms.
  const period = Math.max(60000, (updateMinutes || 1) * 60000);
  const synced = readTime(lastSyncedAt);
  // Without a usable last send there is nothing to count down from, so the period itself is shown.
  // A time at or before the epoch counts as no send.
  if (!synced || synced.getTime() <= 0) return `Next sync in ~${Math.max(1, Math.round(period / 60000))} min`;
  const remaining = synced.getTime() + period - now;
  if (remaining <= 0) return isSyncing ? 'Syncing now...' : 'Next sync due now';
  // Rounding up keeps a positive remainder from showing 00:00: 209600 ms becomes 210 s and reads
  // 03:30. Minutes are not carried into hours, so two hours read 120:00.
  const seconds = Math.ceil(remaining / 1000);
  return `Next sync in ${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/**
 * Order matters, since the first group with a matching word wins: a message naming both location
 * permission and GPS gets the permission hint. Words must be lower case, because the message is
 * lowered before the search.
 */
const HINTS: [string[], string][] = [
  [['location permission'], 'Go to Business > Mobile Permission and allow Location, then tap Start Work again.'],
  [['gps', 'current location'], 'Turn on GPS/Location on your phone, then retry.'],
  [['work session access', 'field tracking'], 'Ask admin to enable Field Employee for your user in web Settings > Add User.'],
  [['network', 'internet', 'offline'], 'Check internet and retry.'],
];

export function startWorkTroubleshootHint(message: string): string {
  const text = message.trim().toLowerCase();
  if (!text) return '';
  return HINTS.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? 'Check access, Location permission, and GPS, then retry.';
}

/**
 * Keep these in lower case too; they are searched for in the lowered text.
 */
const SETTINGS_HINT_WORDS = ['background location', 'foreground mode only', 'background tracking did not start', 'battery optimization'];

export function needsSettingsHint(error: string): boolean {
  const text = error.trim().toLowerCase();
  return SETTINGS_HINT_WORDS.some((word) => text.includes(word));
}

/**
 * Keys are the trimmed, lower-case labels, so "Live Points" finds 'live points'. A new label needs
 * an entry here or it gets the general icon.
 */
const ICONS: Record<string, string> = {
  status: 'pulse-outline',
  'last point': 'locate-outline',
  employees: 'people-outline',
  working: 'briefcase-outline',
  'live points': 'radio-outline',
  stale: 'time-outline',
  distance: 'map-outline',
  visits: 'checkmark-done-outline',
  idle: 'pause-circle-outline',
  work: 'time-outline',
};

export function metricIconForLabel(label: string): string {
  return ICONS[label.trim().toLowerCase()] ?? 'apps-outline';
}

export type DaySessionRow = RouteSession;

/** The points of each session id, as received. */
function pointsPerSession(points: readonly unknown[]): Map<string, unknown[]> {
  const groups = new Map<string, unknown[]>();
  for (const point of points) {
    const id = extractPointSessionId(point);
    // Points without a session id join no group, so an empty id is never a key. Order within a
    // group is kept as received, which matters for a distance measured along the points.
    if (id) groups.set(id, [...(groups.get(id) ?? []), point]);
  }
  return groups;
}

/**
 * The report's sessions as rows, newest first, numbered by their received position; empty
 * rows are left out. A session whose points are held is measured from them by the route
 * rule, so its distance is the one the day-route screen shows.
 */
export function daySessionRows(report: unknown, points: readonly unknown[] = []): DaySessionRow[] {
  const daily = isRecord(report) && isRecord(report.daily) ? report.daily : {};
  // The first of these names that holds something other than null or undefined is taken, even an
  // empty list; later names are not tried then. A value that is not a list yields no rows.
  const list = ['sessions', 'workSessions', 'sessionLogs', 'session_logs'].map((key) => daily[key]).find((value) => value !== undefined && value !== null);
  if (!Array.isArray(list)) return [];
  const perSession = pointsPerSession(points);
  // The order of steps matters. Numbering comes before filtering, so dropped rows leave gaps in
  // the numbers. Measuring also comes before filtering, so a row whose only content is a distance
  // from its points is kept. The index breaks ties between equal times in favour of the row
  // received first.
  return list
    .map((entry, index) => ({ ...readRouteSession(isRecord(entry) ? entry : {}, index), sessionNo: index + 1 }))
    .map((row) => {
      // Only a session with at least one held point has a group; the others keep the distance read
      // from the report. Division by 1000 turns metres into kilometres.
      const own = perSession.get(row.id);
      return own ? { ...row, distanceKm: computeDistanceMetersFromPoints(own) / 1000 } : row;
    })
    .filter((r) => r.startTime || r.endTime || r.distanceKm > 0 || r.workSeconds > 0 || r.pointCount > 0)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.sortTime - a.row.sortTime || a.index - b.index)
    .map(({ row }) => row);
}

/** A work session's distance in kilometres: by the route rule over its held points, else the backend's figure. */
export function sessionDistanceKm(session: unknown, points: readonly unknown[]): number {
  const record = isRecord(session) ? session : {};
  // An id that reads as empty text finds no group, and the backend's total is used.
  const own = pointsPerSession(points).get(routeText(record.id));
  return own ? computeDistanceMetersFromPoints(own) / 1000 : routeNumber(record.totalDistanceKm);
}

/** The day's distance in kilometres: by the route rule over the day's points, the report's figure while none are held. */
export function dayDistanceKm(report: unknown, points: readonly unknown[]): number {
  // The day is measured over the whole list at once, including points that carry no session id, so
  // it need not equal the sum of the session rows.
  if (points.length) return computeDistanceMetersFromPoints(points) / 1000;
  const daily = isRecord(report) && isRecord(report.daily) ? report.daily : {};
  return routeNumber(daily.distanceKm);
}

export interface MarkerView {
  key: string;
  name: string;
  isWorking: boolean;
  updateMinutes: number;
  latestLocation: AnyRecord | null;
  /**
   * Empty when there is no position or its time is not text.
   */
  recordedAt: string;
}

/**
 * Thirty minutes in milliseconds. The comparison is strict, so a position of exactly this age is
 * still fresh.
 */
const STALE_MS = 1800000;

/** Working markers first, then the newest position first; equal keys keep the server's order. */
export function sortMarkers(answer: unknown): MarkerView[] {
  const list = isRecord(answer) && Array.isArray(answer.markers) ? answer.markers : [];
  const entries = list.map((entry, index) => {
    const m = isRecord(entry) ? entry : {};
    const location = isRecord(m.latestLocation) ? m.latestLocation : null;
    const recordedAt = typeof location?.recordedAt === 'string' ? location.recordedAt : '';
    // The flag and time are worked out once here, so the comparisons below do not parse them
    // again.
    return { m, index, location, recordedAt, working: isFlagSet(m.isWorking), time: routeTime(recordedAt) };
  });
  // Each difference is 0 on a tie, which passes the decision to the next rule: working state, then
  // time, then received index.
  entries.sort((a, b) => Number(b.working) - Number(a.working) || b.time - a.time || a.index - b.index);
  // `position` is the place after sorting. A marker with neither id nor name in seventh place gets
  // the key "row-6" and the name "Employee #7".
  return entries.map(({ m, location, recordedAt, working }, position) => {
    const id = routeText(m.employeeId);
    return {
      key: id || `row-${position}`,
      name: routeText(m.name) || `Employee #${id || position + 1}`,
      isWorking: working,
      updateMinutes: routeNumber(m.updateMinutes) || 1,
      latestLocation: location,
      recordedAt,
    };
  });
}

/**
 * The counts overlap: a working marker with an old position adds to working, livePoints and stale
 * alike. One without a readable time is never stale, and staleness does not depend on the working
 * flag.
 */
export function markerCounts(markers: MarkerView[], now: number = Date.now()) {
  return {
    employees: markers.length,
    working: markers.filter((m) => m.isWorking).length,
    livePoints: markers.filter((m) => m.latestLocation).length,
    stale: markers.filter((m) => m.recordedAt && routeTime(m.recordedAt) && now - routeTime(m.recordedAt) > STALE_MS).length,
  };
}
