// Records the device makes itself while their write waits in the offline queue.
// Each carries a temporary id (which reads as id 0, so nothing can update or
// delete it) and `offlinePending`; the next merged bootstrap replaces it.

import { mergedCopy } from './ownMembers';
import { asRecord, pickText, readArray, readNumber, readText, readTextOr, type AnyRecord } from './read';
import {
  TEMPORARY_ID_PREFIXES,
  type Activity,
  type ContactEntityType,
  type Customer,
  type Invoice,
  type InvoiceLine,
  type Lead,
  type Note,
  type Reminder,
  type Task,
  type TemporaryCallLog,
  type TemporaryIdPrefix,
} from './types';

/**
 * Both fields exist so that a caller can fix the clock and the random source. With neither given,
 * two builds of the same payload differ in id and timestamps.
 */
export interface OfflineBuildOptions {
  now?: Date;
  /** A number in [0, 1); Math.random by default. */
  random?: () => number;
}

/**
 * One reading of the clock and one random source, shared by everything built for a single record.
 */
interface BuildContext {
  ms: number;
  iso: string;
  random: () => number;
}

function context(options: OfflineBuildOptions = {}): BuildContext {
  // The clock is read once, so `ms` and `iso` name the same instant. An invalid `now` throws a
  // RangeError at toISOString.
  const now = options.now ?? new Date();
  return { ms: now.getTime(), iso: now.toISOString(), random: options.random ?? Math.random };
}

/**
 * Lets the builders read fields without null checks: a payload that is null, a text or a list
 * becomes an empty record, and each field then takes its default.
 */
function payloadRecord(payload: unknown): AnyRecord {
  return asRecord(payload) ?? {};
}

/** "<prefix>-<epoch ms>-<0..99999>". */
export function createTemporaryId(prefix: TemporaryIdPrefix, options: OfflineBuildOptions = {}): string {
  const { ms, random } = context(options);
  // 0.42 gives 42000. The clamp holds the range when a supplied `random` strays outside [0, 1): a
  // result of 1 would give 100000 and is cut to 99999, a negative one becomes 0.
  const n = Math.min(99999, Math.max(0, Math.floor(random() * 100000)));
  return `${prefix}-${ms}-${n}`;
}

function temporaryId(prefix: TemporaryIdPrefix, ctx: BuildContext): string {
  // Passes the instant already taken, since createTemporaryId would otherwise read the clock again
  // and the id could carry a later time than the record's createdAt.
  return createTemporaryId(prefix, { now: new Date(ctx.ms), random: ctx.random });
}

/**
 * 0 and false are not blank, so a list keeps them.
 */
function isBlankItem(item: unknown): boolean {
  return item === undefined || item === null || (typeof item === 'string' && item.trim() === '');
}

/** Only an array is taken; text items are trimmed, blank ones dropped, other items kept as they are. */
function cleanList(value: unknown): unknown[] {
  // Filtering comes before trimming, which is sound because the blank test trims for itself: [' a
  // ', '  ', null, 5] becomes ['a', 5].
  return readArray(value)
    .filter((item) => !isBlankItem(item))
    .map((item) => (typeof item === 'string' ? item.trim() : item));
}

/**
 * Anything but "customer", in whatever case and with surrounding blanks, counts as a lead,
 * including null and unknown kinds.
 */
export function readContactEntityType(value: unknown): ContactEntityType {
  return readText(value).toLowerCase() === 'customer' ? 'customer' : 'lead';
}

/** The record of a "create-entity" write. */
export function buildOfflineEntityRecord(
  entityType: unknown,
  payload: unknown,
  options?: OfflineBuildOptions,
): Lead | Customer {
  const ctx = context(options);
  const p = payloadRecord(payload);
  const kind = readContactEntityType(entityType);
  // Fills both createdBy and assignedTo below; a createdBy in the payload is not read.
  const assignedTo = readNumber(p.assignedTo);
  // The fields leads and customers share. A missing name gets a placeholder by kind, and one
  // context gives the id, createdAt and updatedAt the same instant.
  const base = {
    id: temporaryId(kind === 'customer' ? TEMPORARY_ID_PREFIXES.customer : TEMPORARY_ID_PREFIXES.lead, ctx),
    fullName: readTextOr(p.fullName, kind === 'customer' ? 'Customer Offline' : 'Lead Offline'),
    company: readText(p.company),
    source: readText(p.source),
    priority: readText(p.priority),
    address: readText(p.address),
    status: readTextOr(p.status, 'New Lead'),
    notes: pickText(p, ['notes', 'note']),
    createdBy: assignedTo,
    assignedTo,
    createdAt: ctx.iso,
    updatedAt: ctx.iso,
    offlinePending: true,
  };
  // Customers hold their contacts as phones and emails, leads as contactNumbers and emailIds, and
  // each branch reads the payload under its own names. A text instead of an array gives an empty
  // list.
  if (kind === 'customer') {
    return { ...base, phones: cleanList(p.phones), emails: cleanList(p.emails), tags: cleanList(p.tags) as Customer['tags'] };
  }
  return {
    ...base,
    contactNumbers: cleanList(p.contactNumbers),
    emailIds: cleanList(p.emailIds),
    tags: cleanList(p.tags) as Lead['tags'],
    leadValue: readNumber(p.leadValue),
  };
}

/** An "update-entity" or "update-task" write laid over its record. */
export function applyOfflineRecordUpdate<T extends object>(record: T, payload: unknown, options?: OfflineBuildOptions): T {
  const { iso } = context(options);
  // Later sources win, so the payload overrides the record and the new timestamps override any the
  // payload brings. The result is a shallow copy: `record` itself is unchanged, but nested values
  // are shared with it. A payload member that is present but undefined still overwrites.
  return mergedCopy<T>(record, payloadRecord(payload), { updatedAt: iso, updated_at: iso });
}

/** Payload values kept unchanged, absent ones as null. */
function orNull(value: unknown): string | null {
  // The cast converts nothing: a number passes through as a number, and an empty text stays empty
  // rather than becoming null.
  return value === undefined || value === null ? null : (value as string);
}

export function buildOfflineTask(payload: unknown, options?: OfflineBuildOptions): Task {
  const ctx = context(options);
  const p = payloadRecord(payload);
  // A task written from a call or a record keeps what it was written for.
  const leadId = readNumber(p.leadId);
  const customerId = readNumber(p.customerId);
  const phoneNumber = readText(p.phoneNumber);
  // Links without a value are left out as keys instead of being stored as 0 or empty text. A
  // leadId of "17" is stored as 17, while a temporary id reads as 0 and adds no leadId.
  return {
    ...(leadId > 0 ? { leadId } : {}),
    ...(customerId > 0 ? { customerId } : {}),
    ...(phoneNumber ? { phoneNumber } : {}),
    id: temporaryId(TEMPORARY_ID_PREFIXES.task, ctx),
    title: readTextOr(p.title, 'Task'),
    description: readText(p.description),
    assignedTo: readNumber(p.assignedTo),
    status: readTextOr(p.status, 'pending'),
    priority: readTextOr(p.priority, 'medium'),
    dueAt: orNull(p.dueAt),
    completedAt: orNull(p.completedAt),
    createdAt: ctx.iso,
    updatedAt: ctx.iso,
    offlinePending: true,
  };
}

export function buildOfflineReminder(payload: unknown, options?: OfflineBuildOptions): Reminder {
  const ctx = context(options);
  const p = payloadRecord(payload);
  // Stored under both spellings below so that readers of either name see the same text; it is
  // empty when the payload has none.
  const remindAt = readText(p.remindAt);
  return {
    id: temporaryId(TEMPORARY_ID_PREFIXES.reminder, ctx),
    // Only an absent title becomes "Follow-up"; a title of blanks stays empty.
    title: readText(p.title === undefined || p.title === null ? 'Follow-up' : p.title),
    message: readText(p.message),
    remindAt,
    remind_at: remindAt,
    userId: readNumber(p.userId),
    leadId: readNumber(p.leadId),
    customerId: readNumber(p.customerId),
    createdAt: ctx.iso,
    created_at: ctx.iso,
    offlinePending: true,
  };
}

/** The note of a "create-note" write, or of a call recording's upload. */
export function buildOfflineNote(payload: unknown, options?: OfflineBuildOptions): Note {
  const ctx = context(options);
  const p = payloadRecord(payload);
  // One trimmed text goes out under three names, content, note and message, which must stay equal.
  const content = readText(p.content);
  return {
    id: temporaryId(TEMPORARY_ID_PREFIXES.note, ctx),
    content,
    note: content,
    message: content,
    leadId: readNumber(p.leadId),
    customerId: readNumber(p.customerId),
    createdAt: ctx.iso,
    created_at: ctx.iso,
    offlinePending: true,
  };
}

/**
 * `position` counts from 1 and serves only as the fallback line id, so the first line without an
 * id is "line-1". A quantity that is absent, 0 or unreadable becomes 1, and an item that is no
 * record still yields a line of defaults.
 */
function buildOfflineInvoiceLine(item: unknown, position: number): InvoiceLine {
  const line = payloadRecord(item);
  return {
    lineId: readTextOr(line.lineId, `line-${position}`),
    description: readText(line.description),
    price: readNumber(line.price),
    quantity: readNumber(line.quantity) || 1,
    unit: readText(line.unit),
    gstRate: readNumber(line.gstRate),
    gstMode: readTextOr(line.gstMode, 'include'),
  };
}

export function buildOfflineInvoice(payload: unknown, options?: OfflineBuildOptions): Invoice {
  const ctx = context(options);
  const p = payloadRecord(payload);
  // The camelCase name is tried first, and a blank value there falls through to the snake_case
  // one. The result is text, which is why the ids below go through readNumber again.
  const twin = (camel: string, snake: string) => pickText(p, [camel, snake]);
  const invoiceDate = twin('invoiceDate', 'invoice_date');
  const dueDate = twin('dueDate', 'due_date');
  const paymentStatus = (twin('paymentStatus', 'payment_status') || 'unpaid').toLowerCase();
  // Without a number of its own the invoice gets "OFF-" and the same milliseconds as its id.
  // sendEmail needs a real true: the text "true" or 1 gives false.
  return {
    id: temporaryId(TEMPORARY_ID_PREFIXES.invoice, ctx),
    invoiceNo: twin('invoiceNo', 'invoice_no') || `OFF-${ctx.ms}`,
    customerType: (twin('customerType', 'customer_type') || 'lead').toLowerCase(),
    leadId: readNumber(twin('leadId', 'lead_id')),
    customerId: readNumber(twin('customerId', 'customer_id')),
    customerName: twin('customerName', 'customer_name'),
    customerEmail: twin('customerEmail', 'customer_email'),
    customerAddress: twin('customerAddress', 'customer_address'),
    currencySymbol: twin('currencySymbol', 'currency_symbol'),
    invoiceDate,
    invoice_date: invoiceDate,
    dueDate,
    due_date: dueDate,
    items: readArray(p.items).map((item, index) => buildOfflineInvoiceLine(item, index + 1)),
    notes: readText(p.notes),
    extraNotes: readArray(p.extraNotes)
      .map((note) => readText(note))
      .filter((note) => note !== ''),
    footerNote: twin('footerNote', 'footer_note'),
    paymentStatus,
    payment_status: paymentStatus,
    sendEmail: p.sendEmail === true,
    emailTo: twin('emailTo', 'email_to'),
    createdAt: ctx.iso,
    created_at: ctx.iso,
    updatedAt: ctx.iso,
    updated_at: ctx.iso,
    offlinePending: true,
  };
}

/** An "update-invoice" write laid over its invoice, keeping the snake_case twins in step. */
export function applyOfflineInvoiceUpdate(invoice: Invoice, payload: unknown, options?: OfflineBuildOptions): Invoice {
  const { iso } = context(options);
  const p = payloadRecord(payload);
  // The merge is shallow, so a list such as items in the payload replaces the held one whole. The
  // copy is what gets changed below; the invoice passed in stays as it was.
  const next: Invoice = mergedCopy(invoice, p);
  // The twin moves only when the payload holds the camelCase field, so a partial update leaves the
  // other dates alone. A null clears the twin to empty text.
  if (p.invoiceDate !== undefined) next.invoice_date = readText(p.invoiceDate);
  if (p.dueDate !== undefined) next.due_date = readText(p.dueDate);
  if (p.paymentStatus !== undefined) next.payment_status = readText(p.paymentStatus).toLowerCase();
  // Set after the merge, so timestamps or a pending flag in the payload cannot override these.
  next.updatedAt = iso;
  next.updated_at = iso;
  next.offlinePending = true;
  return next;
}

/** "mm:ss", each part at least two digits (75 s → "01:15"). */
export function formatCallClock(seconds: number): string {
  // Fractions are dropped and negatives become 0. Minutes do not roll over into hours: 3725 s
  // gives "62:05".
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * A missed call returns early and shows no duration. Any type other than "missed" or "incoming" is
 * worded as outgoing. For "incoming", "555" and 75 the text is "Incoming call • 555 • Duration:
 * 01:15".
 */
export function describeOfflineCall(callType: string, phoneNumber: string, durationSeconds: number): string {
  if (callType === 'missed') return `Missed call from ${phoneNumber || 'unknown number'}.`;
  const direction = callType === 'incoming' ? 'Incoming call' : 'Outgoing call';
  const number = phoneNumber ? ` • ${phoneNumber}` : '';
  return `${direction}${number} • Duration: ${formatCallClock(durationSeconds)}`;
}

/**
 * Checking `target` narrows `record` to the matching type, so callers should branch on it before
 * reading fields.
 */
export type OfflineCallRecord =
  | { target: 'activities'; record: Activity }
  | { target: 'temporaryCallLogs'; record: TemporaryCallLog };

/** A "create-call-activity" write: an activity of its lead or customer, else a temporary call log. */
export function buildOfflineCall(payload: unknown, options?: OfflineBuildOptions): OfflineCallRecord {
  const ctx = context(options);
  const p = payloadRecord(payload);
  const callType = readTextOr(p.callType, 'outgoing');
  // Whole seconds, not below 0: "12.7" becomes 12, -5 becomes 0.
  const callDuration = Math.max(0, Math.floor(readNumber(p.callDuration)));
  const phoneNumber = readText(p.phoneNumber);
  // A numeric 0 reads as empty text and is passed over, while the text "0" is kept.
  const simLabel = pickText(p, ['simLabel', 'sim_slot', 'simSlot']);
  const entityType = readText(p.entityType).toLowerCase();
  const entityId = readNumber(p.entityId);
  const callStartTime = readText(p.callStartTime);
  const callEndTime = readText(p.callEndTime);
  // Dated by the call itself, its end before its start; the build time is the last resort, so a
  // record built well after the call still carries the call's time.
  const createdAt = callEndTime || callStartTime || ctx.iso;
  // Blank tags are dropped, but the remaining texts are not trimmed, unlike in cleanList.
  const tags = readArray(p.tags).filter((tag) => !isBlankItem(tag));

  // Needs a backend id. A call to a lead that is itself still offline has a temporary id, which
  // reads as 0, so it goes to the temporary call logs.
  if ((entityType === 'lead' || entityType === 'customer') && entityId > 0) {
    const isCustomer = entityType === 'customer';
    // The entity is given twice, as the generic type and id and as customer_id or lead_id, with 0
    // for the kind it is not.
    return {
      target: 'activities',
      record: {
        id: temporaryId(TEMPORARY_ID_PREFIXES.callActivity, ctx),
        module: 'call',
        action: 'call_logged',
        entityType,
        entityId,
        description: describeOfflineCall(callType, phoneNumber, callDuration),
        actorUserId: 0,
        actorName: 'You',
        createdAt,
        metadata: {
          module: 'call',
          resource_type: entityType,
          resource_id: entityId,
          customer_id: isCustomer ? entityId : 0,
          lead_id: isCustomer ? 0 : entityId,
          phone_number: phoneNumber,
          call_type: callType,
          call_start_time: callStartTime,
          call_end_time: callEndTime,
          call_duration_seconds: callDuration,
          call_duration: formatCallClock(callDuration),
          sim_label: simLabel,
          sim_slot: simLabel,
          tags,
        },
        offlinePending: true,
      },
    };
  }
  // createdAt holds the call's time and updatedAt the build time, so the two can differ. The
  // entity type and id are not carried over.
  return {
    target: 'temporaryCallLogs',
    record: {
      id: temporaryId(TEMPORARY_ID_PREFIXES.temporaryCallLog, ctx),
      phoneNumber,
      callType,
      callStartTime,
      callEndTime,
      callDuration,
      simLabel,
      sim_slot: simLabel,
      tags,
      actorUserId: 0,
      createdAt,
      updatedAt: ctx.iso,
      offlinePending: true,
    },
  };
}
