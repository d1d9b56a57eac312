/*
 * Answers the read-only views of field tracking. The route history and the daily report share one
 * path: the date is checked, the caller's points, sessions and visits of that day are gathered,
 * the distance is totalled, and each route shapes its own answer. The live map instead covers the
 * organization's staff, with one marker per person built from the running session and the latest
 * point. Nothing here changes a stored row.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import {
  activeSessionOf,
  askedDay,
  dayKeyOf,
  latestPointOf,
  pointView,
  POINTS,
  sessionView,
  userSessions,
  VISITS,
} from './fieldTrackingData';
import { can, flag, forbidden, guarded, num, orgRows, publicRow, text, type Body } from './shared';

// Read views of field tracking: the caller's route of a day, the day's report and the
// organization's live map.

/** The caller's sessions that touch the day, and the day's points of every session. */
function dayOf(ctx: BackendContext, caller: Caller, date: string) {
  const points = orgRows(ctx, POINTS, caller)
    .filter((row) => row.userId === caller.user.id && dayKeyOf(row.recordedAt) === date)
    .sort((a, b) => Date.parse(text(a.recordedAt)) - Date.parse(text(b.recordedAt)));
  // A session belongs to the day if it has a point on it, or started or ended on it. The point
  // test also catches a session that runs through the whole day, starting before it and ending
  // after it.
  const sessionIds = new Set(points.map((p) => p.sessionId));
  const sessions = userSessions(ctx, caller, caller.user.id)
    .filter((s) => sessionIds.has(s.id) || dayKeyOf(s.startedAt) === date || dayKeyOf(s.endedAt) === date)
    .sort((a, b) => Date.parse(text(a.startedAt)) - Date.parse(text(b.startedAt)))
    .map((s) => sessionView(ctx, caller, s));
  const visits = orgRows(ctx, VISITS, caller).filter((row) => row.userId === caller.user.id && dayKeyOf(row.visitedAt) === date);
  return { points, sessions, visits };
}

const sum = (rows: Body[], field: string) => rows.reduce((total, row) => total + num(row[field]), 0);

function marker(ctx: BackendContext, caller: Caller, user: Row): Body {
  const active = activeSessionOf(ctx, caller, user.id);
  // An interval outside 1 to 120 minutes falls back to 1, so a stored 0 or 500 is reported as 1.
  // The status route of the work session applies the same range, and the two should stay in step.
  const minutes = num(user.locationUpdateMinutes);
  return {
    employeeId: user.id,
    name: text(user.fullName) || text(user.name),
    isWorking: Boolean(active),
    updateMinutes: minutes >= 1 && minutes <= 120 ? minutes : 1,
    activeSession: active ? sessionView(ctx, caller, active) : null,
    latestLocation: pointView(latestPointOf(ctx, caller, user.id)),
  };
}

export function registerFieldReportRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Registers a GET route for one day of the caller. A malformed date throws in askedDay before
  // any rows are read, and answer only has to arrange the results.
  const dayRead = (path: string, answer: (day: ReturnType<typeof dayOf> & { date: string; totalDistanceKm: number }, caller: Caller) => Body) =>
    app.get(
      path,
      guarded(ctx, false, (request, caller) => {
        const date = askedDay(request.query);
        const day = dayOf(ctx, caller, date);
        // Metres are rounded first and then divided, which leaves kilometres with three decimals:
        // 12345.6 m becomes 12346 and then 12.346 km.
        return { data: answer({ ...day, date, totalDistanceKm: Math.round(sum(day.points, 'distanceFromPrevMeters')) / 1000 }, caller) };
      }),
    );

  // Points and visits are still raw rows and go through publicRow here, while dayOf has already
  // turned the sessions into views.
  dayRead('/crm-api/field-tracking/my-route-history', ({ date, points, sessions, visits, totalDistanceKm }) => ({
    date,
    points: points.map(publicRow),
    sessions,
    visits: visits.map(publicRow),
    totalDistanceKm,
  }));

  // Work hours are rounded to two decimals: 5000 seconds are 1.3889 hours and are reported as
  // 1.39.
  dayRead('/crm-api/field-tracking/reports', ({ date, points, sessions, visits, totalDistanceKm }, caller) => ({
    date,
    userId: caller.user.id,
    daily: {
      distanceKm: totalDistanceKm,
      totalVisits: visits.length,
      totalPoints: points.length,
      idleSeconds: 0,
      workHours: Math.round((sum(sessions, 'workSeconds') / 3600) * 100) / 100,
      sessions,
    },
  }));

  app.get(
    '/crm-api/field-tracking/live-map',
    guarded(ctx, false, (_request, caller, reply) => {
      // Either right is enough, so someone who may edit needs no separate view right.
      if (!can(ctx, caller, 'fieldTracking', 'view') && !can(ctx, caller, 'fieldTracking', 'edit')) throw forbidden('view the live map');
      // A user with a running session stays on the map even when not flagged as a field employee,
      // as an owner may also start work.
      const staff = orgRows(ctx, 'users', caller).filter((user) => flag(user.isFieldEmployee) || activeSessionOf(ctx, caller, user.id));
      // Markers describe the present moment, so a cached answer would show old positions.
      reply.header('Cache-Control', 'no-store');
      return { data: { generatedAt: new Date().toISOString(), markers: staff.map((user) => marker(ctx, caller, user)) } };
    }),
  );
}
