/*
 * Drives each page in a real browser and, for the two forms that send something, also checks the
 * row the backend wrote to its data folder. The tests share one session, so one backend and one
 * set of stored rows, while each signs in on a new browser context of its own. Pages are reached
 * by route name through `crmE2E`; sign-in has already waited for that handle, which is why the `!`
 * after it holds.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The help, referral, review and feedback pages of a signed-in user against the
// development backend.

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
/**
 * Reads the data folder again on each call, so a row written since the last call is seen. A
 * collection that does not exist yet reads as empty: `at(-1)` then gives undefined and the
 * expectation fails with a plain message.
 */
const rows = (session: { backend: { dataDir: string } }, collection: string) =>
  (readBackendData(session.backend.dataDir)[collection] as Record<string, unknown>[] | undefined) ?? [];

describe('help, referral, review and feedback pages', () => {
  const current = useE2ESession();

  it('sends a review that then shows in the list and is stored', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    await page.evaluate(() => globalThis.crmE2E!.navigate('RateUs'));
    await shown(page, 'Write Your Review').waitFor(WAIT);
    await byTestId(page, 'rate-us-text').fill('Calls and follow-ups in one place, very quick.');
    await byTestId(page, 'rate-us-star-4').click();
    await page.getByRole('button', { name: '🚀' }).filter({ visible: true }).click();
    await current().shot(page, 'help-1-review-form');
    await page.getByRole('button', { name: 'Submit Review' }).filter({ visible: true }).click();
    await shown(page, 'Thanks for your review. It is now visible in this page.').waitFor(WAIT);
    await shown(page, 'Calls and follow-ups in one place, very quick.').waitFor(WAIT);
    await current().shot(page, 'help-2-review-listed');
    // Read only after the thank-you text, since the row may not be written before that. `at(-1)`
    // relies on new reviews being stored last; the rating of 4 comes from the tap on star 4.
    expect(rows(current(), 'rateUsReviews').at(-1)).toMatchObject({ reviewText: 'Calls and follow-ups in one place, very quick.', rating: 4, emoji: '🚀' });
  }, 120000);

  it('sends a feedback with a file attached, stored with the file', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    await page.evaluate(() => globalThis.crmE2E!.navigate('Feedback'));
    await shown(page, 'Help us improve your CRM experience').waitFor(WAIT);
    await byTestId(page, 'feedback-subject').fill('Export to spreadsheet');
    await page.getByRole('button', { name: 'Feature', exact: true }).filter({ visible: true }).click();
    await byTestId(page, 'feedback-message').fill('Please let us export the lead list to a spreadsheet.');
    // The wait starts before the tap and is awaited after it: a chooser that opened during the tap
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser', WAIT);
    await byTestId(page, 'feedback-upload').click();
    await (await chooser).setFiles({ name: 'leads-note.txt', mimeType: 'text/plain', buffer: Buffer.from('Columns: name, phone, source\n') });
    await byTestId(page, 'feedback-file').waitFor(WAIT);
    await current().shot(page, 'help-3-feedback-form');
    await page.getByRole('button', { name: 'Submit Feedback' }).filter({ visible: true }).click();
    await page.getByText('Feedback submitted successfully. Our team will review it soon.', { exact: false }).first().waitFor(WAIT);
    await current().shot(page, 'help-4-feedback-sent');
    const stored = rows(current(), 'feedback').at(-1);
    // The test never picks a priority or a platform, so `medium` and `web` check values filled in
    // for the user, while `feature` comes from the button tapped.
    expect(stored).toMatchObject({ subject: 'Export to spreadsheet', category: 'feature', priority: 'medium', platform: 'web' });
    expect(String(stored?.attachmentUrl)).toMatch(/\S/);
  }, 120000);

  it('opens the terms, contact and how-to pages', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    for (const [route, text, name] of [
      ['TermsConditions', 'Last updated: March 26, 2026', 'help-6-terms'],
      ['ContactUs', 'Get in Touch With Kovrin Technology', 'help-7-contact'],
      ['HowToUse', 'Master CRM in Minutes', 'help-8-how-to'],
    ] as const) {
      // The route goes in as an argument because the function runs in the page, where the test's
      // variables do not exist.
      await page.evaluate((target) => globalThis.crmE2E!.navigate(target), route);
      await shown(page, text).waitFor(WAIT);
      await current().shot(page, name);
    }
    // Relies on HowToUse being the last row of the loop, as its page is the one still open here.
    await shown(page, 'Tutorial Videos').waitFor(WAIT);
  }, 120000);

  it('copies the referral code', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    // Reading the clipboard back at the end needs this permission, granted to this test's context
    // only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => globalThis.crmE2E!.navigate('RecommendUs'));
    const code = (await byTestId(page, 'referral-code').textContent())!.trim();
    // Checked before copying, so an empty code cannot pass by matching an empty clipboard.
    expect(code).toMatch(/^KOVSAMS\d+$/);
    await byTestId(page, 'referral-copy').click();
    await shown(page, 'Code copied').waitFor(WAIT);
    await current().shot(page, 'help-5-referral-copied');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(code);
  }, 120000);
});
