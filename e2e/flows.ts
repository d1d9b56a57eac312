import { authenticator } from 'otplib';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_TOTP_SECRET } from '../dev-backend/seed';
import { BROWSER_DATABASE, BROWSER_ENTRIES } from '../src/core/storage/browserStoreNames';
import type { E2ESession } from './harness';

// Steps that several browser tests take as a user would.

export const WAIT = { timeout: 20000 };

/** The visible text field of that label: screens below the top one stay in the page, hidden. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A page script that stores the theme mode once, before the app first reads its preferences. */
export function seedThemeMode(mode: 'light' | 'dark'): () => void {
  return new Function(
    `if (!sessionStorage.getItem('seeded')) {
       sessionStorage.setItem('seeded', '1');
       localStorage.setItem('crm_mobile_preferences_v1', JSON.stringify({ themeSettings: { mode: '${mode}' } }));
     }`,
  ) as () => void;
}

/** The user switches to another app and back: the page is hidden, then shown again. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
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

/**
 * Opens the edit form from a record card's actions menu. A tap while the page is busy (storing
 * a workspace) may miss, so the menu is opened again, up to `tries` more times.
 */
export async function openEditForm(page: Page, card: Locator, { tries, timeout }: { tries: number; timeout: number }): Promise<void> {
  for (let tried = 0; ; tried += 1) {
    await card.getByLabel('Record actions').click();
    await page.getByText('Edit', { exact: true }).filter({ visible: true }).first().click();
    const opened = await page
      .waitForFunction(() => globalThis.crmE2E?.currentRoute() === 'AddLeadCustomer', undefined, { timeout })
      .then(() => true, () => false);
    if (opened) return;
    if (tried >= tries) throw new Error('the edit form did not open');
    await page.keyboard.press('Escape');
  }
}

declare global {
  // The handle that browser-test builds put on the page (src/app/E2EHooks.tsx).
  var crmE2E: import('../src/app/E2EHooks').E2EHandle | undefined;
}

/** Waits until the page's browser-test handle is in place (the app has loaded). */
export async function waitForHandle(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(globalThis.crmE2E), undefined, WAIT);
}

/** A new device: consent, welcome, password sign-in, and the signed-in tabs. */
export async function signInOnFreshDevice(
  session: E2ESession,
  email: string,
  password = DEMO_PASSWORD,
  pageOptions?: Parameters<E2ESession['newPage']>[0],
): Promise<Page> {
  const page = await session.newPage(pageOptions);
  await page.getByText('Privacy Policy', { exact: true }).first().waitFor(WAIT);
  await finishSetup(page);
  await signIn(page, email, password);
  await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
  await waitForHandle(page);
  return page;
}

/**
 * An instant `offsetMs` from the page's own clock, as an ISO text: the app judges the events a
 * test sends (a call's age, today's day) by that clock, so a test never names a fixed instant.
 */
export async function pageInstant(page: Page, offsetMs = 0): Promise<string> {
  const now = await page.evaluate(() => Date.now());
  return new Date(now + offsetMs).toISOString();
}

/**
 * The first of `zones` whose local time now is at least `hours` from a midnight. A test that
 * moves the page's clock on while the backend and the browser's positions keep the real one
 * reads "today" the same on both sides only when no midnight falls inside the run.
 */
export function zoneAwayFromMidnight(zones: readonly string[], hours = 3, now = Date.now()): string {
  const hourIn = (zone: string) =>
    Number(new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', hourCycle: 'h23' }).format(new Date(now)));
  return zones.find((zone) => hourIn(zone) >= hours && hourIn(zone) < 24 - hours) ?? zones[0];
}

// A 1×1 PNG: the visit photo and every static map image.
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Map images and place names come from outside services: the tests stand in for them. */
export async function standInForMapServices(context: BrowserContext): Promise<void> {
  await context.route(/staticmap\.openstreetmap\.(de|fr)|static-maps\.yandex\.ru/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
  await context.route(/nominatim\.openstreetmap\.org\/reverse/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ address: { suburb: 'Indiranagar', city: 'Bengaluru' } }) }),
  );
}

/** Who the page's cookie session belongs to, as the backend sees it. */
export async function signedInUserEmail(page: Page): Promise<string> {
  const answer = await page.request.get(new URL('/crm-api/bootstrap', page.url()).toString(), { headers: { Accept: 'application/json' } });
  if (!answer.ok()) return '';
  const body = (await answer.json()) as { data?: { currentUserId?: number; users?: { id: number; email: string }[] } };
  const data = body.data;
  return data?.users?.find((user) => user.id === data.currentUserId)?.email ?? '';
}

/** A code of the demo authenticator that stays valid for the next few seconds, so the backend still accepts it. */
export async function freshAuthenticatorCode(): Promise<string> {
  if (authenticator.timeRemaining() < 5) await new Promise((resolve) => setTimeout(resolve, 6000));
  return authenticator.generate(DEMO_TOTP_SECRET);
}

/**
 * Reads the app's store in the page's IndexedDB: the entry of that key, or with no key every
 * entry key. A store the app has not made yet reads as empty, and is not made here.
 */
export function readStoredEntries(page: Page): Promise<string[]>;
export function readStoredEntries(page: Page, key: string): Promise<string | null>;
export function readStoredEntries(page: Page, key?: string): Promise<string | null | string[]> {
  return page.evaluate(
    // One argument read by name: the page gets the function's text, without transpiled helpers.
    (names) =>
      new Promise<string | null | string[]>((resolve, reject) => {
        const entry = names.entry;
        const objects = names.objects;
        const empty = entry === null ? [] : null;
        const open = indexedDB.open(names.database);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(empty);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(objects)) {
            db.close();
            resolve(empty);
            return;
          }
          const store = db.transaction(objects, 'readonly').objectStore(objects);
          const request = entry === null ? store.getAllKeys() : store.get(entry);
          request.onsuccess = () => {
            db.close();
            const result: unknown = request.result;
            resolve(Array.isArray(result) ? result.map(String) : typeof result === 'string' ? result : null);
          };
          request.onerror = () => {
            db.close();
            reject(request.error);
          };
        };
      }),
    { database: BROWSER_DATABASE, objects: BROWSER_ENTRIES, entry: key ?? null },
  );
}

/** The workspace cache as the page's store holds it, read in the page: whether its text has `text`. */
export function cacheHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open(wanted.database);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const objects = open.result.transaction(wanted.objects, 'readonly').objectStore(wanted.objects);
          const meta = objects.get(`${wanted.key}__meta`);
          const journal = objects.get(`${wanted.key}__next_meta`);
          journal.onsuccess = () => {
            const count = Number(JSON.parse(String(meta.result ?? '{}')).count ?? 0);
            // A write under way (a journal) reads as not yet held.
            if (journal.result !== undefined || count === 0) return resolve(false);
            const chunks: string[] = [];
            for (let index = 0; index < count; index += 1) {
              const chunk = objects.get(`${wanted.key}__chunk_${index}`);
              chunk.onsuccess = () => {
                chunks[index] = String(chunk.result ?? '');
                if (index === count - 1) resolve(chunks.join('').includes(wanted.text));
              };
            }
          };
        };
      }),
    { database: BROWSER_DATABASE, objects: BROWSER_ENTRIES, key: 'crm_mobile_bootstrap_cache_v1', text },
  );
}

/** The signed-in user's id, from the last-session snapshot the app stores (once it has). */
export async function storedUserId(page: Page): Promise<number> {
  for (let waited = 0; waited < WAIT.timeout; waited += 200) {
    const first = await readStoredEntries(page, 'crm_mobile_last_session_v1__chunk_0');
    const id = Number((JSON.parse(first ?? '{}') as { currentUserId?: unknown }).currentUserId ?? 0);
    if (id > 0) return id;
    await page.waitForTimeout(200);
  }
  return 0;
}
