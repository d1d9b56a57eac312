/*
 * Checks the invoice rules of a lead or customer page: which invoices belong to the record, how
 * they are ordered, how long a paid one stays locked, and which notes are offered. Each case lays
 * a few fields over one default invoice, so its row shows just what decides the result. The
 * cooldown cases measure ages back from a fixed time that is also passed in as the current time,
 * which keeps them independent of the clock.
 */
import {
  invoiceNoteOptions,
  matchInvoicesForRecord,
  proposalPaidUpdateCooldownRemainingHours,
  proposalSortScore,
  type InvoiceRecordRef,
} from './invoiceRecords';

/**
 * Months count from 0 in Date.UTC, so this is 10 May 2024, noon UTC.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const HOUR = 3600000;

/**
 * Overrides are spread last, so a case can replace even the id or the kind. A case that names no
 * customerType tests a lead invoice.
 */
const invoice = (overrides: Record<string, unknown> = {}) => ({ id: 1, customerType: 'lead', ...overrides });

describe('proposalPaidUpdateCooldownRemainingHours', () => {
  // Part hours round up: after 2.5 hours 21.5 remain, giving 22, and with 30 seconds left the
  // answer is still 1. At exactly 24 hours nothing remains, so the result is 0. Without a readable
  // change time there is no cooldown at all.
  it.each([
    ['paid, changed 2 h 30 min ago', { paymentStatus: 'paid', updatedAt: ago(2.5 * HOUR) }, 22],
    ['paid, changed 23 h 59 min 30 s ago', { paymentStatus: 'Paid', updatedAt: ago(24 * HOUR - 30000) }, 1],
    ['paid, changed just now', { payment_status: 'paid', updated_at: ago(0) }, 24],
    ['paid, changed exactly a day ago', { paymentStatus: 'paid', updatedAt: ago(24 * HOUR) }, 0],
    ['paid, changed long ago', { paymentStatus: 'paid', updatedAt: ago(72 * HOUR) }, 0],
    ['paid, only a last-updated time', { paymentStatus: 'paid', last_updated_at: ago(HOUR) }, 23],
    ['paid, no change time', { paymentStatus: 'paid' }, 0],
    ['paid, unreadable change time', { paymentStatus: 'paid', updatedAt: 'yesterday' }, 0],
    ['unpaid, changed just now', { paymentStatus: 'unpaid', updatedAt: ago(0) }, 0],
    ['no status', { updatedAt: ago(0) }, 0],
  ])('%s gives %p', (_label, fields, hours) => {
    expect(proposalPaidUpdateCooldownRemainingHours(invoice(fields), NOW)).toBe(hours);
  });
});

describe('proposalSortScore', () => {
  // A dated invoice scores its epoch milliseconds, so 1700000000 seconds becomes 1700000000000.
  // Without a readable time the numeric id is the score, and a temporary text id yields 0.
  it.each([
    ['the update time first', { updatedAt: '2024-05-02T00:00:00Z', createdAt: '2024-01-01T00:00:00Z' }, Date.UTC(2024, 4, 2)],
    ['the payment time before creation', { paid_at: '2024-03-01T00:00:00Z', createdAt: '2024-01-01T00:00:00Z' }, Date.UTC(2024, 2, 1)],
    ['epoch seconds', { created_at: 1700000000 }, 1700000000000],
    ['the id when undated', { id: 42 }, 42],
    ['the id when the time is unreadable', { id: 7, updatedAt: 'later' }, 7],
    ['0 for a temporary id without a time', { id: 'offline-invoice-1-2' }, 0],
  ])('takes %s', (_label, fields, score) => {
    expect(proposalSortScore(invoice(fields))).toBe(score);
  });
});

describe('matchInvoicesForRecord', () => {
  // The capitals and the trailing blank in the e-mail are deliberate: matching trims and
  // lower-cases both sides. Lead and customer share id 5, so in the cases below only the kind can
  // tell them apart.
  const lead: InvoiceRecordRef = { kind: 'lead', id: 5, name: 'Asha Rao', email: 'Asha@Example.com ' };
  const customer: InvoiceRecordRef = { kind: 'customer', id: 5, name: 'Asha Rao', email: '' };

  // The rows follow the order of the checks. On a lead page a positive lead id settles the match
  // before the kind is looked at, which is why a customer-type invoice with leadId 5 counts. After
  // that the kind must agree, then a positive customer id decides, and only without one is the
  // e-mail compared.
  it.each([
    ['a lead id naming the lead', lead, { customerType: 'customer', leadId: 5, customerId: 9 }, true],
    ['a lead id naming another lead, whatever else matches', lead, { leadId: 6, customerId: 5, customerName: 'Asha Rao' }, false],
    ['the same customer id', lead, { customerId: 5 }, true],
    ['another customer id despite the same name', lead, { customerId: 8, customerName: 'Asha Rao' }, false],
    ['the e-mail, in any case', lead, { customerEmail: 'asha@example.com', customerName: 'Someone' }, true],
    ['the name alone: a same-named stranger', lead, { customer_name: ' ASHA RAO ' }, false],
    ['the name with another e-mail', lead, { customerName: 'Asha Rao', customerEmail: 'other@example.com' }, false],
    ['a lead invoice on a customer page with the same id', customer, { customerId: 5 }, false],
    ['a customer invoice by customer id', customer, { customerType: 'customer', customer_id: '5' }, true],
    ['a customer invoice on a lead page without the lead id', lead, { customerType: 'customer', customerId: 5 }, false],
    ['a blank kind', lead, { customerType: '', customerId: 5 }, false],
    ['an invoice without an id, which could be neither opened, edited nor deleted', lead, { id: null, leadId: 5 }, false],
    ['an invoice made offline, by its temporary id', lead, { id: 'offline-invoice-1700000000000-3', leadId: 5 }, true],
  ])('%s', (_label, record, fields, belongs) => {
    // The count is filled even when no sorted list is requested, so false is enough here.
    expect(matchInvoicesForRecord([invoice(fields)], record, false).totalCount).toBe(belongs ? 1 : 0);
  });

  it('never matches by a name, the fallback title included, nor by an empty e-mail', () => {
    const unnamed: InvoiceRecordRef = { kind: 'lead', id: 12, name: '  ', email: '' };
    expect(matchInvoicesForRecord([invoice({ customerName: 'lead #12' })], unnamed, false).totalCount).toBe(0);
    // Both e-mails are empty here. Comparing them alone would make them equal and attach the
    // invoice to this lead, so an empty record e-mail must never match.
    expect(matchInvoicesForRecord([invoice({ customerEmail: '' })], { ...lead, email: '', name: 'x' }, false).totalCount).toBe(0);
  });

  it('finds the latest and sorts newest first, keeping workspace order on ties', () => {
    // Invoices 2 and 4 tie on time, and 3 belongs to another lead. Invoice 900 has no date, so its
    // score is just 900, far below any of the epoch millisecond scores, and it lands last despite
    // the largest id.
    const list = [
      invoice({ id: 1, leadId: 5, updatedAt: '2024-01-01T00:00:00Z' }),
      invoice({ id: 2, leadId: 5, updatedAt: '2024-03-01T00:00:00Z' }),
      invoice({ id: 3, leadId: 7, updatedAt: '2025-01-01T00:00:00Z' }),
      invoice({ id: 4, leadId: 5, updatedAt: '2024-03-01T00:00:00Z' }),
      invoice({ id: 900, leadId: 5 }),
    ];
    const match = matchInvoicesForRecord(list, lead, true);
    expect(match.totalCount).toBe(4);
    // On a tie the first one met stays the latest, which agrees with the head of the sorted list.
    expect(match.latest?.id).toBe(2);
    expect(match.sortedItems.map((item) => item.id)).toEqual([2, 4, 1, 900]);
    expect(matchInvoicesForRecord(list, lead, false).sortedItems).toEqual([]);
  });

  it('gives an empty result for no invoices', () => {
    expect(matchInvoicesForRecord(undefined, lead, true)).toEqual({ totalCount: 0, latest: null, sortedItems: [] });
  });
});

describe('invoiceNoteOptions', () => {
  it('offers active notes with an id, by order then id, titled when blank', () => {
    // A missing sortOrder reads as 0, so note 5 comes first; notes 1 and 3 share order 2 and fall
    // back to id. The text 'false' switches a note off just like the boolean, while a missing
    // isActive counts as active.
    const notes = [
      { id: 3, title: 'Bank', note: 'IBAN', sortOrder: 2 },
      { id: 2, title: '', note: 'Thanks', sortOrder: 1 },
      { id: 1, title: 'Terms', note: 'Net 7', sortOrder: 2 },
      { id: 4, title: 'Old', note: 'x', isActive: false },
      { id: 6, title: 'Retired', note: 'w', isActive: 'false' },
      { id: 0, title: 'Unsaved', note: 'y' },
      { id: 5, title: 'First', note: 'z' },
    ];
    expect(invoiceNoteOptions(notes)).toEqual([
      { id: 5, title: 'First', note: 'z' },
      { id: 2, title: 'Invoice Note', note: 'Thanks' },
      { id: 1, title: 'Terms', note: 'Net 7' },
      { id: 3, title: 'Bank', note: 'IBAN' },
    ]);
  });
});
