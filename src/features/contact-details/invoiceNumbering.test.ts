/*
 * Pins how nextInvoiceNumber derives prefix, starting number and padding from the start text, then
 * moves one past the highest invoice number with that exact prefix. The table passes plain number
 * texts, which the helper wraps as invoices; the last test feeds raw entries.
 */
import { nextInvoiceNumber } from './invoiceNumbering';

const invoices = (...numbers: string[]) => numbers.map((invoiceNo, index) => ({ id: index + 1, invoiceNo }));

describe('nextInvoiceNumber', () => {
  it.each([
    ['INV-0001', ['INV-0003', 'INV-0010', 'X-99', 'inv-0500'], 'INV-0011'],
    ['ABC-12', [], 'ABC-0012'],
    ['INV', [], 'INV-0001'],
    ['2024', [], 'INV-2024'],
    ['0', [], 'INV-0001'],
    ['INV-0001', ['INV-9999'], 'INV-10000'],
    ['', [], 'INV-0001'],
    [undefined, ['INV-0041'], 'INV-0042'],
    ['  Q-000100  ', ['Q-000099'], 'Q-000100'],
    ['INV-0001', ['INV-0007A', 'INV-', 'XINV-0900', ' INV-0005 '], 'INV-0006'],
    ['A1B2', ['A1B0007'], 'A1B0008'],
    ['INV.', [], 'INV-0001'],
    ['INV.1', ['INVX9'], 'INV.0001'],
  ])('starting from %p with %p suggests %p', (startFrom, numbers, expected) => {
    expect(nextInvoiceNumber(startFrom, invoices(...numbers))).toBe(expected);
  });

  it('counts a queued copy by its number and skips malformed entries', () => {
    const list = [null, 'INV-0100', { invoice_no: 'INV-0004' }, { id: 'offline-invoice-1-2', invoiceNo: 'INV-0005' }];
    // The offline copy's temporary id plays no part: its number 5 beats 4, giving 6. The bare text
    // 'INV-0100' is no record, so its 100 is ignored.
    expect(nextInvoiceNumber('INV-0001', list)).toBe('INV-0006');
    expect(nextInvoiceNumber('INV-0001', 'not a list')).toBe('INV-0001');
  });
});
