import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// A field employee's work session on the web build: Chromium's position is set by the
// test and the page's clock is moved on by the interval. The backend is stopped for a
// spell; the positions taken meanwhile wait in the location queue and arrive in order.

jest.setTimeout(180000);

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
  const session = useE2ESession();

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

  it('starts work, sends at the interval, queues through an outage and ends work', async () => {
    const page = await signInOnFreshDevice(session(), 'field@demo.test');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(PLACES[0]);
    await page.clock.install();
    const userId = Number(await page.evaluate(() => JSON.parse(localStorage.getItem('crm_mobile_last_session_v1__chunk_0') ?? '{}').currentUserId ?? 0));

    await page.evaluate(() => globalThis.crmE2E!.navigate('FieldTracking'));
    await visible(page, 'Start, stop, and sync').waitFor(WAIT);
    await page.getByRole('button', { name: 'Start Work' }).filter({ visible: true }).click();
    await visible(page, 'Session Active').waitFor(WAIT);
    // Browsers have no background task: the app says work runs in the foreground only.
    expect(dialogs.join('\n')).toContain('Work started in foreground mode only.');
    // The start, the background path's copy of it and the watcher's first position; moving
    // the clock while a request is in flight would cut it off.
    for (let i = 0; i < 100 && points(userId).length < 3; i += 1) await page.waitForTimeout(200);
    await page.waitForTimeout(500);
    await session().shot(page, 'field-tracking-started');

    await page.context().setGeolocation(PLACES[1]);
    await page.clock.fastForward(INTERVAL);
    const beforeOutage = (await waitForPlaces(userId, PLACES.slice(0, 2))).length;

    await session().backend.stop();
    for (const place of PLACES.slice(2, 4)) {
      await page.context().setGeolocation(place);
      await page.clock.fastForward(INTERVAL);
      await visible(page, 'Unable to sync current location. Saved offline and will auto-sync.').waitFor(WAIT);
    }
    await session().shot(page, 'field-tracking-offline');
    await session().backend.restart();

    // The watcher's next position is sent at once (the failed ones moved no send time),
    // and its success flushes the queue.
    await page.context().setGeolocation(PLACES[4]);
    const arrived = (await waitForPlaces(userId, PLACES)).slice(beforeOutage);
    // Nothing taken offline is lost, and the queue arrives oldest first.
    const queued = arrived.filter((point) => at(point, PLACES[2]) || at(point, PLACES[3]));
    expect(queued.map((point) => (at(point, PLACES[2]) ? 2 : 3))).toEqual([...queued].map((point) => (at(point, PLACES[2]) ? 2 : 3)).sort());
    const times = queued.map((point) => Date.parse(point.recordedAt));
    expect(times).toEqual([...times].sort((x, y) => x - y));
    expect(new Set(queued.map((point) => point.recordedAt)).size).toBe(queued.length);

    await page.getByRole('button', { name: 'End Work' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Start Work' }).filter({ visible: true }).waitFor(WAIT);
    const sessions = (readBackendData(session().backend.dataDir).fieldWorkSessions as Rec[]).filter((s) => s.userId === userId);
    expect(sessions).toHaveLength(1);
    expect(sessions[0].endedAt).toEqual(expect.any(String));
    await session().shot(page, 'field-tracking-ended');
  });
});
