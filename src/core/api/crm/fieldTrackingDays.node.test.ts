import { startTestBackend, type TestBackend } from '../../../../dev-backend/testServer';
import { loginWithPassword } from '../authApi';
import { setActiveOrganizationId } from '../../http/client';
import { connectHttpToBackend, resetHttpSession } from '../../http/nodeTesting';
import {
  createVisitCheckIn,
  endFieldWork,
  fetchEmployeeVisits,
  fetchMyRouteHistory,
  fetchTrackingReports,
  sendFieldLocation,
  startFieldWork,
} from './fieldTracking';

// The screens ask for a day of the device's own calendar; the organization works in
// Asia/Kolkata. The backend runs in the device's zone, as it does beside a browser or an
// emulator in development, and must file every point, session and visit under that day.

jest.setTimeout(60000);

type Rec = Record<string, any>;

const DAY_MS = 24 * 3600 * 1000;
const at = (latitude: number, timestamp: string) => ({ latitude, longitude: 77.6, speedMps: 0, batteryLevel: 80, isMockLocation: false, timestamp });
const dayKeyUtc = (ms: number) => new Date(ms).toISOString().slice(0, 10);
// A fixed hour of a day still to come, so a session started now holds it whenever this runs.
const comingDay = Date.parse(`${dayKeyUtc(Date.now() + 2 * DAY_MS)}T00:00:00Z`);

describe.each([
  // zone, the instants' UTC hours, and how many days each one's local day lies from its UTC day
  ['America/New_York', [['20:00', 0], ['03:00', -1]]],
  ['UTC', [['20:00', 0], ['03:00', 0]]],
  ['Asia/Kolkata', [['20:00', 1], ['03:00', 0]]],
] as const)('a device in %s', (zone, instants) => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend({ env: { TZ: zone } });
    connectHttpToBackend(backend.baseUrl);
    resetHttpSession();
    const answer = await loginWithPassword({ email: 'field@demo.test', password: 'demo-pass-123' });
    if (!answer.ok) throw new Error('sign-in failed');
    setActiveOrganizationId(Number((answer.data as Rec).organization.id));
  });

  afterAll(() => backend.dispose());

  it.each(instants)('at %sZ finds the point, session and visit under its local day, and not under the next', async (hour, shift) => {
    const instant = new Date(Date.parse(`${dayKeyUtc(comingDay)}T${hour}:00Z`)).toISOString();
    const localDay = dayKeyUtc(comingDay + shift * DAY_MS);
    const nextDay = dayKeyUtc(comingDay + (shift + 1) * DAY_MS);

    const started = (await startFieldWork(at(12.97, new Date().toISOString()))) as Rec;
    const point = (await sendFieldLocation(at(12.98, instant))) as Rec;
    const visit = (await createVisitCheckIn({ clientName: `Store at ${hour}`, latitude: 12.98, longitude: 77.6, visitedAt: instant })) as Rec;
    await endFieldWork({});

    const filedUnder = async (date: string) => {
      const route = (await fetchMyRouteHistory(date)) as Rec;
      const report = (await fetchTrackingReports({ date })) as Rec;
      const visits = (await fetchEmployeeVisits(started.session.userId, date)) as Rec;
      return {
        point: route.points.some((p: Rec) => p.id === point.location.id),
        session: report.daily.sessions.some((s: Rec) => s.id === started.session.id),
        visit: visits.visits.some((v: Rec) => v.id === visit.id),
      };
    };
    expect(await filedUnder(localDay)).toEqual({ point: true, session: true, visit: true });
    expect(await filedUnder(nextDay)).toEqual({ point: false, session: false, visit: false });
  });

  it('takes today of its own calendar when no day is asked for', async () => {
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    const before = today.format(Date.now());
    const route = (await fetchMyRouteHistory('')) as Rec;
    // A midnight passing during the request may give the next day.
    expect([before, today.format(Date.now())]).toContain(route.date);
  });
});
