import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../dev-backend/seed';
import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The signed-in frame as a user meets it: drawer rows by role, tabs by button, by swipe
// and by name, the manual lock, and sign-out from deep in the stack. Run on the normal
// build and on the safe-mode build.

/** Visible only: screens out of view stay in the page, hidden from assistive tech. */
const VISIBLE = ':not([aria-hidden="true"] *)';

function headerTitle(page: Page, title: string) {
  return page.getByText(title, { exact: true }).filter({ visible: true }).first();
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator(`[data-testid="header-left"]${VISIBLE}`).first().click();
  await page.getByRole('button', { name: 'Logout' }).waitFor(WAIT);
  await page.waitForTimeout(700); // the slide-in
}

async function drawerRows(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="drawer-row-"]').evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace('drawer-row-', ''));
}

/** A horizontal pointer drag across the middle of the visible tab scene. */
async function swipe(page: Page, scene: string, dx: number): Promise<void> {
  const box = await page.locator(`[data-testid="swipe-scene-${scene}"]`).boundingBox();
  if (!box) throw new Error(`no scene ${scene}`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x + (dx * step) / 12, y);
  await page.mouse.up();
}

/** Opens a route by name from outside the screens, as notification taps and the call assistant do. */
async function openRoute(page: Page, name: string, params: object | undefined, title: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // (no destructuring here: the function runs in the page as written after transpiling)
    await page.evaluate((arg) => globalThis.crmE2E!.navigate(arg.name, arg.params), { name, params });
    try {
      await headerTitle(page, title).waitFor({ timeout: 5000 });
      return;
    } catch {
      // a transition was still running: ask again
    }
  }
  await headerTitle(page, title).waitFor(WAIT);
}


describe.each([
  ['normal build', false],
  ['safe mode', true],
])('signed-in frame (%s)', (label, safeMode) => {
  const current = useE2ESession({ safeMode });
  const prefix = safeMode ? 'journey-safe' : 'journey';

  it('runs the owner through drawer, tabs, lock and a deep sign-out', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    expect(await page.evaluate(() => globalThis.crmE2E!.safeMode)).toBe(safeMode);
    await current().shot(page, `${prefix}-1-signed-in`);

    // The drawer, with every row for the owner.
    await openDrawer(page);
    const ownerRows = await drawerRows(page);
    expect(ownerRows).toEqual(expect.arrayContaining(['AddEmployee', 'LeadWallet', 'FieldTracking', 'Settings', 'Logout']));
    await current().shot(page, `${prefix}-2-drawer-owner`);

    // Manual lock from the drawer's profile card, then unlock with the password.
    await page.locator('[data-testid="drawer-lock-button"]').click();
    await page.getByText('Application Locked', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(900); // the drawer closes as the lock card fades in
    await current().shot(page, `${prefix}-3-locked`);
    await page.getByPlaceholder('Enter your account password').fill('wrong-password');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText('Incorrect password. Please try again.').waitFor(WAIT);
    await page.getByPlaceholder('Enter your account password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText('Application Locked', { exact: true }).waitFor({ state: 'hidden', ...WAIT });

    // The tabs: by button, then by swipe.
    await page.locator('[data-testid="tab-LeadsTab"]').click();
    await headerTitle(page, 'Leads').waitFor(WAIT);
    await current().shot(page, `${prefix}-4-leads-tab`);
    await swipe(page, 'LeadsTab', -220);
    await headerTitle(page, 'Customers').waitFor(WAIT);
    await swipe(page, 'CustomersTab', 220);
    await headerTitle(page, 'Leads').waitFor(WAIT);

    // A tab opened by name from outside the drawer, as a notification tap does.
    await openRoute(page, 'MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'LabelsTab' } }, 'Labels');
    await current().shot(page, `${prefix}-5-labels-by-name`);

    // Deep in the stack: settings, then a record on top of it; then sign out.
    await openRoute(page, 'Settings', undefined, 'Settings');
    const leads = (readBackendData(current().backend.dataDir) as { leads: { id: number; fullName: string }[] }).leads;
    const leadId = leads.find((lead) => lead.fullName === 'Priya Nair')?.id;
    await openRoute(page, 'LeadDetails', { leadId, entityType: 'lead' }, 'Priya Nair');
    expect(await page.evaluate(() => globalThis.crmE2E!.canGoBack())).toBe(true);
    await page.evaluate(() => globalThis.crmE2E!.logout());
    await page.getByText('Core Workspace Modules').waitFor(WAIT);
    expect(await page.evaluate(() => globalThis.crmE2E!.canGoBack())).toBe(false);
    expect(await page.locator('[data-testid="tab-CallsTab"]').count()).toBe(0);
    await current().shot(page, `${prefix}-6-signed-out`);
  }, 120000);

  it('shows an employee the drawer rows of the role', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    await openDrawer(page);
    const rows = await drawerRows(page);
    expect(rows).not.toContain('AddEmployee');
    expect(rows).not.toContain('LeadWallet');
    expect(rows).toContain('Logout');
    await current().shot(page, `${prefix}-7-drawer-employee`);
    void label;
  }, 120000);
});
