/*
 * Signs in to a started end-to-end session, presses the drawer's lock button and prints the
 * computed stacking styles of the lock card and of a drawer row, each followed by its ancestors up
 * to the root. The two printed chains can be compared to see which one paints above the other. A
 * screenshot is saved after the printout, then the session is closed.
 */
import { DEMO_PASSWORD } from '../dev-backend/seed';
import { finishSetup, signIn, WAIT } from './flows';
import { startE2E } from './harness';
(async () => {
  const s = await startE2E();
  const page = await s.newPage();
  await page.getByText('Privacy Policy', { exact: true }).first().waitFor(WAIT);
  await finishSetup(page);
  await signIn(page, 'owner@demo.test', DEMO_PASSWORD);
  await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
  await page.locator('[data-testid="header-left"]:not([aria-hidden="true"] *)').first().click();
  await page.waitForTimeout(800);
  await page.locator('[data-testid="drawer-lock-button"]').click();
  await page.waitForTimeout(1500);
  const info = await page.evaluate(() => {
    const card = document.querySelector('[data-testid="security-lock-card"]');
    const chain: string[] = [];
    let el: Element | null = card;
    while (el) { const cs = getComputedStyle(el); chain.push(`${el.tagName} z=${cs.zIndex} pos=${cs.position} op=${cs.opacity}`); el = el.parentElement; }
    const row = document.querySelector('[data-testid="drawer-row-WorkspaceTabs"]');
    const chain2: string[] = [];
    el = row;
    // Boxes that are static with z-index auto are skipped here, so this chain can be shorter than
    // the card's and the two do not line up by index.
    while (el) { const cs = getComputedStyle(el); if (cs.zIndex !== 'auto' || cs.position !== 'static') chain2.push(`${el.tagName} z=${cs.zIndex} pos=${cs.position}`); el = el.parentElement; }
    return { chain, chain2 };
  });
  console.log(JSON.stringify(info, null, 1));
  await s.shot(page, 'look-lock');
  await s.close();
})();
