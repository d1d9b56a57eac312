import {
  applyPendingDeltaMerge,
  buildBadgeTone,
  buildColorLookup,
  createPendingRowCaches,
  growShownCounts,
  initialShownCounts,
  isNearEnd,
  openInvoiceRow,
  openLinkedRow,
  openProfileRow,
  pendingRowCacheKey,
  priorityToneKey,
  searchSections,
  type PendingSections,
} from './pendingBoardModel';

type Rec = Record<string, unknown>;
const sections = (overrides: Partial<Record<keyof PendingSections, Rec[]>> = {}): PendingSections =>
  ({ tasks: [], followUps: [], profiles: [], invoices: [], ...overrides }) as unknown as PendingSections;
const rows = (n: number, extra: Rec = {}) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Row ${i + 1}`, pendingLabel: '40m overdue', ...extra }));

describe('badge colours', () => {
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
    expect(buildBadgeTone(value, lookup, fallback)?.backgroundColor ?? null).toBe(background);
  });

  it('darkens the text by 20 per channel, not below 20', () => {
    expect(buildBadgeTone('x', new Map(), '#0a2864')).toMatchObject({ color: 'rgb(20, 20, 80)', borderColor: 'rgba(10, 40, 100, 0.45)' });
  });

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

describe('search and row merge', () => {
  it('searches each section by its own fields', () => {
    const found = searchSections(
      sections({ tasks: rows(2), invoices: [{ id: 1, invoiceNo: 'INV-7', customerName: 'Gupta', dueDate: '2026-01-01', paymentStatus: 'unpaid', pendingLabel: '3 day(s) overdue' }] }),
      ' inv-7 ',
    );
    expect([found.tasks.length, found.invoices.length]).toEqual([0, 1]);
  });

  it('keys rows by prefix and id, else by type and title', () => {
    expect(pendingRowCacheKey({ id: ' 4 ' }, 'task')).toBe('task:4');
    expect(pendingRowCacheKey({ recordId: 9 }, 'profile')).toBe('profile:9');
    expect(pendingRowCacheKey({ pendingType: 'lead', name: 'Asha' }, 'profile')).toBe('profile:lead:Asha');
  });

  it('hands back unchanged rows per section and forgets vanished ones', () => {
    const caches = createPendingRowCaches();
    const first = applyPendingDeltaMerge(sections({ tasks: rows(2) }), caches);
    const next = applyPendingDeltaMerge(sections({ tasks: [{ ...rows(2)[0] }, { ...rows(2)[1], pendingLabel: '41m overdue' }] }), caches);
    expect(next.tasks[0]).toBe(first.tasks[0]);
    expect(next.tasks[1]).not.toBe(first.tasks[1]);
    applyPendingDeltaMerge(sections(), caches);
    expect(caches.tasks.size).toBe(0);
  });

  // The View button opens what the row links to, so a row whose link changed is not the held one.
  it.each<[keyof PendingSections, Rec, Rec, (row: Rec) => unknown]>([
    ['tasks', { relatedType: 'lead', relatedId: 3 }, { relatedType: 'customer', relatedId: 3 }, openLinkedRow],
    ['followUps', { relatedType: 'lead', relatedId: 3 }, { relatedType: 'lead', relatedId: 4 }, openLinkedRow],
    ['invoices', { customerType: 'lead', customerId: 12 }, { customerType: 'lead', customerId: 13 }, openInvoiceRow],
    ['invoices', { customerType: 'lead', customerId: 12 }, { customerType: 'customer', customerId: 12 }, openInvoiceRow],
  ])('a row of %s linked anew opens its new record', (section, before, after, open) => {
    const caches = createPendingRowCaches();
    applyPendingDeltaMerge(sections({ [section]: rows(1, before) }), caches);
    const next = applyPendingDeltaMerge(sections({ [section]: rows(1, after) }), caches);
    expect(open(next[section][0] as unknown as Rec)).toEqual(open(after));
  });
});

describe('near-end paging', () => {
  it.each<[number, number, number, boolean]>([
    [380, 500, 1000, true],
    [379, 500, 1000, false],
    [0, 0, 1000, false],
  ])('offset %p, viewport %p, content %p is near the end: %p', (offset, viewport, content, expected) => {
    expect(isNearEnd(offset, viewport, content)).toBe(expected);
  });

  it('grows only the shown sections with more rows, by 8 up to their count', () => {
    const all = sections({ tasks: rows(20), invoices: rows(10) });
    expect(growShownCounts(initialShownCounts(), all, 'all')).toMatchObject({ tasks: 16, invoices: 10, followUps: 8 });
    expect(growShownCounts(initialShownCounts(), all, 'invoices')).toMatchObject({ tasks: 8, invoices: 10 });
    expect(growShownCounts({ ...initialShownCounts(), invoices: 10 }, all, 'invoices')).toBeNull();
  });
});
