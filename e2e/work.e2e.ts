/*
 * Compares the work screens with the rows in the backend's data directory, which the tests read
 * directly from Node while the browser drives the app. The first test is one long sequence: the
 * pending counts are checked against the app's own selector, then a to-do is created offline,
 * delivered after reconnecting, and counted again at the end to catch a second delivery. The
 * second test signs in with dark mode stored beforehand and mainly takes screenshots.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { selectPendingWorkSnapshot } from '../src/core/workspace/select/pendingWork';
import { finishSetup, signIn, signInOnFreshDevice, waitForHandle, WAIT } from './flows';
import { useE2ESession, type E2ESession } from './harness';
import { DEMO_PASSWORD } from '../dev-backend/seed';

// The work screens as the seeded sales employee meets them: the pending board counts what
// the backend holds, a to-do written offline reaches the backend once, the agenda changes
// day, and the dashboard draws its graph; in light and in dark mode.

type Rec = Record<string, unknown>;
/**
 * Drops elements that have an aria-hidden ancestor; an element carrying the attribute itself still
 * matches. As a suffix it binds to the end of the selector, so in a comma-separated list only the
 * last part would be filtered.
 */
const VISIBLE = ':not([aria-hidden="true"] *)';
const EMAIL = 'sales@demo.test';

const visible = (page: Page, selector: string) => page.locator(`${selector}${VISIBLE}`).first();
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * The callback runs in the page and cannot see this function's variables, so the name and params
 * travel as the single argument that `evaluate` accepts.
 */
async function open(page: Page, name: string, params?: object) {
  await page.evaluate((arg) => globalThis.crmE2E!.navigate(arg.name, arg.params), { name, params });
}

const openTab = (page: Page, tab: string) => open(page, 'MainDrawer', { screen: 'WorkspaceTabs', params: { screen: tab } });

/** The workspace the backend would send the user, from its stored rows. */
function storedWorkspace(session: E2ESession): Rec {
  const data = readBackendData(session.backend.dataDir) as Record<string, Rec[]>;
  const user = data.users.find((row) => row.email === EMAIL) as Rec;
  // A table absent from the stored data counts as empty. Rows are narrowed by organization only;
  // the user's id goes along separately for the selector.
  const ofOrg = (member: string) => (data[member] ?? []).filter((row) => row.organizationId === user.organizationId);
  return {
    currentUserId: user.id,
    users: ofOrg('users'),
    ...Object.fromEntries(['leads', 'customers', 'tasks', 'reminders', 'invoices', 'walletEntries'].map((member) => [member, ofOrg(member)])),
  };
}

/**
 * Reads the stored data anew on each call, so polling can see a row arrive. It matches on title
 * alone, across all users, so the title must not occur in the seed.
 */
const tasksTitled = (session: E2ESession, title: string) =>
  ((readBackendData(session.backend.dataDir) as Record<string, Rec[]>).tasks ?? []).filter((task) => task.title === title);

async function textOf(page: Page, testId: string): Promise<string> {
  // Line breaks between nested elements become single spaces, so a label above its number reads as
  // "Label 12".
  return (await visible(page, `[data-testid="${testId}"]`).innerText()).replace(/\s+/g, ' ').trim();
}

describe('work management', () => {
  const current = useE2ESession();

  it('counts pending work, keeps an offline to-do until the connection returns, and moves the agenda', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, EMAIL);

    await openTab(page, 'PendingWorkTab');
    await shown(page, 'Work Radar').waitFor(WAIT);
    const expected = selectPendingWorkSnapshot(storedWorkspace(session), Date.now());
    // Guards the comparisons below: with nothing pending, a board that showed only zeros would
    // pass.
    expect(expected.pendingCount).toBeGreaterThan(0);
    expect(await textOf(page, 'pending-chip-all')).toContain(String(expected.pendingCount));
    expect(await textOf(page, 'pending-tile-Pending Tasks')).toContain(String(expected.pendingTasks.length));
    expect(await textOf(page, 'pending-tile-Follow-up')).toContain(String(expected.pendingFollowUps.length));
    expect(await textOf(page, 'pending-tile-New Status')).toContain(String(expected.pendingProfiles.length));
    expect(await textOf(page, 'pending-tile-Invoices')).toContain(String(expected.pendingInvoices.length));
    await page.waitForTimeout(600); // the tab's slide
    await session.shot(page, 'work-1-pending-board');

    await open(page, 'ToDoList');
    await shown(page, 'Productive Board').waitFor(WAIT);
    const title = 'Call the warehouse about stock';
    // Cuts off the browser context only; the test itself can still read the backend's data.
    await page.context().setOffline(true);
    await shown(page, 'Add To Do').click();
    await visible(page, '[data-testid="todo-create-input"]').fill(title);
    await visible(page, '[data-testid="todo-create-submit"]').click();
    await shown(page, 'To do saved offline.').waitFor(WAIT);
    await shown(page, title).waitFor(WAIT);
    await session.shot(page, 'work-2-todo-offline');
    // Checked after the to-do is on screen, so the app shows it from its own copy while the
    // backend has none.
    expect(tasksTitled(session, title)).toHaveLength(0);

    await page.context().setOffline(false);
    await open(page, 'MainDrawer', { screen: 'Dashboard' });
    await shown(page, 'Time & Weather').waitFor(WAIT);
    // This press starts the refresh that sends the waiting to-do.
    await visible(page, '[data-testid="header-right"]').click();
    // Polls up to 40 times at 250 ms, about 10 seconds, and then falls through without an error.
    // The length check that follows reports both a to-do that never arrived and one stored twice.
    for (let i = 0; i < 40 && tasksTitled(session, title).length === 0; i += 1) await page.waitForTimeout(250);
    expect(tasksTitled(session, title)).toHaveLength(1);
    await shown(page, 'Synced').waitFor(WAIT);
    await page.waitForTimeout(600); // the entrance that a refresh replays
    await session.shot(page, 'work-3-dashboard');
    const graph = visible(page, '[data-testid="dashboard-trend-graph"]');
    await graph.scrollIntoViewIfNeeded();
    expect(await page.locator(`[data-testid="dashboard-trend-graph-canvas"]${VISIBLE} > *`).count()).toBeGreaterThan(3);
    await session.shot(page, 'work-3b-dashboard-graph');

    await openTab(page, 'TasksTab');
    await shown(page, 'Daily Planner').waitFor(WAIT);
    const chips = page.locator(`[data-testid^="agenda-day-"]${VISIBLE}`);
    // With a single day there would be no other chip to pick, and `other` would be undefined.
    expect(await chips.count()).toBeGreaterThan(1);
    const before = await visible(page, '[aria-selected="true"][data-testid^="agenda-day-"]').getAttribute('data-testid');
    // Keeps the id as a string, because a locator based on `aria-selected` would point to a
    // different chip after the click.
    const other = (await chips.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).find((id) => id !== before) as string;
    await visible(page, `[data-testid="${other}"]`).click();
    await visible(page, `[data-testid="${other}"][aria-selected="true"]`).waitFor(WAIT);
    await page.waitForTimeout(600);
    await session.shot(page, 'work-4-tasks-agenda');

    // Sent once: a later refresh does not send it again.
    await open(page, 'MainDrawer', { screen: 'Dashboard' });
    // A to-do still queued after its delivery would go out again with this refresh and make the
    // count below 2.
    await visible(page, '[data-testid="header-right"]').click();
    await shown(page, 'Synced').waitFor(WAIT);
    expect(tasksTitled(session, title)).toHaveLength(1);
  }, 180000);

  it('draws the dashboard and the agenda in dark mode', async () => {
    const session = current();
    // The script runs on every load, but the flag in sessionStorage outlives a reload, so the
    // preferences are written once and later loads keep what the app has saved since.
    const page = await session.newPage({
      colorScheme: 'dark',
      beforeLoad: new Function(
        `if (!sessionStorage.getItem('seeded')) {
           sessionStorage.setItem('seeded', '1');
           localStorage.setItem('crm_mobile_preferences_v1', JSON.stringify({ themeSettings: { mode: 'dark' } }));
         }`,
      ) as () => void,
    });
    await page.reload();
    await page.getByText('Privacy Policy', { exact: true }).first().waitFor(WAIT);
    await finishSetup(page);
    await signIn(page, EMAIL, DEMO_PASSWORD);
    await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
    // `open` calls `globalThis.crmE2E`, so the handle must exist before the first navigation.
    await waitForHandle(page);

    await open(page, 'MainDrawer', { screen: 'Dashboard' });
    await visible(page, '[data-testid="dashboard-trend-graph"]').waitFor(WAIT);
    await page.waitForTimeout(600);
    await session.shot(page, 'work-5-dashboard-dark');
    await visible(page, '[data-testid="dashboard-trend-graph"]').scrollIntoViewIfNeeded();
    await session.shot(page, 'work-5b-dashboard-graph-dark');
    await openTab(page, 'TasksTab');
    await shown(page, 'Daily Planner').waitFor(WAIT);
    await page.waitForTimeout(600);
    await session.shot(page, 'work-6-tasks-dark');
    await openTab(page, 'PendingWorkTab');
    await shown(page, 'Work Radar').waitFor(WAIT);
    await page.waitForTimeout(600);
    await session.shot(page, 'work-7-pending-dark');
  }, 180000);
});
