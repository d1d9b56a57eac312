/*
 * Drives the form logic as plain functions under a fixed clock: a form is built empty or loaded
 * from a stored invoice, products and edits change its lines, and the check turns it into a
 * payload or a message. The lead passed beside the form supplies the customer's name, e-mail and
 * address, which the form itself does not hold. Refusals are compared by their exact message, so a
 * case also pins which check answered.
 */
import { applyProduct, checkInvoiceForm, emptyInvoiceForm, invoiceFormFrom, invoiceMutation, readCatalogue, updateLine, type InvoiceForm } from './invoiceForm';
import { createInvoiceDraftItem } from './invoiceMath';

/**
 * Months count from 0, so this is 5 March 2025 in local time, which gives the invoice date
 * 2025-03-05 and the due date a week later.
 */
const NOW = new Date(2025, 2, 5, 10, 0, 0);
const defaults = { currencySymbol: '₹', userName: 'Asha Rao', userContact: '+91 90000 00000', now: NOW };
const lead = { kind: 'lead' as const, entityId: 4, name: 'Priya Nair', email: 'priya@nairfoods.example', address: 'Pune', organizationSymbol: '₹' };

/**
 * Starts from a form that passes: one line of 1000 x 2 at 18% added, so 2000 before tax and 2360
 * after it. Overrides are spread last, so passing items replaces that line altogether.
 */
function formWith(overrides: Partial<InvoiceForm> = {}, line: Partial<ReturnType<typeof createInvoiceDraftItem>> = {}): InvoiceForm {
  const form = emptyInvoiceForm(defaults);
  return { ...form, items: [{ ...form.items[0], description: 'Consulting', price: '1000', quantity: '2', gstRate: '18', ...line }], ...overrides };
}

describe('checking an invoice before it is saved', () => {
  // Each row spoils one thing in an otherwise valid form or record, because the check stops at its
  // first failure. The 2001 discount is one above the 2000 before tax; taken after tax it would
  // pass, since the limit there is 2360.
  it.each<[string, Partial<InvoiceForm>, Record<string, unknown>, object, string]>([
    ['no invoice date', { invoiceDate: ' ' }, {}, lead, 'Invoice date is required.'],
    ['an e-mail without a domain', {}, {}, { ...lead, email: 'priya@nair' }, 'Customer email is not valid.'],
    ['no line with a description or product', {}, { description: '', productName: '' }, lead, 'At least one invoice item with description is required.'],
    ['a price with a comma', {}, { price: '12,5' }, lead, 'Invoice item numeric values are invalid.'],
    ['a negative quantity', {}, { quantity: '-1' }, lead, 'Invoice item numeric values are invalid.'],
    ['a discount below 0', { discountValue: '-5' }, {}, lead, 'Discount cannot be below 0 or more than the amount it is taken from.'],
    ['a discount above the amount before tax', { discountValue: '2001', discountStage: 'before_tax' }, {}, lead, 'Discount cannot be below 0 or more than the amount it is taken from.'],
    ['a discount above 100 percent', { discountValue: '101', discountType: 'percent' }, {}, lead, 'Discount cannot be below 0 or more than the amount it is taken from.'],
    ['sending on e-mail without an address', { sendEmail: true }, {}, { ...lead, email: '' }, 'Add an email address to this lead to send the invoice on email.'],
  ])('refuses %s', (_reason, overrides, line, record, message) => {
    expect(checkInvoiceForm(formWith(overrides, line), record as typeof lead, 'INV-0007')).toEqual({ ok: false, message });
  });

  it('builds the payload of a new invoice with the suggested number and only the fields that hold something', () => {
    // The unreadable discount is not refused but sent as 0. The notes lose their blank line and
    // outer spaces, and the empty footer and note ids leave no key in the payload.
    const check = checkInvoiceForm(formWith({ discountValue: 'abc', extraNotesText: ' first \r\n\n second ' }, { unit: ' hr ' }), lead, 'INV-0007');
    expect(check).toEqual({
      ok: true,
      payload: {
        invoiceNo: 'INV-0007',
        customerType: 'lead',
        leadId: 4,
        customerId: 4,
        customerName: 'Priya Nair',
        customerEmail: 'priya@nairfoods.example',
        customerAddress: 'Pune',
        invoiceDate: '2025-03-05',
        dueDate: '2025-03-12',
        currencySymbol: '₹',
        discountType: 'currency',
        discountStage: 'after_tax',
        discountValue: 0,
        items: [{ description: 'Consulting', price: 1000, quantity: 2, gstRate: 18, unit: 'hr', unitOfMeasure: 'hr', unit_of_measure: 'hr', gstMode: 'exclude' }],
        generatedByName: 'Asha Rao',
        generatedByContact: '+91 90000 00000',
        extraNotes: ['first', 'second'],
        paymentStatus: 'unpaid',
        sendEmail: false,
        emailTo: 'priya@nairfoods.example',
      },
    });
  });

  it('keeps the loaded invoice number on an update, never the suggested one', () => {
    // The item has no quantity or rate, so loading fills in '1' and '0'; without those defaults
    // the form would still have to pass the check below.
    const form = invoiceFormFrom({ id: 12, invoiceNo: 'INV-0003', invoiceDate: '2025-02-01', items: [{ description: 'Audit', price: 500 }] }, defaults);
    const check = checkInvoiceForm(form, lead, 'INV-0009');
    // Testing ok first narrows the type so that the payload can be read; a refused check yields
    // false and fails the comparison.
    expect(check.ok && check.payload.invoiceNo).toBe('INV-0003');
    expect(check.ok && invoiceMutation(form, check.payload)).toMatchObject({ type: 'update-invoice', invoiceId: 12 });
  });

  it('names the customer on a customer page without a lead id', () => {
    const check = checkInvoiceForm(formWith(), { ...lead, kind: 'customer' }, 'INV-1');
    // This also shows that the check passed, which the next line relies on, since a refused check
    // would give false there too.
    expect(check.ok && check.payload).toMatchObject({ customerType: 'customer', customerId: 4 });
    expect(check.ok && 'leadId' in check.payload).toBe(false);
  });
});

describe('loading an invoice for an update', () => {
  it('fills notes one a line, leaves the settings notes unchosen and e-mail off, and dates the due date a week on', () => {
    const form = invoiceFormFrom(
      { id: 5, invoice_date: '2025-01-28', notes: [' Pay in 7 days ', ''], payment_status: 'PAID', items: [{ itemName: 'Widget', quantity: '', gst_rate: null }, { description: '' }] },
      defaults,
    );
    // The due date is counted from the stored invoice date, across the month end: 28 January plus
    // 7 days is 4 February. The currency symbol comes from the defaults, as the invoice has none.
    expect(form).toMatchObject({ editingId: 5, dueDate: '2025-02-04', extraNotesText: 'Pay in 7 days', paymentStatus: 'paid', selectedNoteIds: [], sendEmail: false, currencySymbol: '₹' });
    // The second item has neither a description nor a product name, so it is dropped rather than
    // loaded as a blank row.
    expect(form.items).toHaveLength(1);
    expect(form.items[0]).toMatchObject({ productName: 'Widget', quantity: '1', gstRate: '0' });
  });
});

describe('lines and products', () => {
  // Three entries fall out: two by their active flag, given once as a boolean and once as text,
  // and one by its id of 0. The cases below pick the rest by position, 0 for Gadget and 1 for
  // Priceless.
  const catalogue = readCatalogue([
    { id: 1, name: 'Gadget', description: 'A gadget', unitPrice: '250', gstRate: 12, unit_of_measure: 'pcs' },
    { id: 2, title: 'Old', isActive: false },
    { id: 4, name: 'Retired', isActive: '0' },
    { id: 0, name: 'No id' },
    { id: 3, name: 'Priceless', price: 'n/a' },
  ]);

  it('keeps the active products with an id and a name', () => {
    expect(catalogue.map((product) => product.name)).toEqual(['Gadget', 'Priceless']);
  });

  it('keeps a typed description and takes the price, rate and unit; an unreadable price leaves the line price', () => {
    const line = { ...createInvoiceDraftItem(1), description: 'Typed', price: '99' };
    expect(applyProduct(line, catalogue[0])).toMatchObject({ productId: 1, description: 'Typed', price: '250', gstRate: '12', unit: 'pcs' });
    // 'n/a' is kept in the catalogue as a number that is not finite, which is how applyProduct
    // knows to leave the line's 99 alone.
    expect(applyProduct({ ...line, description: '' }, catalogue[1])).toMatchObject({ description: '', price: '99', productName: 'Priceless' });
  });

  it('cuts a pasted description to 2000 characters', () => {
    const line = createInvoiceDraftItem(1);
    expect(updateLine([line], line.lineId, 'description', 'x'.repeat(2500))[0].description).toHaveLength(2000);
  });
});
