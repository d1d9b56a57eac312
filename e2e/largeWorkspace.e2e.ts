import type { Page, Route } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { cacheHolds, leaveAndReturn, readStoredEntries, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// A whole organization on the web build: the large demo (10 000 leads and 10 000
// customers) signed in on a fresh browser, a lead edited and saved without a connection and
// sent on reconnecting, then the page reloaded: the workspace opens from the device before the
// backend's answer arrives. No write to the browser's store may fail on the way.

const VISIBLE = ':not([aria-hidden="true"] *)';
// Rewriting the whole workspace is thousands of store writes, one IndexedDB transaction each:
// seconds on an idle machine, minutes on a busy one.
const CACHE_WAIT_MS = 420000;
type Rec = Record<string, unknown>;

/** Page script: every failed IndexedDB transaction and every refused local storage write is noted. */
function noteStoreFailures() {
  const failures: string[] = [];
  (window as unknown as { __storeFailures: string[] }).__storeFailures = failures;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const opened = transaction.apply(this, args);
    opened.addEventListener('abort', () => failures.push(`IndexedDB: ${opened.error?.name ?? 'abort'}`));
    return opened;
  } as IDBDatabase['transaction'];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    try {
      setItem.call(this, key, value);
    } catch (error) {
      failures.push(`local storage: ${(error as Error).name}`);
      throw error;
    }
  };
}

const storeFailures = (page: Page) => page.evaluate(() => (window as unknown as { __storeFailures: string[] }).__storeFailures);

/** Waits until the stored workspace cache is whole and holds `text`. */
async function cacheStoredWith(page: Page, text: string, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await cacheHolds(page, text)) return;
    await page.waitForTimeout(500);
  }
  throw new Error(`the stored workspace never held "${text}": ${JSON.stringify(await storeFailures(page))}`);
}

describe('a large organization on the web build', () => {
  const current = useE2ESession({ seed: 'large' });

  it('signs in, sends a lead edited offline on reconnecting, and opens from the device after a reload', async () => {
    const session = current();
    const leads = (readBackendData(session.backend.dataDir).leads as Rec[]) ?? [];
    expect(leads.length).toBeGreaterThan(10000);
    // One of the demo's own leads, found among the ten thousand.
    const name = 'Priya Nair';
    const target = leads.find((lead) => lead.fullName === name);
    expect(target).toBeDefined();

    const page = await signInOnFreshDevice(session, 'owner@demo.test', undefined, { beforeLoad: noteStoreFailures });
    await cacheStoredWith(page, name, CACHE_WAIT_MS);
    // Far past what local storage holds: the cache alone is millions of characters.
    const chunks = Number(JSON.parse((await readStoredEntries(page, 'crm_mobile_bootstrap_cache_v1__meta')) ?? '{}').count);
    expect(chunks * 1800).toBeGreaterThan(5_300_000);

    await page.locator('[data-testid="tab-LeadsTab"]').click();
    await page.waitForTimeout(600); // the tab's slide
    await page.locator(`[data-testid="header-search"]${VISIBLE}`).first().fill(name);
    const card = page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: name }).first();
    await card.waitFor(WAIT);
    await session.shot(page, 'large-1-lead-found');

    // The web build fetches a screen's code the first time it opens: the form opens online.
    // The page is still busy storing the large workspace: a tap on the menu while it slides in
    // may miss, so the menu is opened again until the edit form's route is on top.
    for (let tries = 0; ; tries += 1) {
      await card.getByLabel('Record actions').click();
      await page.getByText('Edit', { exact: true }).filter({ visible: true }).first().click();
      const opened = await page
        .waitForFunction(() => globalThis.crmE2E?.currentRoute() === 'AddLeadCustomer', undefined, { timeout: 15_000 })
        .then(() => true, () => false);
      if (opened) break;
      if (tries >= 4) throw new Error('the edit form did not open');
      await page.keyboard.press('Escape');
    }
    // Its first open loads the form's code.
    await page.getByText('Edit Lead').filter({ visible: true }).first().waitFor({ timeout: 90_000 });
    await page.context().setOffline(true);
    await page.locator(`[data-testid="field-company"]${VISIBLE}`).first().fill('Offline Edit Traders');
    await page.getByText('Update Lead').filter({ visible: true }).first().click();
    await page.getByText(`${name} saved offline and will sync automatically`).filter({ visible: true }).first().waitFor(WAIT);
    await session.shot(page, 'large-2-saved-offline');

    await page.context().setOffline(false);
    await leaveAndReturn(page);
    const held = () => (readBackendData(session.backend.dataDir).leads as Rec[]).find((lead) => lead.id === target!.id);
    for (let i = 0; i < 120 && held()?.company !== 'Offline Edit Traders'; i += 1) await page.waitForTimeout(500);
    expect(held()).toMatchObject({ company: 'Offline Edit Traders', fullName: name });
    await cacheStoredWith(page, 'Offline Edit Traders', CACHE_WAIT_MS);
    expect(await storeFailures(page)).toEqual([]);

    // Online again after a reload: the bootstrap is held back until the lists have shown.
    const waiting: Route[] = [];
    await page.route('**/crm-api/bootstrap**', (route) => void waiting.push(route));
    await page.reload();
    await page.locator('[data-testid="tab-LeadsTab"]').click(WAIT);
    await page.waitForTimeout(600);
    // The search reaches the company: the device's copy holds the edit.
    await page.locator(`[data-testid="header-search"]${VISIBLE}`).first().fill('Offline Edit Traders');
    await page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: name }).first().waitFor(WAIT);
    expect(waiting.length).toBeGreaterThan(0);
    await session.shot(page, 'large-3-opened-from-device');
    for (const route of waiting) await route.continue();
    await page.unroute('**/crm-api/bootstrap**');

    await page.waitForTimeout(2000);
    expect(await storeFailures(page)).toEqual([]);
  }, 1200000);
});
