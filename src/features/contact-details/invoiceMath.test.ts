/*
 * Pins the arithmetic under the invoice form: line totals, the tax split, discounts, and how typed
 * figures are read and amounts displayed. Blank and negative figures count as 0, while mistyped
 * ones become NaN and carry into the sums, where display turns them into 0.00. Because formatting
 * hides NaN in this way, cases that must tell it from a true zero compare the raw numbers.
 */
import {
  createInvoiceDraftItem,
  formatMoney,
  invoiceFinancials,
  normalizePaymentStatus,
  readFormNumber,
  type InvoiceFormLine,
} from './invoiceMath';

/**
 * The default line is worth 100 without tax, so a case's total follows from its overrides alone.
 */
const line = (overrides: Partial<InvoiceFormLine> = {}): InvoiceFormLine => ({
  lineId: 'l1',
  price: '100',
  quantity: '1',
  gstRate: '0',
  gstMode: 'exclude',
  ...overrides,
});

// 100 x 2 at 18% added (236) and 118 at 18% included (net 100, tax 18): subtotal 300, tax 54.
const sampleLines = [
  line({ lineId: 'a', price: '100', quantity: '2', gstRate: '18', gstMode: 'exclude' }),
  line({ lineId: 'b', price: '118', quantity: '1', gstRate: '18', gstMode: 'include' }),
];

/**
 * An empty symbol makes formatMoney put 'Rs ' in front, which is removed here to leave the
 * two-decimal figure.
 */
const shown = (value: number) => formatMoney('', value).replace('Rs ', '');

describe('invoiceFinancials', () => {
  it('gives each line its total and splits included tax out of the net', () => {
    const totals = invoiceFinancials(sampleLines, 'currency', 'after_tax', '');
    // Line totals include tax in both modes: 200 plus 36 gives 236, while the 118 already contains
    // its 18.
    expect(totals.lineTotals).toEqual({ a: 236, b: 118 });
    expect(totals.subtotal).toBeCloseTo(300, 10);
    expect(totals.taxTotal).toBeCloseTo(54, 10);
    expect(totals.grandTotal).toBeCloseTo(354, 10);
  });

  // With 50 off before tax, the subtotal falls from 300 to 250 and the tax in proportion from 54
  // to 45. The discount shown is the whole fall in the grand total, 354 - 295 = 59, not the 50
  // entered. Discounts above the base stop at it, and negative ones count as 0.
  it.each([
    ['percent', 'after_tax', '10', '300.00', '54.00', '35.40', '318.60'],
    ['percent', 'before_tax', '10', '270.00', '48.60', '35.40', '318.60'],
    ['currency', 'after_tax', '50', '300.00', '54.00', '50.00', '304.00'],
    ['currency', 'before_tax', '50', '250.00', '45.00', '59.00', '295.00'],
    ['currency', 'after_tax', '500', '300.00', '54.00', '354.00', '0.00'],
    ['currency', 'before_tax', '500', '0.00', '0.00', '354.00', '0.00'],
    ['percent', 'after_tax', '150', '300.00', '54.00', '354.00', '0.00'],
    ['currency', 'after_tax', '-20', '300.00', '54.00', '0.00', '354.00'],
    ['percent', 'before_tax', '-5', '300.00', '54.00', '0.00', '354.00'],
    ['currency', 'after_tax', '   ', '300.00', '54.00', '0.00', '354.00'],
  ])('%s discount %s of %s', (type, stage, value, subtotal, tax, discount, grand) => {
    const totals = invoiceFinancials(sampleLines, type, stage, value);
    expect([totals.subtotal, totals.taxTotal, totals.discountTotal, totals.grandTotal].map(shown)).toEqual([
      subtotal,
      tax,
      discount,
      grand,
    ]);
  });

  // The expected figures tell the readings apart: 10 as currency after tax takes 10, while 10
  // percent of 354 takes 35.4. Had 'pre' been read as before tax, the result would be 11.8, the 10
  // plus its share of tax.
  it.each([
    ['an unknown type as currency', 'PERCENTAGE', 'after_tax', 10],
    ['an unknown stage as after tax', 'currency', 'pre', 10],
    ['type and stage in any case', ' Percent ', 'after_tax', 35.4],
  ])('reads %s', (_label, type, stage, discount) => {
    expect(invoiceFinancials(sampleLines, type, stage, '10').discountTotal).toBeCloseTo(discount, 10);
  });

  it('leaves the figures unrounded until display', () => {
    const totals = invoiceFinancials([line({ price: '0.1', quantity: '3', gstRate: '0' })], 'currency', 'after_tax', '0');
    // In binary floating point 0.1 x 3 is slightly above 0.3, so an exact match here would mean
    // that something had rounded early.
    expect(totals.grandTotal).not.toBe(0.3);
    expect(totals.grandTotal).toBeCloseTo(0.3, 12);
    expect(shown(totals.grandTotal)).toBe('0.30');
  });

  // A rate of 25 separates the modes: included tax leaves the line at 100, added tax makes it 125.
  // A negative rate counts as 0 and so does not lower the price.
  it.each([
    ['empty price', { price: '' }, 0],
    ['negative price', { price: '-50' }, 0],
    ['negative quantity', { quantity: '-2' }, 0],
    ['negative rate', { gstRate: '-18' }, 100],
    ['include with rate 0', { gstMode: 'include', gstRate: '0' }, 100],
    ['include in another case', { gstMode: ' INCLUDE ', gstRate: '25' }, 100],
    ['unknown mode as exclude', { gstMode: 'inclusive', gstRate: '25' }, 125],
  ])('line with %s', (_label, overrides, total) => {
    expect(invoiceFinancials([line(overrides)], 'currency', 'after_tax', '').lineTotals.l1).toBeCloseTo(total, 10);
  });

  it('has no tax on an included line with rate 0', () => {
    const totals = invoiceFinancials([line({ gstMode: 'include', gstRate: '0' })], 'currency', 'after_tax', '');
    expect([totals.subtotal, totals.taxTotal]).toEqual([100, 0]);
  });

  it('shows 0.00 everywhere for a form whose only line has an empty price', () => {
    const totals = invoiceFinancials([line({ price: '' })], 'percent', 'before_tax', '10');
    expect([totals.lineTotals.l1, totals.subtotal, totals.taxTotal, totals.discountTotal, totals.grandTotal].map(shown)).toEqual(
      Array(5).fill('0.00'),
    );
  });

  it('keeps a mistyped figure unreadable without spoiling other lines', () => {
    const totals = invoiceFinancials(
      [line({ lineId: 'bad', price: '12a' }), line({ lineId: 'good', price: '40' })],
      'currency',
      'after_tax',
      '',
    );
    // The bad price stays within its own line's total, but any sum that includes it becomes NaN as
    // well.
    expect(totals.lineTotals.good).toBe(40);
    expect(totals.lineTotals.bad).toBeNaN();
    expect(totals.grandTotal).toBeNaN();
    expect(shown(totals.grandTotal)).toBe('0.00');
  });

  it('makes every total unreadable for a mistyped discount', () => {
    const totals = invoiceFinancials(sampleLines, 'currency', 'after_tax', 'ten');
    expect(totals.discountTotal).toBeNaN();
    expect(shown(totals.grandTotal)).toBe('0.00');
  });

  it('records totals only for lines with a key', () => {
    const totals = invoiceFinancials([line({ lineId: '  ' }), line({ lineId: undefined })], 'currency', 'after_tax', '');
    expect(totals.lineTotals).toEqual({});
    // Both lines of 100 still count in the sum; a missing or blank key only keeps them out of
    // lineTotals.
    expect(totals.grandTotal).toBe(200);
  });

  it('gives zeros for no lines, before tax included', () => {
    // Compared without formatting, so a NaN from sharing a discount over a subtotal of 0 would
    // show up here.
    expect(invoiceFinancials([], 'percent', 'before_tax', '10')).toEqual({
      lineTotals: {},
      subtotal: 0,
      taxTotal: 0,
      discountTotal: 0,
      grandTotal: 0,
    });
  });
});

describe('readFormNumber', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['', 0],
    [undefined, 0],
    [7, 7],
  ])('reads %p as %p', (value, expected) => {
    expect(readFormNumber(value)).toBe(expected);
  });

  // Stricter than Number(), which would accept '1e3' as 1000 and 'Infinity' as it stands.
  it.each(['12a', '1,000', '1e3', 'Infinity', '--1'])('does not read %p', (value) => {
    expect(readFormNumber(value)).toBeNaN();
  });
});

describe('formatMoney', () => {
  // The symbol is trimmed and falls back to 'Rs', the minus sign follows it, and an amount that is
  // not finite is shown as 0.00.
  it.each([
    ['', 1234.5, 'Rs 1,234.50'],
    ['  $ ', 1234567.891, '$ 1,234,567.89'],
    ['€', NaN, '€ 0.00'],
    ['€', Infinity, '€ 0.00'],
    ['', -42.1, 'Rs -42.10'],
    ['', 0.005, 'Rs 0.01'],
    ['', undefined, 'Rs 0.00'],
  ])('formats %p and %p as %p', (symbol, amount, expected) => {
    expect(formatMoney(symbol, amount)).toBe(expected);
  });
});

describe('normalizePaymentStatus', () => {
  // Only the whole word counts, after trimming and ignoring case, so 'partially paid' is unpaid
  // although it contains 'paid'.
  it.each([
    [' PAID ', 'paid'],
    ['paid', 'paid'],
    ['partially paid', 'unpaid'],
    [undefined, 'unpaid'],
  ])('%p reads %p', (value, expected) => {
    expect(normalizePaymentStatus(value)).toBe(expected);
  });
});

describe('createInvoiceDraftItem', () => {
  it('makes a blank line keyed by time, chance and position', () => {
    const item = createInvoiceDraftItem(3);
    // The key differs on each call, so the fixed fields are compared here and the key only by its
    // pattern below.
    expect(item).toEqual(
      expect.objectContaining({ productId: 0, price: '', quantity: '1', gstRate: '0', gstMode: 'exclude', description: '' }),
    );
    expect(item.lineId).toMatch(/^draft-\d+-\d+-3$/);
    // Without an argument the position is 1.
    expect(createInvoiceDraftItem().lineId).toMatch(/-1$/);
  });
});
