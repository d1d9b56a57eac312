import type { PermissionFlags } from '../../core/workspace/permissions';
import { contactCardLines, formatOrganizationAddress, formatWebsite, initials, trackingIntervalLabel } from './businessIdentity';
import { docsHeaderCount, shownSection, visibleSections } from './businessSections';
import { assignedRows, createInvoiceProductDraft, invoiceRows, productBody, templateRows } from './proposalRecords';

const flags = (on: Partial<PermissionFlags>) => ({ canGallery: false, canLead: false, canCustomer: false, canInvoice: false, canFieldTrackingAccess: false, ...on }) as PermissionFlags;

describe('sections', () => {
  it('a role with invoices only is shown the proposal section although docs was chosen', () => {
    const visible = visibleSections(flags({ canInvoice: true }));
    expect(visible.map((s) => s.key)).toEqual(['proposal']);
    expect(shownSection(visible, 'docs')).toBe('proposal');
    expect(shownSection(visibleSections(flags({ canInvoice: true, canGallery: true })), 'proposal')).toBe('proposal');
  });

  it('the documents header counts the shown folder’s matching files, else the matching folders', () => {
    const folders = [{ id: 1, name: 'Brochures' }, { id: 2, name: 'Photos' }];
    const files = [{ folderId: 2, title: 'Gate', caption: '' }, { folderId: 2, title: 'Yard', caption: 'north' }, { folderId: 1, title: 'Deck', caption: '' }];
    expect(docsHeaderCount({ folderId: 2, folders, files, search: '' })).toBe(2);
    expect(docsHeaderCount({ folderId: 2, folders, files, search: ' NORTH ' })).toBe(1);
    expect(docsHeaderCount({ folderId: 0, folders, files, search: 'bro' })).toBe(1);
  });

});

describe('identity and contact card', () => {
  it.each([
    [{ isFieldEmployee: true, locationUpdateMinutes: 15 }, '15 min'],
    [{ isFieldEmployee: true, locationUpdateMinutes: 121 }, 'Inactive'],
    [{ isFieldEmployee: true }, 'Inactive'],
    [{ isFieldEmployee: false, locationUpdateMinutes: 15 }, 'Inactive'],
    // The flag as a text or a number reads as the drawer's field-tracking row reads it.
    [{ isFieldEmployee: '0', locationUpdateMinutes: 15 }, 'Inactive'],
    [{ isFieldEmployee: 'false', locationUpdateMinutes: 15 }, 'Inactive'],
    [{ isFieldEmployee: '1', locationUpdateMinutes: 15 }, '15 min'],
    [{ isFieldEmployee: 1, locationUpdateMinutes: 15 }, '15 min'],
    [{ isFieldEmployee: 0, locationUpdateMinutes: 15 }, 'Inactive'],
  ])('tracking label of %p is %s', (user, label) => {
    expect(trackingIntervalLabel(user)).toBe(label);
  });

  it.each([
    ['  ', 'U'],
    ['asha devi rao', 'AD'],
  ])('initials of %p', (name, text) => expect(initials(name)).toBe(text));

  it('writes a repeated address part once and gives a bare domain its scheme', () => {
    expect(formatOrganizationAddress({ addressLine1: '12 MG Road', city: 'Pune', state: 'Pune', pincode: '411001' })).toBe('12 MG Road, Pune, 411001');
    expect(formatWebsite('demo-traders.example')).toBe('https://demo-traders.example');
    expect(formatWebsite('HTTP://x.test')).toBe('HTTP://x.test');
    expect(formatWebsite('not a site')).toBe('not a site');
  });

  it('a user with only a name shares two lines', () => {
    expect(contactCardLines({ fullName: 'Asha' }, null)).toEqual(['Organization — Contact Card', 'Name: Asha']);
  });
});

describe('records and templates', () => {
  it('lists assigned leads then customers that have an id, newest first, with the first phone else e-mail', () => {
    const rows = assignedRows(
      [
        { id: 12, assignedTo: 2, emailIds: ['a@x.test'], createdAt: '2026-03-01T00:00:00Z' },
        { id: 13, assignedTo: 0 },
        { id: 14, assignedTo: 99, fullName: 'Ghost owner', contactNumbers: '+91 1' },
        { assignedTo: 2, fullName: 'No id, so no page to view' },
        { id: null, assignedTo: 2, fullName: 'A null id' },
      ],
      [{ id: 5, fullName: 'Ravi', assignedTo: '2', phones: [' ', '+91 2'], createdAt: '2026-03-05T00:00:00Z' }],
      [{ id: 2, fullName: 'Meena' }],
    );
    expect(rows.map((r) => [r.id, r.name, r.assign, r.contact])).toEqual([
      ['customer-5', 'Ravi', 'Meena', '+91 2'],
      ['lead-12', 'Lead #12', 'Meena', 'a@x.test'],
      ['lead-14', 'Ghost owner', '-', ''],
    ]);
  });

  it('reads invoices: due date from the issue date, the first total that is set, the organization’s symbol', () => {
    const rows = invoiceRows(
      [
        { id: 1, invoiceNo: 'INV-1', customerType: 'Lead', customerId: 4, invoiceDate: '2024-03-28', grandTotal: 0, total: 500, createdAt: '2024-03-28T00:00:00Z' },
        { customerType: 'customer', customerId: 0, customerName: 'Walk-in', paymentStatus: ' PAID ' },
        { id: 'x' },
      ],
      [{ id: 4, fullName: 'Priya', status: 'Won' }],
      [],
      '₹',
    );
    expect(rows[0]).toMatchObject({ id: 'inv-1', customerName: 'Priya', status: 'Won', dueDate: '2024-04-04', amount: '₹ 500.00', payment: 'Unpaid' });
    expect(rows.find((r) => r.id === 'inv-2')).toMatchObject({ customerName: 'Walk-in', payment: 'Paid', dueDate: '', customerId: 0 });
    expect(rows.find((r) => r.id === 'inv-3')).toBeTruthy();
    expect(invoiceRows([{ id: 9, total: 1234.5 }], [], [], '')[0].amount).toBe('Rs 1,234.50');
  });

  it('keeps a row object while its record and what it shows of others stay the same', () => {
    const lead = { id: 1, fullName: 'Asha', assignedTo: 2 };
    const other = { id: 3, fullName: 'Ravi', assignedTo: 2 };
    const users = [{ id: 2, fullName: 'Meena' }];
    const first = assignedRows([lead, other], [], users);
    const next = assignedRows([lead, { ...other, fullName: 'Ravi K' }], [], users);
    expect(next.find((r) => r.id === 'lead-1')).toBe(first.find((r) => r.id === 'lead-1'));
    expect(next.find((r) => r.id === 'lead-3')).not.toBe(first.find((r) => r.id === 'lead-3'));
    // A renamed assignee is shown on the unchanged record's row.
    expect(assignedRows([lead], [], [{ id: 2, fullName: 'Meena S' }])[0].assign).toBe('Meena S');

    const invoice = { id: 7, customerType: 'lead', customerId: 1, total: 10 };
    const shown = invoiceRows([invoice], [lead], [], '₹')[0];
    expect(invoiceRows([invoice], [lead, other], [], '₹')[0]).toBe(shown);
    expect(invoiceRows([invoice], [{ ...lead, status: 'Won' }], [], '₹')[0]).toMatchObject({ status: 'Won', customerName: 'Asha' });
    expect(invoiceRows([invoice], [lead], [], '$')[0].amount).toBe('$ 10.00');
  });

  it('sorts templates by sort order, then id, and sends form numbers as the rules say', () => {
    expect(templateRows([{ id: 3, sortOrder: 1 }, { id: 2, sortOrder: 1 }, { id: 0 }, { id: 7, sortOrder: 0, isActive: false }, { id: 8, sortOrder: 2, isActive: '0' }]).map((t) => [t.id, t.isActive])).toEqual([[7, false], [2, true], [3, true], [8, false]]);
    const form = { ...createInvoiceProductDraft(18), name: ' Widget ', sortOrder: '7.9', unitPrice: '-10', gstRate: 'abc' };
    expect(productBody(form)).toEqual({ name: 'Widget', description: '', unitPrice: -10, gstRate: 0, unitOfMeasure: '', sortOrder: 7, isActive: true });
    expect(productBody({ ...form, sortOrder: '-4' }).sortOrder).toBe(0);
    expect(createInvoiceProductDraft(Number.NaN).gstRate).toBe('0');
  });
});
