import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { computeDistanceMetersFromPoints } from '../src/features/field-tracking/routeMaths';
import { PNG, signInOnFreshDevice, standInForMapServices, WAIT, zoneAwayFromMidnight } from './flows';
import { useE2ESession } from './harness';

// The field-tracking screens on the web build: a field employee works, checks in a visit
// with a note and a photo, and reviews the day's route and visits; an owner watches the
// employee on the live activity card. Map images and place names come from outside
// services, which the test stands in for.

jest.setTimeout(180000);

// The organization works in Asia/Kolkata; the phone (and the backend beside it) keep another
// zone, so for part of each day the phone's day is not the organization's. The page's clock is
// moved on by intervals while the backend keeps the real one, so the zone is one where no
// midnight falls inside the run: New York, or London while it is near midnight in New York.
const DEVICE_ZONE = zoneAwayFromMidnight(['America/New_York', 'Europe/London']);

type Rec = Record<string, any>;

const START = { latitude: 12.9716, longitude: 77.5946 };
const LATER = { latitude: 12.9784, longitude: 77.6408 };
function visible(page: Page, text: string | RegExp) {
  return page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true }).first();
}

async function openRoute(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate((arg) => globalThis.crmE2E!.navigate(arg.name, arg.params), { name, params });
}

const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: DEVICE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());

describe('field tracking screens on the web build', () => {
  const session = useE2ESession({ deviceZone: DEVICE_ZONE });
  const data = () => readBackendData(session().backend.dataDir);

  async function until<T>(read: () => T | undefined, what: string): Promise<T> {
    for (let i = 0; i < 100; i += 1) {
      const found = read();
      if (found !== undefined) return found;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`waited in vain for ${what}`);
  }

  it('checks in a visit, shows the day route and the visits, and shows the owner who is working', async () => {
    const field = await signInOnFreshDevice(session(), 'field@demo.test');
    await standInForMapServices(field.context());
    await field.context().grantPermissions(['geolocation']);
    await field.context().setGeolocation(START);
    await field.clock.install();
    const fieldUser = (data().users as Rec[]).find((u) => u.email === 'field@demo.test') as Rec;
    const pointsOf = () => ((data().fieldLocationPoints as Rec[]) ?? []).filter((p) => p.userId === fieldUser.id);

    await openRoute(field, 'FieldTracking');
    await field.getByRole('button', { name: 'Start Work' }).filter({ visible: true }).click(WAIT);
    await visible(field, 'Session Active').waitFor(WAIT);
    // The start point (the watcher's first fix waits for the interval); moving the clock
    // while a request is in flight would cut it off.
    await until(() => (pointsOf().length >= 1 ? true : undefined), 'the start point');
    await field.waitForTimeout(500);
    await field.context().setGeolocation(LATER);
    await field.clock.fastForward('15:00');
    await until(() => (pointsOf().some((p) => p.latitude === LATER.latitude) ? true : undefined), 'the position after one interval');

    // The visit: a lead from the picker, a note and a photo from the file input.
    const lead = (data().leads as Rec[]).find((l) => l.organizationId === fieldUser.organizationId) as Rec;
    await field.getByRole('button', { name: 'Search lead' }).filter({ visible: true }).click();
    await field.getByPlaceholder('Search by name, company, phone, or email').fill(String(lead.fullName));
    await field.getByRole('button', { name: String(lead.fullName) }).filter({ visible: true }).first().click();
    await field.getByPlaceholder('Add note about the visit').filter({ visible: true }).fill('Demo of the new range');
    const chooser = field.waitForEvent('filechooser');
    await field.getByRole('button', { name: /Attach Photo/ }).filter({ visible: true }).click();
    await (await chooser).setFiles({ name: 'shop-front.png', mimeType: 'image/png', buffer: PNG });
    await visible(field, 'Change Photo').waitFor(WAIT);
    await field.getByRole('button', { name: 'Save Check-in' }).filter({ visible: true }).click();
    await visible(field, 'Check-in saved successfully.').waitFor(WAIT);
    const visit = await until(() => ((data().fieldVisits as Rec[]) ?? []).find((v) => v.userId === fieldUser.id), 'the stored visit');
    expect(visit).toMatchObject({ leadId: lead.id, clientName: lead.fullName, note: 'Demo of the new range', latitude: LATER.latitude });
    expect(visit.photoUrl).toMatch(/^\/storage\/visits\//);
    await session().shot(field, 'field-tracking-check-in');

    // The day route: the distance of the positions the backend holds.
    await openRoute(field, 'FieldTrackingDistance', { date: today() });
    await visible(field, 'Route Coverage').waitFor(WAIT);
    const km = (Math.round(computeDistanceMetersFromPoints(pointsOf()) / 10 + 1e-9) / 100).toFixed(2);
    expect(Number(km)).toBeGreaterThan(4);
    await visible(field, `${km} km`).waitFor(WAIT);
    await visible(field, 'Google Maps').waitFor(WAIT);
    await session().shot(field, 'field-tracking-day-route');

    // The visits of the day, with the place name the lookup found.
    await openRoute(field, 'FieldTrackingVisits');
    await visible(field, 'Check-in Entries').waitFor(WAIT);
    await visible(field, String(lead.fullName)).waitFor(WAIT);
    await visible(field, 'Demo of the new range').waitFor(WAIT);
    await visible(field, 'Indiranagar, Bengaluru').waitFor(WAIT);
    await session().shot(field, 'field-tracking-visits');

    // The owner sees the employee working, at the last position.
    const owner = await signInOnFreshDevice(session(), 'owner@demo.test');
    await openRoute(owner, 'FieldTracking');
    await visible(owner, 'Live field employee activity').waitFor(WAIT);
    await visible(owner, 'Fiona Field').waitFor(WAIT);
    await visible(owner, 'Status: Working').waitFor(WAIT);
    await visible(owner, `Location: ${LATER.latitude.toFixed(5)}, ${LATER.longitude.toFixed(5)}`).waitFor(WAIT);
    await session().shot(owner, 'field-tracking-owner-live');
  });
});
