/*
 * Walks the screens a visitor sees before a session exists, in three independent scenarios that
 * each begin on a new page. The first goes through consent by hand, while the other two let
 * `finishSetup` do it and start from Welcome. Inputs are deliberately untidy, with blanks and
 * lower case, and the checks look for the tidied values. Where the screen cannot tell the outcome,
 * the registration scenario reads the backend's stored data and its mailbox directly.
 */
import type { Page } from 'playwright-core';

import { readMailbox } from '../dev-backend/mailbox';
import { DEMO_PASSWORD, DEMO_TWO_FACTOR_EMAILS } from '../dev-backend/seed';
import { readBackendData } from '../dev-backend/testServer';
import { field, finishSetup, freshAuthenticatorCode, signedInUserEmail, WAIT } from './flows';
import { useE2ESession } from './harness';

// A new user on a fresh device: first-run consent, welcome, a refused password, then
// sign-in with the authenticator code of an account that has two-factor on.

const TWO_FACTOR_EMAIL = DEMO_TWO_FACTOR_EMAILS[0];
const WRONG_CREDENTIALS = 'These credentials do not match our records.';

/**
 * Fills every field but does not submit, so the caller decides when to send. The referral code
 * goes in as " kov7nina " and is later expected in the backend's data as "KOV7NINA". The
 * "Personal" choice is the one whose absence the form complains about when submitted untouched.
 */
async function fillRegistration(page: Page, email: string): Promise<void> {
  await field(page, 'First Name').fill('Nina');
  await field(page, 'Last Name').fill('New');
  await page.getByRole('radio', { name: 'Personal' }).click();
  await field(page, 'Referral Code (Optional)').fill(' kov7nina ');
  await field(page, 'Email').fill(email);
  await field(page, 'Contact No').fill('+91 98450 00000');
  await field(page, 'Password').fill('long-enough-1');
  await field(page, 'Confirm Password').fill('long-enough-1');
}

describe('signed-out flow in the browser', () => {
  const current = useE2ESession();

  it('takes a new user from consent through two-factor sign-in', async () => {
    const page = await current().newPage();

    await page.getByText('Privacy Policy', { exact: true }).waitFor(WAIT);
    // A locator is looked up anew at each use, so this one serves both the disabled check now and
    // the click after consent.
    const proceed = page.getByRole('button', { name: 'Continue to Sign In' });
    expect(await proceed.getAttribute('aria-disabled')).toBe('true');
    await current().shot(page, 'signed-out-1-consent');

    await page.getByRole('switch', { name: 'I accept the Privacy Policy and Terms.' }).click();
    await page.getByText('Accepted', { exact: true }).waitFor(WAIT);
    await current().shot(page, 'signed-out-2-consent-accepted');
    await proceed.click();

    await page.getByText('Core Workspace Modules').waitFor(WAIT);
    await current().shot(page, 'signed-out-3-welcome');
    await page.getByRole('button', { name: 'Sign In' }).click();

    await page.getByText('SECURE SIGN IN').waitFor(WAIT);
    // The blanks around the address stay for both attempts, since only the password is filled
    // again afterwards; the successful sign-in therefore covers them too.
    await field(page, 'Email').fill(`  ${TWO_FACTOR_EMAIL} `);
    await field(page, 'Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText(WRONG_CREDENTIALS).waitFor(WAIT);
    await current().shot(page, 'signed-out-4-wrong-password');

    await field(page, 'Password').fill(DEMO_PASSWORD);
    // `count()` reads once without waiting, so the refusal must already be gone when the password
    // changes, before anything is sent again.
    await expect(page.getByText(WRONG_CREDENTIALS).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Sign In' }).click();

    await page.getByText('Verify Login', { exact: true }).waitFor(WAIT);
    await page.getByText('Two-factor verification is required.').waitFor(WAIT);
    await current().shot(page, 'signed-out-5-two-factor');

    await field(page, 'Authenticator Code').fill(await freshAuthenticatorCode());
    await current().shot(page, 'signed-out-6-code-entered');
    await page.getByRole('button', { name: 'Verify & Login' }).click();

    // The signed-out stack leaves only once the session is open.
    await page.getByText('Verify Login', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    // The vanished screen only shows that the signed-out part is over; this checks which account
    // the session belongs to.
    await expect(signedInUserEmail(page)).resolves.toBe(TWO_FACTOR_EMAIL);
    await current().shot(page, 'signed-out-7-signed-in');
  }, 120000);

  it('opens on Welcome once setup is done, also after the page is loaded again', async () => {
    const page = await current().newPage();
    await finishSetup(page);
    // A reload drops what the page held in memory but keeps the browser's storage, so Welcome can
    // only come back if the finished setup was stored.
    await page.reload();
    await page.getByText('Core Workspace Modules').waitFor(WAIT);
    // Placed after the wait for Welcome because `count()` does not wait: on a page still loading
    // it would be 0 whatever came next.
    await expect(page.getByText('Privacy Policy', { exact: true }).count()).resolves.toBe(0);
  }, 60000);

  it('registers an owner, then sends an unverified address into verification from the reset screen', async () => {
    const email = 'nina@shop.test';
    const page = await current().newPage();
    await finishSetup(page);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('NEW WORKSPACE').waitFor(WAIT);

    // The earlier button of this name opened the form; this one submits it empty to bring up the
    // first validation message.
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Select CRM Uses For: Personal or Enterprises.').waitFor(WAIT);
    await fillRegistration(page, ` ${email} `);
    await current().shot(page, 'signed-out-8-register');
    await page.getByRole('button', { name: 'Create Account' }).click();

    await page.getByText('Verification mail sent. Check your inbox and verify your email, then login.').waitFor(WAIT);
    // Typed with a blank on either side, the address must come back trimmed in the form shown
    // after registration.
    expect(await field(page, 'Email').inputValue()).toBe(email);
    await current().shot(page, 'signed-out-9-registered');
    const data = readBackendData(current().backend.dataDir) as {
      users: { email: string; referralCode: string; organizationId: number }[];
      organizations: { id: number; name: string }[];
    };
    // Looked up by the trimmed address: had it been stored with its blanks, `owner` would be
    // undefined and both expectations below would fail.
    const owner = data.users.find((user) => user.email === email);
    expect(owner?.referralCode).toBe('KOV7NINA');
    // No company name was typed, so the organization is expected to be named from the first and
    // last name.
    expect(data.organizations.find((org) => org.id === owner?.organizationId)?.name).toBe('Nina New');

    // The same address again: the backend refuses it with its own message, and the screen keeps the form.
    await page.getByRole('link', { name: 'Create Account' }).click();
    await fillRegistration(page, email);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('The email has already been taken.').filter({ visible: true }).waitFor(WAIT);
    // This is the last field filled, and its surviving value shows that the refusal did not clear
    // the form.
    expect(await field(page, 'Confirm Password').inputValue()).toBe('long-enough-1');
    await page.getByRole('link', { name: 'Sign In' }).click();

    await page.getByRole('link', { name: 'Forgot Password', exact: true }).click();
    await page.getByText('ACCOUNT RECOVERY').waitFor(WAIT);
    await field(page, 'Email').fill(email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    // The sentence reads the same whether or not the address is known, so it proves little by
    // itself; the mailbox check below settles what was sent.
    await page.getByText('If this email exists, a password reset link has been sent.').waitFor(WAIT);
    await current().shot(page, 'signed-out-10-reset');
    const mails = readMailbox(current().backend.dataDir).filter((mail) => mail.to === email);
    // Exactly two mails, both for verification: one for the registration and one for the reset
    // request. An extra mail from the refused registration, or a password reset mail to this
    // unverified address, would break the match.
    expect(mails.map((mail) => mail.subject)).toEqual(['Verify your email address', 'Verify your email address']);
  }, 120000);
});
