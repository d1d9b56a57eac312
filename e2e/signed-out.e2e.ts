import { authenticator } from 'otplib';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_TOTP_SECRET, DEMO_TWO_FACTOR_EMAILS } from '../dev-backend/seed';
import { startE2E, type E2ESession } from './harness';

// A new user on a fresh device: first-run consent, welcome, a refused password, then
// sign-in with the authenticator code of an account that has two-factor on.

const TWO_FACTOR_EMAIL = DEMO_TWO_FACTOR_EMAILS[0];
const WRONG_CREDENTIALS = 'We could not complete sign in with those details. Check your email and password, then try again.';
const WAIT = { timeout: 20000 };

/** Who the page's cookie session belongs to, as the backend sees it. */
async function signedInUserEmail(page: Page): Promise<string> {
  const answer = await page.request.get(new URL('/crm-api/bootstrap', page.url()).toString(), {
    headers: { Accept: 'application/json' },
  });
  if (!answer.ok()) return '';
  const body = (await answer.json()) as { data?: { currentUserId?: number; users?: { id: number; email: string }[] } };
  const data = body.data;
  return data?.users?.find((user) => user.id === data.currentUserId)?.email ?? '';
}

/** A code that stays valid for the next few seconds, so the backend still accepts it. */
async function freshAuthenticatorCode(): Promise<string> {
  if (authenticator.timeRemaining() < 5) await new Promise((resolve) => setTimeout(resolve, 6000));
  return authenticator.generate(DEMO_TOTP_SECRET);
}

describe('signed-out flow in the browser', () => {
  let session: E2ESession;
  beforeAll(async () => {
    session = await startE2E();
  }, 60000);
  afterAll(async () => {
    await session?.close();
  });

  it('takes a new user from consent through two-factor sign-in', async () => {
    const page = await session.newPage();

    await page.getByText('Privacy Policy', { exact: true }).waitFor(WAIT);
    const proceed = page.getByRole('button', { name: 'Continue to Sign In' });
    expect(await proceed.getAttribute('aria-disabled')).toBe('true');
    await session.shot(page, 'signed-out-1-consent');

    await page.getByRole('switch', { name: 'I accept the Privacy Policy and Terms.' }).click();
    await page.getByText('Accepted', { exact: true }).waitFor(WAIT);
    await session.shot(page, 'signed-out-2-consent-accepted');
    await proceed.click();

    await page.getByText('Core Workspace Modules').waitFor(WAIT);
    await session.shot(page, 'signed-out-3-welcome');
    await page.getByRole('button', { name: 'Sign In' }).click();

    await page.getByText('SECURE SIGN IN').waitFor(WAIT);
    await page.getByLabel('Email').fill(`  ${TWO_FACTOR_EMAIL} `);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText(WRONG_CREDENTIALS).waitFor(WAIT);
    await session.shot(page, 'signed-out-4-wrong-password');

    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await expect(page.getByText(WRONG_CREDENTIALS).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Sign In' }).click();

    await page.getByText('Verify Login', { exact: true }).waitFor(WAIT);
    await page.getByText('Two-factor verification is required.').waitFor(WAIT);
    await session.shot(page, 'signed-out-5-two-factor');

    await page.getByLabel('Authenticator Code').fill(await freshAuthenticatorCode());
    await session.shot(page, 'signed-out-6-code-entered');
    await page.getByRole('button', { name: 'Verify & Login' }).click();

    // The signed-out stack leaves only once the session is open.
    await page.getByText('Verify Login', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await expect(signedInUserEmail(page)).resolves.toBe(TWO_FACTOR_EMAIL);
    await session.shot(page, 'signed-out-7-signed-in');
  }, 120000);

  it('opens on Welcome once setup is done, also after the page is loaded again', async () => {
    const page = await session.newPage();
    await page.getByRole('switch', { name: 'I accept the Privacy Policy and Terms.' }).click(WAIT);
    await page.getByRole('button', { name: 'Continue to Sign In' }).click();
    await page.getByText('Core Workspace Modules').waitFor(WAIT);
    await page.reload();
    await page.getByText('Core Workspace Modules').waitFor(WAIT);
    await expect(page.getByText('Privacy Policy', { exact: true }).count()).resolves.toBe(0);
  }, 60000);
});
