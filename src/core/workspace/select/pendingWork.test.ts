/*
 * Checks the pending work snapshot section by section: tasks, follow-ups, profiles and invoices,
 * then the wallet and the row objects themselves. The builders below make records that qualify by
 * default or need one change to do so, and each case overrides only the field it is about. Most
 * cases go through one helper that reads the snapshot at a fixed time, so lateness comes out as
 * exact minutes or days.
 */
import { resolveInvoiceDueDate, selectPendingWorkSnapshot } from './pendingWork';

type Rec = Record<string, unknown>;
/**
 * Midday UTC on 15 June 2024. All the ages below are counted back from it, so no result depends on
 * when the tests run.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const USER = 5;
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();
const daysAgo = (d: number) => new Date(NOW - d * 86400000).toISOString();

/**
 * 45 minutes late by default, past the 30 minutes a task is allowed, so a case that changes
 * another field tests that field alone.
 */
const makeTask = (overrides: Rec = {}): Rec => ({ id: 1, title: 'Call back', assignedTo: USER, status: 'pending', dueAt: minutesAgo(45), ...overrides });
/**
 * 15 minutes late by default, past the 10 minutes a follow-up is allowed.
 */
const makeReminder = (overrides: Rec = {}): Rec => ({ id: 1, title: 'Follow up', userId: USER, remindAt: minutesAgo(15), ...overrides });
const makeInvoice = (overrides: Rec = {}): Rec => ({ id: 1, invoiceNo: 'INV-1', generatedByUserId: USER, dueDate: daysAgo(2), ...overrides });
/**
 * Also used for customers, which are read through the same fields. "Contacted" keeps the record
 * out of the pending profiles unless a case sets a new status.
 */
const makeLead = (overrides: Rec = {}): Rec => ({ id: 10, fullName: 'Asha', status: 'Contacted', assignedTo: USER, ...overrides });
const workspace = (overrides: Rec = {}): Rec => ({
  currentUserId: USER,
  users: [{ id: USER, fullName: 'Meera' }],
  ...overrides,
});
/**
 * Reads at the fixed time; a call without it would use the real clock.
 */
const snapshot = (overrides: Rec) => selectPendingWorkSnapshot(workspace(overrides), NOW);

describe('pending tasks', () => {
  it.each([
    ['29 minutes past due is not yet pending', { dueAt: minutesAgo(29) }, null],
    ['30 minutes past due is pending', { dueAt: minutesAgo(30) }, '30m overdue'],
    ['29.9 minutes rounds down', { dueAt: new Date(NOW - 29.9 * 60000).toISOString() }, null],
    ['status Completed never shows', { status: 'Completed', dueAt: minutesAgo(500) }, null],
    ['completedAt never shows', { completedAt: minutesAgo(1), dueAt: minutesAgo(500) }, null],
    ['status done still shows', { status: 'done' }, '45m overdue'],
    ['no due date never shows', { dueAt: null }, null],
    ['another user’s task does not show', { assignedTo: 8, createdBy: 8 }, null],
    ['a task the user created shows', { assignedTo: 8, createdBy: USER }, '45m overdue'],
  ])('%s', (_reason, overrides, label) => {
    const { pendingTasks } = snapshot({ tasks: [makeTask(overrides)] });
    // A task that is left out reads as null, so one table covers both the hidden tasks and the
    // labels of the shown ones.
    expect(pendingTasks[0]?.pendingLabel ?? null).toBe(label);
  });

  it('orders by lateness and fills the row from the user’s own related lead', () => {
    // The first task has a text id that is no number, so its row takes its place in the list, 1,
    // as id. Its empty title becomes "Task", and having no priority it takes "High" from lead 10.
    const { pendingTasks, pendingCount } = snapshot({
      leads: [makeLead({ id: 10, status: 'Hot', source: 'Web', priority: 'High' })],
      tasks: [makeTask({ id: 'offline-task-1-1', title: '', leadId: 10 }), makeTask({ id: 2, dueAt: minutesAgo(90), priority: 'low' })],
    });
    // Task 2 is 90 minutes late and comes before the one 45 minutes late, although it was sent
    // second.
    expect(pendingTasks.map((row) => [row.id, row.overdueMinutes])).toEqual([
      [2, 90],
      [1, 45],
    ]);
    expect(pendingTasks[1]).toMatchObject({
      title: 'Task',
      assignedName: 'Meera',
      leadStatus: 'Hot',
      source: 'Web',
      priority: 'High',
      relatedType: 'lead',
      relatedId: 10,
    });
    // The task's own priority is kept when it has one.
    expect(pendingTasks[0].priority).toBe('low');
    expect(pendingCount).toBe(2);
  });
});

describe('records found by id', () => {
  // Each case offers a wrong record that a careless lookup could pick: a later duplicate, or a
  // user whose id is absent or zero for a task without an assignee.
  it.each<[string, Rec, Rec]>([
    [
      'the first lead of a duplicate id, as the details screen and the notifications read it',
      { leads: [makeLead({ status: 'Hot' }), makeLead({ status: 'Cold' })], tasks: [makeTask({ leadId: 10 })] },
      { leadStatus: 'Hot', relatedId: 10 },
    ],
    [
      'the first user of a duplicate id',
      { users: [{ id: USER, fullName: 'Meera' }, { id: USER, fullName: 'Impostor' }], tasks: [makeTask()] },
      { assignedName: 'Meera' },
    ],
    [
      'no user without an id for a task without assignee',
      { users: [{ id: USER, fullName: 'Meera' }, { fullName: 'No Id' }, { id: 0, fullName: 'Zero' }], tasks: [makeTask({ assignedTo: null, createdBy: USER })] },
      { assignedName: '-' },
    ],
  ])('%s', (_reason, overrides, row) => {
    expect(snapshot(overrides).pendingTasks[0]).toMatchObject(row);
  });
});

describe('pending follow-ups', () => {
  it.each([
    ['9 minutes past is not pending', { remindAt: minutesAgo(9) }, null],
    ['10 minutes past is pending', { remindAt: minutesAgo(10) }, '10m overdue'],
    ['completedAt never shows', { completedAt: minutesAgo(1) }, null],
    ['a reminder the user created for someone else shows', { userId: 8, createdBy: USER }, '15m overdue'],
  ])('%s', (_reason, overrides, label) => {
    // The last case passes because creating a reminder is enough to own it, even when it is meant
    // for user 8.
    const { pendingFollowUps } = snapshot({ reminders: [makeReminder(overrides)] });
    expect(pendingFollowUps[0]?.pendingLabel ?? null).toBe(label);
  });

  it('takes the priority from the related contact, not the reminder', () => {
    // The reminder says "Low" and its customer "Urgent"; a task in the same position would keep
    // its own value.
    const { pendingFollowUps } = snapshot({
      customers: [makeLead({ id: 3, priority: 'Urgent' })],
      reminders: [makeReminder({ customerId: 3, priority: 'Low', title: '' })],
    });
    expect(pendingFollowUps[0]).toMatchObject({ title: 'Reminder', priority: 'Urgent', relatedType: 'customer', relatedId: 3, userName: 'Meera' });
  });
});

describe('pending profiles', () => {
  it.each([
    ['New', true],
    ['New Lead', true],
    ['Renewal', true],
    ['Contacted', false],
    ['', false],
  ])('status %j qualifies: %s', (status, expected) => {
    // The status only has to contain "new" in any case, which is why "Renewal" qualifies too.
    expect(snapshot({ leads: [makeLead({ status })] }).pendingProfiles).toHaveLength(expected ? 1 : 0);
  });

  it('labels the age, with no minimum, oldest first, leads before customers on ties', () => {
    // Lead 2 is dated a minute ahead and customer 1 has no creation date, so both have age 0 and
    // keep the order leads, then customers. Customer 4 is the oldest, but is assigned to user 9
    // and does not show.
    const { pendingProfiles } = snapshot({
      leads: [makeLead({ id: 1, status: 'New', createdAt: minutesAgo(5) }), makeLead({ id: 2, status: 'New', createdAt: new Date(NOW + 60000).toISOString() })],
      customers: [makeLead({ id: 1, status: 'new', fullName: '' }), makeLead({ id: 4, status: 'New', createdAt: minutesAgo(120), assignedTo: 9 })],
    });
    expect(pendingProfiles.map((row) => [row.id, row.pendingLabel])).toEqual([
      ['lead-1', '5m in new status'],
      ['lead-2', 'New status'],
      ['customer-1', 'New status'],
    ]);
    // The id "customer-1" carries its kind, so it cannot clash with "lead-1" in the same list.
    expect(pendingProfiles[2]).toMatchObject({ type: 'Customer', pendingType: 'customer', name: 'Customer #1', assignedTo: 'Meera' });
  });

  it('leaves out a new record without an id, whose View could open nothing', () => {
    const leads = [makeLead({ id: 1, status: 'New' }), makeLead({ id: 0, status: 'New' }), makeLead({ id: null, status: 'New' })];
    const { pendingProfiles, pendingCount } = snapshot({ leads, customers: [makeLead({ id: undefined, status: 'New' })] });
    // The count is checked as well, so a record that gives no row must not raise the total either.
    expect([pendingProfiles.map((row) => row.id), pendingCount]).toEqual([['lead-1'], 1]);
  });
});

describe('pending invoices', () => {
  it.each([
    ['Partial due one day ago is pending', { paymentStatus: 'Partial', dueDate: daysAgo(1) }, '1 day(s) overdue'],
    ['due less than a day ago is not', { dueDate: daysAgo(0.9) }, null],
    ['PAID never is', { paymentStatus: 'PAID', dueDate: daysAgo(30) }, null],
    ['no due date and no invoice date never is', { dueDate: '', invoiceDate: '' }, null],
  ])('%s', (_reason, overrides, label) => {
    // An invoice due 0.9 days ago rounds down to 0 whole days and stays out, while exactly one day
    // is enough.
    const { pendingInvoices } = snapshot({ invoices: [makeInvoice(overrides)] });
    expect(pendingInvoices[0]?.pendingLabel ?? null).toBe(label);
  });

  it('falls back to the invoice date plus seven days', () => {
    // A week after 1 March is 8 March, returned as a plain date text.
    expect(resolveInvoiceDueDate({ invoiceDate: '2024-03-01' })).toBe('2024-03-08');
    const { pendingInvoices } = snapshot({ invoices: [makeInvoice({ dueDate: undefined, invoiceDate: '2024-06-01' })] });
    // From 8 June to midday on 15 June is seven whole days, the part day being dropped. An invoice
    // without a payment status is shown as unpaid.
    expect(pendingInvoices[0]).toMatchObject({ dueDate: '2024-06-08', overdueDays: 7, paymentStatus: 'unpaid' });
  });

  it('counts an invoice of a record the user works on, but not of a parked one', () => {
    // Both invoices were made by user 8 and name id 10, but only a lead has that id. The customer
    // type decides which list is searched, so invoice 2 finds nobody.
    const invoices = [
      makeInvoice({ id: 1, generatedByUserId: 8, customerType: 'Lead', customerId: 10 }),
      makeInvoice({ id: 2, generatedByUserId: 8, customerType: 'customer', customerId: 10 }),
    ];
    expect(snapshot({ leads: [makeLead()], invoices }).pendingInvoices.map((row) => row.id)).toEqual([1]);
    // An empty restoredAt means the lead is still parked, and the invoice that counted only
    // through it goes too.
    const parked = snapshot({ leads: [makeLead()], invoices, walletEntries: [{ id: 1, leadId: 10, restoredAt: '' }] });
    expect(parked.pendingInvoices).toEqual([]);
  });
});

describe('wallet and user', () => {
  it('leaves a parked lead out of profiles and related contacts until it is restored', () => {
    const data = {
      leads: [makeLead({ status: 'New' })],
      tasks: [makeTask({ leadId: 10 })],
      invoices: [makeInvoice({ customerType: 'lead', customerId: 10 })],
    };
    // The wallet entry gives the lead's id as text, and it still has to match the numeric id 10.
    const parked = snapshot({ ...data, walletEntries: [{ id: 1, leadId: '10' }] });
    expect(parked.pendingProfiles).toEqual([]);
    // The task itself stays, since it is the user's own; only what it would show of the lead is
    // blank.
    expect(parked.pendingTasks[0]).toMatchObject({ relatedType: '', relatedId: 0, leadStatus: '' });
    // This invoice was made by the user, so it counts whatever happened to the lead.
    expect(parked.pendingInvoices).toHaveLength(1);
    const restored = snapshot({ ...data, walletEntries: [{ id: 1, leadId: 10, restoredAt: minutesAgo(1) }] });
    expect(restored.pendingProfiles).toHaveLength(1);
  });

  it('is empty without a current user', () => {
    // The task is assigned to 0, the same number as the absent user, so a plain comparison of ids
    // would wrongly match it.
    const data = { currentUserId: 0, tasks: [makeTask({ assignedTo: 0 })] };
    expect(selectPendingWorkSnapshot(data, NOW)).toEqual({ pendingTasks: [], pendingFollowUps: [], pendingProfiles: [], pendingInvoices: [], pendingCount: 0 });
    // No workspace and no time are given here, and the call still has to return an empty snapshot.
    expect(selectPendingWorkSnapshot(null).pendingCount).toBe(0);
  });
});

describe('row identity', () => {
  // These records are shared by all reads below. The rows can only stay the same objects if the
  // records do, so a case that changes one spreads it into a new object.
  const lead = makeLead({ id: 10, status: 'Hot' });
  const fresh = { id: 20, fullName: 'Ravi', status: 'New', assignedTo: USER, createdAt: minutesAgo(5) };
  const task = makeTask({ leadId: 10 });
  const followUp = makeReminder({ leadId: 10 });
  const invoice = makeInvoice();
  const members = { leads: [lead], customers: [fresh], tasks: [task], reminders: [followUp], invoices: [invoice] };
  // Builds a new workspace with new lists on each call, so a row that stays the same does so
  // because of its record and not because of the list around it.
  const rowsOf = (overrides: Rec = {}, at = NOW) => {
    const taken = selectPendingWorkSnapshot(workspace({ ...members, ...overrides }), at);
    return { tasks: taken.pendingTasks[0], followUps: taken.pendingFollowUps[0], profiles: taken.pendingProfiles[0], invoices: taken.pendingInvoices[0] };
  };
  const first = rowsOf();

  it('hands back every row of unchanged records at a later clock within the same minute', () => {
    // The user list is new but gives the same name, and ten more seconds do not complete another
    // minute for any record, so nothing the rows show has changed.
    const next = rowsOf({ users: [{ id: USER, fullName: 'Meera' }] }, NOW + 10000);
    for (const section of Object.keys(first) as (keyof typeof first)[]) expect(next[section]).toBe(first[section]);
  });

  // Any change of a record, or of what its row shows of others, gives a new row.
  it.each<[keyof typeof first, string, Rec, number, Rec]>([
    ['tasks', 'a field the row does not name', { tasks: [{ ...task, phoneNumber: '98' }] }, NOW, { phoneNumber: '98' }],
    ['tasks', 'the linked lead', { leads: [{ ...lead, status: 'Won' }] }, NOW, { leadStatus: 'Won' }],
    ['tasks', 'the clock a minute on', {}, NOW + 60000, { pendingLabel: '46m overdue' }],
    ['followUps', 'a field the row does not name', { reminders: [{ ...followUp, location: 'Office' }] }, NOW, { location: 'Office' }],
    ['followUps', 'the named user', { users: [{ id: USER, fullName: 'Meera S' }] }, NOW, { userName: 'Meera S' }],
    ['profiles', 'a field the row does not show', { customers: [{ ...fresh, phones: ['1'] }] }, NOW, { name: 'Ravi' }],
    ['profiles', 'the assignee', { users: [{ id: USER, fullName: 'Meera S' }] }, NOW, { assignedTo: 'Meera S' }],
    ['invoices', 'a field the row does not name', { invoices: [{ ...invoice, notes: 'call first' }] }, NOW, { notes: 'call first' }],
  ])('a row of %s: %s gives a new row', (section, _, overrides, at, shown) => {
    const row = rowsOf(overrides, at)[section];
    // Identity is checked first, because a screen that compares rows by reference would miss a
    // change made inside the old object.
    expect(row).not.toBe(first[section]);
    expect(row).toMatchObject(shown);
  });
});
