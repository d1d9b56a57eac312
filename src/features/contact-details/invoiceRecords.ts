// Which invoices belong to the open lead or customer, in which order, and when a paid one may
// be changed again. Pure reads of the workspace snapshot.
import { firstNonEmpty, hasRecordId, isRecord, pickField, pickText, readArray, readNumber, readText, type AnyRecord } from '../../core/records/read';
import { isFlagSetOr } from '../../core/workspace/permissionRules';
import type { ContactEntityType } from '../../core/records/types';
import { parseDate } from './detailDates';
import { fieldValues } from './detailReaders';
import { normalizePaymentStatus } from './invoiceMath';

const PAID_UPDATE_COOLDOWN_MS = 86400000;
const HOUR_MS = 3600000;

const LAST_UPDATED_FIELDS = ['updatedAt', 'updated_at', 'paidAt', 'paid_at', 'createdAt', 'created_at', 'invoiceDate', 'invoice_date'];

export function proposalLastUpdatedValue(invoice: unknown): string {
  return firstNonEmpty(fieldValues(invoice, LAST_UPDATED_FIELDS));
}

export function proposalUpdatedDisplayValue(invoice: unknown): string {
  return firstNonEmpty([
    proposalLastUpdatedValue(invoice),
    ...fieldValues(invoice, ['invoiceDate', 'invoice_date', 'createdAt', 'created_at']),
  ]);
}

export function proposalDueDateValue(invoice: unknown): string {
  return firstNonEmpty(fieldValues(invoice, ['dueDate', 'due_date', 'invoiceDueDate', 'invoice_due_date']));
}

/** Epoch ms of the last change; an undated invoice falls back to its id, so it sorts below dated ones. */
export function proposalSortScore(invoice: unknown): number {
  const time = parseDate(proposalLastUpdatedValue(invoice))?.getTime() ?? 0;
  return time > 0 ? time : readNumber(pickField(invoice, ['id']));
}

/** Whole hours until a paid invoice may be updated again; 0 when it may be updated now. */
export function proposalPaidUpdateCooldownRemainingHours(invoice: unknown, now: number = Date.now()): number {
  if (normalizePaymentStatus(pickText(invoice, ['paymentStatus', 'payment_status'])) !== 'paid') return 0;
  const changed = parseDate(firstNonEmpty(fieldValues(invoice, ['updatedAt', 'updated_at', 'lastUpdatedAt', 'last_updated_at'])));
  if (!changed) return 0;
  const remaining = changed.getTime() + PAID_UPDATE_COOLDOWN_MS - now;
  return remaining > 0 ? Math.max(1, Math.ceil(remaining / HOUR_MS)) : 0;
}

export interface InvoiceRecordRef {
  kind: ContactEntityType;
  id: number;
  /** The record's full name; shown, but never enough on its own to match an invoice. */
  name?: unknown;
  /** The record's first e-mail address. */
  email?: unknown;
}

export interface InvoiceRecordMatch {
  totalCount: number;
  latest: AnyRecord | null;
  sortedItems: AnyRecord[];
}

function belongsTo(invoice: AnyRecord, record: InvoiceRecordRef, emailKey: string): boolean {
  // An invoice without an id is listed nowhere: none of its actions could find it.
  if (!hasRecordId(invoice)) return false;
  const leadId = readNumber(pickField(invoice, ['leadId', 'lead_id']));
  if (record.kind === 'lead' && leadId > 0) return leadId === record.id;
  if (pickText(invoice, ['customerType', 'customer_type']).toLowerCase() !== record.kind) return false;
  const customerId = readNumber(pickField(invoice, ['customerId', 'customer_id']));
  if (customerId > 0) return customerId === record.id;
  // Without an id only the stored e-mail ties an invoice to the record: a name is shared by
  // strangers, so it never does on its own.
  const invoiceEmail = pickText(invoice, ['customerEmail', 'customer_email']).toLowerCase();
  return emailKey !== '' && invoiceEmail === emailKey;
}

export function matchInvoicesForRecord(invoices: unknown, record: InvoiceRecordRef, buildList: boolean): InvoiceRecordMatch {
  const emailKey = readText(record.email).toLowerCase();
  const matched: { invoice: AnyRecord; score: number }[] = [];
  let latest: { invoice: AnyRecord; score: number } | null = null;
  for (const invoice of readArray(invoices)) {
    if (!isRecord(invoice) || !belongsTo(invoice, record, emailKey)) continue;
    const entry = { invoice, score: proposalSortScore(invoice) };
    if (!latest || entry.score > latest.score) latest = entry;
    matched.push(entry);
  }
  // Array.prototype.sort is stable, so equal scores keep workspace order.
  const sortedItems = buildList ? [...matched].sort((a, b) => b.score - a.score).map((entry) => entry.invoice) : [];
  return { totalCount: matched.length, latest: latest?.invoice ?? null, sortedItems };
}

export interface InvoiceNoteOption {
  id: number;
  title: string;
  note: string;
}

/** The organization's reusable invoice notes that may be offered, in their set order. */
export function invoiceNoteOptions(invoiceNotes: unknown): InvoiceNoteOption[] {
  return readArray(invoiceNotes)
    .filter((entry): entry is AnyRecord => isRecord(entry) && isFlagSetOr(entry.isActive, true))
    .map((entry) => ({ entry, id: readNumber(entry.id), order: readNumber(entry.sortOrder) }))
    .filter(({ id }) => id > 0)
    .sort((a, b) => a.order - b.order || a.id - b.id)
    .map(({ entry, id }) => ({ id, title: readText(entry.title) || 'Invoice Note', note: readText(entry.note) }));
}
