/*
 * Opens the Business tab under three accounts and compares the section tabs each one gets. The
 * owner's test also writes: it takes one template through create, edit and delete, following the
 * notices on screen and reading the result from the backend's data file. The two employee tests
 * only look, at the invoices listed for one and at the permission rows and diagnostics for the
 * other. Each goes through openBusiness first, because the section list is read at once, without
 * waiting.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The Business tab as the owner and as an employee: the sections their rights allow, the
// invoices each may see, and an item/product template created, edited and deleted.

type Rec = Record<string, any>;
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
/**
 * Turns test ids into section keys, 'business-section-docs' into 'docs', in document order, so the
 * toEqual checks below fix the order of the tabs as well as their set. evaluateAll takes what is
 * there at that moment: called too early, it gives a short or empty list.
 */
const sectionTabs = async (page: Page) =>
  (await page.locator('[data-testid^="business-section-"]').filter({ visible: true }).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).map((id) =>
    String(id).replace('business-section-', ''),
  );

async function openBusiness(page: Page) {
  await page.locator('[data-testid="tab-BusinessTab"]').click();
  await visibleText(page, 'Business Workspace').waitFor(WAIT);
  await page.waitForTimeout(600); // the tab's slide
}

describe('business tab', () => {
  const current = useE2ESession();

  it('shows the owner every section and keeps item/product templates', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    await openBusiness(page);
    expect(await sectionTabs(page)).toEqual(['docs', 'team', 'proposal', 'permissions']);
    // hasText matches part of the text, so the chip may show more than the folder's name.
    await page.locator('[data-testid="media-folder-chip"]', { hasText: 'Brochures' }).filter({ visible: true }).first().waitFor(WAIT);
    await session.shot(page, 'business-1-owner-docs');

    await byTestId(page, 'business-section-proposal').click();
    await visibleText(page, 'Invoice INV-0001').waitFor(WAIT);
    await page.getByRole('button', { name: 'Item product actions' }).filter({ visible: true }).click();
    await byTestId(page, 'product-actions').getByText('Create Item / Product', { exact: true }).click();
    // A locator is looked up anew at each use, so this one serves the create form here and the
    // edit form later, though the form closes in between.
    const form = byTestId(page, 'product-form');
    await form.getByLabel('Name', { exact: true }).fill('Site Survey');
    await form.getByLabel('Unit Price', { exact: true }).fill('1500');
    await form.getByText('Save Item / Product', { exact: true }).click();
    const created = visibleText(page, 'Invoice item/product created.');
    await created.waitFor(WAIT);
    // The form closes as it saves; its notice is drawn in the modal of the actions sheet left
    // open, after that sheet's backdrop, not on the screen beneath it.
    expect(await created.evaluate((node) => !!node.closest('[aria-modal="true"]')?.querySelector('[data-testid="product-actions"]'))).toBe(true);
    await page.waitForTimeout(400); // the notice's fade-in
    await session.shot(page, 'business-2-template-created-notice');
    // No need to open the actions again here: their sheet stayed open beneath the form. After the
    // edit further down, the button is pressed once more.
    await byTestId(page, 'product-actions').getByText('View All Item / Product', { exact: true }).click();
    const list = byTestId(page, 'product-list');
    await list.getByText('Site Survey', { exact: true }).waitFor(WAIT);
    // The typed 1500 must come back grouped and with two decimals; the GST rate may be any number
    // of that form.
    await list.getByText(/^Price ₹ 1,500\.00 \| GST \d+\.00%$/).first().waitFor(WAIT);
    await session.shot(page, 'business-2-templates');

    await list.getByRole('button', { name: 'Edit Site Survey', exact: true }).click();
    // fill replaces the old name. The price is left alone, so the 1500 found in the stored row
    // below shows that an edit keeps the fields it did not touch.
    await form.getByLabel('Name', { exact: true }).fill('Site Survey Plus');
    await form.getByText('Update Item / Product', { exact: true }).click();
    await visibleText(page, 'Invoice item/product updated.').waitFor(WAIT);
    let products = (readBackendData(session.backend.dataDir) as Rec).invoiceProducts as Rec[];
    expect(products.find((p) => p.name === 'Site Survey Plus')).toMatchObject({ unitPrice: 1500, isActive: true });

    await page.getByRole('button', { name: 'Item product actions' }).filter({ visible: true }).click();
    await byTestId(page, 'product-actions').getByText('View All Item / Product', { exact: true }).click();
    await list.getByRole('button', { name: 'Delete Site Survey Plus', exact: true }).click();
    await page.locator('[data-testid="confirm-dialog-confirm"]').click();
    await visibleText(page, 'Invoice item/product deleted.').waitFor(WAIT);
    products = (readBackendData(session.backend.dataDir) as Rec).invoiceProducts as Rec[];
    // The prefix covers both names, so a row left under the old name 'Site Survey' would fail this
    // too.
    expect(products.some((p) => String(p.name).startsWith('Site Survey'))).toBe(false);
  }, 180000);

  it('shows an employee the sections and invoices their rights allow', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'sales@demo.test');
    await openBusiness(page);
    expect(await sectionTabs(page)).toEqual(['docs', 'team', 'proposal']);
    await byTestId(page, 'business-section-proposal').click();
    // These two waits must come before the count below. count answers at once, so on a list not
    // yet drawn it would give 0 and prove nothing about INV-0001, an invoice the owner's test does
    // see.
    await visibleText(page, 'Invoice INV-0003').waitFor(WAIT);
    await visibleText(page, 'Invoice INV-0002').waitFor(WAIT);
    expect(await page.getByText('Invoice INV-0001', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await session.shot(page, 'business-3-employee-proposal');
    await byTestId(page, 'business-section-team').click();
    await visibleText(page, 'Assigned leads and customers').waitFor(WAIT);
    await session.shot(page, 'business-4-employee-team');
  }, 180000);

  it('shows a field employee the permission centre with the web build’s states', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'field@demo.test');
    await openBusiness(page);
    expect(await sectionTabs(page)).toEqual(['docs', 'team', 'permissions']);
    await visibleText(page, 'Permissions not checked yet').waitFor(WAIT);
    await byTestId(page, 'business-section-permissions').click();
    await visibleText(page, 'Field activity access center').waitFor(WAIT);
    // The number of ready permissions is left open, while the total must be 10.
    await page.getByText(/^\d+\/10 permissions ready$/).filter({ visible: true }).first().waitFor(WAIT);
    // Limits the state checks to one permission's row, as the same word can stand in several.
    const row = (key: string) => byTestId(page, `permission-row-${key}`);
    await row('field-activity').getByText('ENABLED', { exact: true }).waitFor(WAIT);
    await row('callRecording').getByText('UNAVAILABLE', { exact: true }).waitFor(WAIT);
    // Checked after UNAVAILABLE has appeared, so the row is drawn: a permission that cannot be had
    // must not offer a button to ask for it.
    expect(await row('callRecording').getByText('ALLOW ACCESS', { exact: true }).count()).toBe(0);
    await session.shot(page, 'business-5-permission-centre');
    // Brings the panel into the viewport, so that the screenshot below can show it.
    await byTestId(page, 'call-event-debug').getByText('Call Event Debug', { exact: true }).scrollIntoViewIfNeeded();
    await visibleText(page, 'No call event captured yet.').waitFor(WAIT);
    await byTestId(page, 'tracking-diagnostics').waitFor(WAIT);
    await session.shot(page, 'business-6-diagnostics');
  }, 180000);
});
