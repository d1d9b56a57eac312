import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { leaveAndReturn, signInOnFreshDevice, WAIT, waitForHandle } from './flows';
import { useE2ESession } from './harness';

// The web build fetches each screen's code apart from the start bundle. Once the app has started
// online it fetches all of it while idle, so a screen opens for the first time offline; a screen
// whose code cannot be fetched says so and offers to try again.

const VISIBLE = ':not([aria-hidden="true"] *)';
const FORM_CODE = '**/_expo/static/js/web/phoneNumberScreenCode-*.js';
const FAILED = 'This screen could not be loaded. Check your connection and try again.';
type Rec = Record<string, unknown>;

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openAddLead(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-LeadsTab"]').click();
  await page.waitForTimeout(600); // the tab's slide
  await page.locator(`[data-testid="fab-button"]${VISIBLE}`).first().click(WAIT);
  await page.waitForFunction(() => globalThis.crmE2E?.currentRoute() === 'AddLeadCustomer', undefined, WAIT);
}

describe('screens opened offline on the web build, with the large demo', () => {
  const current = useE2ESession({ seed: 'large' });

  it('opens Add Lead for the first time offline, and the lead reaches the backend once online', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    // The page is busy taking in ten thousand leads and customers; the code still comes.
    await page.waitForFunction(() => globalThis.crmE2E?.screenCodeLoaded() === true, undefined, { timeout: 240_000 });

    await page.context().setOffline(true);
    await openAddLead(page);
    const name = page.locator(`[data-testid="field-fullName"]${VISIBLE}`).first();
    await name.waitFor({ timeout: 60_000 });
    await name.fill('Roadside Offline Lead');
    await page.locator(`[data-testid="phone-field-1"]${VISIBLE}`).first().fill('+91 98450 12121');
    await session.shot(page, 'offline-screens-1-add-lead-offline');
    await page.getByRole('button', { name: 'Create Lead' }).filter({ visible: true }).click();
    await shown(page, 'Roadside Offline Lead saved offline and will sync automatically').waitFor({ timeout: 60_000 });
    expect(await page.getByText(FAILED).count()).toBe(0);

    await page.context().setOffline(false);
    await leaveAndReturn(page);
    const sent = () => ((readBackendData(session.backend.dataDir).leads as Rec[]) ?? []).find((lead) => lead.fullName === 'Roadside Offline Lead');
    for (let i = 0; i < 240 && !sent(); i += 1) await page.waitForTimeout(500);
    expect(JSON.stringify(sent())).toContain('9845012121');
  }, 600000);
});

describe('a screen whose code cannot be fetched, on the web build', () => {
  const current = useE2ESession();

  it('says so and opens on "Try again" once its code can be fetched', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    // Started again with the form's code out of reach: the prefetch misses it, then its opening.
    await page.route(FORM_CODE, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.locator('[data-testid="tab-LeadsTab"]').waitFor(WAIT);
    await waitForHandle(page);
    await openAddLead(page);
    await shown(page, FAILED).waitFor(WAIT);
    await session.shot(page, 'offline-screens-2-code-not-fetched');

    await page.unroute(FORM_CODE);
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await page.locator(`[data-testid="field-fullName"]${VISIBLE}`).first().waitFor(WAIT);
    expect(await page.getByText(FAILED).filter({ visible: true }).count()).toBe(0);
    await session.shot(page, 'offline-screens-3-opened-on-retry');
  }, 180000);
});
