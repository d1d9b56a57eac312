/*
 * Follows one invoice through a single long test in which each step builds on the one before. The
 * row read after creation is kept as a snapshot, and later steps use its id to find the invoice
 * and its number to prove that updates leave it alone. Changes are confirmed on screen first and
 * then in the backend's data folder, which the test reads from disk, so it can still look there
 * while the page is offline.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { leaveAndReturn, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// A customer's invoice as the owner writes it: two lines with tax and a discount before tax,
// an update that keeps the number, an update made offline that reaches the backend once, and
// the customer's timeline afterwards.

const VISIBLE = ':not([aria-hidden="true"] *)';
type Rec = Record<string, any>;

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

describe('invoices', () => {
  const current = useE2ESession();

  it('creates, updates online and offline, and shows on the timeline', async () => {
    const session = current();
    // A function, not a value: each call reads the stored data anew, and the polling further down
    // depends on that.
    const data = () => readBackendData(session.backend.dataDir) as Rec;
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    await page.locator('[data-testid="tab-CustomersTab"]').click();
    const deepak = page.locator(`[data-testid^="contact-card-customer-"]${VISIBLE}`, { hasText: 'Deepak Gupta' }).first();
    await deepak.waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await deepak.click();
    const card = page.locator(`[data-testid="invoice-card"]${VISIBLE}`).first();
    await card.getByText('Tap to view/add more').click();

    const line = (n: number) => card.locator(`[data-testid="invoice-line-${n}"]`);
    await line(1).getByPlaceholder('Description').fill('Shop fittings');
    await line(1).getByLabel('Price of line 1').fill('1000');
    await line(1).getByLabel('GST of line 1').fill('18');
    await card.getByText('Add Item').click();
    await line(2).getByPlaceholder('Description').fill('Installation');
    await line(2).getByLabel('Price of line 2').fill('500');
    await line(2).getByLabel('Qty of line 2').fill('2');
    await line(2).getByLabel('GST of line 2').fill('5');
    // The stage changes the result: 200 taken off after tax would leave 2230 - 200 = 2030, so the
    // expected total also proves that this choice took effect.
    await card.getByText('Before Tax', { exact: true }).click();
    await card.getByLabel('Discount Value').fill('200');
    // 2000 before tax less 200, and the 230 of tax scaled by 1800/2000: 1800 + 207 = 2007.
    await card.getByText(/Grand Total: \S+ 2,007\.00/).waitFor(WAIT);
    await session.shot(page, 'invoices-1-form');
    await card.getByRole('button', { name: 'Generate Invoice' }).click();
    await visible(page, 'Invoice saved successfully.').waitFor(WAIT);

    const customerId = (data().customers as Rec[]).find((row) => row.fullName === 'Deepak Gupta')?.id;
    // Both fields are compared, so an invoice of another customer type with the same id number is
    // not counted.
    const ours = () => (data().invoices as Rec[]).filter((row) => row.customerId === customerId && row.customerType === 'customer');
    // Found by its line text rather than its position, so other invoices of this customer do not
    // matter.
    const created = ours().find((row) => (row.items as Rec[]).some((item) => item.description === 'Installation')) as Rec;
    expect(created).toMatchObject({ grandTotal: 2007, discountStage: 'before_tax' });

    const row = card.locator(`[data-testid="invoice-row-${created.id}"]`);
    await row.getByLabel(`${created.invoiceNo} actions`).click();
    await row.getByText('Update', { exact: true }).click();
    await card.getByText('Update invoice details and save changes.').waitFor(WAIT);
    await card.getByPlaceholder('Shows below generated-by and contact in invoice details/PDF.').fill('Thank you for your business');
    await card.getByRole('button', { name: 'Update Invoice' }).click();
    await visible(page, 'Invoice updated successfully.').waitFor(WAIT);
    expect(ours().find((invoice) => invoice.id === created.id)).toMatchObject({ invoiceNo: created.invoiceNo, footerNote: 'Thank you for your business' });

    await page.context().setOffline(true);
    // Going offline right after a save: the refresh that follows it may still redraw the row and
    // close its menu, so the menu is opened again until its Update item takes the click.
    for (let tries = 0; ; tries += 1) {
      await row.getByLabel(`${created.invoiceNo} actions`).click();
      try {
        await row.getByText('Update', { exact: true }).click({ timeout: 3000 });
        break;
      } catch (error) {
        // Tries 0 to 5 make six attempts of up to 3 seconds for the Update item; the sixth failure
        // is passed on.
        if (tries >= 5) throw error;
      }
    }
    await card.getByText('Update invoice details and save changes.').waitFor(WAIT);
    // Exact, because a loose text match ignores case and accepts parts of words, so "Unpaid" would
    // match too.
    await card.getByText('Paid', { exact: true }).click();
    await card.getByRole('button', { name: 'Update Invoice' }).click();
    await visible(page, 'Invoice update saved offline and will sync automatically.').waitFor(WAIT);
    await session.shot(page, 'invoices-2-offline-update');
    // The backend must still hold the old status here; otherwise the wait for `paid` below would
    // prove nothing about the sync.
    expect(ours().find((invoice) => invoice.id === created.id)?.paymentStatus).toBe('unpaid');

    await page.context().setOffline(false);
    // Comes after the network is back: in the other order the page would be shown again while
    // still offline.
    await leaveAndReturn(page);
    await expect(
      (async () => {
        // Polls 40 times with 250 ms between, about 10 seconds in all, and ends in false so that a
        // missing sync fails the expectation.
        for (let i = 0; i < 40; i += 1) {
          if (ours().find((invoice) => invoice.id === created.id)?.paymentStatus === 'paid') return true;
          await page.waitForTimeout(250);
        }
        return false;
      })(),
    ).resolves.toBe(true);
    const updates = (data().activities as Rec[]).filter((a) => a.action === 'invoice_updated' && a.entityId === customerId);
    // One for the footer note and one for the offline payment change; an offline update applied
    // twice would make three. These activities are filed under the customer's id, not the
    // invoice's.
    expect(updates).toHaveLength(2);
    expect(ours().find((invoice) => invoice.id === created.id)?.invoiceNo).toBe(created.invoiceNo);

    await page.getByRole('button', { name: 'Activity' }).filter({ visible: true }).first().click();
    await visible(page, 'Customer Timeline').waitFor(WAIT);
    await visible(page, `Invoice ${created.invoiceNo} created`).waitFor(WAIT);
    // Takes the entries present at this moment without waiting, so the creation entry is awaited
    // first; an empty list would pass the check below.
    const shown = await page.locator(`[data-testid="timeline-entry"]${VISIBLE}`).allInnerTexts();
    // Other people's names, none of which may appear in this customer's timeline.
    const otherNames = ['Fatima Sheikh', 'Suresh Patel', 'Lakshmi Menon', 'Priya Nair'];
    expect(shown.some((text) => otherNames.some((name) => text.includes(name)))).toBe(false);
    await session.shot(page, 'invoices-3-timeline');
  }, 180000);
});
