import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import {
  activeSessionOf,
  haversineMeters,
  latestPointOf,
  pointView,
  POINTS,
  SESSIONS,
  sessionPoints,
  sessionView,
  userSessions,
} from './fieldTrackingData';
import { ApiError, bodyOf, dateText, flag, guarded, insertRow, invalid, nowIso, num, pick, text, type Body } from './shared';

// The work session of the calling field employee and the positions sent during it.

const NO_ACCESS = 'Field tracking work session access is not enabled for this user.';

function requireWorker(caller: Caller): void {
  if (!flag(caller.user.isFieldEmployee) && !flag(caller.user.isOwner)) throw new ApiError(403, NO_ACCESS);
}

function updateMinutes(caller: Caller): number {
  const minutes = num(caller.user.locationUpdateMinutes);
  return minutes >= 1 && minutes <= 120 ? minutes : 1;
}

interface Position {
  latitude: number;
  longitude: number;
  recordedAt: string;
  fields: Body;
}

/** The position of a sample; null when the body carries none (start and end may omit it). */
function readPosition(body: Body, required: boolean): Position | null {
  const lat = pick(body, 'latitude', 'lat');
  const lng = pick(body, 'longitude', 'lng');
  if (lat === undefined && lng === undefined && !required) return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (lat === null || lat === '' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    throw invalid({ latitude: 'The latitude must be a number between -90 and 90.' });
  }
  if (lng === null || lng === '' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    throw invalid({ longitude: 'The longitude must be a number between -180 and 180.' });
  }
  const recordedAt = dateText(pick(body, 'timestamp', 'recordedAt'));
  if (recordedAt === null) throw invalid({ timestamp: 'The timestamp is not a valid date.' });
  const speed = Number(pick(body, 'speedMps', 'speed_mps'));
  const battery = Number(pick(body, 'batteryLevel', 'battery_level'));
  return {
    latitude,
    longitude,
    recordedAt: recordedAt || nowIso(),
    fields: {
      speedMps: pick(body, 'speedMps', 'speed_mps') === null || !Number.isFinite(speed) ? null : speed,
      batteryLevel: pick(body, 'batteryLevel', 'battery_level') === null || !Number.isFinite(battery) ? null : Math.round(battery),
      isMockLocation: flag(pick(body, 'isMockLocation', 'is_mock_location')),
      queuedAt: dateText(body._queuedAt) || null,
    },
  };
}

const stepFrom = (previous: Row | undefined, point: Body) => (previous ? Math.round(haversineMeters(previous, point) * 10) / 10 : 0);

const samePlace = (point: Row, position: Position) => point.latitude === position.latitude && point.longitude === position.longitude;

/**
 * Stores a point of a session with its step from the point before it in time. A point that
 * arrives late (queued while offline) lands between two stored ones: the step of the point
 * after it is measured again from it, so no step spans it. A position already held (same
 * time and place: a send whose answer was lost, or one resent after a restart) is that
 * point, not a second one.
 */
function recordPoint(ctx: BackendContext, caller: Caller, session: Row, position: Position): Row {
  const at = Date.parse(position.recordedAt);
  const points = sessionPoints(ctx, caller, session.id);
  const held = points.find((p) => Date.parse(text(p.recordedAt)) === at && samePlace(p, position));
  if (held) return held;
  const earlier = points.filter((p) => Date.parse(text(p.recordedAt)) <= at);
  const next = points.find((p) => Date.parse(text(p.recordedAt)) > at);
  const coordinates = { latitude: position.latitude, longitude: position.longitude };
  const point = insertRow(ctx, POINTS, caller, {
    userId: caller.user.id,
    sessionId: session.id,
    ...coordinates,
    recordedAt: position.recordedAt,
    distanceFromPrevMeters: stepFrom(earlier[earlier.length - 1], coordinates),
    ...position.fields,
  });
  if (next) Object.assign(next, { distanceFromPrevMeters: stepFrom(point, next), updatedAt: nowIso() });
  if (!next) session.lastLocationAt = position.recordedAt;
  return point;
}

/** How far a phone's clock may run behind ours for a position at the start of a session. */
const CLOCK_SKEW_MS = 60000;

/**
 * The session that was running when the sample was taken (a queued one arrives late), with
 * the sample's time; a sample a little before the running session's start (clock skew) is
 * filed at that start. None for a sample taken outside every session.
 */
function sessionAt(ctx: BackendContext, caller: Caller, position: Position): { session: Row; position: Position } | undefined {
  const ms = Date.parse(position.recordedAt);
  const spans = userSessions(ctx, caller, caller.user.id);
  const within = spans.find((s) => Date.parse(text(s.startedAt)) <= ms && (!s.endedAt || Date.parse(text(s.endedAt)) >= ms));
  if (within) return { session: within, position };
  const active = spans.find((s) => !s.endedAt);
  if (!active || Date.parse(text(active.startedAt)) - CLOCK_SKEW_MS > ms) return undefined;
  return { session: active, position: { ...position, recordedAt: text(active.startedAt) } };
}

export function registerFieldWorkRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    '/crm-api/field-tracking/status',
    guarded(ctx, false, (_request, caller) => {
      const active = activeSessionOf(ctx, caller, caller.user.id);
      return {
        data: {
          isWorking: Boolean(active),
          updateMinutes: updateMinutes(caller),
          activeSession: active ? sessionView(ctx, caller, active) : null,
          latestLocation: pointView(latestPointOf(ctx, caller, caller.user.id)),
        },
      };
    }),
  );

  app.post(
    '/crm-api/field-tracking/start-work',
    guarded(ctx, true, (request, caller, reply) => {
      requireWorker(caller);
      if (activeSessionOf(ctx, caller, caller.user.id)) throw new ApiError(409, 'A work session is already running.');
      const position = readPosition(bodyOf(request), false);
      const session = insertRow(ctx, SESSIONS, caller, {
        userId: caller.user.id,
        startedAt: nowIso(),
        endedAt: null,
        startLatitude: position?.latitude ?? null,
        startLongitude: position?.longitude ?? null,
        endLatitude: null,
        endLongitude: null,
      });
      // The start point opens the session: a fix older than the start is filed at the start.
      const startPosition = position && position.recordedAt < text(session.startedAt) ? { ...position, recordedAt: text(session.startedAt) } : position;
      const location = startPosition ? recordPoint(ctx, caller, session, startPosition) : undefined;
      ctx.db.save();
      return reply.code(201).send({ message: 'Work started.', data: { session: sessionView(ctx, caller, session), location: pointView(location) } });
    }),
  );

  app.post(
    '/crm-api/field-tracking/end-work',
    guarded(ctx, true, (request, caller) => {
      requireWorker(caller);
      const session = activeSessionOf(ctx, caller, caller.user.id);
      if (!session) throw new ApiError(409, 'No work session is running.');
      const position = readPosition(bodyOf(request), false);
      const location = position ? recordPoint(ctx, caller, session, position) : undefined;
      Object.assign(session, {
        endedAt: nowIso(),
        endLatitude: position?.latitude ?? null,
        endLongitude: position?.longitude ?? null,
        updatedAt: nowIso(),
      });
      ctx.db.save();
      return { message: 'Work ended.', data: { session: sessionView(ctx, caller, session), location: pointView(location) } };
    }),
  );

  app.post(
    '/crm-api/field-tracking/location',
    guarded(ctx, true, (request, caller) => {
      requireWorker(caller);
      const filed = sessionAt(ctx, caller, readPosition(bodyOf(request), true) as Position);
      if (!filed) throw new ApiError(409, 'No work session was running when this position was taken.');
      const location = recordPoint(ctx, caller, filed.session, filed.position);
      ctx.db.save();
      return { message: 'Location synced.', data: { location: pointView(location) } };
    }),
  );
}
