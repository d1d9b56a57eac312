import { seedThemeMode, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The details page in light and dark mode: the hero with the backend's action icons, then,
// scrolled past it, the sticky bar, whose title and buttons stand out on the brand band as the
// hero's do.

const VISIBLE = ':not([aria-hidden="true"] *)';

describe.each(['light', 'dark'] as const)('the sticky bar in %s mode', (mode) => {
  const current = useE2ESession();

  it('shows the name and the buttons readable on the band', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test', undefined, {
      colorScheme: mode,
      beforeLoad: seedThemeMode(mode),
    });
    await page.locator('[data-testid="tab-LeadsTab"]').click();
    const priya = page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: 'Priya Nair' }).first();
    await priya.waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await priya.click();
    await page.locator(`[data-testid="detail-hero"]${VISIBLE}`).first().waitFor(WAIT);
    // The backend serves the five default action icons; each replaces its glyph once loaded.
    await page.waitForFunction(
      () => {
        const images = Array.from(document.querySelectorAll('[data-testid="detail-hero"] [data-testid="action-icon-image"] img')) as HTMLImageElement[];
        return images.length === 5 && images.every((image) => image.complete && image.naturalWidth === 96);
      },
      undefined,
      WAIT,
    );
    await page.waitForTimeout(300);
    await session.shot(page, `details-hero-${mode}`);
    const box = await page.locator(`[data-testid="detail-scroll"]${VISIBLE}`).first().boundingBox();
    if (!box) throw new Error('no details page');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    const bar = page.locator('[data-testid="sticky-bar"]').first();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="sticky-bar"]') as Element).opacity === '1', undefined, WAIT);
    const [ink, band] = await bar.evaluate((node) => {
      const title = Array.from(node.querySelectorAll('div')).find((el) => el.textContent === 'Priya Nair') as Element;
      return [getComputedStyle(title).color, getComputedStyle(node).backgroundColor];
    });
    expect(ink).toBe('rgb(255, 255, 255)');
    expect(band).not.toBe(ink);
    await session.shot(page, `sticky-bar-${mode}`);
  }, 120000);
});
