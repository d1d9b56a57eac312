/*
 * Checks the snapshot that queued writes produce before the backend has answered, and what becomes
 * of their temporary records afterwards. Entries go through applyMutationsToAuthData, and its
 * result is either inspected directly or passed on to the merge, the uniqueness check or
 * settleTemporaryRecords. The first two suites use a fixed clock and random source, while the last
 * two pass no build options, so times and ids come from the entries themselves. Many assertions
 * use toBe on purpose: an untouched list or snapshot has to stay the same object, not merely an
 * equal one.
 */
import { validateLeadCustomerUniqueness } from '../workspace/contactUniqueness';
import { deltaMergeAuthData } from '../workspace/merge';
import { applyMutationsToAuthData } from './applyMutations';
import { settleTemporaryRecords } from './snapshotEdits';

type AnyRecord = Record<string, unknown>;

const now = new Date('2024-03-05T10:30:00.000Z');
/**
 * Once either option is set, entryOptions returns these as they are, so an entry's own id and
 * createdAt play no part in the tests that go through apply.
 */
const options = { now, random: () => 0.5 };

/**
 * Lead 8 and customer 8 share an id on purpose, so a change that matched on id without the entity
 * type would show up. A fresh object is built per call, which lets a test compare a held snapshot
 * with a new one to detect mutation.
 */
const makeSnapshot = (overrides: AnyRecord = {}): AnyRecord => ({
  currentUserId: 3,
  organization: { id: 9, leadContactRequired: true },
  leads: [{ id: 8, fullName: 'Lead 8', contactNumbers: ['111'] }],
  customers: [
    { id: 8, fullName: 'Customer 8', phones: ['222'] },
    { id: 9, fullName: 'Customer 9' },
  ],
  tasks: [{ id: 12, title: 'Call back', status: 'pending' }],
  invoices: [{ id: 6, invoiceNo: 'INV-0006', paymentStatus: 'unpaid' }],
  notes: [],
  ...overrides,
});

const apply = (snapshot: AnyRecord, list: unknown[]) => applyMutationsToAuthData(snapshot, list, options) as AnyRecord;
const ids = (list: unknown) => (list as AnyRecord[]).map((item) => item.id);

describe('applyMutationsToAuthData', () => {
  it('removes only the customer of a customer delete, never a lead with the same id', () => {
    const held = makeSnapshot();
    const next = apply(held, [{ type: 'delete-entity', entityType: 'customer', entityId: 8 }]);
    expect(ids(next.customers)).toEqual([9]);
    expect(next.leads).toBe(held.leads);
    // The surviving customer is the same object as before: the delete filters the list and does
    // not copy its records.
    expect((next.customers as AnyRecord[])[0]).toBe((held.customers as AnyRecord[])[1]);
  });

  // Entries that name no usable target are dropped without an error: id 0, a temporary id, a task
  // that is not in the list, a recording with no notePayload, a type with no entry in the mutation
  // table.
  it.each([
    ['an update whose entity id is 0', { type: 'update-entity', entityType: 'lead', entityId: 0, payload: { status: 'Won' } }],
    ['an update of a temporary record', { type: 'update-entity', entityType: 'lead', entityId: 'offline-lead-1-2', payload: {} }],
    ['an update of a task that is not there', { type: 'update-task', taskId: 99, payload: { title: 'x' } }],
    ['a delete-task with task id 0', { type: 'delete-task', taskId: 0 }],
    ['a recording without a note', { type: 'upload-call-recording', payload: { file: { uri: 'file:///a.m4a' } } }],
    ['an unknown type', { type: 'rename-everything' }],
  ])('changes nothing for %s', (_label, entry) => {
    const held = makeSnapshot();
    // Identity matters here: an equal copy would fail, so an entry without effect must hand back
    // the snapshot it was given.
    expect(apply(held, [entry])).toBe(held);
  });

  it('returns what it was given when there is no snapshot or nothing to apply', () => {
    const held = makeSnapshot();
    expect(applyMutationsToAuthData(null, [{ type: 'create-task', payload: {} }])).toBeNull();
    // An entry that is null or has no type has no change to apply, and a list that is not an array
    // counts as empty.
    expect(applyMutationsToAuthData(held, [null, {}])).toBe(held);
    expect(applyMutationsToAuthData(held, 'nope')).toBe(held);
  });

  it('applies entries in list order, new records at the front of their lists', () => {
    // Since a new record goes to the front, the later create ends up first: Second, First, then
    // the stored Lead 8.
    const next = apply(makeSnapshot(), [
      { type: 'create-entity', entityType: 'lead', payload: { fullName: 'First', contactNumbers: [' 333 ', ''] } },
      { type: 'create-entity', entityType: 'lead', payload: { fullName: 'Second' } },
      { type: 'create-task', payload: { title: 'Visit' } },
    ]);
    const leads = next.leads as AnyRecord[];
    expect(leads.map((lead) => lead.fullName)).toEqual(['Second', 'First', 'Lead 8']);
    // The clock gives 1709634600000 and the random value 0.5 gives 50000 in the id. Of the numbers
    // ' 333 ' and '', the first is trimmed and the blank one is left out.
    expect(leads[1]).toMatchObject({ id: 'offline-lead-1709634600000-50000', contactNumbers: ['333'], offlinePending: true });
    expect((next.tasks as AnyRecord[])[0]).toMatchObject({ title: 'Visit', status: 'pending', offlinePending: true });
  });

  it('lays updates over their records and stamps the time of the change', () => {
    const held = makeSnapshot();
    // The customer id is the text '9' while the record holds the number 9, so the match must not
    // depend on the type of the id.
    const next = apply(held, [
      { type: 'update-entity', entityType: 'customer', entityId: '9', payload: { status: 'Won' } },
      { type: 'update-task', taskId: 12, payload: { status: 'completed' } },
      { type: 'update-invoice', invoiceId: 6, payload: { paymentStatus: 'PAID' } },
    ]);
    // toEqual compares the whole record: the name survives the update, the change time is written
    // under both spellings, and an offlinePending flag here would fail the test.
    expect((next.customers as AnyRecord[])[1]).toEqual({
      id: 9,
      fullName: 'Customer 9',
      status: 'Won',
      updatedAt: now.toISOString(),
      updated_at: now.toISOString(),
    });
    expect((next.tasks as AnyRecord[])[0]).toMatchObject({ status: 'completed', updatedAt: now.toISOString() });
    // The invoice keeps the status as it was sent in paymentStatus, and payment_status carries the
    // lower-case form.
    expect((next.invoices as AnyRecord[])[0]).toMatchObject({ paymentStatus: 'PAID', payment_status: 'paid', offlinePending: true });
    // Compared with a newly built snapshot, this shows that the held customers were not edited in
    // place.
    expect(held.customers).toEqual(makeSnapshot().customers);
  });

  // A call tied to a lead becomes an activity, while one with just a phone number goes to the
  // temporary call logs.
  it.each([
    ['a call with its lead', { entityType: 'lead', entityId: 8, phoneNumber: '111', callType: 'incoming', callDuration: 75 }, 'activities', /^offline-call-activity-/],
    ['a call of an unknown number', { phoneNumber: '999', callType: 'missed' }, 'temporaryCallLogs', /^offline-temp-call-log-/],
  ])('puts %s at the front of %s', (_label, payload, member, idPattern) => {
    // The existing activity 1 makes index 0 a real check of the order. The snapshot has no
    // temporaryCallLogs, so in the second case that list has to be created.
    const next = apply(makeSnapshot({ activities: [{ id: 1 }] }), [{ type: 'create-call-activity', payload }]);
    const first = (next[member] as AnyRecord[])[0];
    expect(first.id).toMatch(idPattern);
    expect(first.offlinePending).toBe(true);
  });

  it('shows the note of a call recording', () => {
    const next = apply(makeSnapshot(), [
      { type: 'upload-call-recording', payload: { file: { uri: 'file:///a.m4a' }, notePayload: { leadId: 8, content: ' Recording ' } } },
    ]);
    expect((next.notes as AnyRecord[])[0]).toMatchObject({ content: 'Recording', leadId: 8, offlinePending: true });
  });

  it('keeps every untouched record once the change is merged into the held snapshot', () => {
    const held = makeSnapshot();
    const merged = deltaMergeAuthData(held, apply(held, [{ type: 'update-entity', entityType: 'customer', entityId: 9, payload: { status: 'Won' } }])) as AnyRecord;
    // Customer 8 was not part of the update, so the merge must keep its very object even though
    // its list changed.
    expect((merged.customers as AnyRecord[])[0]).toBe((held.customers as AnyRecord[])[0]);
    expect(merged.leads).toBe(held.leads);
    expect(merged.tasks).toBe(held.tasks);
  });
});

describe('uniqueness with the pending queue applied', () => {
  it('refuses a number that a queued, not yet sent lead already holds', () => {
    const pending = [{ type: 'create-entity', entityType: 'lead', payload: { fullName: 'Queued', contactNumbers: ['+91 444 555'] } }];
    // The number is written without the plus sign and spaces of the queued '+91 444 555', yet both
    // must count as the same contact.
    const candidate = [{ type: 'create-entity', entityType: 'customer', payload: { phones: ['91444555'] } }];
    const organization = { id: 9, customerContactRequired: 'yes' };
    // The same candidate passes against the bare snapshot and fails once the queue is applied, so
    // the refusal can come from nothing but the queued lead.
    expect(validateLeadCustomerUniqueness(makeSnapshot({ organization }), candidate)).toBe('');
    expect(validateLeadCustomerUniqueness(apply(makeSnapshot({ organization }), pending), candidate)).toBe('Contact number already exists.');
  });

  it('lets a number go once the queued delete of its holder is applied', () => {
    const pending = [{ type: 'delete-entity', entityType: 'lead', entityId: 8 }];
    const candidate = [{ type: 'create-entity', entityType: 'lead', payload: { contactNumbers: ['111'] } }];
    // Lead 8 holds 111 until its queued delete is applied; after that the number is free for a new
    // lead.
    expect(validateLeadCustomerUniqueness(makeSnapshot(), candidate)).toBe('Contact number already exists.');
    expect(validateLeadCustomerUniqueness(apply(makeSnapshot(), pending), candidate)).toBe('');
  });
});

describe('applying queued entries again', () => {
  const entries = [
    { id: 'q-1', type: 'create-entity', entityType: 'lead', createdAt: '2026-12-31T09:00:00.000Z', payload: { fullName: 'Offline A' } },
    { id: 'q-2', type: 'create-task', createdAt: '2026-12-31T09:01:00.000Z', payload: { title: 'Call back' } },
  ];

  it('builds the same temporary records every time, so a second application changes nothing', () => {
    const base = { currentUserId: 1, leads: [{ id: 8, fullName: 'Lead 8' }], tasks: [] };
    // With no options given, the clock is the entry's createdAt and the random source is seeded
    // from its id, which is what makes the two separate builds equal.
    const once = applyMutationsToAuthData(base, entries) as unknown as Record<string, unknown[]>;
    const fresh = applyMutationsToAuthData(base, entries) as unknown as Record<string, unknown[]>;
    expect(fresh.leads[0]).toEqual(once.leads[0]);
    // 1798707600000 is the createdAt of q-1 in milliseconds. The last part follows from the seed,
    // so just its shape of one to five digits is checked.
    expect((once.leads[0] as { id: string }).id).toMatch(/^offline-lead-1798707600000-\d{1,5}$/);
    // The temporary records are already in the lists, so applying the entries again must neither
    // add duplicates nor build a new snapshot.
    expect(applyMutationsToAuthData(once, entries)).toBe(once);
  });
});

describe('writes that left the queue', () => {
  const entries = [
    { id: 'q-1', type: 'create-entity', entityType: 'lead', createdAt: '2026-12-31T09:00:00.000Z', payload: { fullName: 'Offline A' } },
    { id: 'q-2', type: 'create-task', createdAt: '2026-12-31T09:01:00.000Z', payload: { title: 'Call back' } },
  ];
  // Shared by the cases below, so settling must leave it unchanged. It holds the temporary lead
  // before lead 8, and one temporary task.
  const shown = applyMutationsToAuthData({ currentUserId: 1, leads: [{ id: 8, fullName: 'Lead 8' }], tasks: [] }, entries) as AnyRecord;

  // The columns are the title, the settled writes, then the lead and task ids left over. Where q-2
  // is not settled, its task stays with its temporary text id, hence any String.
  it.each<[string, { id: string; record?: unknown }[], unknown[], unknown[]]>([
    ['a create the backend took takes its copy in place of the temporary record', [{ id: 'q-1', record: { id: 41, fullName: 'Offline A' } }], [41, 8], [expect.any(String)]],
    ['a copy the list holds already (a fetch brought it) is not shown twice', [{ id: 'q-1', record: { id: 8, fullName: 'Lead 8' } }], [8], [expect.any(String)]],
    ['a refused write or one without a copy drops its temporary record', [{ id: 'q-1' }, { id: 'q-2', record: 'no record' }], [8], []],
  ])('%s', (_label, settled, leads, tasks) => {
    const next = settleTemporaryRecords(shown, settled);
    expect(ids(next.leads)).toEqual(leads);
    expect(ids(next.tasks)).toEqual(tasks);
  });

  it('leaves the snapshot as it is when no temporary record belongs to the writes', () => {
    // The record with id 50 is not inserted either: a copy needs a temporary record of its write
    // to replace.
    expect(settleTemporaryRecords(shown, [{ id: 'q-9', record: { id: 50 } }])).toBe(shown);
  });
});
