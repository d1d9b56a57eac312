/*
 * Checks how raw backend points and session records become normalised points, sessions and
 * distances. The first groups pin the lenient reading of single members, then step lengths,
 * grouping by session and the day filter. The last group runs the same points through the route
 * maths and the screen model's functions, so that both must agree on one length. Fixtures are
 * plain records built afresh or spread from one another, with no state changed between tests.
 */
import {
  computeDistanceMetersFromPoints,
  computeSessionMetricsFromPoints,
  deriveSessionsFromPayload,
  deriveSessionsFromPoints,
  distanceMetersBetweenPoints,
  normalizePoint,
  sessionOverlapsDay,
} from './routeMaths';
import { dayDistanceKm, daySessionRows, sessionDistanceKm } from './trackingScreenModel';

type Rec = Record<string, unknown>;

/**
 * Month 2 is March. The time is built from local parts, as `dateFromKey` builds its day, so the
 * day tests do not depend on the machine's time zone.
 */
const at = (hh: number, mm = 0, ss = 0) => new Date(2026, 2, 5, hh, mm, ss).toISOString();
/**
 * An override given as undefined still replaces the default, which is how a test removes a
 * coordinate.
 */
const makePoint = (overrides: Rec = {}): Rec => ({ latitude: 12.97, longitude: 77.59, recordedAt: at(9), ...overrides });

describe('idle and stopped flags of a point', () => {
  it.each<[unknown, boolean, string]>([
    ['0', false, 'the text 0 is off'],
    [' False ', false, 'so is "false" in any case'],
    ['', false, 'and the empty text'],
    ['  YES ', true, 'texts are trimmed and any case'],
    [2, true, 'a non-zero number is on'],
    [true, true, 'a boolean is itself'],
  ])('%p reads %p (%s)', (value, expected) => {
    // The two flags arrive under different spellings. Only missing and null members are skipped on
    // the way, so '0' and the empty text reach the flag reader instead of giving way to a later
    // key.
    expect(normalizePoint(makePoint({ is_idle: value, stopped: value }))).toMatchObject({ isIdle: expected, isStopped: expected });
  });
});

describe('points', () => {
  // The last two rows show the two lookups side by side: a distance of 0 counts as unset and the
  // search goes on to '12.5', while a flag of false counts as an answer and ends it.
  it.each([
    ['a latitude that is a word drops the point', { latitude: 'north' }, null],
    ['no coordinates lie at 0, 0', { latitude: undefined, longitude: null }, { latitude: 0, longitude: 0 }],
    ['snake_case session ids and idle flags are read', { work_session_id: 9, is_idle: '1' }, { sessionId: '9', isIdle: true }],
    ['a 0 distance gives way to the next member', { distanceFromPrevMeters: 0, distance_meters: '12.5' }, { distanceFromPrevMeters: 12.5 }],
    ['a false idle flag is present and stops the search', { isIdle: false, idle: true }, { isIdle: false }],
  ])('%s', (_reason, overrides, expected) => {
    const point = normalizePoint(makePoint(overrides));
    if (expected === null) expect(point).toBeNull();
    else expect(point).toMatchObject(expected);
  });

  it('normalises a normalised point to itself', () => {
    const point = normalizePoint(makePoint({ session_id: 'a', createdAt: at(8), is_stopped: 'on' }));
    // The second pass must find its input under the normalised names. `createdAt` is gone by then,
    // without effect, because `recordedAt` was set and took precedence.
    expect(normalizePoint(point)).toEqual(point);
  });

  it('measures the haversine distance and 0 for an unreadable coordinate', () => {
    // One degree along the equator is 6371000 × π / 180, about 111194.9 m; precision 0 allows a
    // difference of under half a metre.
    expect(distanceMetersBetweenPoints({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111194.9, 0);
    // The result is 0 and not NaN, which would spoil every sum it was added to.
    expect(distanceMetersBetweenPoints({ latitude: 'x', longitude: 0 }, { latitude: 0, longitude: 1 })).toBe(0);
  });
});

describe('route length and session metrics', () => {
  const a = makePoint({ latitude: 0, longitude: 0, recordedAt: at(9) });
  const haversine = distanceMetersBetweenPoints({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.001 });

  it.each([
    ['a backend step of exactly 1 m is replaced by haversine', 1, haversine],
    ['a step of 1.5 m is used as sent', 1.5, 1.5],
    ['no backend step uses haversine', undefined, haversine],
  ])('%s', (_reason, step, meters) => {
    const b = makePoint({ latitude: 0, longitude: 0.001, recordedAt: at(9, 5), distanceFromPrevMeters: step });
    // The points are passed latest first. Without the sort by time, the step would lead into `a`,
    // which has no backend distance, and the 1.5 m row would fail.
    expect(computeDistanceMetersFromPoints([b, a])).toBeCloseTo(meters, 6);
  });

  it('a point without coordinates stays in the route at 0, 0', () => {
    const far = makePoint({ latitude: 1, longitude: 0, recordedAt: at(9) });
    const none = { recordedAt: at(10) };
    // Neither point has a session id, so both fall into the same group and the step from 1, 0 to
    // 0, 0 is measured, about 111 km.
    expect(computeDistanceMetersFromPoints([far, none])).toBeCloseTo(distanceMetersBetweenPoints(far, { latitude: 0, longitude: 0 }), 6);
  });

  it('counts work, idle and stop seconds between timed points only', () => {
    // Each gap takes the flags of its later point. 9:00 to 9:01:30 gives 90 idle seconds; the next
    // 30 count as stopped, since stopped wins over idle. The second 9:02 point repeats the one
    // before and leaves the timed route, yet `pointCount` still includes it.
    const metrics = computeSessionMetricsFromPoints([
      makePoint({ recordedAt: at(9) }),
      makePoint({ recordedAt: at(9, 1, 30), isIdle: true }),
      makePoint({ recordedAt: at(9, 2), isIdle: true, isStopped: true }),
      makePoint({ recordedAt: at(9, 2) }),
      makePoint({ recordedAt: '' }),
    ]);
    // The untimed point sorts first (time 0) and adds no seconds.
    expect(metrics).toMatchObject({ workSeconds: 120, idleSeconds: 90, stopSeconds: 30, pointCount: 5, startTime: '', endTime: at(9, 2) });
    expect(metrics.sortTime).toBe(Date.parse(at(9, 2)));
  });

  it('a single point has no length and empty lists have empty metrics', () => {
    expect(computeSessionMetricsFromPoints([a])).toMatchObject({ distanceKm: 0, pointCount: 1, startTime: at(9), endTime: at(9) });
    expect(computeSessionMetricsFromPoints([])).toMatchObject({ startTime: '', pointCount: 0, sortTime: 0 });
  });
});

describe('sessions from points', () => {
  it('makes one "single-session" when no point carries a session id', () => {
    const sessions = deriveSessionsFromPoints([makePoint(), makePoint({ recordedAt: at(10) })]);
    expect(sessions).toEqual([expect.objectContaining({ id: 'single-session', sessionNo: 1, pointCount: 2 })]);
  });

  it('groups by session id, leaves points without one out and orders by the last point', () => {
    // One session id among the points is enough to rule out the "single-session" fallback, so the
    // 12:00 point has no group to join. The 'bad' group never forms because its only point fails
    // to normalise.
    const sessions = deriveSessionsFromPoints([
      makePoint({ sessionId: 'late', recordedAt: at(15) }),
      makePoint({ sessionId: 'early', recordedAt: at(9) }),
      makePoint({ recordedAt: at(12) }),
      makePoint({ sessionId: 'late', recordedAt: at(16) }),
      makePoint({ sessionId: 'bad', latitude: 'x' }),
    ]);
    expect(sessions.map((s) => [s.id, s.sessionNo, s.pointCount])).toEqual([
      ['early', 1, 1],
      ['late', 2, 2],
    ]);
  });
});

describe('sessions from the route-history answer', () => {
  const day = '2026-03-05';

  // The day runs from local midnight to 86399999 ms later. With both times the spans must meet;
  // with one, that time must lie within the day; with none, the session is kept.
  it.each([
    ['from 23:00 the day before to 01:00 overlaps', { startTime: new Date(2026, 2, 4, 23).toISOString(), endTime: at(1) }, true],
    ['only an end time the day before does not', { ended_at: new Date(2026, 2, 4, 22).toISOString() }, false],
    ['only a start on the day overlaps', { startedAt: at(8) }, true],
    ['no times at all overlaps', {}, true],
    ['a start the day after does not', { startTime: new Date(2026, 2, 6, 0, 0, 1).toISOString(), endTime: new Date(2026, 2, 6, 2).toISOString() }, false],
  ])('a session %s', (_reason, session, expected) => {
    expect(sessionOverlapsDay(session, day)).toBe(expected);
  });

  // '2026-3-5' fails because the pattern wants two digits for month and day. The end time in 2001
  // shows that no day filter is applied at all.
  it.each(['', 'yesterday', '2026-3-5'])('a day key %p that is not a date lets every session overlap', (key) => {
    expect(sessionOverlapsDay({ endTime: '2001-01-01T00:00:00Z' }, key)).toBe(true);
  });

  it('reads the first session list that is set, even when it is empty', () => {
    // An empty array counts as set, and so does the text 'none', which is then read as no list.
    // Neither lets `workSessions` take over.
    expect(deriveSessionsFromPayload({ sessions: [], workSessions: [{ startTime: at(9) }] }, day)).toEqual([]);
    expect(deriveSessionsFromPayload({ sessions: 'none', workSessions: [{ startTime: at(9) }] }, day)).toEqual([]);
    expect(deriveSessionsFromPayload(null, day)).toEqual([]);
  });

  it('reads lenient members, drops empty records and numbers by time', () => {
    const sessions = deriveSessionsFromPayload(
      {
        session_logs: [
          { id: 'b', startTime: at(14), distanceKm: 0, distance_km: 2.5, startLocation: { latitude: 1.5, longitude: 2.5 } },
          { startedAt: at(8), endedAt: at(9), totalDistanceMeters: 1200, workHours: 0.5, total_points: '7' },
          { idleSeconds: 300, stopSeconds: 60 },
          { startTime: new Date(2026, 2, 3).toISOString(), endTime: new Date(2026, 2, 3, 5).toISOString(), distanceKm: 9 },
        ],
      },
      day,
    );
    // The second record has no id and is named '2' from its index 1; its 1200 m become 1.2 km and
    // its 0.5 hours 1800 seconds. It ends at 9:00, so it precedes 'b', which sorts by its 14:00
    // start for want of an end. The third record drops out because idle and stop seconds alone do
    // not keep a session, the fourth because it lies on 3 March.
    expect(sessions.map((s) => [s.sessionNo, s.id, s.distanceKm, s.workSeconds, s.pointCount])).toEqual([
      [1, '2', 1.2, 1800, 7],
      [2, 'b', 2.5, 0, 0],
    ]);
    expect(sessions[1]).toMatchObject({ startLatitude: 1.5, startLongitude: 2.5, sortTime: Date.parse(at(14)) });
  });
});

describe('the one distance rule of the day-route screen and the Today summary', () => {
  // When the backend stored or updated a point, in minutes after 10:00; kept apart from the 9:00
  // to 9:20 recording times so that late arrival can be staged.
  const stored = (mm: number) => new Date(2026, 2, 5, 10, mm).toISOString();
  const spot = (lat: number, hh: number, mm: number, extra: Rec = {}): Rec => ({ latitude: lat, longitude: 77.5, recordedAt: at(hh, mm), sessionId: 4, ...extra });
  const leg = (from: number, to: number) => distanceMetersBetweenPoints({ latitude: from, longitude: 77.5 }, { latitude: to, longitude: 77.5 });
  const a = spot(12.9, 9, 0, { distanceFromPrevMeters: 0, createdAt: stored(0) });
  const b = spot(12.91, 9, 10, { distanceFromPrevMeters: leg(12.9, 12.91), createdAt: stored(10) });
  const c = spot(12.92, 9, 20, { distanceFromPrevMeters: leg(12.91, 12.92), createdAt: stored(20) });
  // Two steps of 0.01 degrees of latitude, about 1112 m each, so roughly 2224 m in all.
  const path = leg(12.9, 12.91) + leg(12.91, 12.92);

  // In the late-arrival row, `b` was stored at 10:30 but the step into `c` was measured at 10:20
  // from `a`. Adding that step would count the first leg twice, about 3336 m, so a straight line
  // from `b` replaces it. With an update at 10:31 the backend's 5000 stands. When a repeat comes
  // first, the copy with step 0 is the one kept, and its length falls back to the straight line.
  it.each<[string, Rec[], number]>([
    ['points in time order with the backend’s steps', [a, b, c], path],
    ['points listed out of time order', [c, a, b], path],
    ['no backend steps at all: straight lines', [a, b, c].map(({ distanceFromPrevMeters: _d, ...p }) => p), path],
    [
      'a point that arrived late, after the next one was measured without it',
      [a, { ...c, distanceFromPrevMeters: leg(12.9, 12.92), createdAt: stored(20) }, { ...b, createdAt: stored(30) }],
      path,
    ],
    [
      'the backend measured the next step again once the late point arrived',
      [a, { ...c, distanceFromPrevMeters: 5000, createdAt: stored(20), updatedAt: stored(31) }, { ...b, createdAt: stored(30) }],
      leg(12.9, 12.91) + 5000,
    ],
    ['a repeat of a point (same time and place) after it', [a, b, { ...b, id: 99, distanceFromPrevMeters: 0 }, c], path],
    ['a repeat listed before the point it repeats', [a, { ...b, id: 99, distanceFromPrevMeters: 0 }, b, c], path],
    ['the same place again later adds nothing', [a, b, { ...b, recordedAt: at(9, 15), distanceFromPrevMeters: 0 }, c], path],
  ])('%s', (_reason, points, meters) => {
    // The report claims 99 km throughout, so a function that trusted it over the held points would
    // fail at once.
    const misleadingReport = { daily: { distanceKm: 99, sessions: [{ id: 4, startTime: at(9), distanceKm: 99 }] } };
    expect(computeDistanceMetersFromPoints(points)).toBeCloseTo(meters, 3);
    expect(deriveSessionsFromPoints(points)[0].distanceKm * 1000).toBeCloseTo(meters, 3);
    expect(dayDistanceKm(misleadingReport, points) * 1000).toBeCloseTo(meters, 3);
    expect(daySessionRows(misleadingReport, points)[0].distanceKm * 1000).toBeCloseTo(meters, 3);
    expect(sessionDistanceKm({ id: 4, totalDistanceKm: 99 }, points) * 1000).toBeCloseTo(meters, 3);
  });

  it('measures a day of two sessions as the sum of their lengths, without the way from one’s end to the next one’s start', () => {
    // Session 5 starts 0.08 degrees north of where session 4 ends. Joining them would add nearly
    // 8.9 km to the expected 3.3 km or so.
    const later = [spot(13.0, 14, 0, { sessionId: 5, distanceFromPrevMeters: 0 }), spot(13.01, 14, 10, { sessionId: 5, distanceFromPrevMeters: leg(13.0, 13.01) })];
    const day = [a, b, c, ...later];
    const sessions = path + leg(13.0, 13.01);
    expect(computeDistanceMetersFromPoints(day)).toBeCloseTo(sessions, 3);
    // Shuffling the sessions and their points must not change the sum, since grouping comes before
    // sorting.
    expect(computeDistanceMetersFromPoints([...later, c, a, b])).toBeCloseTo(sessions, 3);
    expect(dayDistanceKm({ daily: { distanceKm: 99 } }, day) * 1000).toBeCloseTo(sessions, 3);
    expect(deriveSessionsFromPoints(day).reduce((sum, s) => sum + s.distanceKm * 1000, 0)).toBeCloseTo(sessions, 3);
  });

  it('the Today summary keeps the report’s figures while no points are held', () => {
    // The day's 2.5 and the session's 1.25 differ on purpose of the check: a figure taken from the
    // wrong level would show.
    const report = { daily: { distanceKm: 2.5, sessions: [{ id: 4, startTime: at(9), distanceKm: 1.25 }] } };
    expect(dayDistanceKm(report, [])).toBe(2.5);
    expect(daySessionRows(report, [])[0].distanceKm).toBe(1.25);
  });
});
