/*
 * Walks the app at phone widths and measures labels in the page itself, comparing the room a text
 * needs with the room its box gives. The first suite runs once for each theme mode and moves
 * through tabs, dashboard, settings and profile. The second makes one lead update fail every time,
 * moves the page's clock forward to bring on further tries, and checks the resulting notice on
 * three screens. Screenshots are taken only after waits for routes, notices and animations, so
 * that they show settled screens.
 */
import type { Locator, Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, waitForHandle, WAIT } from './flows';
import { useE2ESession } from './harness';

// The screens whose labels were cut on a 412-point-wide phone, in both theme modes: every
// one-line label checked here is shown whole, and the screens are saved to be looked at. On a
// 360-point-wide phone, the notice of a change the server keeps refusing is shown whole.

const VISIBLE = ':not([aria-hidden="true"] *)';
/**
 * Both conditions count: the selector drops elements under an aria-hidden screen, and the filter
 * drops those that are not drawn.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]${VISIBLE}`).filter({ visible: true }).first();
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A text is cut when its content is wider, or taller, than its box. */
async function expectWhole(target: Locator): Promise<void> {
  await target.waitFor(WAIT);
  const size = await target.evaluate((node) => ({ width: node.scrollWidth, box: node.clientWidth, height: node.scrollHeight, boxHeight: node.clientHeight }));
  // These sizes are whole numbers rounded by the browser, so one pixel of difference is allowed:
  // content of 120 in a box of 119 passes, 121 fails.
  expect(size.width).toBeLessThanOrEqual(size.box + 1);
  expect(size.height).toBeLessThanOrEqual(size.boxHeight + 1);
}

/** The placeholder of a search field fits the room its input gives it; the title beside it stays whole. */
async function expectPlaceholderWhole(page: Page): Promise<void> {
  // The count and the name beside the field are whole too.
  const cut = await byTestId(page, 'header-title').evaluate((title) =>
    Array.from(title.parentElement!.children).filter((line) => line.scrollWidth > line.clientWidth + 1 || line.clientWidth === 0).length,
  );
  // Counts the title and its siblings that overflow. A sibling squeezed to zero width counts as
  // cut too, since none of it can be read.
  expect(cut).toBe(0);
  const input = byTestId(page, 'header-search');
  await input.waitFor(WAIT);
  const fit = await input.evaluate((node) => {
    const field = node as HTMLInputElement;
    const style = getComputedStyle(field);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding, which the placeholder cannot use: a field 200 wide with 12
    // on each side leaves 176. The text is measured on a canvas set to the field's own weight,
    // size and family, so both numbers are in the same pixels.
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { text: context.measureText(field.placeholder).width, room };
  });
  expect(fit.text).toBeLessThanOrEqual(fit.room);
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`[data-testid="tab-${tab}"]`).click();
  // The click returns before navigation is done, so the route is polled; the pause after it lets
  // the tab finish sliding before anything is measured.
  await page.waitForFunction((route) => globalThis.crmE2E!.currentRoute() === route, tab, WAIT);
  await page.waitForTimeout(700);
}

describe.each(['light', 'dark'] as const)('labels on a narrow phone in %s mode', (mode) => {
  const current = useE2ESession();

  it('shows the tabs, the dashboard and the two-factor card without cut labels', async () => {
    const session = current();
    // The preference script runs in the page, where this test's variables do not exist, so the
    // mode is written into the function's source text. It writes only when no preferences are
    // stored, so a later load would not overwrite what the app has saved.
    const page = await signInOnFreshDevice(session, 'owner@demo.test', undefined, {
      beforeLoad: new Function(
        `if (!localStorage.getItem('crm_mobile_preferences_v1')) localStorage.setItem('crm_mobile_preferences_v1', JSON.stringify({ themeSettings: { mode: '${mode}' } }));`,
      ) as () => void,
    });

    // The web build says once, neutrally, that it offers no push.
    await openTab(page, 'LeadsTab');
    await byTestId(page, 'notice-info').waitFor(WAIT);
    // count() does not wait, so it is taken once the info notice is up; an error notice beside it
    // would fail here.
    expect(await page.locator(`[data-testid="notice-error"]${VISIBLE}`).count()).toBe(0);
    await expectPlaceholderWhole(page);
    await session.shot(page, `narrow-${mode}-1-leads`);
    for (const [tab, name] of [
      ['CustomersTab', 'customers'],
      ['PendingWorkTab', 'pending'],
      ['CallsTab', 'calls'],
    ]) {
      await openTab(page, tab);
      await expectPlaceholderWhole(page);
      await session.shot(page, `narrow-${mode}-2-${name}`);
    }
    await openTab(page, 'BusinessTab');
    await expectPlaceholderWhole(page);
    const chip = page.locator(`[data-testid="media-folder-chip"]${VISIBLE}`).filter({ visible: true }).first();
    await chip.scrollIntoViewIfNeeded();
    // The optional s lets the label read "1 file" as well as "12 files", so the check does not
    // depend on which folder comes first.
    await expectWhole(chip.getByText(/^\d+ files?$/));
    await session.shot(page, `narrow-${mode}-3-business`);
    // The same screen is saved twice, with the notice and after it has left the page, because the
    // notice may cover part of it.
    await page.waitForFunction(() => !document.querySelector('[data-testid="notice-info"]'), undefined, WAIT);
    await session.shot(page, `narrow-${mode}-4-business-notice-gone`);

    await page.evaluate(() => globalThis.crmE2E!.navigate('MainDrawer', { screen: 'Dashboard' }));
    await page.waitForFunction(() => globalThis.crmE2E!.currentRoute() === 'Dashboard', undefined, WAIT);
    await expectWhole(byTestId(page, 'dashboard-time'));
    // Matches a full weekday, a three-letter month and a two-digit day, as in "Monday, Jan 05,
    // 2026", so the check holds on whatever day it runs.
    await expectWhole(page.getByText(/^\w+day, \w{3} \d{2}, \d{4}$/).filter({ visible: true }).first());
    await session.shot(page, `narrow-${mode}-5-dashboard`);

    await page.evaluate(() => globalThis.crmE2E!.navigate('Settings'));
    await shown(page, 'Google Authenticator (Login Only)').click();
    const save = page.getByText('Save 2FA Settings', { exact: true }).filter({ visible: true }).first();
    // The button is measured before the switch is turned on, because its label then changes to the
    // longer activation text, which is measured separately below.
    await expectWhole(save);
    await save.scrollIntoViewIfNeeded();
    await session.shot(page, `narrow-${mode}-6-two-factor`);
    await page.getByRole('switch', { name: 'Enable Google Authenticator' }).filter({ visible: true }).click();
    const verify = page.getByText('Verify & Activate 2FA', { exact: true }).filter({ visible: true }).first();
    await expectWhole(verify);
    await verify.scrollIntoViewIfNeeded();
    await session.shot(page, `narrow-${mode}-7-two-factor-activating`);

    await page.evaluate(() => globalThis.crmE2E!.navigate('UpdateProfile'));
    for (const value of ['Demo Traders', 'Enterprise']) await expectWhole(shown(page, value));
    // One word is never broken over two lines.
    const word = shown(page, 'Enterprise');
    // Height divided by line height gives the number of lines: 24 over 20 rounds to 1, while a
    // word broken in two would give 40 over 20, which is 2.
    const lines = await word.evaluate((node) => Math.round(node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight || '0') || 1));
    expect(lines).toBe(1);
    await session.shot(page, `narrow-${mode}-8-profile`);

    await page.evaluate(() => globalThis.crmE2E!.navigate('Notifications'));
    await page.waitForFunction(() => globalThis.crmE2E!.currentRoute() === 'Notifications', undefined, WAIT);
    await page.waitForTimeout(700);
    await session.shot(page, `narrow-${mode}-9-notifications`);
  }, 240000);
});

describe('a change the server keeps refusing, on a 360-point-wide phone', () => {
  const current = useE2ESession();
  const NOT_TAKEN = 'The server has not accepted a change saved on this device yet. It will be tried again.';

  it('says so whole on the lead page, the lead list and the dashboard, which stays online', async () => {
    const session = current();
    // Read before any edit, so it keeps the company that the last check compares with.
    const lead = (readBackendData(session.backend.dataDir).leads as Record<string, unknown>[]).find((row) => row.fullName === 'Priya Nair')!;
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    // The app starts again on the page's own clock, so the minute between passes can be skipped.
    await page.clock.install();
    await page.reload();
    await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
    await waitForHandle(page);
    // Time runs on from here, so the app's own timers work normally between the jumps made below.
    await page.clock.resume();
    await page.setViewportSize({ width: 360, height: 800 });
    // Every read is answered; the update of the lead is answered 500 each time.
    await page.route(`**/crm-api/leads/${lead.id}`, (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback(),
    );

    await page.evaluate((id) => globalThis.crmE2E!.navigate('LeadDetails', { leadId: id, entityType: 'lead' }), lead.id);
    await shown(page, 'Priya Nair').waitFor(WAIT);
    await page.locator(`[aria-label="Edit"]${VISIBLE}`).first().click();
    const company = byTestId(page, 'field-company');
    await company.waitFor(WAIT);
    await company.fill('Nair Exports');
    await page.getByRole('button', { name: 'Update Lead' }).filter({ visible: true }).click();
    // Being back on the lead page shows that the form closed even though the server refused the
    // update: the edit is kept on the device.
    await page.waitForFunction(() => globalThis.crmE2E!.currentRoute() === 'LeadDetails', undefined, WAIT);
    // The second and third tries, a minute apart.
    for (let pass = 0; pass < 2; pass += 1) {
      // The string means one minute on the page's clock. The pause after it is real time, in which
      // the try it sets off can be sent and answered.
      await page.clock.fastForward('01:00');
      await page.waitForTimeout(1500);
    }
    const notice = shown(page, NOT_TAKEN);
    await expectWhole(notice);
    await session.shot(page, 'narrow-360-1-lead-page-not-taken');

    await page.evaluate(() => globalThis.crmE2E!.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'LeadsTab' } }));
    await page.waitForFunction(() => globalThis.crmE2E!.currentRoute() === 'LeadsTab', undefined, WAIT);
    await expectWhole(shown(page, NOT_TAKEN));
    // The notices have faded in.
    await page.waitForTimeout(700);
    await session.shot(page, 'narrow-360-2-leads-not-taken');

    await page.evaluate(() => globalThis.crmE2E!.navigate('MainDrawer', { screen: 'Dashboard' }));
    await page.waitForFunction(() => globalThis.crmE2E!.currentRoute() === 'Dashboard', undefined, WAIT);
    await expectWhole(shown(page, NOT_TAKEN));
    // Three refused tries still count as one waiting change: it stays queued and is not added
    // again with each pass.
    await expectWhole(shown(page, '1 pending sync'));
    await shown(page, 'Online').waitFor(WAIT);
    // Taken after "Online" has shown, since count() does not wait. A server that answers with an
    // error must not be treated as a lost connection.
    expect(await page.getByText('Offline mode', { exact: true }).filter({ visible: true }).count()).toBe(0);
    expect(await page.getByText('Offline', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await session.shot(page, 'narrow-360-3-dashboard-online');
    // The route answers the update inside the browser, so it never reaches the backend, whose copy
    // must still hold the company read at the start.
    expect((readBackendData(session.backend.dataDir).leads as Record<string, unknown>[]).find((row) => row.id === lead.id)?.company).toBe(lead.company);
  }, 240000);
});
