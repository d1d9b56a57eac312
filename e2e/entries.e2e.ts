import type { Page } from 'playwright-core';

import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession, type E2ESession } from './harness';

// Every screen that has an entry - a tab, a drawer row, a card, a button - is opened from that
// entry once, as the owner of the demo organization. The received records screen has none:
// it opens by its route name only, and the contact profile and the document library through it.

const VISIBLE = ':not([aria-hidden="true"] *)';
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]${VISIBLE}`).filter({ visible: true }).first();
const named = (page: Page, role: 'button', name: string) => page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

async function expectRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((route) => globalThis.crmE2E!.currentRoute() === route, name, WAIT);
  await page.waitForTimeout(500); // the screen's slide
}

/** Back to the first tab, whatever is open: the stack unwinds to the drawer. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.crmE2E!.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'CallsTab' } }));
  await expectRoute(page, 'CallsTab');
}

async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'header-left').click();
  await page.getByRole('button', { name: 'Logout' }).waitFor(WAIT);
  await page.waitForTimeout(700);
}

async function drawerRows(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="drawer-row-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The drawer's page is kept in the document more than once (screens the stack keeps); one list.
  return [...new Set(ids.map((id) => id.replace('drawer-row-', '')))];
}

async function opens(session: E2ESession, page: Page, click: () => Promise<void>, route: string): Promise<void> {
  await click();
  await expectRoute(page, route);
  await session.shot(page, `entries-${route}`);
}

describe('entries of the signed-in app', () => {
  const current = useE2ESession();

  it('opens every screen from the entry that names it', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');

    // The tab buttons.
    for (const tab of ['LeadsTab', 'CustomersTab', 'PendingWorkTab', 'BusinessTab', 'CallsTab']) {
      await opens(session, page, () => byTestId(page, `tab-${tab}`).click(), tab);
    }

    // The Business tab's floating button lies above the tab bar, and opens the tasks tab.
    await byTestId(page, 'tab-BusinessTab').click();
    await expectRoute(page, 'BusinessTab');
    const tasksButton = named(page, 'button', 'Tasks');
    const button = (await tasksButton.boundingBox())!;
    const bar = (await byTestId(page, 'tab-BusinessTab').boundingBox())!;
    expect(button.y + button.height).toBeLessThan(bar.y);
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label') ?? '', centre);
    expect(hit).toBe('Tasks');
    await opens(session, page, () => page.mouse.click(centre.x, centre.y), 'TasksTab');

    // The bell of a tab's header.
    await home(page);
    await opens(session, page, () => byTestId(page, 'header-right').click(), 'Notifications');

    // A list's add button and row, and the record page's own buttons.
    await home(page);
    await byTestId(page, 'tab-LeadsTab').click();
    await expectRoute(page, 'LeadsTab');
    await opens(session, page, () => byTestId(page, 'fab-button').click(), 'AddLeadCustomer');
    await home(page);
    await byTestId(page, 'tab-LeadsTab').click();
    await expectRoute(page, 'LeadsTab');
    await opens(session, page, () => page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: 'Priya Nair' }).first().click(), 'LeadDetails');
    await opens(session, page, () => named(page, 'button', 'Activity').click(), 'LeadActivity');
    await named(page, 'button', 'Back').click();
    await expectRoute(page, 'LeadDetails');
    await opens(session, page, () => named(page, 'button', 'Call history').click(), 'CallHistory');

    // Every drawer row but the pricing page (a browser page) and sign-out.
    await home(page);
    await openDrawer(page);
    const rows = (await drawerRows(page)).filter((key) => key !== 'UpgradePremium' && key !== 'Logout');
    // The owner holds every right, so every row is there: a row that went missing is an entry lost.
    expect(rows).toEqual([
      'WorkspaceTabs', 'Dashboard', 'CalendarOverview', 'ToDoList', 'CallsContacts', 'Notifications', 'FieldTracking',
      'AddEmployee', 'LeadWallet', 'Settings',
      'RateUs', 'Feedback', 'HowToUse', 'TermsConditions', 'RecommendUs', 'ContactUs',
    ]);
    const target = (key: string) => (key === 'WorkspaceTabs' ? 'CallsTab' : key);
    for (const [index, key] of rows.entries()) {
      if (index > 0) {
        await home(page);
        await openDrawer(page);
      }
      await opens(session, page, () => byTestId(page, `drawer-row-${key}`).click(), target(key));
    }

    // The dashboard's quick links.
    for (const link of [
      ['To Do List', 'ToDoList'],
      ['Activity', 'CalendarOverview'],
      ['Add Lead / Customer', 'ContactImport'],
      ['Field Tracking', 'FieldTracking'],
    ]) {
      await home(page);
      await openDrawer(page);
      await byTestId(page, 'drawer-row-Dashboard').click();
      await expectRoute(page, 'Dashboard');
      await opens(session, page, () => page.getByText(link[0], { exact: true }).filter({ visible: true }).last().click(), link[1]);
    }

    // The settings hub's cards.
    for (const [card, route] of [
      ['update-profile', 'UpdateProfile'],
      ['lead-setup', 'LeadSetup'],
      ['localization', 'LocalizationSettings'],
      ['screen-view', 'ScreenView'],
      ['overlay-customization', 'OverlayCustomization'],
      ['notification-setting', 'NotificationSetting'],
    ]) {
      await home(page);
      await page.evaluate(() => globalThis.crmE2E!.navigate('Settings'));
      await expectRoute(page, 'Settings');
      await opens(session, page, () => byTestId(page, `settings-action-${card}`).click(), route);
    }

  }, 600000);

  it('opens the field employee\'s summary tiles, and received records by route only', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'field@demo.test');
    for (const [tile, route] of [
      ['Distance', 'FieldTrackingDistance'],
      ['Visits', 'FieldTrackingVisits'],
    ]) {
      await home(page);
      await openDrawer(page);
      await byTestId(page, 'drawer-row-FieldTracking').click();
      await expectRoute(page, 'FieldTracking');
      await opens(session, page, () => named(page, 'button', tile).click(), route);
    }

    // By route name only: received records, then through it a contact's profile and its documents.
    await home(page);
    await page.evaluate(() => globalThis.crmE2E!.navigate('ReceivedRecords'));
    await expectRoute(page, 'ReceivedRecords');
    await session.shot(page, 'entries-ReceivedRecords');
    await opens(session, page, () => page.locator(`[data-testid^="received-row-"]${VISIBLE}`).filter({ visible: true }).first().click(), 'ContactProfile');
    await opens(session, page, () => byTestId(page, 'section-link-Share Documents').click(), 'DocumentList');
    await opens(session, page, () => page.locator(`[data-testid="document-project"]${VISIBLE}`).filter({ visible: true }).first().click(), 'DocumentGrid');
    await opens(session, page, () => byTestId(page, 'fab-button').click(), 'AddDocument');
  }, 180000);
});
