/*
 * Exercises the Calls tab through its cards, menus and dialogs, with each test signing in on a
 * fresh device. Cards are addressed by a group key such as `num:919845033344`, which also forms
 * the id of the card's menu button. New calls enter through the simulated phone's events, while
 * results are checked on the page, in the browser's store or in the backend's data. Several steps
 * depend on an earlier wait, because reading the shown cards does not itself wait for them.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import type { SimulatedPhone } from '../src/device/simulatedPhoneModule';
import { readStoredEntries, signInOnFreshDevice, waitForHandle, WAIT } from './flows';
import { useE2ESession } from './harness';

// The owner's Calls tab on the web build (no phone log there): the seeded call activities as
// one card per number, a search, a hidden card that stays hidden after a reload, and an
// unknown caller added as a lead from its card.

declare global {
  var crmE2EPhone: SimulatedPhone | undefined;
}

type Row = Record<string, unknown>;

const VISIBLE = ':not([aria-hidden="true"] *)';
/**
 * The key carries its own `num:` prefix, giving ids such as `call-card-num:919845033344`. A
 * locator is resolved anew at each use, so the same call works before and after a reload.
 */
const card = (page: Page, groupKey: string) => page.locator(`[data-testid="call-card-${groupKey}"]${VISIBLE}`).first();

async function shownCards(page: Page): Promise<string[]> {
  // The `num:` in the prefix keeps out the `call-card-more-group-` menu buttons. `evaluateAll`
  // takes what is on the page at that moment, possibly nothing, so callers first wait for a card
  // or a count.
  return page
    .locator(`[data-testid^="call-card-num:"]${VISIBLE}`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

async function openMenu(page: Page, groupKey: string): Promise<void> {
  await page.locator(`[data-testid="call-card-more-group-${groupKey}"]${VISIBLE}`).first().click();
  await page.locator('[data-testid="call-actions-menu"]').waitFor(WAIT);
}

describe('calls tab', () => {
  const current = useE2ESession();

  it('lists the seeded calls by number, searches, keeps a hidden card hidden and adds an unknown caller as a lead', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await card(page, 'num:919845033344').waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await current().shot(page, 'calls-tab-1-list');
    const cards = await shownCards(page);
    // Order and further cards are left open here. The next check rules out two cards for one
    // number: three ids with one repeated would give a set of size 2 against a length of 3.
    expect(cards).toEqual(expect.arrayContaining(['call-card-num:919820011122', 'call-card-num:919845033344', 'call-card-num:919821024680']));
    expect(new Set(cards).size).toBe(cards.length);

    const search = page.locator(`[data-testid="header-search"]${VISIBLE}`).first();
    await search.fill('rahul');
    // Filtering is not assumed to be immediate: the count must drop to one before the remaining
    // card's identity is compared.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, `[data-testid^="call-card-num:"]${VISIBLE}`, WAIT);
    expect(await shownCards(page)).toEqual(['call-card-num:919820011122']);
    await current().shot(page, 'calls-tab-2-search');
    // The search has to be cleared, since the card opened next is not among its results.
    await search.fill('');

    await openMenu(page, 'num:919845033344');
    await page.getByLabel('Delete', { exact: true }).click();
    await page.getByText('Success • Call card removed from this page.').first().waitFor(WAIT);
    // `detached` means that nothing matches the locator any longer.
    await card(page, 'num:919845033344').waitFor({ state: 'detached', ...WAIT });
    // The browser's store writes in the background: reload once the hidden card is stored.
    const hiddenStored = async () => ((await readStoredEntries(page, 'crm_mobile_calls_tab_deletions_v1__chunk_0')) ?? '').includes('919845033344');
    // Polls every 100 ms until the number is stored or the pauses add up to the timeout. The loop
    // ends quietly in both cases, so the expectation after it is what fails the test when nothing
    // was stored.
    for (let waited = 0; !(await hiddenStored()) && waited < WAIT.timeout; waited += 100) await page.waitForTimeout(100);
    expect(await hiddenStored()).toBe(true);
    await page.reload();
    await waitForHandle(page);
    // Another number's card is awaited first. Without it, the hidden card would count as absent
    // merely because the list had not been drawn yet.
    await card(page, 'num:919820011122').waitFor(WAIT);
    // The hidden cards are read from the store beside the stored call log, and may land after it.
    await card(page, 'num:919845033344').waitFor({ state: 'detached', ...WAIT });
    expect(await shownCards(page)).not.toContain('call-card-num:919845033344');
    await current().shot(page, 'calls-tab-3-hidden-after-reload');

    // A call of an unknown number, logged by the call assistant, gets its own card.
    await page.evaluate(() => {
      const phone = globalThis.crmE2EPhone!;
      // The page's own clock is used. The call starts 60 seconds ago and ends 30 seconds later, so
      // its end is still in the past and agrees with the stated duration of 30.
      const startMs = Date.now() - 60_000;
      phone.emitCallEvent({ type: 'incoming', direction: 'incoming', phoneNumber: '+919811122233', startedAt: new Date(startMs).toISOString() });
      phone.emitCallEvent({ type: 'call-ended', phoneNumber: '+919811122233', durationSeconds: 30, endedAt: new Date(startMs + 30_000).toISOString() });
    });
    await card(page, 'num:919811122233').waitFor(WAIT);
    await openMenu(page, 'num:919811122233');
    await page.getByLabel('Add to Lead', { exact: true }).click();
    const name = page.getByPlaceholder('Full Name').filter({ visible: true });
    await name.waitFor(WAIT);
    await name.fill('Walk-in Caller');
    await current().shot(page, 'calls-tab-4-new-lead');
    await page.getByRole('button', { name: 'Create Lead' }).filter({ visible: true }).click();
    // Leaving the form's route is the sign that the lead was submitted; the backend's data is read
    // after that.
    await page.waitForFunction(() => globalThis.crmE2E?.currentRoute() !== 'AddLeadCustomer', undefined, WAIT);

    const lead = (readBackendData(current().backend.dataDir).leads as Row[]).find((row) => row.fullName === 'Walk-in Caller');
    expect(lead).toBeDefined();
    // The whole record is searched, so it does not matter which field holds the number or whether
    // it kept its prefix: `9811122233` is the tail of `+919811122233`.
    expect(JSON.stringify(lead)).toContain('9811122233');
  }, 150000);

  it('shows the in-app call card for a call once the user has switched it on', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test', undefined, {
      beforeLoad: () => {
        // The setting is written only while no `__meta` entry exists, so preferences already
        // stored in that form are not overwritten.
        if (!localStorage.getItem('crm_mobile_preferences_v1__meta')) {
          localStorage.setItem('crm_mobile_preferences_v1', JSON.stringify({ overlaySettings: { inAppOverlayEnabled: true } }));
        }
      },
    });
    await page.evaluate(() => {
      globalThis.crmE2EPhone!.emitCallEvent({ type: 'incoming', direction: 'incoming', phoneNumber: '+919845033344', startedAt: new Date().toISOString() });
    });
    const cardView = page.locator('[data-testid="in-app-call-card"]');
    // The search is confined to the call card, because the list behind it can show the same name.
    await cardView.getByText('Priya Nair').first().waitFor(WAIT);
    await cardView.getByText('Lead Call').waitFor(WAIT);
    await page.waitForTimeout(500); // the card's fade-in
    await current().shot(page, 'calls-tab-5-in-app-card');
    await page.getByLabel('Close call card').click();
    await cardView.waitFor({ state: 'detached', ...WAIT });
  }, 150000);

  it("draws the dial pad's notice above its backdrop, and Escape closes the top layer first", async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await card(page, 'num:919845033344').waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide

    await page.locator(`[data-testid="fab-button"]${VISIBLE}`).first().click();
    await page.locator('[data-testid="dial-pad-backdrop"]').waitFor(WAIT);
    // No digits were entered, so pressing Call must produce the notice. The button is looked up
    // inside the dial pad, as the exact text could also occur on the tab.
    await page.locator('[data-testid="dial-pad-backdrop"]').getByText('Call', { exact: true }).click();
    const notice = page.getByText('No Number • Please enter a phone number.').filter({ visible: true });
    await notice.waitFor(WAIT);
    // Drawn in the dial pad's own modal, after its backdrop, not on the screen beneath it.
    expect(await notice.evaluate((node) => !!node.closest('[aria-modal="true"]'))).toBe(true);
    await page.waitForTimeout(400); // the notice's fade-in
    await current().shot(page, 'calls-tab-6-dial-pad-notice');

    await page.keyboard.press('Escape');
    await page.locator('[data-testid="dial-pad-backdrop"]').waitFor({ state: 'detached', ...WAIT });

    await openMenu(page, 'num:919845033344');
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="call-actions-menu"]').waitFor({ state: 'detached', ...WAIT });
    // Two presses of Escape have closed two layers, and neither may have changed the route as
    // well.
    expect(await page.evaluate(() => globalThis.crmE2E?.currentRoute())).toBe('CallsTab');
  }, 150000);

  it('Escape closes the SMS composer while its field has the focus, then the phone-book form, and then leaves the tab alone', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await card(page, 'num:919845033344').waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    const dialog = page.locator('[data-testid="call-dialog-backdrop"]');

    await openMenu(page, 'num:919845033344');
    await page.getByLabel('Send SMS', { exact: true }).click();
    // `fill` leaves the focus in the field, so the Escape that follows is sent to the text input
    // and not to the page at large.
    await page.getByLabel('SMS message').fill('On my way');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', ...WAIT });

    await openMenu(page, 'num:919845033344');
    await page.getByLabel('Add in Phone', { exact: true }).click();
    await page.getByLabel('Contact Name').focus();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', ...WAIT });

    // With no dialog left, this press must change nothing: the route stays and the card is still
    // shown.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => globalThis.crmE2E?.currentRoute())).toBe('CallsTab');
    await card(page, 'num:919845033344').waitFor(WAIT);
  }, 150000);
});
