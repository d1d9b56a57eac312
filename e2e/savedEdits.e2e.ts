import type { BrowserContext, Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { cacheHolds, leaveAndReturn, openEditForm, signInOnFreshDevice, WAIT, waitForHandle } from './flows';
import { useE2ESession, type E2ESession } from './harness';
import { E2E_BASE_URL } from './settings';

// A lead edit the backend took is not undone later by the device's older copy: not when the
// page closes before the device has stored the workspace, and not when another tab of the
// browser, holding a copy from before the edit, stores its own over it. Each time the page is
// opened again without the backend, the edit shows, and a later offline edit of another field
// of the lead (the form sends every field) leaves it on the backend.

const VISIBLE = ':not([aria-hidden="true"] *)';
const OWNER = 'owner@demo.test';
type Rec = Record<string, unknown>;

/** The backend out of reach for the page or the whole browser; the app's own files still load. */
const cutBackend = (target: Page | BrowserContext) => target.route('**/crm-api/**', (route) => route.abort('internetdisconnected'));
const restoreBackend = (target: Page | BrowserContext) => target.unroute('**/crm-api/**');

const backendLead = (session: E2ESession, name: string) =>
  ((readBackendData(session.backend.dataDir).leads as Rec[]) ?? []).find((lead) => lead.fullName === name);

async function waitUntil(check: () => boolean | Promise<boolean>, what: string, timeout = 60_000): Promise<void> {
  for (const until = Date.now() + timeout; Date.now() < until; ) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`never came: ${what}`);
}

/** The Leads tab searched for `text`: the card of the lead named `name`. */
async function findLead(page: Page, text: string, name: string) {
  await page.locator('[data-testid="tab-LeadsTab"]').click(WAIT);
  await page.waitForTimeout(600); // the tab's slide
  await page.locator(`[data-testid="header-search"]${VISIBLE}`).first().fill(text);
  const card = page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: name }).first();
  await card.waitFor(WAIT);
  return card;
}

/** Edits one field of the lead in its form and saves it; gives the app's answer once shown. */
async function editLead(page: Page, name: string, field: string, value: string): Promise<'saved' | 'saved offline'> {
  const card = await findLead(page, name, name);
  await openEditForm(page, card, { tries: 3, timeout: 5000 });
  await page.getByText('Edit Lead').filter({ visible: true }).first().waitFor(WAIT);
  await page.locator(`[data-testid="field-${field}"]${VISIBLE}`).first().fill(value);
  await page.getByText('Update Lead').filter({ visible: true }).first().click();
  const saved = page.getByText(`${name} successfully saved`).filter({ visible: true }).first();
  const queued = page.getByText(`${name} saved offline and will sync automatically`).filter({ visible: true }).first();
  await saved.or(queued).waitFor(WAIT);
  return (await saved.isVisible()) ? 'saved' : 'saved offline';
}

/** A to-do added in the to-do list without a connection. */
async function addToDoOffline(page: Page, title: string): Promise<void> {
  await page.evaluate(() => globalThis.crmE2E?.navigate('ToDoList'));
  await page.getByText('Productive Board', { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
  await page.getByText('Add To Do', { exact: true }).filter({ visible: true }).first().click();
  await page.locator(`[data-testid="todo-create-input"]${VISIBLE}`).first().fill(title);
  await page.locator(`[data-testid="todo-create-submit"]${VISIBLE}`).first().click();
  await page.getByText('To do saved offline.', { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
}

/** A page of the browser opened on the app, signed in from what the device stored. */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(E2E_BASE_URL);
  await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
  await waitForHandle(page);
  return page;
}

/**
 * Opened again without the backend: the edit shows; an offline edit of another field of the
 * lead, sent on reconnecting, leaves the edit on the backend.
 */
async function editKeptAfterReopening(
  session: E2ESession,
  context: BrowserContext,
  edit: { company: string; address: string; shot: string },
): Promise<void> {
  await cutBackend(context);
  const page = await openApp(context);
  await findLead(page, edit.company, 'Priya Nair');
  await session.shot(page, `${edit.shot}-reopened-offline`);
  await expect(editLead(page, 'Priya Nair', 'address', edit.address)).resolves.toBe('saved offline');

  await restoreBackend(context);
  await leaveAndReturn(page);
  await waitUntil(() => backendLead(session, 'Priya Nair')?.address === edit.address, 'the offline edit on the backend');
  expect(backendLead(session, 'Priya Nair')).toMatchObject({ company: edit.company, address: edit.address });
  await session.shot(page, `${edit.shot}-sent-on-reconnecting`);
}

describe('a lead edit the backend took', () => {
  const current = useE2ESession();

  it('survives a page closed at once after it was saved, and an offline edit of the lead after reopening', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, OWNER);
    await waitUntil(() => cacheHolds(page, 'Priya Nair'), 'the workspace stored on the device');
    const context = page.context();

    await expect(editLead(page, 'Priya Nair', 'company', 'Kept Online Traders')).resolves.toBe('saved');
    await page.close();
    expect(backendLead(session, 'Priya Nair')).toMatchObject({ company: 'Kept Online Traders' });

    await editKeptAfterReopening(session, context, { company: 'Kept Online Traders', address: '12 Offline Street', shot: 'saved-edit-closed' });
  }, 180000);

  it('survives another tab with a copy from before it storing its own offline change', async () => {
    const session = current();
    const first = await signInOnFreshDevice(session, OWNER);
    await waitUntil(() => cacheHolds(first, 'Priya Nair'), 'the workspace stored on the device');
    const context = first.context();
    const second = await openApp(context);
    await second.waitForTimeout(3000);
    // The second tab has lost its connection before the edit: its copy is from before it.
    await cutBackend(second);

    await expect(editLead(first, 'Priya Nair', 'company', 'First Tab Traders')).resolves.toBe('saved');
    await waitUntil(() => cacheHolds(first, 'First Tab Traders'), 'the edit stored on the device');
    await addToDoOffline(second, 'Second tab to-do');
    await waitUntil(() => cacheHolds(second, 'Second tab to-do'), 'the second tab has stored its to-do');
    await session.shot(second, 'saved-edit-second-tab');
    await first.close();
    await second.close();

    await editKeptAfterReopening(session, context, { company: 'First Tab Traders', address: '7 Second Tab Road', shot: 'saved-edit-two-tabs' });
    const tasks = () => ((readBackendData(session.backend.dataDir).tasks as Rec[]) ?? []).filter((task) => task.title === 'Second tab to-do');
    await waitUntil(() => tasks().length === 1, "the second tab's to-do on the backend");
  }, 180000);
});

describe('a lead edit the backend took, in a large organization', () => {
  const current = useE2ESession({ seed: 'large' });

  it('survives a page closed at once after it was saved, while the device still stores the workspace', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, OWNER);
    // Storing 20 000 records is seconds on an idle machine, minutes on a busy one.
    await waitUntil(() => cacheHolds(page, 'Priya Nair'), 'the workspace stored on the device', 420_000);
    const context = page.context();

    await expect(editLead(page, 'Priya Nair', 'company', 'Kept Online Traders')).resolves.toBe('saved');
    await page.close();
    await editKeptAfterReopening(session, context, { company: 'Kept Online Traders', address: '12 Offline Street', shot: 'saved-edit-large' });
  }, 900000);
});
