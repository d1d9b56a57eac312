/*
 * Selects, deletes and moves customers through the list and compares what the page shows with the
 * backend's stored collections. Both tests enter through openCustomers, then attach recordAlerts,
 * whose array keeps filling while the test runs. The questions about the invoice are dialogs drawn
 * in the page and answered by test id; browser alerts are collected separately, so a test can
 * state exactly which ones came. Backend data is read anew for each check because it changes
 * between steps.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession, type E2ESession } from './harness';

// Records with paid invoices in the lists' deletes and moves. The seed's Suresh Patel holds the
// paid invoice INV-0001: a bulk delete of every customer stopped at his question leaves the
// list showing what the backend kept, and a move of him asks, naming the invoice, before it
// deletes it.

type Rec = Record<string, any>;
const VISIBLE = ':not([aria-hidden="true"] *)';
/**
 * Taking the first match keeps Playwright's strict mode from failing when a text is on the page
 * more than once.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]${VISIBLE}`).first();
const cardNamed = (page: Page, name: string) => page.locator(`[data-testid^="contact-card-customer-"][aria-label="${name}"]${VISIBLE}`).first();
const data = (session: E2ESession) => readBackendData(session.backend.dataDir) as Record<string, Rec[]>;

/**
 * Answers the names in document order. It does not wait for cards, so the list must have loaded
 * before the call; with no cards it gives an empty array.
 */
async function shownNames(page: Page): Promise<string[]> {
  return page.locator(`[data-testid^="contact-card-customer-"]${VISIBLE}`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/**
 * Holds the mouse down on the middle of the card for 600 ms so the app takes it for a long press.
 * The raw mouse does not scroll, so the card must already be within the viewport.
 */
async function longPress(page: Page, name: string) {
  const box = await cardNamed(page, name).boundingBox();
  if (!box) throw new Error(`no card named ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
}

/** The browser's alerts, answered at once and kept. */
function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself. Each one
  // has to be answered here, or the page would stay blocked.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}

async function openCustomers(session: E2ESession): Promise<Page> {
  const page = await signInOnFreshDevice(session, 'owner@demo.test');
  await page.locator('[data-testid="tab-CustomersTab"]').click();
  await shown(page, 'Suresh Patel').waitFor(WAIT);
  await page.waitForTimeout(600); // the tab's slide
  return page;
}

describe('a bulk delete stopped at a paid invoice', () => {
  const current = useE2ESession();

  it('says the customer was kept, and the list then holds only what the backend holds', async () => {
    const session = current();
    const page = await openCustomers(session);
    const alerts = recordAlerts(page);
    const names = await shownNames(page);
    // The counter and the question below, "05/05" and "Delete 5 selected customers?", rely on this
    // number.
    expect(names).toHaveLength(5);

    await longPress(page, names[0]);
    await shown(page, 'Selected').waitFor(WAIT);
    // The long press has already selected the first card, so the clicks start at the second: 1 + 4
    // gives "05/05". Clicking the first again would be a second press on a selected card.
    for (const name of names.slice(1)) await cardNamed(page, name).click();
    await shown(page, '05/05').waitFor(WAIT);
    await byTestId(page, 'header-right').click();
    await byTestId(page, 'bulk-menu').getByText('Delete').click();
    await shown(page, 'Delete 5 selected customers?').waitFor(WAIT);
    await byTestId(page, 'confirm-dialog-confirm').click();

    await shown(page, 'Suresh Patel has paid invoice INV-0001. Deleting the customer deletes it too. Delete it?').waitFor(WAIT);
    await page.waitForTimeout(400); // the dialog's fade
    await session.shot(page, 'paid-1-delete-question');
    await byTestId(page, 'confirm-dialog-cancel').click();

    // The four other customers leave the list as their deletes take effect. This counts cards in
    // the whole document, hidden ones included, and goes on when one is left.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="contact-card-customer-"]').length === 1, undefined, WAIT);
    // Comparing the whole array also proves that no other alert came up during the delete.
    expect(alerts).toEqual(['Delete Failed\n\nCustomer Suresh Patel was kept with its paid invoices.']);
    const held = data(session).customers.map((row) => row.fullName);
    expect(held).toEqual(['Suresh Patel']);
    expect(await shownNames(page)).toEqual(held);
    // The kept customer is still selected, so the counter follows the shortened list from "05/05"
    // to "01/01".
    await shown(page, '01/01').waitFor(WAIT);
    expect(data(session).invoices.some((invoice) => invoice.invoiceNo === 'INV-0001')).toBe(true);
    await session.shot(page, 'paid-2-after-stopped-delete');
  }, 180000);
});

describe('moving a customer with a paid invoice', () => {
  const current = useE2ESession();

  it('asks first, naming the invoice; a no writes nothing and a yes moves him with it', async () => {
    const session = current();
    const page = await openCustomers(session);
    const alerts = recordAlerts(page);
    const openMove = async () => {
      await cardNamed(page, 'Suresh Patel').getByTestId('contact-card-menu-button').click();
      await byTestId(page, 'contact-actions-menu').waitFor(WAIT);
      // The menu takes a press in its first moments for the tap that opened it and ignores it;
      // a loaded machine can click that fast.
      await page.waitForTimeout(250);
      await byTestId(page, 'contact-actions-menu').getByText('Move to Lead').click();
      await shown(page, 'Suresh Patel has paid invoice INV-0001. Moving the customer to leads deletes it. Move anyway?').waitFor(WAIT);
    };
    // A function rather than a value, as it is asked both before and after the move.
    const leadsNamedSuresh = () => data(session).leads.filter((row) => row.fullName === 'Suresh Patel');

    await openMove();
    await page.waitForTimeout(400);
    await session.shot(page, 'paid-3-move-question');
    await byTestId(page, 'confirm-dialog-cancel').click();
    // A refused move gives no sign to wait for. The pause leaves time for a wrongly sent write to
    // reach the backend before the checks.
    await page.waitForTimeout(800);
    expect(leadsNamedSuresh()).toEqual([]);
    expect(data(session).customers.some((row) => row.fullName === 'Suresh Patel')).toBe(true);

    // The question has to come again: the earlier no is not remembered as an answer.
    await openMove();
    await byTestId(page, 'confirm-dialog-confirm').click();
    await shown(page, 'Customer moved to lead.').waitFor(WAIT);
    // The selector has no visibility condition, so the card must be gone from the document, not
    // merely hidden.
    await page.waitForFunction(() => !document.querySelector('[data-testid^="contact-card-customer-"][aria-label="Suresh Patel"]'), undefined, WAIT);
    expect(leadsNamedSuresh()).toHaveLength(1);
    expect(data(session).customers.some((row) => row.fullName === 'Suresh Patel')).toBe(false);
    // The yes covers the invoice too: it is deleted with the customer record, not carried over to
    // the lead.
    expect(data(session).invoices.some((invoice) => invoice.invoiceNo === 'INV-0001')).toBe(false);
    expect(alerts).toEqual([]);
    await session.shot(page, 'paid-4-moved');
  }, 180000);
});
