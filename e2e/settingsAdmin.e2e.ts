/*
 * Drives the app in a real browser through three separate scenarios, each on a freshly signed-in
 * device. Screens are reached through the `crmE2E` handle the page exposes rather than by tapping
 * through menus, so that handle must be there before a navigation. Every step then waits for a
 * sentence or control that marks its completion before the next one acts. The two-factor scenario
 * carries one piece of state from start to end, the setup key, from which all later codes are
 * computed.
 */
import { authenticator } from 'otplib';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../dev-backend/seed';
import { field, signInOnFreshDevice, waitForHandle, WAIT } from './flows';
import { useE2ESession } from './harness';

// The settings hub and the administration pages as the demo organization's owner uses them
// against the development backend: two-factor sign-in on and off, a new employee, a new source.

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Hidden copies are filtered out and `first()` caps the match at one, so `count()` on the result
 * is 0 or 1, and 0 means absent or merely not visible.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

/**
 * Returns only once the hub's subtitle is visible, so callers can click its rows straight away.
 * The `!` is unchecked: without the handle the evaluate throws.
 */
async function openSettings(page: Page) {
  await page.evaluate(() => globalThis.crmE2E!.navigate('Settings'));
  await shown(page, 'Theme and security controls').waitFor(WAIT);
}

describe('settings and administration', () => {
  const current = useE2ESession();

  it('turns two-factor sign-in on with a code from the shown key, signs in with a code, and turns it off', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await openSettings(page);
    await shown(page, 'Sync Now').waitFor(WAIT);
    await current().shot(page, 'settings-1-hub');

    await shown(page, 'Google Authenticator (Login Only)').click();
    await page.getByRole('switch', { name: 'Enable Google Authenticator' }).filter({ visible: true }).click();
    const keyBox = byTestId(page, 'two-factor-setup-key');
    // Waits for the key's content, not just its box: at least 16 characters from A-Z and 2-7. A
    // missing or still empty box yields '' and keeps the poll going, so the read below cannot pick
    // up a half-ready value.
    await page.waitForFunction(
      () => /^[A-Z2-7]{16,}$/.test(document.querySelector('[data-testid="two-factor-setup-key"]')?.textContent ?? ''),
      undefined,
      WAIT,
    );
    // Kept for the whole test, because the page stops showing the key after activation while the
    // sign-in and the switch-off each need a new code from it.
    const key = (await keyBox.textContent())!.trim();
    await byTestId(page, 'two-factor-qr').waitFor(WAIT);
    // Pasted as an authenticator app shows it, with a blank in the middle: six digits are kept.
    const code = authenticator.generate(key);
    await byTestId(page, 'two-factor-code').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    // For a code of 123456 the line above types "123 456", and the field must read back "123456".
    await expect(byTestId(page, 'two-factor-code').inputValue()).resolves.toBe(code);
    await current().shot(page, 'settings-2-two-factor-pending');
    await page.getByRole('button', { name: 'Verify & Activate 2FA' }).filter({ visible: true }).click();
    await shown(page, 'Security settings updated.').waitFor(WAIT);
    // Once active, the key is no longer shown.
    await expect(byTestId(page, 'two-factor-setup-key').count()).resolves.toBe(0);
    await current().shot(page, 'settings-3-two-factor-active');

    await page.evaluate(() => globalThis.crmE2E!.logout());
    // This click leads to the sign-in form; the button of the same name further down submits it.
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click(WAIT);
    await field(page, 'Email').fill('owner@demo.test');
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
    await shown(page, 'Verify Login').waitFor(WAIT);
    await field(page, 'Authenticator Code').fill(authenticator.generate(key));
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
    // The sign-in was done by hand here, so the handle has to be awaited before `openSettings`
    // uses it.
    await waitForHandle(page);

    await openSettings(page);
    await shown(page, 'Google Authenticator (Login Only)').click();
    // The same switch that began the setup now asks for proof: two-factor goes off only after a
    // current code is entered and confirmed.
    await page.getByRole('switch', { name: 'Enable Google Authenticator' }).filter({ visible: true }).click();
    await byTestId(page, 'two-factor-proof-input').fill(authenticator.generate(key));
    await current().shot(page, 'settings-4-two-factor-proof');
    await byTestId(page, 'two-factor-proof-confirm').click();
    await shown(page, 'Google Authenticator turned off.').waitFor(WAIT);
    await current().shot(page, 'settings-5-two-factor-off');
  }, 180000);

  it('adds an employee with a chosen role, who can then sign in', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await page.evaluate(() => globalThis.crmE2E!.navigate('AddEmployee'));
    await shown(page, 'Add a new employee without leaving the app.').waitFor(WAIT);
    await field(page, 'Full Name').fill('Priya Nair');
    await field(page, 'Official Email').fill('priya@demo.test');
    // `exact` matters: names match by substring otherwise, and "Employee" would also fit the "Add
    // Employee" button.
    await page.getByRole('button', { name: 'Employee', exact: true }).filter({ visible: true }).click();
    await field(page, 'Password').fill('first-pass-1');
    await field(page, 'Confirm Password').fill('first-pass-1');
    await byTestId(page, 'employee-joining-date').click();
    await shown(page, 'Select a date from the calendar.').waitFor(WAIT);
    await current().shot(page, 'settings-6-calendar');
    // Picks the first day of whichever month the calendar shows, such as 2031-04-01 but not
    // 2031-04-11, so the test does not depend on today's date. Without `first()`, two visible days
    // ending in -01 would make the click fail.
    await page.getByRole('button', { name: /^\d{4}-\d{2}-01$/ }).filter({ visible: true }).click();
    await byTestId(page, 'calendar-done').click();
    await current().shot(page, 'settings-7-add-employee');
    await page.getByRole('button', { name: 'Add Employee' }).filter({ visible: true }).click();
    await shown(page, 'Employee added successfully.').waitFor(WAIT);

    // A second device signs in with the address and password typed into the form, which shows that
    // the account works and not only that it was listed.
    const employee = await signInOnFreshDevice(current(), 'priya@demo.test', 'first-pass-1');
    await expect(employee.evaluate(() => globalThis.crmE2E!.currentRoute())).resolves.toBeTruthy();
    await current().shot(employee, 'settings-8-employee-signed-in');
  }, 180000);

  it('adds a lead source that the lead form then offers', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await page.evaluate(() => globalThis.crmE2E!.navigate('LeadSetup'));
    await shown(page, 'Manage mandatory fields, lead sources, and lead statuses.').waitFor(WAIT);
    await byTestId(page, 'lead-setup-source-name').fill('Trade Fair');
    await byTestId(page, 'lead-setup-source-add').click();
    await shown(page, 'Lead source added successfully.').waitFor(WAIT);
    await shown(page, 'Trade Fair').waitFor(WAIT);
    await current().shot(page, 'settings-9-lead-setup');

    await page.evaluate(() => globalThis.crmE2E!.navigate('AddLeadCustomer'));
    // The chip's id ends in the source's name, so finding it proves the form offers the source
    // just added, without a page reload in between.
    await byTestId(page, 'choice-chip-Trade Fair').waitFor(WAIT);
    await current().shot(page, 'settings-10-lead-form-source');
  }, 120000);
});
