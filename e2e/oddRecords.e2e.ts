import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession, type E2ESession } from './harness';

// The owner's workspace holding records no screen reads as it expects: a lead with a negative
// value, a priority outside the four and a tag holding a comma; a lead without an id; a lead
// whose name is 200 000 characters long; call activities whose first number field holds an
// object; a value nested 5 000 deep; a wallet entry named by an object. The backend answers
// all of it, the lists show what can be opened, cards draw a few lines, and an edit where only
// Company was typed leaves the rest as stored.

type Rec = Record<string, any>;
const VISIBLE = ':not([aria-hidden="true"] *)';
const LONG_NAME = `Long ${'name '.repeat(40000)}`.slice(0, 200000);
const DEPTH = 5000;
const ODD_VALUE_ID = 9801;
const LONG_NAME_ID = 9802;
const WALLET_ENTRY_ID = 9901;
const CALL_NUMBERS = [1, 2, 3, 4, 5, 6].map((n) => `+9198000000${10 + n}`);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]${VISIBLE}`).first();
const leadCard = (page: Page, name: string) => page.locator(`[data-testid^="contact-card-lead-"][aria-label="${name}"]${VISIBLE}`).first();
const held = (session: E2ESession) => readBackendData(session.backend.dataDir) as Record<string, Rec[]>;

/** The longest run of text the page holds, hidden screens included. */
function longestTextOnPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let longest = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) longest = Math.max(longest, node.textContent?.length ?? 0);
    return longest;
  });
}

async function shownLeads(page: Page): Promise<string[]> {
  return page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

async function seedOddRecords(session: E2ESession): Promise<void> {
  await session.backend.stop();
  const data = held(session) as Rec;
  const org = data.organizations[0].id;
  const owner = data.users.find((user: Rec) => user.organizationId === org && user.role === 'owner');
  const now = Date.now();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60000).toISOString();
  const lead = (fields: Rec) => ({ organizationId: org, status: 'New Lead', source: 'Website', emailIds: [], tags: [], assignedTo: owner.id, createdBy: owner.id, createdAt: at(90), updatedAt: at(90), ...fields });
  data.leads.unshift(
    lead({ id: ODD_VALUE_ID, fullName: 'Odd Value', contactNumbers: ['+919812345678'], leadValue: -45000, priority: 'Critical', tags: ['Hot, call first'], extra: '__deep__' }),
    lead({ fullName: 'No Id Lead', contactNumbers: ['+919812300000'] }),
    lead({ id: LONG_NAME_ID, fullName: LONG_NAME, contactNumbers: [CALL_NUMBERS[0]], notes: LONG_NAME }),
  );
  CALL_NUMBERS.forEach((phone, index) => {
    data.activities.unshift({
      id: 9700 + index,
      organizationId: org,
      module: 'call',
      action: 'call_logged',
      entityType: 'lead',
      entityId: index === 0 ? LONG_NAME_ID : 0,
      phoneNumber: { toString: 1 },
      metadata: { phone_number: phone, call_type: 'incoming', call_end_time: at(10 + index), call_duration: 30 },
      createdAt: at(10 + index),
    });
  });
  data.walletEntries.push({
    id: WALLET_ENTRY_ID, organizationId: org, entityType: 'lead', entityId: LONG_NAME_ID, leadId: 0, customerId: 0,
    movedAt: at(5), movedBy: owner.id, restoredAt: null, reason: 'Moved to wallet', metadata: { fullName: { toString: 1 }, contactNo: LONG_NAME, status: 'New' },
  });
  // Too deep for JSON.stringify: the nested list goes into the text by hand.
  const text = JSON.stringify(data).replace('"__deep__"', `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`);
  fs.writeFileSync(path.join(session.backend.dataDir, 'db.json'), text);
  await session.backend.restart();
}

describe('a workspace with records the screens cannot read as they expect', () => {
  const current = useE2ESession();

  it('lists every call and only addressable leads, draws long texts in a few lines, and saves only what was typed', async () => {
    const session = current();
    await seedOddRecords(session);
    const page = await signInOnFreshDevice(session, 'owner@demo.test');

    // Calls tab: each call with an unreadable first number field shows, by its metadata number.
    for (const phone of CALL_NUMBERS) await byTestId(page, `call-card-num:${phone.slice(1)}`).waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await session.shot(page, 'odd-records-1-calls');
    expect(await longestTextOnPage(page)).toBeLessThanOrEqual(300);

    await page.locator('[data-testid="tab-LeadsTab"]').click();
    await leadCard(page, 'Odd Value').waitFor(WAIT);
    await page.waitForTimeout(600);
    await session.shot(page, 'odd-records-2-leads');
    const names = (await shownLeads(page)).map((name) => (name.length > 40 ? `${name.slice(0, 9)}(${name.length})` : name));
    expect(names).toEqual(expect.arrayContaining(['Odd Value', `Long name(${LONG_NAME.trim().length})`]));
    expect(names).not.toContain('No Id Lead');
    expect(await longestTextOnPage(page)).toBeLessThanOrEqual(300);

    await leadCard(page, 'Odd Value').getByTestId('contact-card-menu-button').click();
    await byTestId(page, 'contact-actions-menu').waitFor(WAIT);
    await page.waitForTimeout(250); // the menu ignores a press in its first moments
    await byTestId(page, 'contact-actions-menu').getByText('Edit', { exact: true }).click();
    const company = page.getByPlaceholder('Company (optional)').filter({ visible: true });
    await company.waitFor(WAIT);
    expect(await page.getByPlaceholder('Lead Value (optional)').filter({ visible: true }).inputValue()).toBe('-45000');
    await company.fill('Typed Co');
    await session.shot(page, 'odd-records-3-edit');
    await page.getByRole('button', { name: 'Update Lead' }).filter({ visible: true }).click();
    await page.waitForFunction(() => globalThis.crmE2E?.currentRoute() !== 'AddLeadCustomer', undefined, WAIT);
    const saved = held(session).leads.find((row) => row.id === ODD_VALUE_ID);
    expect(saved).toMatchObject({ company: 'Typed Co', leadValue: -45000, priority: 'Critical', tags: ['Hot, call first'], contactNumbers: ['+919812345678'] });

    await page.evaluate(() => globalThis.crmE2E!.navigate('LeadWallet'));
    await byTestId(page, `wallet-row-${WALLET_ENTRY_ID}`).waitFor(WAIT);
    await page.waitForTimeout(400);
    await session.shot(page, 'odd-records-4-wallet');
    expect(await longestTextOnPage(page)).toBeLessThanOrEqual(300);
  }, 180000);
});
