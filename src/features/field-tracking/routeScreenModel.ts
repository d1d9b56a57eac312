import { isRecord, type AnyRecord } from '../../core/records/read';
import { buildGoogleDirectionsUrlFromPoints } from './routeMapLinks';
import { extractPointSessionId, normalizePoint, type RoutePoint, type RouteSession } from './routeMaths';
import { firstSet, routeTime } from './routeReading';

// What the day-route screen derives from one route-history answer. Pure.

/** The answer's points that are records, earliest first; untimed ones first, ties kept. */
export function sortRoutePoints(answer: unknown): AnyRecord[] {
  const list = isRecord(answer) && Array.isArray(answer.points) ? answer.points.filter(isRecord) : [];
  return list
    .map((point, index) => ({ point, index, at: routeTime(firstSet(point, ['recordedAt', 'createdAt', 'timestamp'])) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ point }) => point);
}

/** The normalised points of each session id, in point order. */
export function pointsBySession(points: readonly AnyRecord[]): Map<string, RoutePoint[]> {
  const groups = new Map<string, RoutePoint[]>();
  for (const raw of points) {
    const id = extractPointSessionId(raw);
    const point = id ? normalizePoint(raw) : null;
    if (!point) continue;
    const group = groups.get(id);
    if (group) group.push(point);
    else groups.set(id, [point]);
  }
  return groups;
}

const usable = (lat: number, lng: number) => Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) > 0.00001 && Math.abs(lng) > 0.00001;

/** A session's own route link; from its start and end when no point carries its id; "" when neither. */
export function sessionRouteLink(session: RouteSession, groups: Map<string, RoutePoint[]>): string {
  const own = groups.get(session.id.trim()) ?? [];
  if (own.length) return buildGoogleDirectionsUrlFromPoints(own);
  if (!usable(session.startLatitude, session.startLongitude) || !usable(session.endLatitude, session.endLongitude)) return '';
  const start = normalizePoint({ latitude: session.startLatitude, longitude: session.startLongitude }) as RoutePoint;
  const end = normalizePoint({ latitude: session.endLatitude, longitude: session.endLongitude }) as RoutePoint;
  return buildGoogleDirectionsUrlFromPoints([start, end]);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

function timeParts(value: unknown): { day: string; time: string } | null {
  const ms = typeof value === 'string' && value.trim() ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  const hours = date.getHours();
  return {
    day: `${MONTHS[date.getMonth()]} ${pad2(date.getDate())}`,
    time: `${hours % 12 === 0 ? 12 : hours % 12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`,
  };
}

/** "May 01 9:05 AM"; "--" when unreadable. */
export function formatDateTimeMini(value: unknown): string {
  const parts = timeParts(value);
  return parts ? `${parts.day} ${parts.time}` : '--';
}

/** "May 01, 9:05 AM"; "--" when unreadable. */
export function formatSessionTime(value: unknown): string {
  const parts = timeParts(value);
  return parts ? `${parts.day}, ${parts.time}` : '--';
}

/** Kilometres with two decimals, halves rounded up. */
export function kilometresText(meters: number): string {
  return (Math.round((meters / 1000) * 100 + 1e-9) / 100).toFixed(2);
}

/** The strip's offset that brings chip `index` into view; null for none. */
export function stripOffset(index: number): number | null {
  return index >= 1 ? Math.max(0, 76 * index - 120) : null;
}
