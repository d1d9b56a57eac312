/*
 * Drives two pages of one browser context through paired offline saves, then compares the titles
 * stored by the backend with the titles typed. Each round fills the form in both pages, submits
 * both together and waits until each page lists its own title. The backend is read from its data
 * directory, so neither page's view counts as proof of delivery.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession, type E2ESession } from './harness';
import { E2E_BASE_URL } from './settings';

// Two tabs of one browser share one stored offline queue: to-dos saved in both at the same
// moment, round after round without a connection, all reach the backend once each when it
// returns.

type Rec = Record<string, unknown>;
/**
 * Appended to a selector, this drops elements that sit inside an aria-hidden subtree, such as a
 * screen kept in the document behind the current one.
 */
const VISIBLE = ':not([aria-hidden="true"] *)';
const EMAIL = 'sales@demo.test';
const ROUNDS = 20;

const visible = (page: Page, selector: string) => page.locator(`${selector}${VISIBLE}`).first();
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function open(page: Page, name: string, params?: object) {
  await page.evaluate((arg) => globalThis.crmE2E!.navigate(arg.name, arg.params), { name, params });
}

/**
 * Reads the stored data afresh on each call, so it can be polled. Repeated titles are kept, which
 * lets a to-do stored twice show up in the comparison.
 */
const titlesAtBackend = (session: E2ESession, prefix: string) =>
  ((readBackendData(session.backend.dataDir) as Record<string, Rec[]>).tasks ?? []).map((task) => String(task.title)).filter((title) => title.startsWith(prefix));

async function openForm(page: Page, title: string): Promise<void> {
  await shown(page, 'Add To Do').click();
  await visible(page, '[data-testid="todo-create-input"]').fill(title);
}

describe('two tabs saving offline', () => {
  const current = useE2ESession();

  it('send every to-do both tabs saved at the same moment, once each', async () => {
    const session = current();
    const first = await signInOnFreshDevice(session, EMAIL);
    // A page of the same context shares the first one's storage and sign-in, so it goes straight
    // to the tabs. A separate context would have a queue of its own.
    const second = await first.context().newPage();
    await second.goto(E2E_BASE_URL);
    await second.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
    for (const page of [first, second]) {
      await open(page, 'ToDoList');
      await shown(page, 'Productive Board').waitFor(WAIT);
    }

    // Offline is set on the context, so it cuts off both pages.
    await first.context().setOffline(true);
    const expected: string[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const titles = [`Both tabs ${round} first`, `Both tabs ${round} second`];
      await openForm(first, titles[0]);
      await openForm(second, titles[1]);
      // Both saves start in the same instant, each in its own tab.
      await Promise.all([
        first.evaluate(() => (document.querySelector('[data-testid="todo-create-submit"]') as HTMLElement | null)?.click()),
        second.evaluate(() => (document.querySelector('[data-testid="todo-create-submit"]') as HTMLElement | null)?.click()),
      ]);
      await shown(first, titles[0]).waitFor(WAIT);
      await shown(second, titles[1]).waitFor(WAIT);
      expected.push(...titles);
    }
    await session.shot(first, 'two-tabs-1-first-offline');
    await session.shot(second, 'two-tabs-2-second-offline');
    // Nothing may have arrived yet; otherwise the final check could pass without the queue being
    // used.
    expect(titlesAtBackend(session, 'Both tabs ')).toEqual([]);

    await first.context().setOffline(false);
    for (const page of [first, second]) {
      await open(page, 'MainDrawer', { screen: 'Dashboard' });
      await shown(page, 'Time & Weather').waitFor(WAIT);
      await visible(page, '[data-testid="header-right"]').click();
    }
    // Polls for at most 120 × 250 ms, 30 seconds, and stops early at 40 titles. Running out of
    // time raises nothing here; the comparison below then fails.
    for (let i = 0; i < 120 && titlesAtBackend(session, 'Both tabs ').length < expected.length; i += 1) await first.waitForTimeout(250);
    // Late duplicates would come with the next passes: both tabs refresh once more.
    for (const page of [first, second]) await visible(page, '[data-testid="header-right"]').click();
    await shown(first, 'Synced').waitFor(WAIT);
    await first.waitForTimeout(2000);
    // Arrival order between the tabs is not fixed, so both lists are sorted. A missing title or a
    // second copy still makes them differ.
    expect(titlesAtBackend(session, 'Both tabs ').sort()).toEqual([...expected].sort());
    await session.shot(first, 'two-tabs-3-synced');
  }, 600000);
});
