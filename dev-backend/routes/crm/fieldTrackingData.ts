import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { invalid, isRecord, num, orgRows, publicRow, text, type Body } from './shared';

// What the field-tracking routes share: work sessions, their position points, day keys and
// the route lengths.

export const SESSIONS = 'fieldWorkSessions';
export const POINTS = 'fieldLocationPoints';
export const VISITS = 'fieldVisits';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day of an instant, as YYYY-MM-DD. The app asks for the days of its device's
 * own calendar, not the organization's; in development that device (the browser, the
 * emulator) runs on this machine, so its days are this process's local ones (set with TZ).
 */
export function dayKeyOf(iso: unknown): string {
  const ms = Date.parse(text(iso));
  if (Number.isNaN(ms)) return '';
  const at = new Date(ms);
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** The day a read asks for (`date`), today when none; 422 for a malformed key. */
export function askedDay(query: unknown): string {
  const asked = text(isRecord(query) ? query.date : '');
  if (!asked) return dayKeyOf(new Date().toISOString());
  if (!DAY_KEY.test(asked) || Number.isNaN(Date.parse(`${asked}T00:00:00Z`))) throw invalid({ date: 'The date must be a day in the form YYYY-MM-DD.' });
  return asked;
}

export function haversineMeters(a: Body, b: Body): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(num(b.latitude) - num(a.latitude));
  const dLng = rad(num(b.longitude) - num(a.longitude));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(num(a.latitude))) * Math.cos(rad(num(b.latitude))) * Math.sin(dLng / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function userSessions(ctx: BackendContext, caller: Caller, userId: number): Row[] {
  return orgRows(ctx, SESSIONS, caller).filter((row) => row.userId === userId);
}

export function activeSessionOf(ctx: BackendContext, caller: Caller, userId: number): Row | undefined {
  return userSessions(ctx, caller, userId).find((row) => !row.endedAt);
}

const byTime = (a: Row, b: Row) => Date.parse(text(a.recordedAt)) - Date.parse(text(b.recordedAt));

/** The points of one session, oldest first. */
export function sessionPoints(ctx: BackendContext, caller: Caller, sessionId: number): Row[] {
  return orgRows(ctx, POINTS, caller)
    .filter((row) => row.sessionId === sessionId)
    .sort(byTime);
}

export function latestPointOf(ctx: BackendContext, caller: Caller, userId: number): Row | undefined {
  const points = orgRows(ctx, POINTS, caller).filter((row) => row.userId === userId);
  return points.sort(byTime)[points.length - 1];
}

/** A session as the app reads it, with its length, duration and point count. */
export function sessionView(ctx: BackendContext, caller: Caller, session: Row): Body {
  const points = sessionPoints(ctx, caller, session.id);
  const meters = points.reduce((sum, point) => sum + num(point.distanceFromPrevMeters), 0);
  const end = session.endedAt ? Date.parse(text(session.endedAt)) : Date.now();
  const km = Math.round(meters) / 1000;
  return {
    ...publicRow(session),
    startTime: session.startedAt,
    endTime: session.endedAt ?? null,
    distanceKm: km,
    totalDistanceKm: km,
    workSeconds: Math.max(0, Math.floor((end - Date.parse(text(session.startedAt))) / 1000)),
    // The development backend does not detect idling or stops.
    totalIdleSeconds: 0,
    totalStopSeconds: 0,
    pointCount: points.length,
  };
}

export function pointView(point: Row | undefined): Body | null {
  return point ? publicRow(point) : null;
}
