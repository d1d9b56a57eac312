/*
 * Works through a lead's page from contact actions to edits, checking both what the page shows and
 * what the backend stored. Link opens are captured inside the page by replacing `window.open` and
 * `URL`, and the tests read the captured lists back. These replacements must be in place before
 * any contact button is pressed. The long test is one sequence on one lead, so its later steps
 * rely on the notes and connection state left by earlier ones.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { DEMO_PASSWORD } from '../dev-backend/seed';
import { finishSetup, leaveAndReturn, seedThemeMode, signIn, signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// A lead's page as the owner uses it: the e-mail and SMS hand-offs with the send confirmation
// on return, About edits, a reminder and a note added, edited and deleted, a write that
// fails without a connection and a note the backend refuses as too long.

const VISIBLE = ':not([aria-hidden="true"] *)';
/**
 * `any` lets the nested backend records be read without a cast at each level.
 */
type Rec = Record<string, any>;

/**
 * Link opens are recorded instead of leaving the page. So are dialler links, which the web
 * build opens by pointing the page at them after making an address of them (and a page
 * pointed at one takes no more input): such an address is recorded and made a stand-in.
 */
function recordLinkOpens() {
  // This function is run inside the page, so it can use nothing from the surrounding module. The
  // lists start empty each time it runs, which means a reload drops what was recorded before.
  const opened: string[] = [];
  const dialled: string[] = [];
  const standIn = 'about:blank#dialled';
  (window as unknown as { __opened: string[]; __dialled: string[] }).__opened = opened;
  (window as unknown as { __opened: string[]; __dialled: string[] }).__dialled = dialled;
  window.open = ((url?: string | URL) => {
    if (String(url) !== standIn) opened.push(String(url));
    return null;
  }) as typeof window.open;
  // The native constructor is kept before `window.URL` is replaced; looking it up later would find
  // the replacement and recurse.
  const NativeURL = window.URL;
  // A plain function, not a class: the test build would compile a class into helpers the page lacks.
  function RecordingURL(url: string | URL, base?: string | URL) {
    if (!String(url).startsWith('tel:')) return new NativeURL(url, base);
    // For `tel:9740012345` the text goes into `dialled` and the caller receives
    // `about:blank#dialled`, which no longer starts with `tel:`. An object returned from a
    // function called with `new` takes the place of `this`, so callers get a real URL object.
    dialled.push(String(url));
    return new NativeURL(standIn);
  }
  // Static members such as `URL.createObjectURL` stay reachable through this link. Sharing the
  // prototype on the next line keeps `instanceof URL` true for the native objects handed out.
  Object.setPrototypeOf(RecordingURL, NativeURL);
  RecordingURL.prototype = NativeURL.prototype;
  window.URL = RecordingURL as unknown as typeof URL;
}

/**
 * The text must match in full. Hidden copies are dropped before the first match is taken, so a
 * copy in a covered screen is not picked.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const card = (page: Page, id: string) => page.locator(`[data-testid="${id}"]${VISIBLE}`).first();

/**
 * Needs a signed-in page with the tab bar in view, and returns once the lead's hero is shown, so
 * callers can use the page's buttons straight away.
 */
async function openPriya(page: Page) {
  await page.locator('[data-testid="tab-LeadsTab"]').click();
  const priya = page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: 'Priya Nair' }).first();
  await priya.waitFor(WAIT);
  await page.waitForTimeout(600); // the tab's slide
  await priya.click();
  await card(page, 'detail-hero').waitFor(WAIT);
}

/** A lead made over the API, as the web CRM would store it, with the number text as typed there. */
async function seedLead(baseUrl: string, fullName: string, contactNumbers: string[]): Promise<void> {
  const login = await fetch(`${baseUrl}/backend/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'owner@demo.test', password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const created = await fetch(`${baseUrl}/crm-api/leads`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ fullName, contactNumbers }),
  });
  expect(created.status).toBe(201);
}

/**
 * Returns a copy of the list as it stands at that moment; callers wait for the expected length
 * first.
 */
const dialledLinks = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('contact details', () => {
  const current = useE2ESession();

  it('dials a number stored with a label and an extension the same from the list and from the details page', async () => {
    const session = current();
    // The lead is created before the sign-in, so it already exists when the app loads its leads.
    await seedLead(session.backend.baseUrl, 'Omkar Office', ['97400 12345 (office) ext 12']);
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    // The init script covers documents loaded later, while the `evaluate` after it patches the one
    // already open. Either alone would leave one of the two unrecorded.
    await page.addInitScript(recordLinkOpens);
    await page.evaluate(recordLinkOpens);
    await page.locator('[data-testid="tab-LeadsTab"]').click();
    const omkar = page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: 'Omkar Office' }).first();
    await omkar.waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await omkar.locator('[data-testid="contact-card-avatar"]').click();
    await page.waitForFunction(() => (window as unknown as { __dialled: string[] }).__dialled.length >= 1, undefined, WAIT);
    // From `97400 12345 (office) ext 12` the space, the label and the extension are gone. The
    // extension's digits must not be appended, which would give `974001234512`.
    expect(await dialledLinks(page)).toEqual(['tel:9740012345']);
    await session.shot(page, 'details-6-list-dial');

    await omkar.click();
    await card(page, 'detail-hero').waitFor(WAIT);
    await visible(page, '97400 12345 (office) ext 12').waitFor(WAIT);
    await page.getByRole('button', { name: 'Call', exact: true }).filter({ visible: true }).click();
    // The list still holds the dial from the lead list, so the second one is awaited as a length
    // of two, and both entries must be equal.
    await page.waitForFunction(() => (window as unknown as { __dialled: string[] }).__dialled.length >= 2, undefined, WAIT);
    expect(await dialledLinks(page)).toEqual(['tel:9740012345', 'tel:9740012345']);
    await page.getByRole('button', { name: 'SMS', exact: true }).filter({ visible: true }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 1, undefined, WAIT);
    expect(await opened(page)).toEqual(['sms:9740012345']);
    // The number's extra text must not make the page treat the lead as having no mobile number.
    expect(await page.getByText('No mobile number available.').filter({ visible: true }).count()).toBe(0);
    await session.shot(page, 'details-7-details-dial');
  }, 180000);

  it('hands off, confirms the send, edits About and keeps reminders and notes', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    await page.addInitScript(recordLinkOpens);
    await page.evaluate(recordLinkOpens);
    await openPriya(page);
    await session.shot(page, 'details-1-lead');

    await page.getByRole('button', { name: 'Email', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'SMS', exact: true }).filter({ visible: true }).click();
    // The links are compared in the order pressed, and the SMS link keeps the number's leading
    // `+`.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['mailto:priya@nairfoods.example', 'sms:+919845033344']);

    // The question about the send is expected only after the page has been left and returned to,
    // so both links are opened first.
    await leaveAndReturn(page);
    await visible(page, 'Did you send the message successfully?').waitFor(WAIT);
    await session.shot(page, 'details-2-confirm-send');
    await page.locator('[data-testid="confirm-dialog-confirm"]').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="confirm-dialog"]'), undefined, WAIT);
    const leadId = ((readBackendData(session.backend.dataDir) as Rec).leads as Rec[]).find((lead) => lead.fullName === 'Priya Nair')?.id;
    // The dialog closing does not prove that the activity has reached the backend's data, so a
    // short pause precedes the read.
    await page.waitForTimeout(300);
    const sends = ((readBackendData(session.backend.dataDir) as Rec).activities as Rec[]).filter((a) => a.entityId === leadId && a.channel === 'sms');
    // A list of exactly one entry is expected, so a send logged twice would fail as surely as one
    // not logged.
    expect(sends).toEqual([expect.objectContaining({ entityType: 'lead', metadata: expect.objectContaining({ target_value: '+919845033344' }) })]);

    // About: status and priority in one save.
    await visible(page, 'Tap to edit/add more').click();
    const editor = card(page, 'about-editor');
    await editor.getByText('Qualified', { exact: true }).click();
    await editor.getByText('Urgent', { exact: true }).click();
    await editor.getByRole('button', { name: 'Save' }).click();
    await visible(page, 'Lead details updated successfully.').waitFor(WAIT);
    const saved = ((readBackendData(session.backend.dataDir) as Rec).leads as Rec[]).find((lead) => lead.id === leadId);
    // The source was not touched in the editor; finding it still `Referral` shows that the save
    // kept the other fields.
    expect(saved).toMatchObject({ status: 'Qualified', priority: 'Urgent', source: 'Referral' });

    // A reminder: add, edit, delete.
    const reminders = card(page, 'reminder-card');
    await reminders.getByText('Tap to view/add more').click();
    await reminders.getByPlaceholder('Reminder title').fill('Send the price list');
    await reminders.getByTestId('reminder-time').click();
    // The last day of the shown month is never before the earliest time.
    await page.locator(`[data-testid^="picker-day-"]${VISIBLE}`).last().click();
    await reminders.getByText('Done').click();
    await reminders.getByRole('button', { name: 'Save' }).click();
    await visible(page, 'Reminder added successfully.').waitFor(WAIT);
    await reminders.getByLabel('Send the price list actions').last().click();
    await reminders.getByText('Edit', { exact: true }).click();
    await reminders.getByText('Editing existing reminder').waitFor(WAIT);
    await reminders.getByPlaceholder('Reminder title').fill('Send the revised price list');
    // While an existing reminder is being edited, the form's button reads Update instead of Save.
    await reminders.getByRole('button', { name: 'Update' }).click();
    await visible(page, 'Reminder updated successfully.').waitFor(WAIT);
    await session.shot(page, 'details-3-reminder');
    // The menu's label contains the reminder's title, so finding it under the revised title also
    // shows that the list took the edit.
    await reminders.getByLabel('Send the revised price list actions').last().click();
    await reminders.getByText('Delete', { exact: true }).click();
    await visible(page, 'Reminder deleted successfully.').waitFor(WAIT);

    // A note: add, edit, then fail to delete without a connection; nothing is lost.
    const notes = card(page, 'notes-card');
    await notes.getByText('Tap to view/add more').click();
    await notes.getByPlaceholder('Write note').fill('Wants samples next week');
    await notes.getByRole('button', { name: 'Save' }).click();
    await visible(page, 'Note added successfully.').waitFor(WAIT);
    // This locator filters by the note's first wording, so it is of use only until the edit
    // changes that text.
    const added = notes.locator('[data-testid^="note-row-"]', { hasText: 'Wants samples next week' });
    await added.getByLabel('Note actions').click();
    await added.getByText('Edit', { exact: true }).click();
    await notes.getByText('Editing existing note').waitFor(WAIT);
    await notes.getByPlaceholder('Write note').fill('Wants samples on Monday');
    await notes.getByRole('button', { name: 'Update' }).click();
    await visible(page, 'Note updated successfully.').waitFor(WAIT);

    // From here until the connection is restored, a save cannot reach the backend. The typed text
    // must stay in the field, and the notes already listed must remain.
    await page.context().setOffline(true);
    await notes.getByPlaceholder('Write note').fill('Written while offline');
    await notes.getByRole('button', { name: 'Save' }).click();
    // Any of the three words is accepted, in upper or lower case, so the check does not hang on
    // one exact wording.
    await page.getByText(/offline|internet|connection/i).filter({ visible: true }).first().waitFor(WAIT);
    expect(await notes.getByPlaceholder('Write note').inputValue()).toBe('Written while offline');
    await notes.getByText('Wants samples on Monday').first().waitFor(WAIT);
    await notes.getByText('Prefers WhatsApp over calls.').first().waitFor(WAIT);
    // The earlier wording must be gone: the offline attempt may not bring back the note as it was
    // before its edit.
    expect(await notes.getByText('Wants samples next week').count()).toBe(0);
    await session.shot(page, 'details-4-offline-write');
    // The connection has to be back before the next note, whose refusal must come from the
    // backend.
    await page.context().setOffline(false);

    // A note longer than the backend takes: its sentence shows and the typed text stays.
    const long = `Call notes ${'x'.repeat(5000)}`;
    // `fill` replaces the field's content, so the text left from the offline attempt does not mix
    // with this note.
    await notes.getByPlaceholder('Write note').fill(long);
    await notes.getByRole('button', { name: 'Save' }).click();
    await visible(page, 'content: The content field must not be greater than 5000 characters.').waitFor(WAIT);
    expect(await notes.getByPlaceholder('Write note').inputValue()).toBe(long);
    await session.shot(page, 'details-5-note-too-long');
  }, 180000);

  it('draws the page in dark mode', async () => {
    const session = current();
    // Both the browser's preferred colour scheme and the app's seeded mode are dark, so the two
    // sources agree. The page is created directly to pass these options, and setup and sign-in are
    // then done step by step.
    const page = await session.newPage({
      colorScheme: 'dark',
      beforeLoad: seedThemeMode('dark'),
    });
    await page.reload();
    // Text on the reloaded page is awaited before `finishSetup` starts to work on it.
    await page.getByText('Privacy Policy', { exact: true }).first().waitFor(WAIT);
    await finishSetup(page);
    await signIn(page, 'owner@demo.test', DEMO_PASSWORD);
    await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
    await openPriya(page);
    await visible(page, 'Tap to edit/add more').click();
    // The pause lets the opened editor settle before the picture is taken; this test compares no
    // colours itself.
    await page.waitForTimeout(400);
    await session.shot(page, 'details-5-dark');
  }, 120000);
});
