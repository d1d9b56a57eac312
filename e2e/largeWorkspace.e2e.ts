import type { Page, Route } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { cacheHolds, leaveAndReturn, openEditForm, readStoredEntries, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';
import { E2E_BASE_URL } from './settings';

// A whole organization on the web build: the large demo (10 000 leads and 10 000
// customers) signed in on a fresh browser, a lead edited and saved without a connection and
// sent on reconnecting, then the page reloaded: the workspace opens from the device before the
// backend's answer arrives. No write to the browser's store may fail on the way. A
// sign-out then leaves none of the organization's customers in the browser's store, even
// when the page is closed the moment the sign-in screen shows.

const VISIBLE = ':not([aria-hidden="true"] *)';
const CACHE = 'crm_mobile_bootstrap_cache_v1';
const INDEX = 'crm_mobile_contact_match_index_v1';
// Writing the whole workspace is thousands of chunks: seconds on an idle machine, minutes on
// a busy one.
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

    // Every screen's code is fetched while the app is idle after the start: the edit form opens
    // for the first time without a connection.
    await page.waitForFunction(() => globalThis.crmE2E?.screenCodeLoaded() === true, undefined, { timeout: 240_000 });
    await page.context().setOffline(true);
    // The page is still busy storing the large workspace: each try waits longer for the form.
    await openEditForm(page, card, { tries: 4, timeout: 15_000 });
    // The page may still be busy storing the workspace: the form can be slow to draw.
    await page.getByText('Edit Lead').filter({ visible: true }).first().waitFor({ timeout: 90_000 });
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

  it('a sign-out leaves no entry of the workspace or the contact index, though the page is closed as the sign-in screen shows', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test', undefined, { beforeLoad: noteStoreFailures });
    await cacheStoredWith(page, 'Priya Nair', CACHE_WAIT_MS);
    for (let waited = 0; waited < CACHE_WAIT_MS && (await readStoredEntries(page, `${INDEX}__meta`)) === null; waited += 500) await page.waitForTimeout(500);
    const customerEntries = (keys: string[]) => keys.filter((key) => key.startsWith(`${CACHE}__`) || key.startsWith(`${INDEX}__`));
    expect(customerEntries(await readStoredEntries(page)).length).toBeGreaterThan(1000);

    await page.locator(`[data-testid="header-left"]${VISIBLE}`).first().click();
    await page.getByRole('button', { name: 'Logout' }).click(WAIT);
    await page.getByText('SECURE SIGN IN').or(page.getByRole('button', { name: 'Sign In' })).first().waitFor({ timeout: 120_000 });
    await session.shot(page, 'large-4-signed-out');
    const context = page.context();
    await page.close();

    const reopened = await context.newPage();
    await reopened.goto(E2E_BASE_URL);
    expect(customerEntries(await readStoredEntries(reopened))).toEqual([]);
  }, 1200000);
});
