import { isRecord, type AnyRecord } from '../../core/records/read';
import { isFlagSet } from '../../core/workspace/permissionRules';
import { asRecordOrEmpty, firstPresent, firstSet, firstSetValue, isSet, routeNumber, routeText, routeTime } from './routeReading';

// One day's route as the backend returns it, turned into normalised points, work sessions
// with their metrics and the route's length. Pure; nothing here throws.

export interface RoutePoint {
  latitude: number;
  longitude: number;
  sessionId: string;
  recordedAt: string;
  distanceFromPrevMeters: number;
  isIdle: boolean;
  isStopped: boolean;
}

export interface SessionMetrics {
  startTime: string;
  endTime: string;
  startLatitude: number;
  startLongitude: number;
  endLatitude: number;
  endLongitude: number;
  distanceKm: number;
  workSeconds: number;
  idleSeconds: number;
  stopSeconds: number;
  pointCount: number;
  sortTime: number;
}

export interface RouteSession extends SessionMetrics {
  id: string;
  sessionNo: number;
}

const SESSION_ID_KEYS = ['sessionId', 'session_id', 'workSessionId', 'work_session_id', 'trackingSessionId', 'tracking_session_id'];

export function extractPointSessionId(point: unknown): string {
  return routeText(firstSet(asRecordOrEmpty(point), SESSION_ID_KEYS));
}

/** A coordinate: unset reads 0, a value that is no finite number reads NaN. */
function coordinate(value: unknown): number {
  if (!isSet(value) || (typeof value === 'string' && !value.trim())) return 0;
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number(value) : NaN;
}

export function normalizePoint(point: unknown): RoutePoint | null {
  if (!isRecord(point)) return null;
  const latitude = coordinate(point.latitude);
  const longitude = coordinate(point.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    latitude,
    longitude,
    sessionId: extractPointSessionId(point),
    recordedAt: routeText(firstSet(point, ['recordedAt', 'createdAt'])),
    distanceFromPrevMeters: routeNumber(
      firstSet(point, ['distanceFromPrevMeters', 'distance_from_prev_meters', 'distanceMeters', 'distance_meters', 'distance']),
    ),
    isIdle: isFlagSet(firstPresent(point, ['isIdle', 'is_idle', 'idle', 'is_idle_state'])),
    isStopped: isFlagSet(firstPresent(point, ['isStopped', 'is_stopped', 'stopped', 'is_stopped_state'])),
  };
}

function normalizeAll(points: unknown): RoutePoint[] {
  const list = Array.isArray(points) ? points : [];
  return list.map(normalizePoint).filter((p): p is RoutePoint => p !== null);
}

/** Stable sort by a numeric key, earliest first. */
function sortBy<T>(items: T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, at: key(item) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.item);
}

const EARTH_RADIUS_M = 6371000;

export function distanceMetersBetweenPoints(a: unknown, b: unknown): number {
  const from = asRecordOrEmpty(a);
  const to = asRecordOrEmpty(b);
  const [lat1, lng1, lat2, lng2] = [from.latitude, from.longitude, to.latitude, to.longitude].map(coordinate);
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return 0;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return Math.max(0, EARTH_RADIUS_M * c);
}

/** A route point with the times that say when the backend stored and last measured it. */
interface TimedPoint {
  point: RoutePoint;
  /** When the backend stored the point (its `createdAt`); 0 when unknown. */
  storedAt: number;
  /** When the backend last measured its step (the later of `createdAt` and `updatedAt`); 0 when unknown. */
  measuredAt: number;
}

function timedPoint(raw: unknown): TimedPoint | null {
  const point = normalizePoint(raw);
  if (!point) return null;
  const record = asRecordOrEmpty(raw);
  const storedAt = routeTime(firstSet(record, ['createdAt', 'created_at']));
  return { point, storedAt, measuredAt: Math.max(storedAt, routeTime(firstSet(record, ['updatedAt', 'updated_at']))) };
}

const COORDINATE_EPSILON = 1e-7;
const samePlaceAndTime = (a: RoutePoint, b: RoutePoint) =>
  a.recordedAt === b.recordedAt && Math.abs(a.latitude - b.latitude) < COORDINATE_EPSILON && Math.abs(a.longitude - b.longitude) < COORDINATE_EPSILON;

/**
 * The route in time order, each point once: a repeat of the point before it (same time
 * and place, a position sent twice) is left out, so it adds no step.
 */
function routeInTimeOrder(points: unknown): TimedPoint[] {
  const list = (Array.isArray(points) ? points : []).map(timedPoint).filter((p): p is TimedPoint => p !== null);
  const sorted = sortBy(list, (p) => routeTime(p.point.recordedAt));
  return sorted.filter((entry, i) => i === 0 || !samePlaceAndTime(sorted[i - 1].point, entry.point));
}

/**
 * The length of the step into `current`: the backend's step when it is above 1 m and was
 * measured from `previous`, else the straight-line distance. A step measured before
 * `previous` reached the backend (a position that arrived late from an offline queue)
 * spans it, and is measured again here.
 */
function stepMeters(previous: TimedPoint, current: TimedPoint): number {
  const spansLateArrival = previous.storedAt > 0 && current.measuredAt > 0 && previous.storedAt > current.measuredAt;
  const backend = current.point.distanceFromPrevMeters;
  return backend > 1 && !spansLateArrival ? backend : distanceMetersBetweenPoints(previous.point, current.point);
}

function sessionLengthMeters(points: unknown[]): number {
  const route = routeInTimeOrder(points);
  let meters = 0;
  for (let i = 1; i < route.length; i += 1) meters += stepMeters(route[i - 1], route[i]);
  return meters;
}

/**
 * The route's length in metres; the one rule behind every distance the screens show. Each
 * work session is measured on its own: the way between one session's end and the next
 * one's start was not worked, so a day of two sessions is the sum of their lengths.
 */
export function computeDistanceMetersFromPoints(points: unknown): number {
  const perSession = new Map<string, unknown[]>();
  for (const point of Array.isArray(points) ? points : []) {
    const id = extractPointSessionId(point);
    const group = perSession.get(id);
    if (group) group.push(point);
    else perSession.set(id, [point]);
  }
  let meters = 0;
  for (const group of perSession.values()) meters += sessionLengthMeters(group);
  return Math.max(0, meters);
}

const EMPTY_METRICS: SessionMetrics = {
  startTime: '',
  endTime: '',
  startLatitude: 0,
  startLongitude: 0,
  endLatitude: 0,
  endLongitude: 0,
  distanceKm: 0,
  workSeconds: 0,
  idleSeconds: 0,
  stopSeconds: 0,
  pointCount: 0,
  sortTime: 0,
};

export function computeSessionMetricsFromPoints(points: unknown): SessionMetrics {
  const route = routeInTimeOrder(points);
  if (!route.length) return { ...EMPTY_METRICS };
  let work = 0;
  let idle = 0;
  let stop = 0;
  for (let i = 1; i < route.length; i += 1) {
    const previous = route[i - 1].point;
    const current = route[i].point;
    const from = routeTime(previous.recordedAt);
    const to = routeTime(current.recordedAt);
    if (from && to && to > from) {
      const gap = Math.floor((to - from) / 1000);
      work += gap;
      if (current.isStopped) stop += gap;
      else if (current.isIdle) idle += gap;
    }
  }
  const first = route[0].point;
  const last = route[route.length - 1].point;
  return {
    startTime: first.recordedAt,
    endTime: last.recordedAt,
    startLatitude: first.latitude,
    startLongitude: first.longitude,
    endLatitude: last.latitude,
    endLongitude: last.longitude,
    distanceKm: computeDistanceMetersFromPoints(points) / 1000,
    workSeconds: work,
    idleSeconds: idle,
    stopSeconds: stop,
    pointCount: normalizeAll(points).length,
    sortTime: routeTime(last.recordedAt),
  };
}

export function deriveSessionsFromPoints(points: unknown): RouteSession[] {
  const raw = Array.isArray(points) ? points : [];
  if (!raw.some((point) => normalizePoint(point))) return [];
  if (!raw.some((point) => extractPointSessionId(point))) {
    return [{ id: 'single-session', sessionNo: 1, ...computeSessionMetricsFromPoints(raw) }];
  }
  // Grouped as received, so each session's metrics keep the backend's storing times.
  const groups = new Map<string, unknown[]>();
  for (const point of raw) {
    const id = normalizePoint(point)?.sessionId;
    if (!id) continue;
    const group = groups.get(id);
    if (group) group.push(point);
    else groups.set(id, [point]);
  }
  const sessions = [...groups].map(([id, group]) => ({ id, sessionNo: 0, ...computeSessionMetricsFromPoints(group) }));
  return sortBy(sessions, (s) => s.sortTime).map((s, i) => ({ ...s, sessionNo: i + 1 }));
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86399999;

/** The local calendar date a day key names; month 00 reads as January, overflow rolls over. */
export function dateFromKey(dayKey: string): Date | null {
  const match = DAY_KEY.exec(dayKey.trim());
  if (!match) return null;
  const month = Math.max(1, Number(match[2]));
  return new Date(Number(match[1]), month - 1, Number(match[3]));
}

const START_KEYS = ['startTime', 'start_time', 'startedAt', 'started_at'];
const END_KEYS = ['endTime', 'end_time', 'endedAt', 'ended_at'];

export function sessionOverlapsDay(session: unknown, dayKey: string = ''): boolean {
  const day = dateFromKey(typeof dayKey === 'string' ? dayKey : '');
  if (!day) return true;
  const dayStart = day.getTime();
  const dayEnd = dayStart + DAY_MS;
  const record = asRecordOrEmpty(session);
  const start = routeTime(firstSet(record, START_KEYS));
  const end = routeTime(firstSet(record, END_KEYS));
  const within = (ms: number) => ms >= dayStart && ms <= dayEnd;
  if (!start && !end) return true;
  if (!start) return within(end);
  if (!end) return within(start);
  return !(end < dayStart || start > dayEnd);
}

const SESSION_LIST_KEYS = ['sessions', 'workSessions', 'sessionLogs', 'session_logs'];

/** `firstSet` over the members, then over the same member of the nested records. */
function pickNumberOr(record: AnyRecord, keys: string[], nested: [string, string][] = []): number {
  const nestedValues = nested.map(([parent, key]) => asRecordOrEmpty(record[parent])[key]);
  return routeNumber(firstSetValue(...keys.map((key) => record[key]), ...nestedValues));
}

/** One session record of the backend, read leniently; `index` names it when it has no id. */
export function readRouteSession(record: AnyRecord, index: number): RouteSession {
  const startTime = routeText(firstSet(record, START_KEYS));
  const endTime = routeText(firstSet(record, END_KEYS));
  const km = pickNumberOr(record, ['distanceKm', 'distance_km', 'totalDistanceKm', 'total_distance_km']);
  const meters = pickNumberOr(record, ['distanceMeters', 'distance_meters', 'totalDistanceMeters', 'total_distance_meters']);
  const seconds = pickNumberOr(record, ['workSeconds', 'work_seconds', 'totalWorkSeconds', 'total_work_seconds']);
  const hours = pickNumberOr(record, ['workHours', 'work_hours']);
  return {
    id: routeText(firstSet(record, ['id', 'sessionId', 'session_id'])) || String(index + 1),
    sessionNo: 0,
    startTime,
    endTime,
    startLatitude: pickNumberOr(record, ['startLatitude', 'start_latitude'], [['startLocation', 'latitude'], ['start_location', 'latitude']]),
    startLongitude: pickNumberOr(record, ['startLongitude', 'start_longitude'], [['startLocation', 'longitude'], ['start_location', 'longitude']]),
    endLatitude: pickNumberOr(record, ['endLatitude', 'end_latitude'], [['endLocation', 'latitude'], ['end_location', 'latitude']]),
    endLongitude: pickNumberOr(record, ['endLongitude', 'end_longitude'], [['endLocation', 'longitude'], ['end_location', 'longitude']]),
    distanceKm: km || meters / 1000,
    workSeconds: seconds || Math.round(hours * 3600),
    idleSeconds: pickNumberOr(record, ['idleSeconds', 'idle_seconds', 'totalIdleSeconds', 'total_idle_seconds']),
    stopSeconds: pickNumberOr(record, ['stopSeconds', 'stop_seconds', 'totalStopSeconds', 'total_stop_seconds']),
    pointCount: pickNumberOr(record, ['pointCount', 'point_count', 'totalPoints', 'total_points']),
    sortTime: routeTime(endTime || startTime),
  };
}

export function deriveSessionsFromPayload(payload: unknown, dayKey: string = ''): RouteSession[] {
  const listValue = firstSet(asRecordOrEmpty(payload), SESSION_LIST_KEYS);
  const list = Array.isArray(listValue) ? listValue : [];
  const sessions = list
    .map(asRecordOrEmpty)
    .filter((session) => sessionOverlapsDay(session, dayKey))
    .map(readRouteSession)
    .filter((s) => routeTime(s.startTime) || routeTime(s.endTime) || s.distanceKm > 0 || s.workSeconds > 0 || s.pointCount > 0);
  return sortBy(sessions, (s) => s.sortTime).map((s, i) => ({ ...s, sessionNo: i + 1 }));
}
