import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { distanceMetersBetweenPoints } from '../src/features/field-tracking/routeMaths';
import { signInOnFreshDevice, standInForMapServices, storedUserId, waitForHandle, WAIT, zoneAwayFromMidnight } from './flows';
import { useE2ESession } from './harness';

// A field employee's work session on the web build: Chromium's position is set by the
// test and the page's clock is moved on by the interval. The backend is stopped for a
// spell; the positions taken meanwhile wait in the location queue and arrive first, in
// order, before the one taken after reconnecting.

jest.setTimeout(180000);

// The organization works in Asia/Kolkata; the phone (and the backend beside it) keep another
// zone, so for part of each day the phone's day is not the organization's. The page's clock is
// moved on by intervals while the backend keeps the real one, so the zone is one where no
// midnight falls inside the run: New York, or London while it is near midnight in New York.
const DEVICE_ZONE = zoneAwayFromMidnight(['America/New_York', 'Europe/London']);

type Rec = Record<string, any>;

const INTERVAL = '15:00'; // the demo field employee's update minutes
const PLACES = [
  { latitude: 12.9716, longitude: 77.5946 },
  { latitude: 12.9752, longitude: 77.6011 },
  { latitude: 12.9801, longitude: 77.6093 },
  { latitude: 12.9855, longitude: 77.6152 },
  { latitude: 12.9902, longitude: 77.6201 },
];

function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

describe('field tracking on the web build', () => {
  const session = useE2ESession({ deviceZone: DEVICE_ZONE });

  function points(userId: number): Rec[] {
    const rows = (readBackendData(session().backend.dataDir).fieldLocationPoints as Rec[]) ?? [];
    return rows.filter((row) => row.userId === userId).reverse();
  }

  const at = (point: Rec, place: { latitude: number; longitude: number }) => point.latitude === place.latitude && point.longitude === place.longitude;

  /** The user's positions once the backend holds one at each of the places. */
  async function waitForPlaces(userId: number, places: typeof PLACES): Promise<Rec[]> {
    for (let i = 0; i < 100; i += 1) {
      const found = points(userId);
      if (places.every((place) => found.some((point) => at(point, place)))) return found;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`the backend holds ${JSON.stringify(points(userId).map((p) => [p.latitude, p.longitude]))}`);
  }

  it('keeps two positions taken offline and one after reconnecting in time order, once each, in their session, and both screens show the path’s length', async () => {
    const page = await signInOnFreshDevice(session(), 'field@demo.test');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await standInForMapServices(page.context());
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(PLACES[0]);
    await page.clock.install();
    const userId = await storedUserId(page);

    await page.evaluate(() => globalThis.crmE2E!.navigate('FieldTracking'));
    await visible(page, 'Start, stop, and sync').waitFor(WAIT);
    await page.getByRole('button', { name: 'Start Work' }).filter({ visible: true }).click();
    await visible(page, 'Session Active').waitFor(WAIT);
    // Browsers have no background task: the notice says so, and offers no settings page.
    expect(dialogs.join('\n')).toContain('The browser tracks your position only while this page is open.');
    expect(await page.getByText('Open Settings').filter({ visible: true }).count()).toBe(0);
    // The start point; moving the clock while a request is in flight would cut it off.
    for (let i = 0; i < 100 && points(userId).length < 1; i += 1) await page.waitForTimeout(200);
    await page.waitForTimeout(500);
    await session().shot(page, 'field-tracking-started');

    await page.context().setGeolocation(PLACES[1]);
    await page.clock.fastForward(INTERVAL);
    await waitForPlaces(userId, PLACES.slice(0, 2));

    // Two positions while the backend is away: they wait in the queue.
    await session().backend.stop();
    for (const place of PLACES.slice(2, 4)) {
      await page.context().setGeolocation(place);
      await page.clock.fastForward(INTERVAL);
      await visible(page, 'Unable to sync current location. Saved offline and will auto-sync.').waitFor(WAIT);
    }
    await session().shot(page, 'field-tracking-offline');
    await session().backend.restart();

    // One after reconnecting: the queue goes first, then this one.
    await page.context().setGeolocation(PLACES[4]);
    await waitForPlaces(userId, PLACES);
    await page.waitForTimeout(1000);
    const held = points(userId);
    const placeOf = (point: Rec) => PLACES.findIndex((place) => at(point, place));
    // Arrived in the order they were taken, and their times say the same.
    expect(held.map(placeOf)).toEqual([0, 1, 2, 3, 4]);
    const times = held.map((p) => Date.parse(p.recordedAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(held.map((p) => `${p.recordedAt}|${p.latitude}|${p.longitude}`)).size).toBe(held.length);
    const sessions = (readBackendData(session().backend.dataDir).fieldWorkSessions as Rec[]).filter((s) => s.userId === userId);
    expect(sessions).toHaveLength(1);
    expect(held.every((p) => p.sessionId === sessions[0].id && p.recordedAt >= sessions[0].startedAt)).toBe(true);

    // Both screens show the path's length.
    const path = PLACES.slice(1).reduce((sum, place, i) => sum + distanceMetersBetweenPoints(PLACES[i], place), 0);
    const km = `${(Math.round(path / 10 + 1e-9) / 100).toFixed(2)} km`;
    await page.getByTestId('header-right').filter({ visible: true }).click();
    await visible(page, 'Today Sessions (1)').waitFor(WAIT);
    await visible(page, km).waitFor(WAIT);
    await visible(page, `Distance: ${km}`).waitFor(WAIT);
    await session().shot(page, 'field-tracking-today-distance');
    await page.evaluate(() => globalThis.crmE2E!.navigate('FieldTrackingDistance', {}));
    await visible(page, 'Route Coverage').waitFor(WAIT);
    await visible(page, km).waitFor(WAIT);
    await session().shot(page, 'field-tracking-route-distance');

    await page.evaluate(() => globalThis.crmE2E!.navigate('FieldTracking'));
    await page.getByRole('button', { name: 'End Work' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Start Work' }).filter({ visible: true }).waitFor(WAIT);
    const ended = (readBackendData(session().backend.dataDir).fieldWorkSessions as Rec[]).filter((s) => s.userId === userId);
    expect(ended[0].endedAt).toEqual(expect.any(String));
    await session().shot(page, 'field-tracking-ended');
    await page.context().close();
  });

  // Follows the session of the test above, on the same day.
  it('sends no position twice across a restart and the end, and measures a second session of the day on its own', async () => {
    const page = await signInOnFreshDevice(session(), 'field@demo.test');
    page.on('dialog', (dialog) => void dialog.dismiss());
    // Every position the page sends as a route point, by time and place (the end also names its place).
    const handedOver: string[] = [];
    page.on('request', (request) => {
      if (!/\/field-tracking\/(location|start-work)$/.test(request.url())) return;
      const body = JSON.parse(request.postData() || '{}') as Rec;
      if (body.latitude !== undefined) handedOver.push(`${body.timestamp}|${body.latitude}|${body.longitude}`);
    });
    await standInForMapServices(page.context());
    await page.context().grantPermissions(['geolocation']);
    // The second session starts a few kilometres from where the first one ended.
    const second = [{ latitude: 13.0102, longitude: 77.6401 }, { latitude: 13.0188, longitude: 77.6479 }, { latitude: 13.0251, longitude: 77.6533 }];
    await page.context().setGeolocation(second[0]);
    await page.clock.install();
    const userId = await storedUserId(page);
    const before = points(userId).length;

    await page.evaluate(() => globalThis.crmE2E!.navigate('FieldTracking'));
    await page.getByRole('button', { name: 'Start Work' }).filter({ visible: true }).click();
    await visible(page, 'Session Active').waitFor(WAIT);
    for (let i = 0; i < 100 && points(userId).length < before + 1; i += 1) await page.waitForTimeout(200);
    await page.waitForTimeout(500);
    await page.context().setGeolocation(second[1]);
    await page.clock.fastForward(INTERVAL);
    await waitForPlaces(userId, second.slice(0, 2));
    await page.waitForTimeout(500);

    // A restart: the watcher's first fix is the one handed over last, unchanged.
    await page.reload();
    await waitForHandle(page);
    await page.evaluate(() => globalThis.crmE2E!.navigate('FieldTracking'));
    await visible(page, 'Session Active').waitFor(WAIT);
    await page.waitForTimeout(1500);
    await page.context().setGeolocation(second[2]);
    await page.clock.fastForward(INTERVAL);
    await waitForPlaces(userId, second);
    await page.waitForTimeout(500);
    // The end comes at the last fix, already handed over.
    await page.getByRole('button', { name: 'End Work' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Start Work' }).filter({ visible: true }).waitFor(WAIT);
    await page.waitForTimeout(500);

    expect(handedOver).toHaveLength(3);
    expect(new Set(handedOver).size).toBe(3);
    const sessions = (readBackendData(session().backend.dataDir).fieldWorkSessions as Rec[]).filter((s) => s.userId === userId);
    expect(sessions).toHaveLength(2);
    const latest = sessions.reduce((a, b) => (a.startedAt > b.startedAt ? a : b));
    const mine = points(userId).filter((p) => p.sessionId === latest.id);
    expect(mine.map((p) => [p.latitude, p.longitude])).toEqual(second.map((p) => [p.latitude, p.longitude]));

    // The day: each session's own length, and their sum, not the way between them.
    const length = (path: typeof PLACES) => path.slice(1).reduce((sum, place, i) => sum + distanceMetersBetweenPoints(path[i], place), 0);
    const km = (meters: number) => `${(Math.round(meters / 10 + 1e-9) / 100).toFixed(2)} km`;
    await page.getByTestId('header-right').filter({ visible: true }).click();
    await visible(page, 'Today Sessions (2)').waitFor(WAIT);
    await visible(page, km(length(second))).waitFor(WAIT);
    await visible(page, km(length(PLACES))).waitFor(WAIT);
    await visible(page, km(length(PLACES) + length(second))).waitFor(WAIT);
    await session().shot(page, 'field-tracking-two-sessions');
    await page.evaluate(() => globalThis.crmE2E!.navigate('FieldTrackingDistance', {}));
    await visible(page, 'Route Coverage').waitFor(WAIT);
    await visible(page, km(length(PLACES) + length(second))).waitFor(WAIT);
    await session().shot(page, 'field-tracking-two-sessions-route');
  });
});
