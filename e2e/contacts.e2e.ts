import type { Page } from 'playwright-core';

import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The lead list as the owner meets it: the seeded leads with the missed call first and the
// parked one left out, then a search while typing.

const VISIBLE = ':not([aria-hidden="true"] *)';

async function shownLeads(page: Page): Promise<string[]> {
  return page
    .locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('lead list', () => {
  const current = useE2ESession();

  it('shows the owner the seeded leads and finds one by search', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await page.locator('[data-testid="tab-LeadsTab"]').click();
    await page.getByText('Priya Nair').filter({ visible: true }).first().waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await current().shot(page, 'contacts-1-leads');

    const names = await shownLeads(page);
    // Priya's last call was missed, so she leads; Anita is parked in the wallet.
    expect(names[0]).toBe('Priya Nair');
    expect(names).toEqual(expect.arrayContaining(['Rahul Mehta', 'Arjun Rao', 'Meera Iyer']));
    expect(names).not.toContain('Anita Desai');
    expect(names).toHaveLength(7);

    await page.locator(`[data-testid="header-search"]${VISIBLE}`).first().fill('  logistics ');
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length === 1,
      `[data-testid^="contact-card-lead-"]${VISIBLE}`,
      WAIT,
    );
    expect(await shownLeads(page)).toEqual(['Arjun Rao']);
    await current().shot(page, 'contacts-2-search');

    await page.locator(`[data-testid="header-search"]${VISIBLE}`).first().fill('nobody-here');
    await page.getByText('No matching leads').filter({ visible: true }).first().waitFor(WAIT);
    await current().shot(page, 'contacts-3-no-match');
  }, 120000);
});
