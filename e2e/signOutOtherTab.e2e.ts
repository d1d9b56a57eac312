import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../dev-backend/seed';
import { field, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';
import { E2E_BASE_URL } from './settings';

// Two tabs of one browser share the stored session and the backend's cookie but hold their
// workspace and tokens each in memory: a sign-out in one ends the session in the other, and
// a sign-in made after it is left alone.

const EMAIL = 'sales@demo.test';
const VISIBLE = ':not([aria-hidden="true"] *)';
const tabs = (page: Page) => page.locator('[data-testid="tab-CallsTab"]');

async function signOut(page: Page): Promise<void> {
  await page.locator(`[data-testid="header-left"]${VISIBLE}`).first().click();
  await page.getByRole('button', { name: 'Logout' }).click(WAIT);
  await tabs(page).waitFor({ state: 'detached', ...WAIT });
}

async function signInHere(page: Page): Promise<void> {
  if (!(await page.getByText('SECURE SIGN IN').isVisible())) await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('SECURE SIGN IN').waitFor(WAIT);
  await field(page, 'Email').fill(EMAIL);
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
  await tabs(page).waitFor(WAIT);
}

describe('two tabs of one browser', () => {
  const current = useE2ESession();

  it('a sign-out in one tab ends the session in the other; a sign-in made after it stays', async () => {
    const first = await signInOnFreshDevice(current(), EMAIL);
    const second = await first.context().newPage();
    await second.goto(E2E_BASE_URL);
    await tabs(second).waitFor(WAIT);
    await current().shot(second, 'other-tab-1-both-signed-in');

    await signOut(first);
    await tabs(second).waitFor({ state: 'detached', ...WAIT });
    await expect(second.getByText(/SECURE SIGN IN|Sign In/).first().isVisible()).resolves.toBe(true);
    await current().shot(second, 'other-tab-2-signed-out-with-the-first');

    // A sign-in in the second tab is not undone by the first tab, signed out beside it.
    await signInHere(second);
    await second.waitForTimeout(2000);
    await expect(tabs(second).count()).resolves.toBe(1);
    // Reopened, it fetches the workspace with the stored session: a refusal would end it.
    await second.reload();
    await tabs(second).waitFor(WAIT);
    await second.waitForTimeout(2000);
    await expect(tabs(second).count()).resolves.toBe(1);
    await expect(second.getByText('Session expired. Please sign in again.').count()).resolves.toBe(0);
    await current().shot(second, 'other-tab-3-signed-in-again');
  }, 120000);
});
