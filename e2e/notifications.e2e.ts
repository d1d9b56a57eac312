/*
 * Runs two separate scenarios, each on a fresh sign-in. The first follows one card through the
 * list: it is counted, filtered out by a tab, opened, and must then stay hidden even when the
 * screen is opened again. The second changes the notification tone twice, from a preset to a
 * picked file, and reads the active tone label after each change. Texts are looked up among
 * visible elements only, because earlier screens remain in the page.
 */
import type { Page } from 'playwright-core';

import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The notification centre and the tone settings as the owner meets them: from the drawer's
// row to the list, its tabs and one opened card; then a preset tone and an uploaded one.

/** Visible only: screens out of view stay in the page, hidden from assistive tech. */
const SHOWN = ':not([aria-hidden="true"] *)';

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Only the first line of the element's text is kept, so "3" followed by a caption on the next line
 * gives "3". The result is a string and is compared as one.
 */
async function countOf(page: Page, tab: string): Promise<string> {
  return (await page.locator(`[data-testid="notification-count-${tab}"]${SHOWN}`).first().innerText()).split('\n')[0].trim();
}

describe('notifications', () => {
  const current = useE2ESession();

  it('lists the owner notifications from the drawer, filters them by tab and opens one', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');

    await page.locator(`[data-testid="header-left"]${SHOWN}`).first().click();
    await page.locator('[data-testid="drawer-row-Notifications"]').click(WAIT);
    await shown(page, 'Alerts and recent activity').waitFor(WAIT);
    await shown(page, 'New lead assigned').waitFor(WAIT);
    await shown(page, 'Task assigned to you').waitFor(WAIT);
    await shown(page, 'Deal closed').waitFor(WAIT);
    // The two tabs split the full list between them: 2 alerts and 1 activity make 3.
    expect([await countOf(page, 'all'), await countOf(page, 'alerts'), await countOf(page, 'activity')]).toEqual(['3', '2', '1']);
    await current().shot(page, 'notifications-1-list');

    await page.locator(`[data-testid="notification-tab-activity"]${SHOWN}`).first().click();
    // The hidden state is met both when the card has left the page and when it is there but not
    // drawn.
    await shown(page, 'New lead assigned').waitFor({ state: 'hidden', ...WAIT });
    await shown(page, 'Deal closed').waitFor(WAIT);
    await current().shot(page, 'notifications-2-activity-tab');

    await page.locator(`[data-testid="notification-tab-all"]${SHOWN}`).first().click();
    await shown(page, 'New lead assigned').click();
    await shown(page, 'About Lead').waitFor(WAIT);
    await current().shot(page, 'notifications-3-opened-lead');
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
    await shown(page, 'Alerts and recent activity').waitFor(WAIT);
    await shown(page, 'New lead assigned').waitFor({ state: 'hidden', ...WAIT });
    // Opening the lead card takes it out of the list, so the total drops from 3 to 2 and the
    // alerts from 2 to 1.
    expect([await countOf(page, 'all'), await countOf(page, 'alerts')]).toEqual(['2', '1']);
    await current().shot(page, 'notifications-4-after-open');

    // The opened card stays hidden when the screen is opened afresh.
    await page.locator(`[data-testid="header-left"]${SHOWN}`).first().click();
    await page.evaluate(() => globalThis.crmE2E!.navigate('Notifications'));
    await shown(page, 'Task assigned to you').waitFor(WAIT);
    // The opened cards are read from the store as the screen opens.
    await shown(page, 'New lead assigned').waitFor({ state: 'hidden', ...WAIT });
    // The wait above also passes if the card has not been drawn yet. After this pause the count
    // catches a card that turns up late.
    await page.waitForTimeout(500);
    expect(await shown(page, 'New lead assigned').count()).toBe(0);
  }, 120000);

  it('selects a preset tone and saves a tone file picked from the device', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');

    await page.evaluate(() => globalThis.crmE2E!.navigate('NotificationSetting'));
    await shown(page, 'Notification Tone Control').waitFor(WAIT);
    await page.getByRole('button', { name: 'Crystal', exact: true }).filter({ visible: true }).click();
    await page.locator(`[data-testid="active-tone-label"]${SHOWN}`).filter({ hasText: 'Crystal' }).waitFor(WAIT);
    // Whether the browser grants the notification permission decides which answer the preview gives.
    const previewed = page.locator(`[data-testid="tone-feedback"]${SHOWN}`).filter({ hasText: /^(Preview played|Notification permission)/ });
    await previewed.waitFor(WAIT);
    await current().shot(page, 'tone-1-preset');

    // Set up before the click, so the chooser's event cannot fire while nobody is listening.
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByRole('button', { name: 'Tone File' }).filter({ visible: true }).click();
    await (await chooser).setFiles({ name: 'front-desk_chime.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3') });
    await shown(page, 'Tone file selected from device. Save to apply.').waitFor(WAIT);
    // The suggested name comes from the file name: the extension is dropped and the hyphen and
    // underscore become spaces, so "front-desk_chime.mp3" gives "front desk chime".
    expect(await page.getByLabel('Tone Name', { exact: true }).filter({ visible: true }).inputValue()).toBe('front desk chime');
    await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).click();
    await shown(page, 'Custom tone saved and selected for new notifications.').waitFor(WAIT);
    // The label must move from Crystal to the new name, which shows that saving also selects the
    // tone.
    await page.locator(`[data-testid="active-tone-label"]${SHOWN}`).filter({ hasText: 'front desk chime' }).waitFor(WAIT);
    await current().shot(page, 'tone-2-custom-saved');
  }, 120000);
});
