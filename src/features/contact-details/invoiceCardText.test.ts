/*
 * Checks the card's texts and addresses against loosely shaped invoice records, some with
 * camelCase and some with snake_case fields. The address cases for backend paths match only the
 * end of the result, so they hold whatever base the path is resolved against.
 */
import { invoicePdfUrl, invoicePrintUrl, proposalAmountText, proposalNotePreviewText, proposalStatusText, proposalTitle } from './invoiceCardText';

describe('invoice texts', () => {
  it.each([
    [{ invoiceNo: ' INV-0002 ', id: 3 }, 'INV-0002'],
    [{ id: 3 }, 'Invoice #3'],
    [{ id: 'offline-invoice-1-2' }, 'Invoice'],
  ])('titles %j as %s', (invoice, title) => {
    expect(proposalTitle(invoice)).toBe(title);
  });

  it('shows the status, the amount and a note cut at 120 characters', () => {
    expect([proposalStatusText({ payment_status: ' PAID ' }), proposalStatusText({})]).toEqual(['Paid', 'Unpaid']);
    expect(proposalAmountText({ currencySymbol: '$', grandTotal: 1234.5 })).toBe('$ 1,234.50');
    expect(proposalAmountText({})).toBe('Rs 0.00');
    // The three spaces collapse to one before the cut, so characters 1 to 120 are the 119 letters
    // and that space, which is trimmed before the suffix is added.
    expect(proposalNotePreviewText(`${'a'.repeat(119)}   b${'c'.repeat(10)}`)).toBe(`${'a'.repeat(119)} more...`);
    expect(proposalNotePreviewText('  ')).toBe('No invoice note available.');
  });
});

describe('print and PDF addresses', () => {
  it.each([
    ['a path on the backend', { printUrl: 'invoices/7/print-public' }, /\/invoices\/7\/print-public$/, /\/invoices\/7\/print-public-pdf$/],
    ['a query after print-public', { print_url: '/i/print-public?t=1' }, /\/i\/print-public\?t=1$/, /\/i\/print-public-pdf\?t=1$/],
    ['another host, unchanged', { printUrl: 'HTTPS://files.example.com/a', pdfUrl: 'https://files.example.com/a.pdf' }, /^HTTPS:\/\/files\.example\.com\/a$/, /^https:\/\/files\.example\.com\/a\.pdf$/],
  ])('%s', (_reason, invoice, print, pdf) => {
    // The first two rows carry no PDF field, so their PDF address has to be derived from the print
    // address.
    expect(invoicePrintUrl(invoice)).toMatch(print);
    expect(invoicePdfUrl(invoice)).toMatch(pdf);
  });

  it('has no address without one', () => {
    expect([invoicePrintUrl({}), invoicePdfUrl({})]).toEqual(['', '']);
  });
});
