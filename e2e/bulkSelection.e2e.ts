/*
 * Runs one long browser session over the lead and customer lists, checking the lead move on screen
 * and the customer assignment in the backend's stored data as well. The helpers skip elements
 * under an aria-hidden ancestor and find cards by kind and accessible name. In both lists a long
 * press starts the selection, plain clicks extend it, and the header button then opens the bulk
 * menu.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// Bulk actions of the lists as the owner uses them: three leads selected by a long press and
// two taps go to the wallet after the question; two customers are assigned to an employee.

type Rec = Record<string, unknown>;
/**
 * Appended to a selector without a space, so it filters the matched element itself: one with an
 * aria-hidden ancestor is dropped.
 */
const VISIBLE = ':not([aria-hidden="true"] *)';
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]${VISIBLE}`).first();
/**
 * The test id is matched by its prefix because more follows the kind. The name goes into a quoted
 * attribute selector, so it must not contain a double quote.
 */
const cardNamed = (page: Page, kind: 'lead' | 'customer', name: string) => page.locator(`[data-testid^="contact-card-${kind}-"][aria-label="${name}"]${VISIBLE}`).first();

/**
 * Holds the mouse button down for 600 ms at the card's centre, where a normal click would release
 * at once. Raw mouse moves do not scroll, so the card must already lie within the viewport.
 */
async function longPress(page: Page, kind: 'lead' | 'customer', name: string) {
  const box = await cardNamed(page, kind, name).boundingBox();
  if (!box) throw new Error(`no card named ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
}

/**
 * Returns one entry per card in document order; a card without a label gives an empty string, so
 * the length still equals the number of cards.
 */
async function shownNames(page: Page, kind: 'lead' | 'customer'): Promise<string[]> {
  return page.locator(`[data-testid^="contact-card-${kind}-"]${VISIBLE}`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('bulk selection', () => {
  const current = useE2ESession();

  it('moves three selected leads to the wallet and assigns two customers', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    await page.locator('[data-testid="tab-LeadsTab"]').click();
    await shown(page, 'Priya Nair').waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide

    const picked = ['Rahul Mehta', 'Arjun Rao', 'Meera Iyer'];
    await longPress(page, 'lead', picked[0]);
    await shown(page, 'Selected').waitFor(WAIT);
    await cardNamed(page, 'lead', picked[1]).click();
    await cardNamed(page, 'lead', picked[2]).click();
    // Counted before the move, because both the selection counter and the later length check build
    // on it. With 9 cards the counter reads 03/09, with 12 it reads 03/12.
    const total = (await shownNames(page, 'lead')).length;
    await shown(page, `03/${String(total).padStart(2, '0')}`).waitFor(WAIT);
    await byTestId(page, 'header-right').click();
    await byTestId(page, 'bulk-menu').waitFor(WAIT);
    await session.shot(page, 'bulk-1-selected-leads');

    await byTestId(page, 'bulk-menu').getByText('Move Lead Wallet').click();
    await shown(page, 'Move 3 selected leads to the wallet?').waitFor(WAIT);
    await page.waitForTimeout(400); // the dialog's fade
    await session.shot(page, 'bulk-2-wallet-question');
    await byTestId(page, 'confirm-dialog-confirm').click();
    await shown(page, 'Selected leads moved to wallet.').waitFor(WAIT);
    // Unlike cardNamed, this query also sees cards under aria-hidden ancestors, so the names must
    // be gone from the whole document. They are passed as an argument because the function runs in
    // the page.
    await page.waitForFunction(
      (names) => names.every((name) => !document.querySelector(`[aria-label="${name}"][data-testid^="contact-card-lead-"]`)),
      picked,
      WAIT,
    );
    // Catches a move that took too many: of 12 cards exactly 9 may remain.
    expect(await shownNames(page, 'lead')).toHaveLength(total - 3);
    await session.shot(page, 'bulk-3-leads-after');

    await page.evaluate(() => globalThis.crmE2E!.navigate('LeadWallet'));
    await shown(page, 'Organization lead wallet for team transfers.').waitFor(WAIT);
    for (const name of picked) await shown(page, name).waitFor(WAIT);
    await session.shot(page, 'bulk-4-wallet');

    await page.evaluate(() => globalThis.crmE2E!.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'CustomersTab' } }));
    await shown(page, 'Deepak Gupta').waitFor(WAIT);
    await page.waitForTimeout(600);
    await longPress(page, 'customer', 'Deepak Gupta');
    await shown(page, 'Selected').waitFor(WAIT);
    await cardNamed(page, 'customer', 'Suresh Patel').click();
    await byTestId(page, 'header-right').click();
    await byTestId(page, 'bulk-menu').getByText('Customer Assign').click();
    await shown(page, 'Assign 2 selected customers').waitFor(WAIT);
    await shown(page, 'Fiona Field').click();
    await page.getByRole('button', { name: 'Update Assignee' }).filter({ visible: true }).click();
    await shown(page, 'Assignments updated.').waitFor(WAIT);
    await session.shot(page, 'bulk-5-customers-assigned');

    const data = readBackendData(session.backend.dataDir) as Record<string, Rec[]>;
    const fiona = data.users.find((user) => user.email === 'field@demo.test') as Rec;
    // Reads the stored file again up to 40 times, 250 ms apart, so for about 10 seconds. Running
    // out raises nothing here; the comparison after the loop fails instead.
    for (let i = 0; i < 40; i += 1) {
      const rows = (readBackendData(session.backend.dataDir) as Record<string, Rec[]>).customers.filter((row) => ['Deepak Gupta', 'Suresh Patel'].includes(String(row.fullName)));
      if (rows.every((row) => row.assignedTo === fiona.id)) break;
      await page.waitForTimeout(250);
    }
    const assigned = (readBackendData(session.backend.dataDir) as Record<string, Rec[]>).customers.filter((row) => ['Deepak Gupta', 'Suresh Patel'].includes(String(row.fullName)));
    // Comparing with two ids also checks the number of rows, so a missing or doubled customer
    // fails as well.
    expect(assigned.map((row) => row.assignedTo)).toEqual([fiona.id, fiona.id]);
  }, 180000);
});
