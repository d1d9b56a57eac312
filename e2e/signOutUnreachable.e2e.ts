import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_TWO_FACTOR_EMAILS } from '../dev-backend/seed';
import { field, finishSetup, freshAuthenticatorCode, signedInUserEmail, WAIT } from './flows';
import { useE2ESession } from './harness';

// A sign-out that cannot reach the backend leaves the browser's cookie session alive on the
// backend; the next sign-in with a wrong password must still be refused, and the right one
// must still ask for the second factor.

const EMAIL = DEMO_TWO_FACTOR_EMAILS[0];
const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const VISIBLE = ':not([aria-hidden="true"] *)';

async function typeCredentials(page: Page, password: string): Promise<void> {
  await page.getByText('SECURE SIGN IN').waitFor(WAIT);
  await field(page, 'Email').fill(EMAIL);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
}

describe('a sign-out that cannot reach the backend', () => {
  const current = useE2ESession();

  it('is followed by a wrong password that opens nothing, and the right one still asks for the code', async () => {
    const page = await current().newPage();
    await finishSetup(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await typeCredentials(page, DEMO_PASSWORD);
    await field(page, 'Authenticator Code').fill(await freshAuthenticatorCode());
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);

    // From now on the logout never gets through.
    await page.route('**/logout', (route) => route.abort('internetdisconnected'));
    await page.locator(`[data-testid="header-left"]${VISIBLE}`).first().click();
    await page.getByRole('button', { name: 'Logout' }).click(WAIT);
    await page.locator('[data-testid="tab-CallsTab"]').waitFor({ state: 'detached', ...WAIT });
    // The backend still holds the session: the browser keeps its cookie.
    await expect(signedInUserEmail(page)).resolves.toBe(EMAIL);
    await current().shot(page, 'sign-out-unreachable-1-signed-out');

    if (!(await page.getByText('SECURE SIGN IN').isVisible())) await page.getByRole('button', { name: 'Sign In' }).click();
    await typeCredentials(page, 'not-the-password');
    await page.getByText(WRONG_CREDENTIALS).waitFor(WAIT);
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-testid="tab-CallsTab"]').count()).resolves.toBe(0);
    await current().shot(page, 'sign-out-unreachable-2-wrong-password-refused');

    await page.unroute('**/logout');
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
    await page.getByText('Verify Login', { exact: true }).waitFor(WAIT);
    await expect(page.locator('[data-testid="tab-CallsTab"]').count()).resolves.toBe(0);
    await current().shot(page, 'sign-out-unreachable-3-code-asked');
  }, 120000);
});
