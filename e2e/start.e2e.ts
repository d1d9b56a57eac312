/*
 * Checks that a first start passes through the loading card before consent. The card may be gone
 * when the test looks, so a recorder installed ahead of the app's scripts keeps the texts for a
 * later search.
 */
import { useE2ESession } from './harness';

declare global {
  interface Window {
    seenTexts?: string[];
  }
}

/** Runs in the page before its scripts: keeps every text the page has shown. */
function recordShownTexts() {
  window.seenTexts = [];
  new MutationObserver(() => {
    const text = document.body?.innerText ?? '';
    // Only the last entry is compared: A, A, B, A is kept as A, B, A.
    if (text && window.seenTexts!.at(-1) !== text) window.seenTexts!.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

describe('web app, first start', () => {
  const current = useE2ESession();

  it('shows the loading card, then the first-run consent of a new device', async () => {
    const page = await current().newPage({ beforeLoad: recordShownTexts });
    await page.getByText('Privacy Policy', { exact: true }).first().waitFor({ timeout: 20000 });
    const seen = await page.evaluate(() => window.seenTexts ?? []);
    expect(seen.some((text) => text.includes('Initializing workspace...'))).toBe(true);
    await current().shot(page, 'first-start');
  }, 30000);
});
