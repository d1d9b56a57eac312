/*
 * Runs the detail page's model functions and API calls against a real development backend started
 * for this file. A test typically builds a request body with the page's own code, sends it, then
 * fetches a new bootstrap and reads the result with the page's own selectors. All tests share one
 * backend and one signed-in organization, so records pile up and each test finds its own by id or
 * number.
 */
import { PDFDocument } from 'pdf-lib';

import { startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { fetchBootstrap, loginWithPassword } from '../../core/api/authApi';
import { CrmError } from '../../core/api/crm/request';
import * as api from '../../core/api/crmApi';
import { setActiveOrganizationId } from '../../core/http/client';
import { connectHttpToBackend } from '../../core/http/nodeTesting';
import { isRecord } from '../../core/records/read';
import { buildAboutBody } from './aboutChoices';
import { buildActionIconSet } from './actionTones';
import { fetchLeadDetails } from './fetchLeadDetails';
import { buildNoteBody } from './noteModel';
import { matchRecordItems } from './recordItems';
import { noteSortScore, reminderSortScore } from './detailTimestamps';
import { buildReminderBody, reminderFormFrom } from './reminderModel';
import { buildStatusTrail } from './statusTrail';
import { checkInvoiceForm, emptyInvoiceForm, invoiceFormFrom } from './invoiceForm';
import { invoiceFinancials } from './invoiceMath';
import { invoicePdfUrl, invoicePrintUrl } from './invoiceCardText';
import { matchInvoicesForRecord } from './invoiceRecords';
import { buildTimelineEntries, readTimelineRoute } from './timelineEntries';
import { recordsById } from '../../core/workspace/select/recordsById';

// The details page's direct writes against the development backend, each read back the way
// the page reads it: from the next bootstrap.

jest.setTimeout(60000);

/**
 * Loose on purpose of access: replies are read by field name, and the assertions do the checking
 * that the types do not.
 */
type Rec = Record<string, any>;
/**
 * Assigned in `beforeAll`, so it must not be read while the `describe` blocks are being collected.
 */
let backend: TestBackend;

// The order matters: the HTTP client needs the backend's address before the sign-in, and the
// sign-in's answer supplies the organization id that later calls work under.
beforeAll(async () => {
  backend = await startTestBackend();
  connectHttpToBackend(backend.baseUrl);
  const signIn = await loginWithPassword({ email: 'owner@demo.test', password: 'demo-pass-123' });
  if (!signIn.ok) throw new Error('sign-in failed');
  setActiveOrganizationId(Number((signIn.data as unknown as Rec).organization.id));
});

afterAll(() => backend.dispose());

/**
 * Fetches anew on each call. A result kept in a variable does not show later writes, so tests call
 * this again after changing something.
 */
const snapshot = async () => (await fetchBootstrap()) as unknown as Rec;
/**
 * Gives each lead its own phone number: the first is +91 9100000001, the second +91 9100000002.
 */
let phone = 0;
/**
 * `overrides` is spread last and wins over the defaults. Returns the id the backend assigned.
 */
async function newLead(overrides: Rec = {}): Promise<number> {
  phone += 1;
  const answer = (await api.createLead({
    fullName: 'Details Lead',
    contactNumbers: [`+91 91${String(phone).padStart(8, '0')}`],
    emailIds: [],
    source: 'Website',
    status: 'New Lead',
    priority: 'High',
    ...overrides,
  })) as Rec;
  return Number(answer.data.id);
}
/**
 * Gives undefined for an absent lead, which makes a following `toMatchObject` fail.
 */
const leadOf = (data: Rec, id: number) => (data.leads as Rec[]).find((lead) => lead.id === id);

describe('About edits', () => {
  it('an assignee-only save keeps the stored source, status and priority', async () => {
    const id = await newLead();
    // Assignee 0 means none is stored, so any other user's id counts as a change.
    const stored = { source: 'Website', status: 'New Lead', priority: 'High', assignee: 0 };
    const data = await snapshot();
    const other = (data.users as Rec[]).find((user) => user.id !== data.currentUserId);
    // The other three fields equal the stored ones, so the body holds `assignedTo` alone. Had they
    // been sent blank, the check below would find them wiped.
    const body = buildAboutBody({ ...stored, assignee: other?.id }, stored, { canChooseAssignee: true, currentUserId: data.currentUserId });
    await api.updateLead(id, body);
    expect(leadOf(await snapshot(), id)).toMatchObject({ source: 'Website', status: 'New Lead', priority: 'High', assignedTo: other?.id });
  });

  it("a status change shows in the record's status trail after the refresh", async () => {
    const id = await newLead({ status: 'New Lead' });
    await api.updateLead(id, { status: 'Contacted' });
    await api.updateLead(id, { status: 'Qualified' });
    const data = await snapshot();
    // Newest status first, ending with the one the lead was created with.
    expect(buildStatusTrail(data.activities, 'lead', id, leadOf(data, id)?.status)).toEqual(['Qualified', 'Contacted', 'New Lead']);
  });
});

describe('reminders and notes', () => {
  it('a reminder sent as local wall time reads back into the form as the same time, and goes on delete', async () => {
    const id = await newLead();
    // The time has no zone suffix, so it is wall time. A shift on the way to the backend or back
    // would show up in the form comparison below.
    const check = buildReminderBody({ title: 'Call back', message: 'Price list', time: '2025-03-05T15:00', userId: 0, editingId: 0 }, 'lead', id, false);
    // Throwing here narrows the type, so `check.body` can be used, and puts the validation message
    // in the test report.
    if (!check.ok) throw new Error(check.message);
    await api.createReminder(check.body);
    const found = matchRecordItems((await snapshot()).reminders, 'lead', id, reminderSortScore, true);
    expect(found.count).toBe(1);
    // The count above already proves there is a latest reminder; the empty object only satisfies
    // the type.
    const form = reminderFormFrom(found.latest ?? {}, 0);
    expect(form).toMatchObject({ title: 'Call back', message: 'Price list', time: '2025-03-05T15:00' });
    // `form.editingId` comes from the stored reminder, so this also proves that the form carries
    // the right id into an update.
    await api.updateReminder(form.editingId, { ...check.body, title: 'Call back twice' });
    expect(matchRecordItems((await snapshot()).reminders, 'lead', id, reminderSortScore, true).latest?.title).toBe('Call back twice');
    await api.deleteReminder(form.editingId);
    expect(matchRecordItems((await snapshot()).reminders, 'lead', id, reminderSortScore, true).count).toBe(0);
  });

  it("a customer's note belongs to the customer only", async () => {
    const answer = (await api.createCustomer({ fullName: 'Note Customer', phones: ['+91 9988776655'], emails: [] })) as Rec;
    const id = Number(answer.data.id);
    const check = buildNoteBody('  Met at the fair  ', 'customer', id);
    if (!check.ok) throw new Error(check.message);
    await api.createNote(check.body);
    const data = await snapshot();
    // The text was entered with spaces around it and must come back without them.
    expect(matchRecordItems(data.notes, 'customer', id, noteSortScore, true).sorted.map((note) => note.content)).toEqual(['Met at the fair']);
    // Asks for the same number as a lead id: matching has to look at the record kind too, not just
    // the id.
    expect(matchRecordItems(data.notes, 'lead', id, noteSortScore, true).count).toBe(0);
  });

  it('a write the backend refuses reaches the card as its own sentence', async () => {
    // The body has no reminder time. The error text must mention it, in any letter case.
    await expect(api.createReminder({ title: 'No time', leadId: await newLead() })).rejects.toThrow(/remind/i);
  });

  // The first length is one character over the 5000 limit and gets the field's validation message;
  // the second, 3 MB, exceeds the 2 MB request limit and gets a different status.
  it.each([
    ['longer than a note may be', 5001, 422, 'content: The content field must not be greater than 5000 characters.'],
    ['larger than a request may be', 3 * 1024 * 1024, 413, 'The request is too large. At most 2 MB can be sent at once.'],
  ])('a note %s is refused with a sentence the card shows', async (_what, length, status, message) => {
    const check = buildNoteBody('n'.repeat(length), 'lead', await newLead());
    if (!check.ok) throw new Error(check.message);
    // Success is turned into null and failure into a value, so an accepted note fails the next
    // check instead of passing unnoticed.
    const refused = await api.createNote(check.body).then(() => null, (failure: unknown) => failure);
    expect(refused).toBeInstanceOf(CrmError);
    expect(refused).toMatchObject({ status, message });
  });
});

describe('the page itself', () => {
  it('a confirmed send is logged on its lead and shows in the next bootstrap', async () => {
    const id = await newLead();
    await api.createCommunicationActivity({ channel: 'sms', entityType: 'lead', entityId: id, targetValue: '+919100000001', occurredAt: new Date().toISOString() });
    // Filters by lead and channel, so other activities in the shared backend do not count.
    const logged = ((await snapshot()).activities as Rec[]).filter((activity) => activity.entityId === id && activity.channel === 'sms');
    expect(logged).toHaveLength(1);
  });

  it('looks a lead up in a fresh bootstrap, and no id finds nothing', async () => {
    const id = await newLead({ fullName: 'Looked Up' });
    expect(await fetchLeadDetails(id)).toMatchObject({ id, fullName: 'Looked Up' });
    // Id 0 stands for "no lead" and must give null, not an error or some other record.
    expect(await fetchLeadDetails(0)).toBeNull();
  });
});

describe('invoices', () => {
  const defaults = { currencySymbol: 'Rs', userName: 'Owner', userContact: '' };

  it('stores the totals the form previewed, keeps the number on an update and the notes as texts, and logs on the timeline', async () => {
    const answer = (await api.createCustomer({ fullName: 'Invoice Customer', phones: ['+91 9988770011'], emails: ['billing@inv.test'] })) as Rec;
    const id = Number(answer.data.id);
    // Supplies a first line item with every field set; the form below spreads it, so only the
    // fields that matter here are spelled out.
    const base = emptyInvoiceForm(defaults);
    const form = {
      ...base,
      discountStage: 'before_tax' as const,
      discountValue: '100',
      extraNotesText: 'Pay within a week',
      items: [
        { ...base.items[0], description: 'Design', price: '1000', quantity: '1', gstRate: '18' },
        { ...base.items[0], lineId: 'second', description: 'Printing', price: '250', quantity: '2', gstRate: '5', gstMode: 'include' as const },
      ],
    };
    // The customer side of the invoice, which `checkInvoiceForm` combines with the form and a
    // proposed number.
    const record = { kind: 'customer' as const, entityId: id, name: 'Invoice Customer', email: 'billing@inv.test', address: '', organizationSymbol: 'Rs' };
    const check = checkInvoiceForm(form, record, 'INV-9001');
    if (!check.ok) throw new Error(check.message);
    await api.createInvoice(check.payload);
    let data = await snapshot();
    // Name and email are left empty, so the invoice has to be found through the customer's id.
    const stored = matchInvoicesForRecord(data.invoices, { kind: 'customer', id, name: '', email: '' }, true).latest as Rec;
    const preview = invoiceFinancials(form.items, form.discountType, form.discountStage, form.discountValue);
    // Compares the backend's total with the one computed on the client. The form mixes a discount
    // before tax, two GST rates and a line in 'include' mode, so differing rules would show; two
    // decimals leave room for floating-point noise.
    expect(stored.grandTotal).toBeCloseTo(preview.grandTotal, 2);
    // The single notes text of the form is stored as a list with one entry.
    expect(stored).toMatchObject({ invoiceNo: 'INV-9001', discountStage: 'before_tax', notes: ['Pay within a week'] });

    const loaded = invoiceFormFrom(stored, defaults);
    expect(loaded.extraNotesText).toBe('Pay within a week');
    // Proposes INV-9002 on purpose: the check after the update expects INV-9001, so an existing
    // invoice must keep its number.
    const update = checkInvoiceForm({ ...loaded, paymentStatus: 'paid' }, record, 'INV-9002');
    if (!update.ok) throw new Error(update.message);
    await api.updateInvoice(loaded.editingId, update.payload);
    data = await snapshot();
    expect((data.invoices as Rec[]).find((invoice) => invoice.id === loaded.editingId)).toMatchObject({ invoiceNo: 'INV-9001', paymentStatus: 'paid' });

    // The route carries the record's id in `leadId` even for a customer; `entityType` says which
    // kind it is.
    const timeline = buildTimelineEntries(data.activities, recordsById(data.users), readTimelineRoute({ leadId: id, entityType: 'customer' }), null);
    // Sorted by text, so the check covers which entries exist and not their order.
    expect(timeline.map((entry) => entry.description).sort()).toEqual(['Customer created: Invoice Customer', 'Invoice INV-9001 created', 'Invoice INV-9001 updated']);
    // Each entry names the user who caused it, as the backend sends it, not "User".
    const owner = (data.users as Rec[]).find((user) => user.id === data.currentUserId);
    // The set reduces the entries to their distinct names, so a single wrong name among them fails
    // the check.
    expect(new Set(timeline.map((entry) => entry.displayName))).toEqual(new Set([owner?.fullName]));
  });
});

describe('invoice print page and PDF', () => {
  it('serves both to a holder of the link without a session, and nothing for a wrong token', async () => {
    // The angle brackets in the name are there to test escaping on the print page below.
    const id = await newLead({ fullName: 'Print <Lead>' });
    // The page should show 2 × 1000 = 2000 plus 18% GST of 360, which is 2360.00.
    await api.createInvoice({
      invoiceNo: 'PRN-1',
      customerType: 'lead',
      leadId: id,
      customerName: 'Print <Lead>',
      currencySymbol: '₹',
      items: [{ description: 'Design & print', price: 1000, quantity: 2, gstRate: 18, gstMode: 'exclude' }],
      paymentStatus: 'unpaid',
    });
    const invoice = (await snapshot()).invoices.find((row: Rec) => row.invoiceNo === 'PRN-1') as Rec;
    const printUrl = invoicePrintUrl(invoice);
    const pdfUrl = invoicePdfUrl(invoice);
    expect(printUrl.startsWith(backend.baseUrl)).toBe(true);
    expect(pdfUrl).not.toBe(printUrl);

    // A plain request: no cookie, no organization header.
    const page = await fetch(printUrl);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('Invoice PRN-1');
    // The brackets must arrive as character references; the next check makes sure the raw form is
    // absent.
    expect(html).toContain('Print &#60;Lead&#62;');
    expect(html).not.toContain('<Lead>');
    expect(html).toContain('₹ 2360.00');

    const pdf = await fetch(pdfUrl);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await pdf.arrayBuffer());
    // A PDF file begins with this signature, so an error page sent under the PDF content type
    // would fail here.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Parsing the bytes proves more than the signature does: the document has to be well formed
    // enough for its title and page count to be read.
    const document = await PDFDocument.load(bytes);
    expect(document.getTitle()).toBe('PRN-1');
    expect(document.getPageCount()).toBe(1);

    // Swaps the token and keeps the rest of the address. The pattern expects lower-case hex
    // digits; if it did not match, the address would stay valid and the 404 check would fail.
    const forged = printUrl.replace(/token=[0-9a-f]+/, `token=${'0'.repeat(36)}`);
    // Covers the page with a wrong token, the PDF with a wrong token, and the page with its query
    // cut off.
    for (const address of [forged, forged.replace('/print-public?', '/print-public-pdf?'), printUrl.replace(/\?token=.*/, '')]) {
      expect((await fetch(address)).status).toBe(404);
    }
  });
});

describe('action icons', () => {
  it('serves the default icon of every quick action as a PNG, and nothing for an unknown one', async () => {
    const organization = (await snapshot()).organization as Rec;
    // Without an icon record an empty object is passed, so each kind falls back to its default
    // path.
    const set = buildActionIconSet(isRecord(organization.mobileActionIcons) ? organization.mobileActionIcons : {});
    for (const address of Object.values(set)) {
      const answer = await fetch(address);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await answer.arrayBuffer());
      // Bytes 1 to 3 of a PNG spell its name; byte 0 is not ASCII and is skipped.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // The PNG header stores width at byte 16 and height at byte 20, both as big-endian 32-bit
      // numbers.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96]);
    }
    // Same folder, unknown file name: it must be refused rather than answered with a substitute
    // image.
    expect((await fetch(set.call.replace('call.png', 'fax.png'))).status).toBe(404);
  });
});

