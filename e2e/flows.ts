import type { Page } from 'playwright-core';

// Steps that several browser tests take as a user would.

export const WAIT = { timeout: 20000 };

/** The visible text field of that label: screens below the top one stay in the page, hidden. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** First-run consent and completion, as every new device starts. */
export async function finishSetup(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'I accept the Privacy Policy and Terms.' }).click(WAIT);
  await page.getByRole('button', { name: 'Continue to Sign In' }).click();
  await page.getByText('Core Workspace Modules').waitFor(WAIT);
}

/** From the welcome screen: password sign-in of an account without two-factor. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('SECURE SIGN IN').waitFor(WAIT);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
}

declare global {
  // The handle that browser-test builds put on the page (src/app/E2EHooks.tsx).
  var crmE2E: import('../src/app/E2EHooks').E2EHandle | undefined;
}

/** Waits until the page's browser-test handle is in place (the app has loaded). */
export async function waitForHandle(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(globalThis.crmE2E), undefined, WAIT);
}
