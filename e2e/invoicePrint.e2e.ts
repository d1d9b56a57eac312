import type { Page } from 'playwright-core';

import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// An invoice's Open and Share from the customer's page, against the development backend: Open
// hands the print page's address to the browser, Share hands over the PDF's, and both answer
// to whoever holds the link.

const VISIBLE = ':not([aria-hidden="true"] *)';
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Link opens and shares are recorded instead of leaving the page. */
function recordHandOffs() {
  const handed = { opened: [] as string[], shared: [] as unknown[] };
  (window as unknown as { __handed: typeof handed }).__handed = handed;
  window.open = ((url?: string | URL) => {
    handed.opened.push(String(url));
    return null;
  }) as typeof window.open;
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // No async function here: the test's compiler would rewrite it with helpers the page lacks.
    value: (data: unknown) => {
      handed.shared.push(data);
      return Promise.resolve();
    },
  });
}

describe('invoice print page and PDF', () => {
  const current = useE2ESession();

  it('opens the print page and shares the PDF of a seeded invoice', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    await page.addInitScript(recordHandOffs);
    await page.evaluate(recordHandOffs);
    await page.locator('[data-testid="tab-CustomersTab"]').click();
    const suresh = page.locator(`[data-testid^="contact-card-customer-"]${VISIBLE}`, { hasText: 'Suresh Patel' }).first();
    await suresh.waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await suresh.click();
    const card = page.locator(`[data-testid="invoice-card"]${VISIBLE}`).first();
    await card.getByText('Tap to view/add more').click();
    const row = card.locator('[data-testid^="invoice-row-"]').first();
    await row.getByLabel('INV-0001 actions').click();
    await visible(page, 'Open').click();
    const handed = () => page.evaluate(() => (window as unknown as { __handed: { opened: string[]; shared: Record<string, string>[] } }).__handed);
    await page.waitForFunction(() => (window as unknown as { __handed: { opened: string[] } }).__handed.opened.length === 1, undefined, WAIT);
    const [printUrl] = (await handed()).opened;
    expect(printUrl).toMatch(/\/crm-api\/invoices\/print-public\?token=[0-9a-f]{36}$/);

    await row.getByLabel('Share INV-0001').click();
    await visible(page, 'Invoice PDF shared successfully.').waitFor(WAIT);
    const [shared] = (await handed()).shared;
    expect(shared.url).toBe(printUrl.replace('/print-public?', '/print-public-pdf?'));
    await session.shot(page, 'invoice-print-1-shared');

    // Whoever receives the links reads them without a session.
    const stranger = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const pdf = await stranger.request.get(shared.url);
      expect(pdf.headers()['content-type']).toBe('application/pdf');
      expect((await pdf.body()).subarray(0, 5).toString('ascii')).toBe('%PDF-');
      const view = await stranger.newPage();
      await view.goto(printUrl);
      await view.getByText('Invoice INV-0001').waitFor(WAIT);
      await view.getByText('Paid', { exact: true }).waitFor(WAIT);
      await session.shot(view, 'invoice-print-2-page');
    } finally {
      await stranger.close();
    }
  }, 180000);
});
