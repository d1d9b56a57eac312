/*
 * Walks the wallet, received records and labels screens in a browser, with a fresh sign-in for
 * each test and screens opened through the page's `crmE2E` handle. The waits are the assertions: a
 * text or control that fails to appear within its time-out fails the test. The wallet steps depend
 * on their order, because the transfer uses up the entry that the earlier steps select.
 */
import type { Page } from 'playwright-core';

import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The wallet, the received records with the contact profile, and the labels tab, as the
// demo organization's users meet them against the development backend.

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Hidden matches are dropped before the first is taken; otherwise a copy on a screen that stays
 * mounted out of view could be picked.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

describe('wallet, received records, profile and labels', () => {
  const current = useE2ESession();

  it('restores the parked lead from the wallet with a lead status', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await page.evaluate(() => globalThis.crmE2E!.navigate('LeadWallet'));
    await shown(page, 'Organization lead wallet for team transfers.').waitFor(WAIT);
    await shown(page, 'Anita Desai').waitFor(WAIT);
    await current().shot(page, 'wallet-1-list');

    await shown(page, 'Anita Desai').click();
    await shown(page, 'Selected: 1 • Lead').waitFor(WAIT);
    await byTestId(page, 'wallet-status-button').click();
    await shown(page, 'Select the lead status for transferred entries.').waitFor(WAIT);
    await shown(page, 'Qualified').click();
    await page.getByRole('button', { name: 'Use Selected Status' }).filter({ visible: true }).click();
    // Searches inside the button, since the same word in the list of choices would not prove that
    // the choice was applied.
    await byTestId(page, 'wallet-status-button').getByText('Qualified').waitFor(WAIT);
    await current().shot(page, 'wallet-2-transfer-panel');

    await page.getByRole('button', { name: 'Transfer Selected' }).filter({ visible: true }).click();
    await shown(page, 'Success • Selected wallet entries transferred successfully.').waitFor(WAIT);
    // Holds only if the transferred entry was the wallet's last one.
    await shown(page, 'No wallet entries found.').waitFor(WAIT);
    await current().shot(page, 'wallet-3-restored');
  }, 120000);

  it('opens a received record as a profile, and the labels tab by name', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    await page.evaluate(() => globalThis.crmE2E!.navigate('ReceivedRecords'));
    await shown(page, 'Shared by your team').waitFor(WAIT);
    await shown(page, 'Rahul Mehta (Mehta Textiles)').waitFor(WAIT);
    await current().shot(page, 'received-1-list');

    await shown(page, 'Rahul Mehta (Mehta Textiles)').click();
    await shown(page, 'Lead details and activity').waitFor(WAIT);
    // The exact match tells the profile's name from the list row, which adds the company in
    // brackets.
    await shown(page, 'Rahul Mehta').waitFor(WAIT);
    await shown(page, '+91 98200 11122').waitFor(WAIT);
    await current().shot(page, 'profile-1-lead');

    await page.evaluate(() => globalThis.crmE2E!.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'LabelsTab' } }));
    await shown(page, 'Label Workspace').waitFor(WAIT);
    await shown(page, 'Website').waitFor(WAIT);
    await current().shot(page, 'labels-1-tab');
  }, 120000);
});
