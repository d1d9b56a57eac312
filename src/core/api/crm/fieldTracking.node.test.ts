/*
 * Runs the field-tracking client functions against a real development backend, from starting work
 * through positions, visits and reports to permissions and the live map. One backend serves the
 * whole run, so sessions and points pile up from test to test and several expectations depend on
 * the tests running in order. Signing in switches the user for all later requests. An interceptor
 * on the shared HTTP client records each field-tracking request, which lets the last tests check
 * queries and headers as well as answers.
 */
import { readBackendData, startTestBackend, type TestBackend } from '../../../../dev-backend/testServer';
import { pickToday } from '../../../features/field-tracking/trackingScreenModel';
import { loginWithPassword } from '../authApi';
import { http, setActiveOrganizationId } from '../../http/client';
import { connectHttpToBackend, rejectionOf, resetHttpSession } from '../../http/nodeTesting';
import {
  createVisitCheckIn,
  endFieldWork,
  fetchEmployeeVisits,
  fetchFieldTrackingStatus,
  fetchLiveMap,
  fetchMyRouteHistory,
  fetchTrackingReports,
  sendFieldLocation,
  startFieldWork,
  type LocationSample,
} from './fieldTracking';

jest.setTimeout(60000);

type Rec = Record<string, any>;

let backend: TestBackend;
/** Field-tracking requests as the client built them: path, query and headers. */
const traffic: { path: string; params: Rec | undefined; headers: Rec }[] = [];

/**
 * Drops the previous session before logging in, so a test changes user just by calling this again.
 * The returned snapshot supplies the ids of users, leads and customers that the tests compare
 * with.
 */
async function signIn(email: string): Promise<Rec> {
  resetHttpSession();
  const answer = await loginWithPassword({ email, password: 'demo-pass-123' });
  if (!answer.ok) throw new Error(`sign-in of ${email} failed`);
  const snapshot = answer.data as Rec;
  setActiveOrganizationId(Number(snapshot.organization.id));
  return snapshot;
}

/**
 * The timestamp is taken at each call, and overrides are spread last so that they win over the
 * defaults.
 */
const makeSample = (overrides: Partial<LocationSample> = {}): LocationSample => ({
  latitude: 12.9716,
  longitude: 77.5946,
  speedMps: 1.2,
  batteryLevel: 80,
  isMockLocation: false,
  timestamp: new Date().toISOString(),
  ...overrides,
});

// The day the route and visit screens ask for.
const today = () => pickToday();

beforeAll(async () => {
  backend = await startTestBackend();
  connectHttpToBackend(backend.baseUrl);
  // Axios carries on with what an interceptor returns, so the config must be handed back. Headers
  // are stored as a plain object, which keeps them readable by name after the request.
  http.interceptors.request.use((config) => {
    if (config.url?.startsWith('/crm-api/field-tracking/')) traffic.push({ path: config.url, params: config.params, headers: config.headers.toJSON() });
    return config;
  });
});

afterAll(() => backend.dispose());

describe('a field employee’s work day against the development backend', () => {
  let fieldUser: Rec;

  // Jest runs the file-level beforeAll first, so the backend is already connected here. The tests
  // below stay signed in as this user unless they sign in again.
  beforeAll(async () => {
    const snapshot = await signIn('field@demo.test');
    fieldUser = snapshot.users.find((u: Rec) => u.id === snapshot.currentUserId);
  });

  it('finds the organization and the user dated before the records they hold, so the day strips reach back', async () => {
    const snapshot = await signIn('field@demo.test');
    const oldest = Math.min(...[...snapshot.leads, ...snapshot.customers].map((r: Rec) => Date.parse(r.createdAt)));
    expect(Date.parse(snapshot.organization.createdAt)).toBeLessThan(oldest);
    expect(Date.parse(fieldUser.createdAt)).toBeLessThan(oldest);
    expect(Date.now() - Date.parse(fieldUser.createdAt)).toBeGreaterThan(93 * 24 * 3600 * 1000);
  });

  it('reads the status unwrapped, starts, sends, ends and keeps the route', async () => {
    const idle = (await fetchFieldTrackingStatus()) as Rec;
    expect(idle).toMatchObject({ isWorking: false, updateMinutes: 15, activeSession: null });

    const started = (await startFieldWork(makeSample())) as Rec;
    expect(started.session).toMatchObject({ userId: fieldUser.id, endedAt: null, startTime: expect.any(String), totalDistanceKm: 0 });
    expect(typeof started.location.recordedAt).toBe('string');

    const again = await rejectionOf(startFieldWork(makeSample()));
    expect(again.message).toBe('A work session is already running.');

    // The move from latitude 12.9716 to 12.9816 is 0.01 degrees, about 1,112 m, hence the bound of
    // 1000 below. The timestamp one second ahead places this point after the start point.
    const moved = (await sendFieldLocation(makeSample({ latitude: 12.9816, timestamp: new Date(Date.now() + 1000).toISOString() }))) as Rec;
    expect(moved.location.distanceFromPrevMeters).toBeGreaterThan(1000);

    const working = (await fetchFieldTrackingStatus()) as Rec;
    expect(working.isWorking).toBe(true);
    expect(working.activeSession.id).toBe(started.session.id);
    expect(working.latestLocation.id).toBe(moved.location.id);

    const ended = (await endFieldWork({})) as Rec;
    expect(ended.session.endedAt).toEqual(expect.any(String));

    // Exactly two points and one session are expected, which holds because no earlier test starts
    // work and the refused second start adds nothing.
    const route = (await fetchMyRouteHistory(today())) as Rec;
    expect(route.points.map((p: Rec) => p.id)).toEqual([started.location.id, moved.location.id]);
    expect(route.sessions).toHaveLength(1);

    const report = (await fetchTrackingReports({ date: today() })) as Rec;
    expect(report.daily).toMatchObject({ totalVisits: 0, totalPoints: 2, sessions: [expect.objectContaining({ id: started.session.id })] });
    expect(report.daily.distanceKm).toBeGreaterThan(1);
  });

  // Each request is wrapped in a function because the table is built before beforeAll has started
  // the backend. The first and third rows also need the previous test to have ended its session.
  it.each([
    ['a position after the session ended', () => sendFieldLocation(makeSample({ timestamp: new Date(Date.now() + 60000).toISOString() })), 'No work session was running when this position was taken.'],
    ['a latitude that is no number', () => sendFieldLocation(makeSample({ latitude: 'north' as unknown as number })), 'latitude: The latitude must be a number between -90 and 90.'],
    ['an end without a running session', () => endFieldWork({}), 'No work session is running.'],
    ['a malformed day key', () => fetchMyRouteHistory('05/03/2026'), 'date: The date must be a day in the form YYYY-MM-DD.'],
  ])('refuses %s with the backend’s message', async (_reason, call, message) => {
    expect((await rejectionOf(call())).message).toBe(message);
  });

  it('files a stale start fix at the start and measures each step from the point before it in time, also for late arrivals', async () => {
    const t0 = Date.now();
    const at = (s: number) => new Date(t0 + s * 1000).toISOString();
    // The start fix is four minutes old, as a cached position may be. It must be filed no earlier
    // than the session's own start, or the first point would lie outside its session.
    const started = (await startFieldWork(makeSample({ latitude: 12.9, longitude: 77.5, timestamp: new Date(t0 - 240000).toISOString() }))) as Rec;
    expect(started.location.recordedAt >= started.session.startTime).toBe(true);
    // Sent live at 30 s; the ones of 10 s and 20 s arrive afterwards from the offline queue.
    await sendFieldLocation(makeSample({ latitude: 12.93, longitude: 77.5, timestamp: at(30) }));
    await sendFieldLocation(makeSample({ latitude: 12.91, longitude: 77.5, timestamp: at(10) }));
    await sendFieldLocation(makeSample({ latitude: 12.92, longitude: 77.5, timestamp: at(20) }));
    // Ten minutes back lies before this session and the one of the earlier test, so no session
    // covers the position, even though one is running when it is sent.
    const beforeAnySession = await rejectionOf(sendFieldLocation(makeSample({ timestamp: at(-600) })));
    expect(beforeAnySession.message).toBe('No work session was running when this position was taken.');
    await endFieldWork({});

    const route = (await fetchMyRouteHistory(today())) as Rec;
    // The day's route also holds the points of the earlier test's session, so they are filtered
    // out by session id.
    const mine = route.points.filter((p: Rec) => p.sessionId === started.session.id);
    expect(mine.map((p: Rec) => p.latitude)).toEqual([12.9, 12.91, 12.92, 12.93]);
    const steps = mine.slice(1).map((p: Rec) => p.distanceFromPrevMeters);
    // Each 0.01 degree step of latitude is about 1111.9 m, checked to within half a metre. Had
    // distances followed arrival order, 12.93 would measure about 3,336 m from the start and 12.91
    // about 2,224 m back from 12.93.
    steps.forEach((step: number) => expect(step).toBeCloseTo(1111.9, 0));
    const session = route.sessions.find((s: Rec) => s.id === started.session.id);
    // Three steps of 1111.9 m make 3.336 km; late arrivals must correct the session total too, not
    // just the points.
    expect(session.distanceKm).toBeCloseTo(3.336, 2);
  });

  it('holds a position sent again (a lost answer, a resend after a restart, the end at the last fix) once', async () => {
    const started = (await startFieldWork(makeSample())) as Rec;
    const fix = makeSample({ latitude: 12.95, timestamp: new Date(Date.now() + 1000).toISOString() });
    const first = (await sendFieldLocation(fix)) as Rec;
    // The copy is a new object with equal values, so the backend has to recognise the repeat by
    // its content and answer with the point it already holds.
    const again = (await sendFieldLocation({ ...fix })) as Rec;
    expect(again.location.id).toBe(first.location.id);
    // Another place at the same time is a point of its own.
    await sendFieldLocation({ ...fix, latitude: 12.96 });
    // Ending at the same fix must return the first point even though 12.96 was stored in between,
    // so comparing with the latest point alone would not be enough.
    const ended = (await endFieldWork({ ...fix })) as Rec;
    expect(ended.location.id).toBe(first.location.id);

    const route = (await fetchMyRouteHistory(today())) as Rec;
    const mine = route.points.filter((p: Rec) => p.sessionId === started.session.id);
    // Two of the points share a timestamp, which leaves their order open, so the latitudes are
    // sorted. The default sort compares them as text, and that matches numeric order for these
    // three values.
    expect(mine.map((p: Rec) => p.latitude).sort()).toEqual([12.95, 12.96, 12.9716]);
  });

  it('checks a visit in as JSON and as a multipart form with its photo', async () => {
    const snapshot = await signIn('field@demo.test');
    const lead = snapshot.leads[0];
    const json = (await createVisitCheckIn({ leadId: lead.id, note: 'Met the buyer', latitude: 12.97, longitude: 77.59, visitedAt: new Date().toISOString() })) as Rec;
    expect(json).toMatchObject({ leadId: lead.id, clientName: lead.fullName, note: 'Met the buyer', photoUrl: '' });

    // Form fields travel as text, yet the answer must carry latitude and longitude as numbers, as
    // the JSON variant does.
    const form = new FormData();
    form.append('clientName', 'Walk-in Store');
    form.append('latitude', '12.5');
    form.append('longitude', '77.25');
    form.append('visitedAt', new Date().toISOString());
    form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'visit-1.jpg');
    const multipart = (await createVisitCheckIn(form)) as Rec;
    expect(multipart).toMatchObject({ clientName: 'Walk-in Store', latitude: 12.5, longitude: 77.25 });
    expect(multipart.photoUrl).toMatch(/^\/storage\/visits\/[0-9a-f]{32}\/visit-1\.jpg$/);

    const day = (await fetchEmployeeVisits(fieldUser.id, today())) as Rec;
    // The newest visit comes first: the multipart one was made after the JSON one. The exact list
    // also requires that this user has no other visit that day.
    expect(day.visits.map((v: Rec) => v.id)).toEqual([multipart.id, json.id]);

    // An empty latitude must be refused rather than converted to 0, which would be a valid
    // position on the equator.
    const refused = await rejectionOf(createVisitCheckIn({ clientName: 'No place', latitude: '', longitude: 77 }));
    expect(refused.message).toBe('latitude: The latitude must be a number between -90 and 90.');
  });
});

describe('who may do what', () => {
  it('refuses a work session, the live map and other employees’ visits to a user without field-tracking rights', async () => {
    const snapshot = await signIn('sales@demo.test');
    const field = snapshot.users.find((u: Rec) => u.email === 'field@demo.test');
    expect((await rejectionOf(startFieldWork(makeSample()))).message).toBe('Field tracking work session access is not enabled for this user.');
    expect((await rejectionOf(fetchLiveMap())).message).toBe('You do not have permission to view the live map.');
    expect((await rejectionOf(fetchEmployeeVisits(field.id, today()))).message).toBe('You do not have permission to view visits of other employees.');
    // The same call succeeds for the user's own id, so the refusal above depends on whose visits
    // are asked for.
    expect(await fetchEmployeeVisits(snapshot.currentUserId, today())).toMatchObject({ visits: [] });
  });

  it('shows the owner who is working on the live map, with or without the cache-busting query', async () => {
    await signIn('field@demo.test');
    // This session is left running on purpose: the owner's map must show the employee at work
    // after the sign-in changes.
    await startFieldWork(makeSample());
    const owner = await signIn('owner@demo.test');
    // Emptied in place because the interceptor pushes into this same array; the start-work request
    // is dropped, so entries 0 and 1 are the two map calls.
    traffic.length = 0;
    const plain = (await fetchLiveMap({ forceRefresh: false })) as Rec;
    const fresh = (await fetchLiveMap({ forceRefresh: true })) as Rec;
    const field = owner.users.find((u: Rec) => u.email === 'field@demo.test');
    expect(plain.markers.find((m: Rec) => m.employeeId === field.id)).toMatchObject({ isWorking: true, name: 'Fiona Field', updateMinutes: 15 });
    expect(fresh.markers.filter((m: Rec) => m.isWorking)).toHaveLength(1);
    expect(traffic[0].params).toBeUndefined();
    expect(traffic[0].headers.Pragma).toBeUndefined();
    expect(traffic[1].params).toEqual({ _ts: expect.any(Number) });
    expect(traffic[1].headers).toMatchObject({ 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' });
  });

  it('leaves the date key out of an empty day and keeps the work data on disk', async () => {
    await signIn('field@demo.test');
    traffic.length = 0;
    await fetchMyRouteHistory('');
    await fetchTrackingReports({});
    expect(traffic.map((t) => [t.path, t.params])).toEqual([
      ['/crm-api/field-tracking/my-route-history', undefined],
      ['/crm-api/field-tracking/reports', undefined],
    ]);
    const stored = readBackendData(backend.dataDir);
    // Four successful starts precede this: the work day, the stale start fix, the repeated
    // position and the live map. Refused starts store no session, and adding a test that starts
    // work before this one changes the count.
    expect((stored.fieldWorkSessions as Rec[]).length).toBe(4);
  });
});
