/*
 * Checks the pending board's row rules with literal cases: badge colours, priority tones, what a
 * row's View opens, search and paging. Most cases hand small made-up rows straight to the model
 * functions. The relinking cases take the longer path: they build a snapshot with
 * `selectPendingWorkSnapshot`, turn it into sections and open the rows that come out. The badge
 * cases share one colour lookup, which they only read.
 */
import { selectPendingWorkSnapshot } from '../../core/workspace/select/pendingWork';
import {
  buildBadgeTone,
  buildColorLookup,
  growShownCounts,
  initialShownCounts,
  isNearEnd,
  openInvoiceRow,
  openLinkedRow,
  openProfileRow,
  priorityToneKey,
  searchSections,
  sectionsOf,
  type PendingSections,
} from './pendingBoardModel';

type Rec = Record<string, unknown>;
/**
 * An override replaces a whole section and the rest stay empty. The double cast is needed because
 * the rows carry only the fields a case uses, not the full row types.
 */
const sections = (overrides: Partial<Record<keyof PendingSections, Rec[]>> = {}): PendingSections =>
  ({ tasks: [], followUps: [], profiles: [], invoices: [], ...overrides }) as unknown as PendingSections;
const rows = (n: number, extra: Rec = {}) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Row ${i + 1}`, pendingLabel: '40m overdue', ...extra }));

describe('badge colours', () => {
  // Covers a padded name with a three-digit colour, a colour word that is not hex, and a blank
  // name. The second and fourth options add no entry.
  const lookup = buildColorLookup([
    { name: ' New Lead ', color: '#ABC' },
    { name: 'Won', color: 'green' },
    { name: 'won', color: '#00FF00' },
    { name: '', color: '#123456' },
  ]);

  it('maps trimmed lower-case names to six-digit colours, later options winning', () => {
    expect([...lookup.entries()]).toEqual([['new lead', '#aabbcc'], ['won', '#00ff00']]);
  });

  it.each<[unknown, string, string | null, string]>([
    ['NEW LEAD', '#0ea5e9', 'rgba(170, 187, 204, 0.14)', 'the option colour of the status'],
    ['Contacted', '#0ea5e9', 'rgba(14, 165, 233, 0.14)', 'else the fallback colour'],
    ['Contacted', 'plum', 'rgba(148, 163, 184, 0.14)', 'else slate'],
    ['  ', '#0ea5e9', null, 'an empty value shows no badge'],
  ])('%p with fallback %p', (value, fallback, background) => {
    // The missing tone of a blank value becomes null here, so one table can hold both outcomes.
    expect(buildBadgeTone(value, lookup, fallback)?.backgroundColor ?? null).toBe(background);
  });

  it('darkens the text by 20 per channel, not below 20', () => {
    // #0a2864 is 10, 40, 100. Taking 20 off gives -10, 20, 80, and the floor lifts the first to
    // 20. The border keeps the undarkened channels.
    expect(buildBadgeTone('x', new Map(), '#0a2864')).toMatchObject({ color: 'rgb(20, 20, 80)', borderColor: 'rgba(10, 40, 100, 0.45)' });
  });

  // "Medium-High" contains two of the known words, so it pins the order of the tests: medium is
  // looked for before high.
  it.each([['Medium-High', 'primary'], ['Urgent', 'danger'], ['low', 'success'], ['Normal', 'neutral'], ['', 'neutral']])('priority %p is %p', (priority, tone) => {
    expect(priorityToneKey(priority)).toBe(tone);
  });
});

describe('View targets', () => {
  it.each<[string, ReturnType<typeof openInvoiceRow>, Rec]>([
    ['a lead invoice opens the lead', { kind: 'record', leadId: 12, entityType: 'lead' }, { customerType: 'lead', customerId: 12 }],
    ['a snake-case customer invoice opens the customer', { kind: 'record', leadId: 4, entityType: 'customer' }, { customer_type: 'Customer', customer_id: '4' }],
    ['the first set id is used', { kind: 'record', leadId: 9, entityType: 'lead' }, { entityType: 'lead', customerId: 0, relatedId: '', entityId: 9 }],
    ['no kind opens the Business tab', { kind: 'tab', tab: 'BusinessTab' }, { customerId: 12 }],
    ['no id opens the Business tab', { kind: 'tab', tab: 'BusinessTab' }, { customerType: 'lead' }],
  ])('%s', (_, expected, row) => {
    expect(openInvoiceRow(row)).toEqual(expected);
  });

  it('opens a linked task or follow-up record, else the tasks agenda; a profile its record', () => {
    expect(openLinkedRow({ relatedType: 'customer', relatedId: 3 })).toEqual({ kind: 'record', leadId: 3, entityType: 'customer' });
    expect(openLinkedRow({ relatedType: '', relatedId: 0 })).toEqual({ kind: 'tab', tab: 'TasksTab' });
    expect(openProfileRow({ pendingType: 'lead', recordId: 0 })).toEqual({ kind: 'none' });
  });
});

describe('search', () => {
  it('searches each section by its own fields', () => {
    // The padded lower-case query must still find "INV-7", while no task row contains that text.
    const found = searchSections(
      sections({ tasks: rows(2), invoices: [{ id: 1, invoiceNo: 'INV-7', customerName: 'Gupta', dueDate: '2026-01-01', paymentStatus: 'unpaid', pendingLabel: '3 day(s) overdue' }] }),
      ' inv-7 ',
    );
    expect([found.tasks.length, found.invoices.length]).toEqual([0, 1]);
  });
});

describe('View after a record is linked anew', () => {
  // A fixed clock keeps the overdue ages the same on every run. `Date.UTC` counts months from
  // zero, so 5 is June.
  const NOW = Date.UTC(2024, 5, 15, 12);
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // The same link is spread into the task, the reminder and the invoice, so one board serves all
  // the sections under test. Every record belongs to user 5, and the times lie an hour or three
  // days before `NOW`.
  const board = (link: Rec) =>
    selectPendingWorkSnapshot(
      {
        currentUserId: 5,
        leads: [{ id: 3, assignedTo: 5 }, { id: 4, assignedTo: 5 }],
        customers: [{ id: 3, assignedTo: 5 }, { id: 12, assignedTo: 5 }, { id: 13, assignedTo: 5 }],
        tasks: [{ id: 1, assignedTo: 5, dueAt: ago(3600000), ...link }],
        reminders: [{ id: 1, userId: 5, remindAt: ago(3600000), ...link }],
        invoices: [{ id: 1, generatedByUserId: 5, dueDate: ago(3 * 86400000), ...link }],
      },
      NOW,
    );

  // The View button opens what the row links to, so a row whose link changed is not the held one.
  it.each<[keyof PendingSections, Rec, Rec, (row: Rec) => unknown]>([
    ['tasks', { leadId: 3 }, { customerId: 3 }, openLinkedRow],
    ['followUps', { leadId: 3 }, { leadId: 4 }, openLinkedRow],
    ['invoices', { customerType: 'lead', customerId: 12 }, { customerType: 'lead', customerId: 13 }, openInvoiceRow],
    ['invoices', { customerType: 'lead', customerId: 12 }, { customerType: 'customer', customerId: 12 }, openInvoiceRow],
  ])('a row of %s linked anew opens its new record', (section, before, after, open) => {
    const held = sectionsOf(board(before))[section][0] as unknown as Rec;
    const next = sectionsOf(board(after))[section][0] as unknown as Rec;
    // `toBe` compares object identity: a reused row would still carry the old link, and View would
    // open the old record.
    expect(next).not.toBe(held);
    expect(open(next)).not.toEqual(open(held));
    // Without this check, a new row that merely fell back to a tab would also count as opening
    // something different.
    expect(open(next)).toMatchObject({ kind: 'record' });
  });
});

describe('near-end paging', () => {
  // The limit is 1000 - 120 = 880: 380 + 500 reaches it exactly, 379 + 500 misses by one. A
  // viewport of 0 has no measured size yet and must not trigger growth.
  it.each<[number, number, number, boolean]>([
    [380, 500, 1000, true],
    [379, 500, 1000, false],
    [0, 0, 1000, false],
  ])('offset %p, viewport %p, content %p is near the end: %p', (offset, viewport, content, expected) => {
    expect(isNearEnd(offset, viewport, content)).toBe(expected);
  });

  it('grows only the shown sections with more rows, by 8 up to their count', () => {
    const all = sections({ tasks: rows(20), invoices: rows(10) });
    // Tasks go from 8 to 16 of 20, invoices stop at their 10 rows, and the empty follow-ups keep
    // 8.
    expect(growShownCounts(initialShownCounts(), all, 'all')).toMatchObject({ tasks: 16, invoices: 10, followUps: 8 });
    expect(growShownCounts(initialShownCounts(), all, 'invoices')).toMatchObject({ tasks: 8, invoices: 10 });
    // Tasks still have 12 hidden rows, but the filter leaves them out, so nothing grows and the
    // result is null.
    expect(growShownCounts({ ...initialShownCounts(), invoices: 10 }, all, 'invoices')).toBeNull();
  });
});
