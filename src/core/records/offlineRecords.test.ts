/*
 * Pins down the records built on the device while a change waits to be sent: leads, customers,
 * tasks, reminders, notes, invoices and calls. Each case hands a loose payload to a builder or an
 * update function, together with a fixed clock and random source, and compares the result. The ids
 * and times are therefore exact, and the cases share no changing state. Differences between the
 * builders, such as how a blank title is treated, are deliberate expectations here and should not
 * be evened out unnoticed.
 */
import {
  applyOfflineInvoiceUpdate,
  applyOfflineRecordUpdate,
  buildOfflineCall,
  buildOfflineEntityRecord,
  buildOfflineInvoice,
  buildOfflineNote,
  buildOfflineReminder,
  buildOfflineTask,
  createTemporaryId,
  describeOfflineCall,
} from './offlineRecords';
import { readId } from './read';

const NOW = new Date('2024-03-05T10:00:00.000Z');
const MS = NOW.getTime();
/**
 * With this random value the number in an id is 0.123456 × 100000 cut to 12345, which is why the
 * ids below end in it.
 */
const at = { now: NOW, random: () => 0.123456 };

describe('temporary ids', () => {
  // The rows cover both ends of the range: 0.999999 gives 99999.9, which is cut down and not
  // rounded up to a sixth digit.
  it.each([
    [0, 0],
    [0.999999, 99999],
    [0.5, 50000],
  ])('random %p gives the number %p, and the id reads as 0', (random, n) => {
    const id = createTemporaryId('offline-task', { now: NOW, random: () => random });
    expect(id).toBe(`offline-task-${MS}-${n}`);
    // Reading as 0 keeps a temporary id from being mistaken for a number the backend gave.
    expect(readId(id)).toBe(0);
  });
});

describe('offline lead or customer', () => {
  it('a lead without a name is "Lead Offline", status "New Lead", created by its assignee', () => {
    // The list shows three rules at once: texts are trimmed, empty and null entries go, and the
    // number 5 stays a number. No creator is given, so the assignee 7 is used for both.
    const lead = buildOfflineEntityRecord('lead', { assignedTo: '7', contactNumbers: [' 98 ', '', null, 5], leadValue: '1200' }, at);
    expect(lead).toEqual({
      id: `offline-lead-${MS}-12345`,
      fullName: 'Lead Offline',
      company: '',
      source: '',
      priority: '',
      address: '',
      status: 'New Lead',
      notes: '',
      createdBy: 7,
      assignedTo: 7,
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
      offlinePending: true,
      contactNumbers: ['98', 5],
      emailIds: [],
      tags: [],
      leadValue: 1200,
    });
    // toEqual does not look at the order of members, so the first nine are compared as a list.
    expect(Object.keys(lead).slice(0, 9)).toEqual(['id', 'fullName', 'company', 'source', 'priority', 'address', 'status', 'notes', 'createdBy']);
  });

  it('a customer keeps phones and emails, takes `note` when `notes` is empty, and lists only from arrays', () => {
    // The kind is given with spaces and a capital, yet the id must read offline-customer. The
    // phones are one text, which is not split at its comma but gives an empty list.
    const customer = buildOfflineEntityRecord(' Customer ', {
      fullName: '  Meena ',
      note: ' call back ',
      phones: '98, 97',
      emails: [' a@x.in '],
      tags: [{ name: 'vip' }, ' '],
    }, at);
    expect(customer).toMatchObject({
      id: `offline-customer-${MS}-12345`,
      fullName: 'Meena',
      notes: 'call back',
      status: 'New Lead',
      phones: [],
      emails: ['a@x.in'],
      tags: [{ name: 'vip' }],
    });
    // contactNumbers belongs to leads; a customer's numbers go under `phones`.
    expect(customer).not.toHaveProperty('contactNumbers');
  });

  it('an update lays the payload over the record and stamps both update times', () => {
    const record = { id: 4, fullName: 'A', status: 'New' };
    // toEqual covers the whole record, so this update must not add offlinePending, while the
    // invoice update further down does.
    expect(applyOfflineRecordUpdate(record, { status: 'Won' }, at)).toEqual({
      id: 4,
      fullName: 'A',
      status: 'Won',
      updatedAt: NOW.toISOString(),
      updated_at: NOW.toISOString(),
    });
  });
});

describe('offline task, reminder and note', () => {
  it('a task takes its defaults and keeps due and completion times unchanged', () => {
    // A blank title falls back to "Task" and a missing completion time becomes null. The lead id
    // and the phone number are carried over, the latter trimmed.
    expect(buildOfflineTask({ title: ' ', dueAt: '2024-03-06T09:00:00Z', assignedTo: 3, leadId: 9, phoneNumber: ' +91 98200 11122 ' }, at)).toEqual({
      leadId: 9,
      phoneNumber: '+91 98200 11122',
      id: `offline-task-${MS}-12345`,
      title: 'Task',
      description: '',
      assignedTo: 3,
      status: 'pending',
      priority: 'medium',
      dueAt: '2024-03-06T09:00:00Z',
      completedAt: null,
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
      offlinePending: true,
    });
  });

  // Only a missing title gets the default; a blank one stays empty, unlike a task's.
  it.each<[unknown, string]>([
    [undefined, 'Follow-up'],
    ['   ', ''],
    [' Call Ravi ', 'Call Ravi'],
  ])('a reminder titled %p is titled %p', (title, expected) => {
    // The time is trimmed and written under both spellings, and the user id given as text becomes
    // a number.
    const reminder = buildOfflineReminder({ title, remindAt: ' 2024-03-06T09:00:00Z ', userId: '2' }, at);
    expect(reminder).toMatchObject({ title: expected, remindAt: '2024-03-06T09:00:00Z', remind_at: '2024-03-06T09:00:00Z', userId: 2 });
  });

  // Readers may look for any of the three names, so all must hold the same trimmed text. The lead
  // id not given reads as 0.
  it('a note carries its content under all three names', () => {
    expect(buildOfflineNote({ content: ' met ', customerId: '5' }, at)).toMatchObject({
      id: `offline-note-${MS}-12345`,
      content: 'met',
      note: 'met',
      message: 'met',
      leadId: 0,
      customerId: 5,
      created_at: NOW.toISOString(),
      offlinePending: true,
    });
  });
});

describe('offline invoice', () => {
  it('numbers itself "OFF-<ms>", defaults its lines and reads snake_case twins', () => {
    // The three lines each lack something different: the first a price, the second an id and a
    // quantity, the third has a quantity of 0.
    const invoice = buildOfflineInvoice(
      {
        customer_type: 'Customer',
        customer_id: '12',
        due_date: ' 2024-03-12 ',
        payment_status: 'PAID',
        extraNotes: [' thanks ', ''],
        sendEmail: true,
        items: [{ lineId: 'a', quantity: 2 }, { price: '10' }, { quantity: 0, gstMode: 'exclude' }],
      },
      at,
    );
    expect(invoice).toMatchObject({
      invoiceNo: `OFF-${MS}`,
      customerType: 'customer',
      customerId: 12,
      leadId: 0,
      dueDate: '2024-03-12',
      due_date: '2024-03-12',
      paymentStatus: 'paid',
      payment_status: 'paid',
      extraNotes: ['thanks'],
      sendEmail: true,
      offlinePending: true,
    });
    // Missing line ids count from one by position, so the second line is line-2 although it is the
    // first without an id. A quantity of 0 becomes 1, just like a missing one.
    expect(invoice.items).toEqual([
      { lineId: 'a', description: '', price: 0, quantity: 2, unit: '', gstRate: 0, gstMode: 'include' },
      { lineId: 'line-2', description: '', price: 10, quantity: 1, unit: '', gstRate: 0, gstMode: 'include' },
      { lineId: 'line-3', description: '', price: 0, quantity: 1, unit: '', gstRate: 0, gstMode: 'exclude' },
    ]);
  });

  it('defaults to a lead, unpaid, no e-mail', () => {
    // The text 'yes' does not count as consent to send an e-mail.
    expect(buildOfflineInvoice({ invoiceNo: ' INV-9 ', sendEmail: 'yes' }, at)).toMatchObject({
      invoiceNo: 'INV-9',
      customerType: 'lead',
      paymentStatus: 'unpaid',
      sendEmail: false,
      items: [],
    });
  });

  it('an update keeps the twins in step and marks the invoice pending', () => {
    // The payload's own invoiceDate is laid over as sent, spaces included, while its snake_case
    // twin replaces 'old' with the trimmed text.
    const updated = applyOfflineInvoiceUpdate({ id: 3, invoice_date: 'old' }, { invoiceDate: ' 2024-04-01 ', paymentStatus: ' Paid ' }, at);
    expect(updated).toMatchObject({
      id: 3,
      invoiceDate: ' 2024-04-01 ',
      invoice_date: '2024-04-01',
      payment_status: 'paid',
      updated_at: NOW.toISOString(),
      offlinePending: true,
    });
    // A twin is not invented for a field that neither the invoice nor the payload has.
    expect(updated).not.toHaveProperty('due_date');
  });
});

describe('offline call', () => {
  // A missed call leaves out its duration, even one of 10 seconds. Minutes are not carried into
  // hours: 3725 seconds are 62 minutes and 5 seconds, so 62:05.
  it.each([
    ['missed', '', 0, 'Missed call from unknown number.'],
    ['missed', '+91 98', 10, 'Missed call from +91 98.'],
    ['outgoing', '98', 0, 'Outgoing call • 98 • Duration: 00:00'],
    ['incoming', '', 75, 'Incoming call • Duration: 01:15'],
    ['rejected', '98', 3725, 'Outgoing call • 98 • Duration: 62:05'],
  ])('%s from %p lasting %p s reads %p', (type, number, seconds, expected) => {
    expect(describeOfflineCall(type, number, seconds)).toBe(expected);
  });

  it('a call of a lead becomes a call activity with snake_case metadata', () => {
    // No call type is given, so the call counts as outgoing. The duration '75.6' is cut to 75
    // whole seconds, and sim_slot also fills the label.
    const result = buildOfflineCall(
      {
        entityType: ' Lead ',
        entityId: '8',
        phoneNumber: ' 98 ',
        callDuration: '75.6',
        callStartTime: '2024-03-05T09:58:00Z',
        sim_slot: ' SIM 2 ',
        tags: ['hot', '', null],
      },
      at,
    );
    expect(result.target).toBe('activities');
    // The activity's createdAt is the start of the call and not the clock's time, so it sorts by
    // when the call took place.
    expect(result.record).toEqual({
      id: `offline-call-activity-${MS}-12345`,
      module: 'call',
      action: 'call_logged',
      entityType: 'lead',
      entityId: 8,
      description: 'Outgoing call • 98 • Duration: 01:15',
      actorUserId: 0,
      actorName: 'You',
      createdAt: '2024-03-05T09:58:00Z',
      metadata: {
        module: 'call',
        resource_type: 'lead',
        resource_id: 8,
        customer_id: 0,
        lead_id: 8,
        phone_number: '98',
        call_type: 'outgoing',
        call_start_time: '2024-03-05T09:58:00Z',
        call_end_time: '',
        call_duration_seconds: 75,
        call_duration: '01:15',
        sim_label: 'SIM 2',
        sim_slot: 'SIM 2',
        tags: ['hot'],
      },
      offlinePending: true,
    });
  });

  // Without a usable record to belong to, the call goes to the other list; an id of 5 does not
  // help when the kind is "call".
  it.each([
    ['a lead with id 0', { entityType: 'lead', entityId: 0 }],
    ['no record at all', {}],
    ['another kind', { entityType: 'call', entityId: 5 }],
  ])('%s becomes a temporary call log', (_, payload) => {
    // The negative duration must become 0, and tags given as a text must give an empty list.
    const result = buildOfflineCall({ ...payload, callType: 'missed', callDuration: -4, tags: 'x' }, at);
    // The whole result is compared, so the payload's entityType and entityId must not be carried
    // into the log.
    expect(result).toEqual({
      target: 'temporaryCallLogs',
      record: {
        id: `offline-temp-call-log-${MS}-12345`,
        phoneNumber: '',
        callType: 'missed',
        callStartTime: '',
        callEndTime: '',
        callDuration: 0,
        simLabel: '',
        sim_slot: '',
        tags: [],
        actorUserId: 0,
        createdAt: NOW.toISOString(),
        updatedAt: NOW.toISOString(),
        offlinePending: true,
      },
    });
  });
});
