/*
 * Defines how leads and customers are validated, stored, deleted and found by phone, with one set
 * of functions for both kinds. `KINDS` supplies the names that differ, and `registerContactRoutes`
 * hands the rules to `registerCrud` as hooks. On a write, `contactFields` turns the body into
 * stored fields, calling `contactList`, `checkContacts` and `checkAssignee`, which throw to refuse
 * it. The `afterWrite` hook then compares the row with its earlier state to log activities and
 * send notifications. The phone search reads the same collections, leads before customers.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { logActivity, notify } from './events';
import {
  ApiError,
  flag,
  guarded,
  has,
  invalid,
  isRecord,
  listOf,
  num,
  orgRows,
  phoneDigits,
  pick,
  publicRow,
  registerCrud,
  removeRows,
  text,
  textList,
  type Body,
} from './shared';

// Leads and customers share one shape; a lead keeps its phones in `contactNumbers` and
// its e-mails in `emailIds`, a customer in `phones` and `emails`.

export type ContactKind = 'lead' | 'customer';

/**
 * `phones` and `emails` name the stored fields, `phoneErr` and `emailErr` the keys used in
 * validation errors, which differ for leads. `collection` is also the last part of the route path,
 * so renaming one changes the URL.
 */
export const KINDS: Record<ContactKind, { collection: string; label: string; phones: string; emails: string; phoneErr: string; emailErr: string }> = {
  lead: { collection: 'leads', label: 'Lead', phones: 'contactNumbers', emails: 'emailIds', phoneErr: 'contact_numbers', emailErr: 'email_ids' },
  customer: { collection: 'customers', label: 'Customer', phones: 'phones', emails: 'emails', phoneErr: 'phones', emailErr: 'emails' },
};

const PRIORITIES = ['Low', 'Medium', 'High', 'Urgent'];

/**
 * One of the four priorities in its own spelling, "Medium" when none is given. Another text
 * is stored as given: a record may hold one from elsewhere, and a save that sends it back
 * must not turn it into "Medium".
 */
function normalPriority(value: unknown): string {
  // Case is ignored in the comparison: "urgent" is stored as "Urgent", while "Critical" matches
  // none of the four and stays "Critical".
  const t = text(value);
  if (!t) return 'Medium';
  return PRIORITIES.find((p) => p.toLowerCase() === t.toLowerCase()) ?? t;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function phonesOf(kind: ContactKind, body: Body): unknown {
  // The field names of the other kind are accepted too, after the kind's own. The value is
  // returned unchecked, and undefined means that the body does not mention phones, which an update
  // must tell apart from an empty list.
  return kind === 'lead' ? pick(body, 'contactNumbers', 'contact_numbers', 'phones') : pick(body, 'phones', 'contactNumbers', 'contact_numbers');
}

function emailsOf(kind: ContactKind, body: Body): unknown {
  return kind === 'lead' ? pick(body, 'emailIds', 'email_ids', 'emails') : pick(body, 'emails', 'emailIds', 'email_ids');
}

/**
 * Phone and e-mail keys held by the organization's records of one kind, but one record.
 * Only the same kind counts: moving a lead to the customers creates the customer before
 * the lead is deleted, so both hold the number for a moment.
 */
function takenContacts(ctx: BackendContext, caller: Caller, kind: ContactKind, except: Row | null) {
  // The record being edited is skipped by object identity, so `except` has to be the very row that
  // `orgRows` yields. With a copy, a record would clash with its own numbers.
  const k = KINDS[kind];
  const phones = new Set<string>();
  const emails = new Set<string>();
  for (const row of orgRows(ctx, k.collection, caller)) {
    if (row === except) continue;
    // Keys are reduced to digits here and to lower case for e-mails below. `checkContacts` must
    // look them up in the same form, or equal contacts would not meet.
    for (const p of listOf(row[k.phones])) if (phoneDigits(p)) phones.add(phoneDigits(p));
    for (const e of listOf(row[k.emails])) if (text(e)) emails.add(text(e).toLowerCase());
  }
  return { phones, emails };
}

/** Checks phones and e-mails: their form, and uniqueness where the organization asks for it. */
function checkContacts(ctx: BackendContext, caller: Caller, kind: ContactKind, phones: string[], emails: string[], except: Row | null): void {
  // Works in two stages. Errors of form are collected for both lists and thrown together;
  // uniqueness is looked at only afterwards and reports the first clash of a list.
  const k = KINDS[kind];
  const errors: Record<string, string> = {};
  phones.forEach((p, i) => {
    const digits = phoneDigits(p);
    // The index in the key points at the entry: a bad second number of a lead is reported as
    // `contact_numbers.1`.
    if (digits.length < 6 || digits.length > 15) errors[`${k.phoneErr}.${i}`] = 'The phone number is not valid.';
  });
  emails.forEach((e, i) => {
    if (!EMAIL.test(e)) errors[`${k.emailErr}.${i}`] = 'The email must be a valid email address.';
  });
  if (Object.keys(errors).length) throw invalid(errors);

  const org = caller.organization;
  // These settings switch the uniqueness check on for one kind each. They do not demand an entry,
  // so an empty list passes with the setting on.
  const checkPhones = flag(kind === 'lead' ? org.leadContactRequired : org.customerContactRequired);
  const checkEmails = flag(kind === 'lead' ? org.leadEmailRequired : org.customerEmailRequired);
  // Leaves before the organization's records are walked through, which is needed only when a
  // setting asks for it.
  if (!checkPhones && !checkEmails) return;
  const taken = takenContacts(ctx, caller, kind, except);
  if (checkPhones) {
    const i = phones.findIndex((p) => taken.phones.has(phoneDigits(p)));
    if (i >= 0) throw invalid({ [`${k.phoneErr}.${i}`]: 'The contact number has already been taken.' });
  }
  if (checkEmails) {
    const i = emails.findIndex((e) => taken.emails.has(e.toLowerCase()));
    if (i >= 0) throw invalid({ [`${k.emailErr}.${i}`]: 'The email has already been taken.' });
  }
}

/**
 * A phone or e-mail list of a request: a list or a separated text, at most 10. An entry that
 * reads as no text (an object without a name, a nested list) is refused, not dropped.
 */
function contactList(value: unknown, field: string, entryMessage: string): string[] {
  // Underscores are turned into spaces for the message, so `contact_numbers` reads "The contact
  // numbers must be a list."
  if (isRecord(value)) throw invalid({ [field]: `The ${field.replace(/_/g, ' ')} must be a list.` });
  const entries = listOf(value);
  // Null and empty entries are let through as blanks. In an object, the first of `name`, `label`
  // and `value` that is not null or undefined decides, so an empty `name` is refused even beside a
  // filled `label`.
  const unreadable = entries.findIndex((entry) => entry !== null && entry !== '' && (isRecord(entry) ? !text(entry.name ?? entry.label ?? entry.value) : !text(entry)));
  if (unreadable >= 0) throw invalid({ [`${field}.${unreadable}`]: entryMessage });
  // Entries after the tenth are cut off without an error, yet the check above has already covered
  // them, so an unreadable eleventh entry still refuses the request.
  return textList(value).slice(0, 10);
}

function checkAssignee(ctx: BackendContext, caller: Caller, value: unknown): number | null {
  // A blank value is a valid choice and means that nobody is assigned. Anything else must be the
  // id of a user of the caller's organization.
  if (value === null || value === '' || value === undefined) return null;
  const id = num(value);
  if (!orgRows(ctx, 'users', caller).some((u) => u.id === id)) throw invalid({ assigned_to: 'The selected assignee is invalid.' });
  return id;
}

/** The fields of a body that a lead or customer keeps; only those present in the body. */
function contactFields(ctx: BackendContext, caller: Caller, kind: ContactKind, body: Body, existing: Row | null): Body {
  const k = KINDS[kind];
  const out: Body = {};
  const name = pick(body, 'fullName', 'full_name', 'name');
  // A new record needs a name. An update may leave it out, but one that sends a blank name is
  // refused.
  if (name !== undefined || !existing) {
    if (!text(name)) throw invalid({ full_name: 'The full name field is required.' });
    out.fullName = text(name);
  }
  for (const field of ['company', 'source', 'address'] as const) if (has(body, field)) out[field] = text(body[field]);
  // A status that is sent blank becomes "New Lead", on an update as well and for both kinds. An
  // update without the field leaves the status alone.
  if (has(body, 'status') || !existing) out.status = text(body.status) || 'New Lead';
  if (has(body, 'priority') || !existing) out.priority = normalPriority(body.priority);
  const notes = pick(body, 'notes', 'note');
  if (notes !== undefined) out.notes = text(notes);
  if (has(body, 'tags')) out.tags = textList(body.tags).slice(0, 25);
  const value = pick(body, 'leadValue', 'lead_value');
  if (value !== undefined) out.leadValue = num(value);
  if (has(body, 'profilePic')) out.profilePic = text(body.profilePic) || null;
  const assignee = pick(body, 'assignedTo', 'assigned_to');
  // An assignee sent as blank clears the assignment. Only a new record whose body leaves the field
  // out falls to the caller.
  if (assignee !== undefined) out.assignedTo = checkAssignee(ctx, caller, assignee);
  else if (!existing) out.assignedTo = caller.user.id;

  const phones = phonesOf(kind, body);
  const emails = emailsOf(kind, body);
  if (phones !== undefined) out[k.phones] = contactList(phones, k.phoneErr, 'The phone number is not valid.');
  if (emails !== undefined) out[k.emails] = contactList(emails, k.emailErr, 'The email must be a valid email address.');
  // The check runs as soon as one of the lists is sent, and then covers the other as held. An
  // update that mentions neither skips it, so an old number that would no longer pass does not
  // block a change of, say, the status.
  if (phones !== undefined || emails !== undefined) {
    // A held list is checked as texts: whatever else it holds is no number of the record.
    const held = (field: string) => listOf(existing?.[field]).map(text).filter(Boolean);
    // `??` prefers a sent list even if it is empty, so clearing the phones is checked as no phones
    // and not as the held ones.
    checkContacts(ctx, caller, kind, (out[k.phones] as string[] | undefined) ?? held(k.phones), (out[k.emails] as string[] | undefined) ?? held(k.emails), existing);
  }
  if (!existing) {
    // `??=` fills only what the body left out. These defaults belong to new records alone, because
    // on an update they would wipe the held lists.
    out[k.phones] ??= [];
    out[k.emails] ??= [];
    out.tags ??= [];
    out.statusHistory = [];
  }
  return out;
}

/** Records of other collections that hang off a lead or customer. */
const DEPENDENTS = ['notes', 'reminders', 'tasks', 'activities', 'walletEntries'];

/**
 * Dependents point at their record in one of two ways: by `leadId` or `customerId`, or by
 * `entityType` with `entityId`. For lead 7, both `{ leadId: 7 }` and `{ entityType: 'lead',
 * entityId: 7 }` match. The type must be tested, since a customer may carry the same number.
 */
function belongsTo(kind: ContactKind, id: number) {
  return (row: Row) =>
    kind === 'lead'
      ? num(row.leadId) === id || (row.entityType === 'lead' && num(row.entityId) === id)
      : num(row.customerId) === id || (row.entityType === 'customer' && num(row.entityId) === id);
}

/**
 * An invoice without a `customerType` counts as a lead's. The type decides which id is compared,
 * so an invoice that holds both ids belongs to one record only.
 */
function billedTo(kind: ContactKind, id: number) {
  return (row: Row) => text(row.customerType || 'lead') === kind && num(kind === 'lead' ? row.leadId : row.customerId) === id;
}

export function registerContactRoutes(app: FastifyInstance, ctx: BackendContext, kind: ContactKind): void {
  const k = KINDS[kind];
  registerCrud(app, ctx, {
    path: `/crm-api/${k.collection}`,
    collection: k.collection,
    label: k.label,
    module: kind,
    searchFields: ['fullName', 'company', k.phones, k.emails, 'status', 'source'],
    create: (body, caller) => contactFields(ctx, caller, kind, body, null),
    update: (row, body, caller) => {
      const fields = contactFields(ctx, caller, kind, body, row);
      // The trail stores the status being left, with the time and user of the change. Going from
      // "New Lead" to "Won" appends "New Lead"; the current status stays in `status` alone.
      if (has(fields, 'status') && fields.status !== row.status) {
        const trail = Array.isArray(row.statusHistory) ? row.statusHistory : [];
        fields.statusHistory = [...trail, { status: row.status, changedAt: new Date().toISOString(), changedBy: caller.user.id }];
      }
      return fields;
    },
    beforeDelete: (row, body, caller) => {
      const invoices = orgRows(ctx, 'invoices', caller).filter(billedTo(kind, row.id));
      const paid = invoices.some((inv) => text(inv.paymentStatus).toLowerCase() === 'paid');
      // This refusal has to come before the first removal, so that an unconfirmed delete leaves
      // invoices and dependents untouched. Unpaid invoices go without a confirmation.
      if (paid && !flag(body.confirmPaidInvoices)) {
        throw new ApiError(422, `This ${kind} has paid invoices. Confirm to delete it together with its paid invoices.`);
      }
      const org = caller.organization.id;
      // `removeRows` is given no caller, so the condition itself must limit the removal to this
      // organization.
      removeRows(ctx, 'invoices', (r) => r.organizationId === org && billedTo(kind, row.id)(r));
      for (const collection of DEPENDENTS) removeRows(ctx, collection, (r) => r.organizationId === org && belongsTo(kind, row.id)(r));
    },
    afterWrite: (row, caller, before) => {
      // No earlier state means that the record was just created. It gets one "created" entry and
      // skips the comparisons below.
      if (!before) {
        logActivity(ctx, caller, { module: kind, action: `${kind}_created`, entityType: kind, entityId: row.id, description: `${k.label} created: ${text(row.fullName)}` });
        // An assignee of null or 0 notifies nobody, and neither does assigning a record to
        // oneself.
        if (num(row.assignedTo) > 0 && row.assignedTo !== caller.user.id) {
          notify(ctx, caller, { kind: 'alert', category: k.label, title: `New ${kind} assigned`, body: text(row.fullName), entityType: kind, entityId: row.id });
        }
        return;
      }
      // `before` has to hold the values from before the update. Were it the same object as `row`,
      // no change would ever be seen here.
      if (before.status !== row.status) {
        logActivity(ctx, caller, {
          module: kind,
          action: 'status_changed',
          entityType: kind,
          entityId: row.id,
          description: `Status changed from ${text(before.status) || 'None'} to ${text(row.status)}`,
          metadata: { from: text(before.status), to: text(row.status) },
        });
      }
      // Saving a record without changing its assignee sends no second notification.
      if (num(row.assignedTo) > 0 && row.assignedTo !== before.assignedTo && row.assignedTo !== caller.user.id) {
        notify(ctx, caller, { kind: 'alert', category: k.label, title: `${k.label} assigned to you`, body: text(row.fullName), entityType: kind, entityId: row.id });
      }
    },
  });
}

/** GET /crm-api/contacts/search?phone=…: the lead or customer holding that number. */
export function registerContactSearch(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    '/crm-api/contacts/search',
    guarded(ctx, false, (request, caller) => {
      const query = isRecord(request.query) ? request.query : {};
      const wanted = phoneDigits(query.phone);
      if (!wanted) throw invalid({ phone: 'The phone field is required.' });
      const same = (p: unknown) => {
        const d = phoneDigits(p);
        // Comparing the last ten digits lets a number match with or without its country code:
        // 919820011122 and 9820011122 are the same. Numbers shorter than ten digits must be equal
        // in full, so a short number does not match the tail of a longer one.
        return d === wanted || (d.length >= 10 && wanted.length >= 10 && d.slice(-10) === wanted.slice(-10));
      };
      // Leads are searched first, so a number held by both a lead and a customer answers with the
      // lead.
      for (const kind of ['lead', 'customer'] as const) {
        const k = KINDS[kind];
        const row = orgRows(ctx, k.collection, caller).find((r) => listOf(r[k.phones]).some(same));
        if (row) return { data: { ...publicRow(row), entityType: kind } };
      }
      // An unknown number is a normal answer with null data, not a 404.
      return { data: null };
    }),
  );
}
