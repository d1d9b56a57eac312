/*
 * Fills an existing organization with roles, a team, lead setup, media, contacts and the records
 * that hang on them. Roles are assigned first, because the user rows that come back supply the
 * creator and assignee ids of everything after. Contacts are stored before their activities,
 * tasks, notes and invoices, which link to them by id. Rows pass through one helper that adds id,
 * organization and timestamps, while dates are set as an age counted back from now, so the data
 * looks recent whenever it is seeded. Media files are written to disk at once; saving the database
 * is left to the caller.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db, Row } from './db';
import { everyPermission, grant } from './permissions';
import { activityActor } from './routes/crm/events';

// The demo organization's CRM data: roles, team, lead setup, records and media. The
// large variant adds 10 000 leads and 10 000 customers with activities for benchmarks.

export type SeedSize = 'demo' | 'large';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * A negative age gives a time in the future, which the due dates and reminders below use: `at(-1 *
 * DAY)` is this time tomorrow.
 */
function at(msAgo: number): string {
  return new Date(Date.now() - msAgo).toISOString();
}

/** Adds rows to a collection in the given order (the first is the newest). */
function put(db: Db, collection: string, orgId: number, rows: Record<string, unknown>[]): Row[] {
  const list = db.list(collection);
  const made = rows.map((fields) => {
    const createdAt = (fields.createdAt as string) ?? at(0);
    return { id: db.newId(), organizationId: orgId, ...fields, createdAt, updatedAt: (fields.updatedAt as string) ?? createdAt } as Row;
  });
  list.push(...made);
  return made;
}

/**
 * The slugs are what users are matched by, and the position counts too: `assignRoles` falls back
 * to the third entry, Employee. Of the two restricted roles only Employee is granted a wallet
 * permission, `leadWallet.toWallet`.
 */
const ROLES = [
  { name: 'Owner', slug: 'owner', permissions: everyPermission() },
  { name: 'Admin', slug: 'admin', permissions: everyPermission() },
  {
    name: 'Employee',
    slug: 'employee',
    permissions: grant([
      'lead.create', 'lead.edit', 'lead.viewOwn', 'lead.viewTeam',
      'customer.create', 'customer.edit', 'customer.viewOwn', 'customer.viewTeam',
      'invoice.create', 'invoice.edit', 'invoice.viewOwn',
      'note.*', 'reminder.*', 'task.create', 'task.edit', 'task.viewOwn',
      'gallery.view', 'gallery.create', 'leadWallet.toWallet', 'assignTo.teamUser',
      'notification.viewOwn', 'notification.markRead',
    ]),
  },
  {
    name: 'Field Employee',
    slug: 'field-employee',
    permissions: grant([
      'lead.create', 'lead.edit', 'lead.viewOwn', 'customer.create', 'customer.viewOwn',
      'note.create', 'note.viewOwn', 'reminder.create', 'reminder.viewOwn',
      'task.create', 'task.edit', 'task.viewOwn', 'gallery.view', 'fieldTracking.view', 'notification.viewOwn',
    ]),
  },
];

/**
 * Name and colour. Contacts store the source as plain text, so a name changed here must also
 * change in the demo records below.
 */
const SOURCES: [string, string][] = [['Website', '#2563eb'], ['Referral', '#16a34a'], ['Cold Call', '#f59e0b'], ['Walk-in', '#9333ea'], ['Social Media', '#db2777']];
/**
 * Name, colour and the `isSystem` flag. Contacts refer to a status by its name; "Deal Closed" is
 * the one every seeded customer gets.
 */
const STATUSES: [string, string, boolean][] = [
  ['New Lead', '#0ea5e9', true],
  ['Contacted', '#6366f1', false],
  ['Qualified', '#14b8a6', false],
  ['Proposal Sent', '#f97316', false],
  ['Deal Closed', '#22c55e', true],
  ['Lost', '#ef4444', false],
];

/**
 * The stored user rows themselves, not copies, so their ids can be used as creators and assignees.
 */
interface DemoUsers {
  owner: Row;
  admin: Row;
  sales: Row;
  field: Row;
}

/**
 * Links the organization's users to freshly made roles and completes their profiles. At least one
 * user must exist already, because the lookups at the end fall back to the first one.
 */
function assignRoles(db: Db, orgId: number): DemoUsers {
  const roles = put(db, 'roles', orgId, ROLES);
  const users = db.data.users.filter((u) => u.organizationId === orgId);
  users.forEach((user, i) => {
    const role = roles.find((r) => r.slug === user.role) ?? roles[2];
    // Each user joined 60 days after the one before: 400, 340, 280 and 220 days ago for the four
    // demo users. All of these fall within the 420 days that seed.ts gives the organization. A
    // list of seven or more users would reach past today, as 400 - 7 * 60 is below zero.
    const joinedAt = at((400 - i * 60) * DAY);
    // Dated at their joining, before the records they made: the day strips start there.
    Object.assign(user, {
      createdAt: joinedAt,
      roleId: role.id,
      roleName: role.name,
      roleSlug: role.slug,
      designation: role.name,
      mobile: `+91 98${String(76543210 + i).padStart(8, '0')}`,
      employeeId: `EMP-${1001 + i}`,
      joiningDate: joinedAt.slice(0, 10),
      isActive: true,
      locationUpdateMinutes: 15,
      customFields: {},
    });
  });
  // A missing address falls back to the first user, so the records still get an owner.
  const by = (email: string) => users.find((u) => u.email === email) ?? users[0];
  return { owner: by('owner@demo.test'), admin: by('admin@demo.test'), sales: by('sales@demo.test'), field: by('field@demo.test') };
}

/**
 * Each file gets a folder of its own with a random 32-digit hex name, so two files with the same
 * name cannot overwrite each other. The name is stored on disk as it is and encoded only in the
 * URL. The size is counted in bytes, not characters: a "₹" takes three.
 */
function writeDemoFile(db: Db, name: string, content: Buffer): { url: string; size: number } {
  const token = crypto.randomBytes(16).toString('hex');
  const dir = path.join(db.dir, 'storage', 'media', token);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
  return { url: `/storage/media/${token}/${encodeURIComponent(name)}`, size: content.length };
}

// A 1×1 PNG, so the demo library holds a real picture.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

function seedMedia(db: Db, orgId: number, owner: Row): void {
  // Taken apart by position, so the names on the left must keep the order of the rows.
  const [general, brochures] = put(db, 'mediaFolders', orgId, [
    { name: 'Default', slug: 'default', createdBy: owner.id },
    { name: 'Brochures', slug: 'brochures', createdBy: owner.id },
  ]);
  // Folder, file name, MIME type and content. The title is made from the file name by dropping the
  // extension and turning hyphens into spaces: "price-list.txt" becomes "price list". The files
  // are dated 3, 6 and 9 days back by their position.
  const files: [Row, string, string, Buffer][] = [
    [brochures, 'price-list.txt', 'text/plain', Buffer.from('Demo Traders price list\nWidget A  ₹1,200\nWidget B  ₹2,500\n')],
    [brochures, 'product-photo.png', 'image/png', PIXEL_PNG],
    [general, 'welcome-note.txt', 'text/plain', Buffer.from('Welcome to Demo Traders. We look forward to working with you.\n')],
  ];
  put(
    db,
    'mediaItems',
    orgId,
    files.map(([folder, name, mimeType, content], i) => {
      const file = writeDemoFile(db, name, content);
      return {
        folderId: folder.id,
        title: name.replace(/\.[^.]+$/, '').replace(/-/g, ' '),
        originalName: name,
        caption: '',
        tags: [],
        sizeBytes: file.size,
        mimeType,
        version: 1,
        path: file.url,
        url: file.url,
        viewUrl: file.url,
        downloadUrl: file.url,
        createdBy: owner.id,
        createdAt: at((i + 1) * 3 * DAY),
      };
    }),
  );
}

/**
 * Builds the fields of a lead or a customer. The two kinds keep phones and e-mails under different
 * keys, and only a lead has a value, 0 when none is given. An empty e-mail gives an empty list
 * instead of a list holding an empty string.
 */
function contact(kind: 'lead' | 'customer', fields: { name: string; company: string; phone: string; email: string; status: string; source: string; priority: string; assignedTo: number; createdBy: number; msAgo: number; value?: number }) {
  return {
    fullName: fields.name,
    company: fields.company,
    [kind === 'lead' ? 'contactNumbers' : 'phones']: [fields.phone],
    [kind === 'lead' ? 'emailIds' : 'emails']: fields.email ? [fields.email] : [],
    status: fields.status,
    source: fields.source,
    priority: fields.priority,
    ...(kind === 'lead' ? { leadValue: fields.value ?? 0 } : {}),
    tags: [],
    address: '',
    notes: '',
    assignedTo: fields.assignedTo,
    createdBy: fields.createdBy,
    statusHistory: [],
    createdAt: at(fields.msAgo),
  };
}

/**
 * Builds one timeline entry: a "created" entry when `call` is left out, otherwise a logged call.
 * The link to the record is written twice, as type and id on the entry and again in its metadata;
 * `relink` in the wallet routes updates both.
 */
function activity(kind: 'lead' | 'customer', entityId: number, actor: Row, msAgo: number, call?: { type: string; phone: string; seconds: number }) {
  const base = { entityType: kind, entityId, ...activityActor(actor), createdAt: at(msAgo), occurredAt: at(msAgo), channel: '' };
  const ids = { resource_type: kind, resource_id: entityId, lead_id: kind === 'lead' ? entityId : 0, customer_id: kind === 'customer' ? entityId : 0 };
  if (!call) {
    return { ...base, module: kind, action: `${kind}_created`, description: `${kind === 'lead' ? 'Lead' : 'Customer'} created`, metadata: { module: kind, ...ids } };
  }
  // Minutes and seconds, both padded to two digits: 185 seconds gives "03:05". Minutes are not
  // split into hours, so 3600 seconds would read "60:00".
  const clock = `${String(Math.floor(call.seconds / 60)).padStart(2, '0')}:${String(call.seconds % 60).padStart(2, '0')}`;
  // A missed call mentions no duration, and any type other than missed or incoming is worded as
  // outgoing.
  const description =
    call.type === 'missed' ? `Missed call from ${call.phone}.` : `${call.type === 'incoming' ? 'Incoming' : 'Outgoing'} call • ${call.phone} • Duration: ${clock}`;
  // `msAgo` is the start of the call. The end lies closer to now, so the duration is subtracted
  // from the age: a 185-second call begun an hour ago ended 3415 seconds ago.
  return {
    ...base,
    module: 'call',
    action: 'call_logged',
    description,
    metadata: {
      module: 'call',
      ...ids,
      phone_number: call.phone,
      call_type: call.type,
      call_start_time: at(msAgo),
      call_end_time: at(msAgo - call.seconds * 1000),
      call_duration_seconds: call.seconds,
      call_duration: clock,
      sim_label: 'SIM 1',
      sim_slot: 'SIM 1',
      tags: [],
    },
  };
}

/**
 * Stores the hand-written contacts and everything linked to them. Later rows pick contacts by
 * position through `lead(i)` and `customer(i)`, so inserting or reordering a contact moves tasks,
 * notes, invoices and calls to another record.
 */
function seedRecords(db: Db, orgId: number, u: DemoUsers): void {
  const leads = put(db, 'leads', orgId, [
    contact('lead', { name: 'Rahul Mehta', company: 'Mehta Textiles', phone: '+91 98200 11122', email: 'rahul@mehtatextiles.example', status: 'New Lead', source: 'Website', priority: 'High', assignedTo: u.sales.id, createdBy: u.admin.id, msAgo: 2 * HOUR, value: 45000 }),
    contact('lead', { name: 'Priya Nair', company: 'Nair Foods', phone: '+91 98450 33344', email: 'priya@nairfoods.example', status: 'Contacted', source: 'Referral', priority: 'Medium', assignedTo: u.sales.id, createdBy: u.sales.id, msAgo: 1 * DAY, value: 12000 }),
    contact('lead', { name: 'Arjun Rao', company: 'Rao Logistics', phone: '+91 99000 55566', email: '', status: 'Qualified', source: 'Cold Call', priority: 'Urgent', assignedTo: u.field.id, createdBy: u.admin.id, msAgo: 2 * DAY, value: 90000 }),
    contact('lead', { name: 'Sneha Kulkarni', company: 'Kulkarni Interiors', phone: '+91 97300 77788', email: 'sneha@kinteriors.example', status: 'Proposal Sent', source: 'Walk-in', priority: 'High', assignedTo: u.sales.id, createdBy: u.owner.id, msAgo: 4 * DAY, value: 60000 }),
    contact('lead', { name: 'Vikram Singh', company: 'Singh Motors', phone: '+91 98110 99900', email: 'vikram@singhmotors.example', status: 'New Lead', source: 'Social Media', priority: 'Low', assignedTo: u.field.id, createdBy: u.field.id, msAgo: 5 * DAY }),
    contact('lead', { name: 'Anita Desai', company: '', phone: '+91 98190 12121', email: 'anita.desai@mail.example', status: 'Lost', source: 'Website', priority: 'Medium', assignedTo: u.admin.id, createdBy: u.admin.id, msAgo: 9 * DAY }),
    contact('lead', { name: 'Karan Malhotra', company: 'Malhotra Exports', phone: '+91 98330 45454', email: 'karan@malhotraexports.example', status: 'Contacted', source: 'Referral', priority: 'High', assignedTo: u.sales.id, createdBy: u.sales.id, msAgo: 12 * DAY, value: 150000 }),
    contact('lead', { name: 'Meera Iyer', company: 'Iyer Clinic', phone: '+91 94440 67676', email: 'meera@iyerclinic.example', status: 'New Lead', source: 'Website', priority: 'Medium', assignedTo: u.sales.id, createdBy: u.owner.id, msAgo: 20 * DAY }),
  ]);
  const customers = put(db, 'customers', orgId, [
    contact('customer', { name: 'Deepak Gupta', company: 'Gupta Hardware', phone: '+91 98210 24680', email: 'deepak@guptahardware.example', status: 'Deal Closed', source: 'Referral', priority: 'High', assignedTo: u.sales.id, createdBy: u.sales.id, msAgo: 3 * DAY }),
    contact('customer', { name: 'Fatima Sheikh', company: 'Sheikh Boutique', phone: '+91 99200 13579', email: 'fatima@sheikhboutique.example', status: 'Deal Closed', source: 'Walk-in', priority: 'Medium', assignedTo: u.field.id, createdBy: u.admin.id, msAgo: 15 * DAY }),
    contact('customer', { name: 'Suresh Patel', company: 'Patel Pharma', phone: '+91 98980 11223', email: 'suresh@patelpharma.example', status: 'Deal Closed', source: 'Website', priority: 'Urgent', assignedTo: u.admin.id, createdBy: u.owner.id, msAgo: 30 * DAY }),
    contact('customer', { name: 'Lakshmi Menon', company: 'Menon Caterers', phone: '+91 94470 44556', email: '', status: 'Deal Closed', source: 'Cold Call', priority: 'Low', assignedTo: u.sales.id, createdBy: u.sales.id, msAgo: 45 * DAY }),
    contact('customer', { name: 'Imran Khan', company: 'Khan Electricals', phone: '+91 98670 77889', email: 'imran@khanelectricals.example', status: 'Deal Closed', source: 'Referral', priority: 'Medium', assignedTo: u.field.id, createdBy: u.field.id, msAgo: 60 * DAY }),
  ]);

  const lead = (i: number) => leads[i].id;
  const customer = (i: number) => customers[i].id;
  // Phone numbers in the calls repeat those of the contact they belong to. The first lead has its
  // "created" entry written out, so the generated ones start from the second lead.
  put(db, 'activities', orgId, [
    activity('lead', lead(0), u.sales, 1 * HOUR, { type: 'outgoing', phone: '+91 98200 11122', seconds: 185 }),
    activity('lead', lead(0), u.admin, 2 * HOUR),
    activity('lead', lead(1), u.sales, 20 * HOUR, { type: 'missed', phone: '+91 98450 33344', seconds: 0 }),
    activity('customer', customer(0), u.sales, 26 * HOUR, { type: 'incoming', phone: '+91 98210 24680', seconds: 320 }),
    activity('lead', lead(2), u.field, 2 * DAY, { type: 'outgoing', phone: '+91 99000 55566', seconds: 95 }),
    ...leads.slice(1).map((l, i) => activity('lead', l.id, u.admin, (i + 2) * DAY + HOUR)),
    ...customers.map((c, i) => activity('customer', c.id, u.owner, (i + 3) * DAY)),
  ]);

  // A task links to a lead, a customer or neither, with 0 for no link. Two tasks fall due in one
  // and two days, the payment task is a day overdue, and the completed one has no due date, so
  // several states show up in the lists.
  put(db, 'tasks', orgId, [
    { title: 'Send revised quotation', description: 'Include the bulk discount.', status: 'pending', priority: 'high', assignedTo: u.sales.id, createdBy: u.admin.id, leadId: lead(3), customerId: 0, dueAt: at(-1 * DAY), completedAt: null },
    { title: 'Visit Rao Logistics warehouse', description: '', status: 'pending', priority: 'medium', assignedTo: u.field.id, createdBy: u.admin.id, leadId: lead(2), customerId: 0, dueAt: at(-2 * DAY), completedAt: null },
    { title: 'Collect payment', description: 'Invoice INV-0002', status: 'pending', priority: 'urgent', assignedTo: u.sales.id, createdBy: u.owner.id, leadId: 0, customerId: customer(0), dueAt: at(1 * DAY), completedAt: null },
    { title: 'Update price list', description: '', status: 'completed', priority: 'low', assignedTo: u.admin.id, createdBy: u.admin.id, leadId: 0, customerId: 0, dueAt: null, completedAt: at(2 * DAY) },
  ]);
  // All three lie ahead, in 3 hours, 1 day and 7 days.
  put(db, 'reminders', orgId, [
    { title: 'Follow-up', message: 'Call back about the proposal.', remindAt: at(-3 * HOUR), userId: u.sales.id, createdBy: u.sales.id, leadId: lead(3), customerId: 0, completedAt: null },
    { title: 'Demo meeting', message: 'Bring samples.', remindAt: at(-1 * DAY), userId: u.field.id, createdBy: u.admin.id, leadId: lead(2), customerId: 0, completedAt: null },
    { title: 'Renewal', message: 'Annual contract renewal.', remindAt: at(-7 * DAY), userId: u.admin.id, createdBy: u.admin.id, leadId: 0, customerId: customer(2), completedAt: null },
  ]);
  put(db, 'notes', orgId, [
    { content: 'Interested in 200 units per month.', leadId: lead(0), customerId: 0, createdBy: u.sales.id, createdAt: at(90 * 60 * 1000) },
    { content: 'Prefers WhatsApp over calls.', leadId: lead(1), customerId: 0, createdBy: u.sales.id, createdAt: at(1 * DAY) },
    { content: 'Pays within 15 days.', leadId: 0, customerId: customer(0), createdBy: u.sales.id, createdAt: at(3 * DAY) },
  ]);

  // The invoice lines pick products by position and copy their price and unit.
  const products = put(db, 'invoiceProducts', orgId, [
    { name: 'Widget A', description: 'Standard widget', unitPrice: 1200, gstRate: 18, unitOfMeasure: 'pcs', sortOrder: 1, isActive: true },
    { name: 'Widget B', description: 'Premium widget', unitPrice: 2500, gstRate: 18, unitOfMeasure: 'pcs', sortOrder: 2, isActive: true },
    { name: 'Installation', description: 'On-site installation', unitPrice: 800, gstRate: 18, unitOfMeasure: 'hour', sortOrder: 3, isActive: true },
  ]);
  put(db, 'invoiceNotes', orgId, [
    { title: 'Payment terms', note: 'Payment due within 7 days of the invoice date.', isActive: true, sortOrder: 1 },
    { title: 'Bank details', note: 'Demo Bank, A/C 000123456789, IFSC DEMO0001234.', isActive: true, sortOrder: 2 },
  ]);
  // Copies the product's price at this moment, so a line keeps it if the product changes later.
  // `n` only has to differ within one invoice, as it forms the line id.
  const line = (p: Row, quantity: number, n: number) => ({ lineId: `line-${n}`, productId: p.id, description: p.name, price: p.unitPrice, quantity, unit: p.unitOfMeasure, gstRate: 18, gstMode: 'exclude' });
  // `grandTotal` is a fixed number that must agree with the lines, so change both together.
  // INV-0003 is 10 × 2500 + 4 × 800 = 28200, plus 18% tax = 33276. INV-0002 is 20 × 1200 = 24000,
  // less 5% = 22800, plus 18% = 26904. Each due date is 7 days after the invoice date, as the
  // payment terms above say.
  put(db, 'invoices', orgId, [
    { invoiceNo: 'INV-0003', customerType: 'lead', leadId: lead(3), customerId: 0, customerName: 'Sneha Kulkarni', customerEmail: 'sneha@kinteriors.example', customerAddress: '', currencySymbol: '₹', invoiceDate: at(1 * DAY).slice(0, 10), dueDate: at(-6 * DAY).slice(0, 10), items: [line(products[1], 10, 1), line(products[2], 4, 2)], discountType: 'currency', discountValue: 0, grandTotal: 33276, notes: '', extraNotes: [], footerNote: 'Thank you for your business.', paymentStatus: 'unpaid', sendEmail: false, emailTo: '', generatedByUserId: u.sales.id, createdBy: u.sales.id },
    { invoiceNo: 'INV-0002', customerType: 'customer', leadId: 0, customerId: customer(0), customerName: 'Deepak Gupta', customerEmail: 'deepak@guptahardware.example', customerAddress: '', currencySymbol: '₹', invoiceDate: at(5 * DAY).slice(0, 10), dueDate: at(-2 * DAY).slice(0, 10), items: [line(products[0], 20, 1)], discountType: 'percent', discountValue: 5, grandTotal: 26904, notes: '', extraNotes: [], footerNote: '', paymentStatus: 'unpaid', sendEmail: false, emailTo: '', generatedByUserId: u.sales.id, createdBy: u.sales.id },
    { invoiceNo: 'INV-0001', customerType: 'customer', leadId: 0, customerId: customer(2), customerName: 'Suresh Patel', customerEmail: 'suresh@patelpharma.example', customerAddress: '', currencySymbol: '₹', invoiceDate: at(25 * DAY).slice(0, 10), dueDate: at(18 * DAY).slice(0, 10), items: [line(products[1], 4, 1)], discountType: 'currency', discountValue: 0, grandTotal: 11800, notes: '', extraNotes: [], footerNote: '', paymentStatus: 'paid', sendEmail: false, emailTo: '', generatedByUserId: u.admin.id, createdBy: u.admin.id },
  ]);

  // This lead was created 9 days ago and parked a day later. It stays in the leads collection as
  // well, as a real transfer leaves it.
  const parked = leads[5];
  // Follows the shape that `transfer` in the wallet routes writes. The null `restoredAt` makes it
  // show as parked, and the wallet list reads its name, number and status from `metadata`, so
  // those must be filled in here.
  put(db, 'walletEntries', orgId, [
    {
      entityType: 'lead', entityId: parked.id, leadId: parked.id, customerId: 0, movedAt: at(8 * DAY), movedBy: u.admin.id, restoredAt: null, reason: 'Moved to wallet',
      metadata: { fullName: parked.fullName, name: parked.fullName, company: parked.company, phone: (parked.contactNumbers as string[])[0], contactNo: (parked.contactNumbers as string[])[0], status: parked.status, source: parked.source, priority: parked.priority, tags: [], notes: '', leadId: parked.id, entityType: 'lead', entityId: parked.id },
    },
  ]);
  // A 42-second call from a number that no demo contact has, and so with an empty entity type and
  // id.
  put(db, 'temporaryCallLogs', orgId, [
    { phoneNumber: '+91 90000 12345', callType: 'incoming', callStartTime: at(5 * HOUR), callEndTime: at(5 * HOUR - 42000), callDuration: 42, simLabel: 'SIM 1', sim_slot: 'SIM 1', tags: [], actorUserId: u.sales.id, entityType: '', entityId: 0, createdAt: at(5 * HOUR) },
  ]);
  // A notification carries either the id of a record or, like the task one with id 0, the name of
  // a tab in `fallbackTab`.
  put(db, 'notifications', orgId, [
    { kind: 'alert', category: 'Lead', icon: 'person-add-outline', tone: 'blue', title: 'New lead assigned', body: 'Rahul Mehta', meta: 'by Adam Admin', entityType: 'lead', entityId: lead(0), fallbackTab: '', actorUserId: u.admin.id, createdAt: at(2 * HOUR) },
    { kind: 'alert', category: 'Task', icon: 'checkbox-outline', tone: 'amber', title: 'Task assigned to you', body: 'Visit Rao Logistics warehouse', meta: 'by Adam Admin', entityType: 'task', entityId: 0, fallbackTab: 'TasksTab', actorUserId: u.admin.id, createdAt: at(1 * DAY) },
    { kind: 'activity', category: 'Customer', icon: 'people-outline', tone: 'green', title: 'Deal closed', body: 'Deepak Gupta', meta: 'by Sam Sales', entityType: 'customer', entityId: customer(0), fallbackTab: '', actorUserId: u.sales.id, createdAt: at(3 * DAY) },
  ]);
}

// Deterministic pseudo-random numbers, so two large seeds hold the same data.
function random(seed: number): () => number {
  // The whole state is this one number, kept by each returned function for itself, so two
  // generators do not disturb each other.
  let a = seed;
  return () => {
    // `| 0` and `Math.imul` keep the arithmetic within 32 bits; ordinary multiplication would lose
    // the low bits of large products.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2 to the 32nd puts it from 0 up to but
    // not including 1. That is why `choose` below never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The large seed picks from these lists by index, so changing their length or order changes the
 * data the same seed yields.
 */
const FIRST = ['Aarav', 'Vivaan', 'Aditya', 'Ishaan', 'Kabir', 'Ananya', 'Diya', 'Saanvi', 'Myra', 'Kiara', 'Rohan', 'Neha', 'Pooja', 'Amit', 'Sunita'];
const LAST = ['Sharma', 'Verma', 'Reddy', 'Joshi', 'Chopra', 'Bose', 'Das', 'Pillai', 'Shah', 'Kapoor', 'Naidu', 'Ghosh'];
const COMPANY = ['Traders', 'Industries', 'Enterprises', 'Solutions', 'Exports', 'Foods', 'Motors', 'Textiles'];
const PRIORITY = ['Low', 'Medium', 'High', 'Urgent'];

/**
 * Adds 10,000 contacts of each kind and two activities for each contact, 40,000 in all.
 */
function seedLarge(db: Db, orgId: number, u: DemoUsers): void {
  // One generator serves both kinds and their activities, so every draw shifts all later ones.
  // Adding, removing or reordering a random pick changes the rest of the data. Ids and dates do
  // not come from it.
  const rand = random(42);
  const choose = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const staff = [u.sales, u.field, u.admin];
  for (const kind of ['lead', 'customer'] as const) {
    // Contacts are spaced 37 minutes apart, newest first: the first is 37 minutes old and the last
    // about 257 days, within the organization's age. The index in the e-mail keeps addresses
    // unique although names repeat.
    const rows = Array.from({ length: 10000 }, (_, i) => {
      const first = choose(FIRST);
      const last = choose(LAST);
      const owner = choose(staff);
      // Numbers are unique across both kinds: leads 7…, customers 8….
      const phone = `+91 ${kind === 'lead' ? 7 : 8}${String(1000000000 + i).slice(1)}`;
      return contact(kind, {
        name: `${first} ${last}`,
        company: `${last} ${choose(COMPANY)}`,
        phone,
        email: `${first}.${last}.${kind}${i}@bulk.example`.toLowerCase(),
        status: kind === 'customer' ? 'Deal Closed' : choose(STATUSES)[0],
        source: choose(SOURCES)[0],
        priority: choose(PRIORITY),
        assignedTo: owner.id,
        createdBy: owner.id,
        msAgo: (i + 1) * 37 * 60 * 1000,
        value: kind === 'lead' ? Math.floor(rand() * 200) * 1000 : undefined,
      });
    });
    const made = put(db, kind === 'lead' ? 'leads' : 'customers', orgId, rows);
    // `made` keeps the order of `rows`, so index i gives the same age as the contact and its
    // "created" entry matches it. The call comes ten minutes later and lasts under 600 seconds, so
    // even the newest one has ended by now.
    put(
      db,
      'activities',
      orgId,
      made.flatMap((row, i) => {
        // Actors take turns by index, independently of who the contact is assigned to.
        const actor = staff[i % staff.length];
        // Leads and customers keep their numbers under different keys, and just one of them is
        // present on a row.
        const phone = ((row.contactNumbers ?? row.phones) as string[])[0];
        return [
          activity(kind, row.id, actor, (i + 1) * 37 * 60 * 1000 - 600000, { type: choose(['incoming', 'outgoing', 'missed']), phone, seconds: Math.floor(rand() * 600) }),
          activity(kind, row.id, actor, (i + 1) * 37 * 60 * 1000),
        ];
      }),
    );
  }
}

/**
 * Laid over the organization row, so equal keys replace what seed.ts set, while its name, time
 * zone and creation date stay. With `crmUsageType` "enterprise" the wallet routes go by
 * permissions instead of treating the organization as personal.
 */
const ORGANIZATION_SETTINGS = {
  displayName: 'Demo Traders Pvt Ltd',
  country: 'IN',
  currencySymbol: '₹',
  taxLabel: 'GST',
  gstPercentage: 18,
  invoiceStartFrom: 'INV-0001',
  crmUsageType: 'enterprise',
  leadContactRequired: true,
  leadEmailRequired: false,
  leadNoteRequired: false,
  customerContactRequired: true,
  customerEmailRequired: false,
  customerNoteRequired: false,
  dateFormat: 'd M Y',
  timeFormat: '12',
  planName: 'Business',
  phone: '+91 22 4000 1234',
  email: 'hello@demo.test',
  website: 'https://demo.example',
  addressLine1: '12 Market Road',
  city: 'Mumbai',
  state: 'Maharashtra',
  pincode: '400001',
  logoUrl: '',
};

/**
 * Expects the organization's users to be stored already. An unknown organization id only skips the
 * settings; the user rows are still needed for the team and the records.
 */
export function seedCrm(db: Db, orgId: number, size: SeedSize = 'demo'): void {
  const org = db.data.organizations.find((o) => o.id === orgId);
  if (org) Object.assign(org, ORGANIZATION_SETTINGS);
  // Must come before the rest, which takes its user ids from the result.
  const users = assignRoles(db, orgId);
  put(db, 'teams', orgId, [{ name: 'Sales Team', managerUserId: users.admin.id, memberIds: [users.sales.id, users.field.id] }]);
  put(db, 'leadSources', orgId, SOURCES.map(([name, color]) => ({ name, color, isSystem: false })));
  put(db, 'leadStatuses', orgId, STATUSES.map(([name, color, isSystem]) => ({ name, color, isSystem })));
  // Only the select field has options to choose from; the phone field keeps an empty list.
  put(db, 'customFields', orgId, [
    { slug: 'blood_group', label: 'Blood Group', fieldType: 'select', belongsTo: 'user', isActive: true, isRequired: false, sortOrder: 1, options: ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'] },
    { slug: 'emergency_contact', label: 'Emergency Contact', fieldType: 'phone', belongsTo: 'user', isActive: true, isRequired: false, sortOrder: 2, options: [] },
  ]);
  seedMedia(db, orgId, users.owner);
  seedRecords(db, orgId, users);
  // Runs last and only adds rows, so the small demo set is present in both sizes.
  if (size === 'large') seedLarge(db, orgId, users);
}
