// The signed-in user's overdue and waiting work. It depends on the clock, so it is derived
// per call; screens hold it for the time they show. Each row is built once per record and
// what it shows of others (names, the linked contact, the minutes or days overdue), so an
// unchanged record keeps its row object across ticks that leave its label alone.
import { hasRecordId } from '../../records/read';
import { collection, firstText, isRecord, parseDate, toNumber, toText, type AnyRecord } from '../values';
import { cachePerRecord, selectMembers, type WorkspaceInput } from './cache';
import { recordsById } from './recordsById';

const MINUTE_MS = 60000;
const DAY_MS = 86400000;
/**
 * Lateness is cut to whole minutes before it is compared, so 29.9 minutes counts as 29 and the
 * task stays hidden until a full 30 have passed.
 */
const TASK_GRACE_MINUTES = 30;
const FOLLOW_UP_GRACE_MINUTES = 10;
/**
 * Counted in whole days of 24 hours from the due date, not in calendar days.
 */
const INVOICE_GRACE_DAYS = 1;
const INVOICE_DEFAULT_TERM_DAYS = 7;

/**
 * The empty text means that no lead or customer of the user is linked; relatedId is then 0.
 */
type RelatedType = '' | 'lead' | 'customer';

/**
 * The row carries all the task's own fields, and the ones named here replace those of the same
 * name.
 */
export type PendingTaskRow = AnyRecord & {
  /**
   * The task's numeric id, else its place, counted from 1, among the user's tasks.
   */
  id: number;
  title: string;
  assignedName: string;
  leadStatus: string;
  source: string;
  priority: string;
  dueAt: string;
  pendingLabel: string;
  overdueMinutes: number;
  relatedType: RelatedType;
  relatedId: number;
};

/**
 * Like a task row it carries the whole record, but here the priority always comes from the linked
 * contact.
 */
export type PendingFollowUpRow = AnyRecord & {
  id: number;
  title: string;
  message: string;
  userName: string;
  leadStatus: string;
  source: string;
  priority: string;
  remindAt: string;
  pendingLabel: string;
  overdueMinutes: number;
  relatedType: RelatedType;
  relatedId: number;
};

/**
 * Holds only the fields named here, not the whole record; recordId with pendingType leads back to
 * it.
 */
export interface PendingProfileRow {
  /**
   * The kind and the record's id, as in "lead-1", since leads and customers share one list and may
   * have equal ids.
   */
  id: string;
  type: 'Lead' | 'Customer';
  pendingType: 'lead' | 'customer';
  recordId: number;
  name: string;
  status: string;
  source: string;
  priority: string;
  assignedTo: string;
  pendingLabel: string;
  /**
   * 0 when the creation date is absent, unreadable or in the future.
   */
  ageMinutes: number;
}

export type PendingInvoiceRow = AnyRecord & {
  id: number;
  invoiceNo: string;
  customerName: string;
  dueDate: string;
  paymentStatus: string;
  pendingLabel: string;
  overdueDays: number;
  /**
   * In lower case, whatever the invoice has.
   */
  customerType: string;
  customerId: number;
};

export interface PendingWorkSnapshot {
  pendingTasks: PendingTaskRow[];
  pendingFollowUps: PendingFollowUpRow[];
  pendingProfiles: PendingProfileRow[];
  pendingInvoices: PendingInvoiceRow[];
  /**
   * The sum of the four list lengths; an item that qualifies in two sections counts twice.
   */
  pendingCount: number;
}

/**
 * An entry that is no record becomes an empty one, so the code below can read fields without
 * checking. Having no owner, it falls away at the ownership filters.
 */
function records(authData: unknown, key: string): AnyRecord[] {
  return collection(authData, key).map((value) => (isRecord(value) ? value : {}));
}

/** Most overdue first; ties keep their order. */
function byOverdue<T>(entries: { row: T; overdue: number }[]): T[] {
  // Sorts the given array in place, so callers must pass one they have just built.
  return entries.sort((a, b) => b.overdue - a.overdue).map((entry) => entry.row);
}

/** The due date text, else the invoice date plus a week on the local calendar, as YYYY-MM-DD. */
export function resolveInvoiceDueDate(invoice: AnyRecord): string {
  // A due date that is present is returned as it stands, even if it cannot be read as a date; the
  // snapshot then leaves the invoice out.
  const due = toText(invoice.dueDate);
  if (due) return due;
  const invoiceDate = parseDate(invoice.invoiceDate);
  if (!invoiceDate) return '';
  // The copy keeps the parsed date unchanged. setDate carries over the end of a month: 28 January
  // plus 7 is day 35, which becomes 4 February.
  const moved = new Date(invoiceDate.getTime());
  moved.setDate(moved.getDate() + INVOICE_DEFAULT_TERM_DAYS);
  return moved.toISOString().slice(0, 10);
}

/**
 * Undefined, NaN and infinite numbers all fall back to the current time.
 */
function toEpoch(now: unknown): number {
  if (now instanceof Date) return now.getTime();
  if (typeof now === 'number' && Number.isFinite(now)) return now;
  return Date.now();
}

// What a task or follow-up row takes from outside its record: its place (for a record without
// an id), the named user, the linked contact's status, source and priority, and the minutes overdue.
interface LinkedContext {
  /**
   * 0 when the record has its own id, so that moving in the list does not change the context and
   * cost the record its row.
   */
  position: number;
  userName: string;
  status: string;
  source: string;
  priority: string;
  overdue: number;
  relatedType: RelatedType;
  relatedId: number;
}

/** The fields a task and a follow-up row take alike from their context. */
const linkedFields = (context: LinkedContext) => ({
  leadStatus: context.status,
  source: context.source,
  pendingLabel: `${context.overdue}m overdue`,
  overdueMinutes: context.overdue,
  relatedType: context.relatedType,
  relatedId: context.relatedId,
});

/**
 * The key is the whole context as JSON, and the row may depend on nothing but the task and that
 * key. Anything else read here could change without a new key, and the old row would still be
 * handed out.
 */
const taskRow = cachePerRecord((task: AnyRecord, key: string): PendingTaskRow => {
  const context = JSON.parse(key) as LinkedContext;
  // The task is spread first so that the derived fields below win over its raw ones.
  return {
    ...task,
    id: toNumber(task.id) || context.position,
    title: firstText(task.title, task.description, 'Task'),
    assignedName: context.userName,
    priority: firstText(task.priority, context.priority),
    dueAt: toText(task.dueAt),
    ...linkedFields(context),
  };
});

/**
 * Follows the same rule as the task row: all outside input comes in through the key.
 */
const followUpRow = cachePerRecord((reminder: AnyRecord, key: string): PendingFollowUpRow => {
  const context = JSON.parse(key) as LinkedContext;
  // Because the reminder is spread first, the contact's priority replaces the reminder's own, even
  // with an empty text.
  return {
    ...reminder,
    id: toNumber(reminder.id) || context.position,
    title: firstText(reminder.title, 'Reminder'),
    message: toText(reminder.message),
    userName: context.userName,
    priority: context.priority,
    remindAt: toText(reminder.remindAt),
    ...linkedFields(context),
  };
});

/**
 * The age in minutes is part of the key, so a dated profile gets a new row each minute, while one
 * at age 0 keeps its row.
 */
const profileRow = cachePerRecord((record: AnyRecord, key: string): PendingProfileRow => {
  const { pendingType, assignedTo, age } = JSON.parse(key) as { pendingType: 'lead' | 'customer'; assignedTo: string; age: number };
  const recordId = toNumber(record.id);
  const label = pendingType === 'lead' ? 'Lead' : 'Customer';
  return {
    id: `${pendingType}-${recordId}`,
    type: label,
    pendingType,
    recordId,
    name: firstText(record.fullName, `${label} #${recordId}`),
    status: firstText(record.status, 'New'),
    source: toText(record.source),
    priority: toText(record.priority),
    assignedTo,
    pendingLabel: age > 0 ? `${age}m in new status` : 'New status',
    ageMinutes: age,
  };
});

/**
 * Needs only the place and the days overdue from outside; the due date is worked out again from
 * the invoice itself.
 */
const invoiceRow = cachePerRecord((invoice: AnyRecord, key: string): PendingInvoiceRow => {
  const { position, overdue } = JSON.parse(key) as { position: number; overdue: number };
  return {
    ...invoice,
    id: toNumber(invoice.id) || position,
    invoiceNo: firstText(invoice.invoiceNo, invoice.id, '-'),
    customerName: firstText(invoice.customerName, '-'),
    dueDate: resolveInvoiceDueDate(invoice),
    paymentStatus: firstText(invoice.paymentStatus, 'unpaid'),
    pendingLabel: `${overdue} day(s) overdue`,
    overdueDays: overdue,
    customerType: toText(invoice.customerType).toLowerCase(),
    customerId: toNumber(invoice.customerId),
  };
});

/** What the pending work reads; it keeps its identity while none of these changes. */
export const selectPendingWorkSources = selectMembers('currentUserId', 'users', 'walletEntries', 'leads', 'customers', 'tasks', 'reminders', 'invoices');

/** The signed-in user's overdue and waiting work as seen at `now` (a Date or epoch ms). */
export function selectPendingWorkSnapshot(authData: WorkspaceInput, now?: Date | number): PendingWorkSnapshot {
  const nowMs = toEpoch(now);
  const u = isRecord(authData) ? toNumber(authData.currentUserId) : 0;
  // Without this check user 0 would match records whose owner is absent and reads as 0.
  if (u <= 0) return { pendingTasks: [], pendingFollowUps: [], pendingProfiles: [], pendingInvoices: [], pendingCount: 0 };

  const usersById = recordsById(collection(authData, 'users'));
  // An id that finds no user, or a user with neither name, gives "-", so the rows never show an
  // empty name.
  const userName = (id: unknown) => {
    const user = usersById.get(toNumber(id));
    return user ? firstText(user.fullName, user.name, '-') : '-';
  };
  // Rounds down, so a date still ahead gives a negative number, which the limits below turn away.
  const minutesSince = (date: Date) => Math.floor((nowMs - date.getTime()) / MINUTE_MS);

  const parkedLeads = new Set<number>();
  const parkedCustomers = new Set<number>();
  // An entry parks its lead and its customer until it has a restoredAt. One open entry is enough,
  // even if another for the same record has been restored.
  for (const entry of records(authData, 'walletEntries')) {
    if (toText(entry.restoredAt)) continue;
    const leadId = toNumber(entry.leadId);
    const customerId = toNumber(entry.customerId);
    if (leadId > 0) parkedLeads.add(leadId);
    if (customerId > 0) parkedCustomers.add(customerId);
  }
  const activeLeads = records(authData, 'leads').filter((lead) => !parkedLeads.has(toNumber(lead.id)));
  const activeCustomers = records(authData, 'customers').filter((customer) => !parkedCustomers.has(toNumber(customer.id)));
  // These hold active records of all owners. The invoice check looks them up here and tests the
  // owner itself, while the tasks and follow-ups link only to the user's own contacts.
  const activeLeadsById = recordsById(activeLeads);
  const activeCustomersById = recordsById(activeCustomers);

  // One matching field is enough, so both the assignee and the creator see the item.
  const isUsers = (record: AnyRecord, ...fields: string[]) => fields.some((field) => toNumber(record[field]) === u);
  const myTasks = records(authData, 'tasks').filter((task) => isUsers(task, 'assignedTo', 'createdBy'));
  const myReminders = records(authData, 'reminders').filter((reminder) => isUsers(reminder, 'userId', 'createdBy'));
  const myLeads = activeLeads.filter((lead) => isUsers(lead, 'assignedTo', 'createdBy'));
  const myCustomers = activeCustomers.filter((customer) => isUsers(customer, 'assignedTo', 'createdBy'));
  // Built after the wallet and ownership filters, so a row shows nothing of a contact that is
  // parked or belongs to others.
  const myLeadsById = recordsById(myLeads);
  const myCustomersById = recordsById(myCustomers);

  // The lead is tried first. If it is absent, parked or not the user's, the customer is tried, and
  // failing that the contact is empty, which leaves the row's linked fields blank.
  const relatedOf = (record: AnyRecord) => {
    const leadId = toNumber(record.leadId);
    const lead = leadId > 0 ? myLeadsById.get(leadId) : undefined;
    if (lead) return { contact: lead, relatedType: 'lead' as const, relatedId: leadId };
    const customerId = toNumber(record.customerId);
    const customer = customerId > 0 ? myCustomersById.get(customerId) : undefined;
    if (customer) return { contact: customer, relatedType: 'customer' as const, relatedId: customerId };
    return { contact: {} as AnyRecord, relatedType: '' as const, relatedId: 0 };
  };
  // Puts all that a row shows from outside its record into one text. Equal values give equal text,
  // because the fields are written in a fixed order, and so the earlier row is found again.
  const linkedKey = (record: AnyRecord, userId: unknown, index: number, overdue: number) => {
    const { contact, relatedType, relatedId } = relatedOf(record);
    const context: LinkedContext = {
      position: toNumber(record.id) ? 0 : index + 1,
      userName: userName(userId),
      status: toText(contact.status),
      source: toText(contact.source),
      priority: toText(contact.priority),
      overdue,
      relatedType,
      relatedId,
    };
    return JSON.stringify(context);
  };

  // The index is the place among all the user's tasks, taken before the pending checks, so a task
  // without an id keeps its number when an earlier one is completed but stays in the list.
  const pendingTasks = byOverdue(
    myTasks.flatMap((task, index) => {
      // Only the status "completed", in any case, or a completion time ends a task; "done" does
      // not.
      if (toText(task.status).toLowerCase() === 'completed' || toText(task.completedAt)) return [];
      const due = parseDate(task.dueAt);
      if (!due) return [];
      const m = minutesSince(due);
      if (m < TASK_GRACE_MINUTES) return [];
      const row = taskRow(task, linkedKey(task, task.assignedTo, index, m));
      return [{ row, overdue: m }];
    }),
  );

  const pendingFollowUps = byOverdue(
    myReminders.flatMap((reminder, index) => {
      // Reminders are closed by their completion time alone; no status is read.
      if (toText(reminder.completedAt)) return [];
      const remindAt = parseDate(reminder.remindAt);
      if (!remindAt) return [];
      const m = minutesSince(remindAt);
      if (m < FOLLOW_UP_GRACE_MINUTES) return [];
      const row = followUpRow(reminder, linkedKey(reminder, reminder.userId, index, m));
      return [{ row, overdue: m }];
    }),
  );

  // Serves both kinds with the same test: any status that contains "new", with no minimum age.
  const profileRows = (list: AnyRecord[], pendingType: 'lead' | 'customer') =>
    list.flatMap((record) => {
      // A record without an id would be a row whose View opens nothing.
      if (!hasRecordId(record) || !toText(record.status).toLowerCase().includes('new')) return [];
      const created = parseDate(record.createdAt);
      // A creation date ahead of the clock would give a negative age, so it is raised to 0.
      const age = created ? Math.max(0, minutesSince(created)) : 0;
      const row = profileRow(record, JSON.stringify({ pendingType, assignedTo: userName(record.assignedTo), age }));
      return [{ row, overdue: age }];
    });
  // Leads go in first, and as the sort keeps ties in order, they stay ahead of customers of the
  // same age.
  const pendingProfiles = byOverdue([...profileRows(myLeads, 'lead'), ...profileRows(myCustomers, 'customer')]);

  // An invoice belongs to the user who made it, or to whoever is assigned to or created the record
  // it bills. In the second case a parked record does not count, since only active ones are
  // searched.
  const isMyInvoice = (invoice: AnyRecord) => {
    if (toNumber(invoice.generatedByUserId) === u) return true;
    const c = toNumber(invoice.customerId);
    if (c <= 0) return false;
    const type = toText(invoice.customerType).toLowerCase();
    // Leads and customers are numbered separately, so an id without a known type finds nobody.
    const billed = type === 'lead' ? activeLeadsById.get(c) : type === 'customer' ? activeCustomersById.get(c) : undefined;
    return billed !== undefined && isUsers(billed, 'assignedTo', 'createdBy');
  };
  const myInvoices = records(authData, 'invoices').filter(isMyInvoice);
  const pendingInvoices = byOverdue(
    myInvoices.flatMap((invoice, index) => {
      const paymentStatus = firstText(invoice.paymentStatus, 'unpaid');
      // Any status other than "paid" still counts as owed, "Partial" included.
      if (paymentStatus.toLowerCase() === 'paid') return [];
      const dueDate = resolveInvoiceDueDate(invoice);
      const due = parseDate(dueDate);
      if (!due) return [];
      // Due 0.9 days ago gives 0 and is left out below; due 7.5 days ago gives 7.
      const d = Math.floor((nowMs - due.getTime()) / DAY_MS);
      if (d < INVOICE_GRACE_DAYS) return [];
      // The days are in the key, so the row changes at most once a day while the invoice stays the
      // same.
      const row = invoiceRow(invoice, JSON.stringify({ position: toNumber(invoice.id) ? 0 : index + 1, overdue: d }));
      return [{ row, overdue: d }];
    }),
  );

  return {
    pendingTasks,
    pendingFollowUps,
    pendingProfiles,
    pendingInvoices,
    pendingCount: pendingTasks.length + pendingFollowUps.length + pendingProfiles.length + pendingInvoices.length,
  };
}
