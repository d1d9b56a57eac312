/*
 * Turns raw records and wallet entries into a searchable list of options. `buildVisitOptions`
 * collects the parked ids of the mode first, then drops parked or marked records and builds an
 * option from each remaining one that has an id, in input order. The search text is lowercased at
 * that point, and `filterVisitOptions` relies on it. Input that is not an array counts as empty,
 * and entries that are not records are skipped.
 */
import { isRecord, readNumber, type AnyRecord } from '../../core/records/read';
import { isRecordMarkedInWallet } from '../../core/workspace/select/contacts';
import { initialsFromName } from '../../ui/initials';

// The leads or customers a visit can be checked in at: every record of the kind that is
// not parked in the wallet, in workspace order, with its search text.

export type VisitMode = 'lead' | 'customer';

export interface VisitOption {
  value: string;
  label: string;
  secondary: string;
  initials: string;
  raw: AnyRecord;
  searchText: string;
}

/**
 * Both 5 and " 5 " read as "5"; NaN, null and objects read as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const firstText = (record: AnyRecord, keys: string[]) => keys.map((key) => text(record[key])).find(Boolean) ?? '';
const listOf = (value: unknown) => (Array.isArray(value) ? value.map(text).filter(Boolean) : []);

export function recordPhones(record: AnyRecord, mode: VisitMode): string[] {
  // List entries come before the single fields, so the first listed phone is the one shown in
  // `secondary`.
  const all = [...listOf(mode === 'customer' ? record.phones : record.contactNumbers), ...['mobile', 'phone', 'contactNo'].map((key) => text(record[key]))];
  const seen = new Set<string>();
  return all.filter((phone) => {
    // Repeats are matched without regard to case, and the first spelling is kept.
    const key = phone.toLowerCase();
    if (!phone || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function recordEmails(record: AnyRecord, mode: VisitMode): string[] {
  return [...listOf(mode === 'customer' ? record.emails : record.emailIds), text(record.email)].filter(Boolean);
}

export function buildVisitOption(record: AnyRecord, mode: VisitMode): VisitOption | null {
  const value = text(record.id);
  // An id of 0 passes, since its text "0" is not empty.
  if (!value) return null;
  const label = firstText(record, ['fullName', 'full_name', 'name']) || `#${value}`;
  const company = firstText(record, ['company', 'organizationName', 'organization']);
  const phones = recordPhones(record, mode);
  const emails = recordEmails(record, mode);
  return {
    value,
    label,
    secondary: [company, phones[0] ?? '', emails[0] ?? ''].filter(Boolean).join(' • '),
    initials: initialsFromName(label) || 'U',
    raw: record,
    searchText: [label, company, ...phones, ...emails].filter(Boolean).join(' ').toLowerCase(),
  };
}

/** Ids of the leads and of the customers that wallet entries hold without a restore. */
export function parkedIds(walletEntries: unknown): { lead: Set<number>; customer: Set<number> } {
  const lead = new Set<number>();
  const customer = new Set<number>();
  for (const entry of Array.isArray(walletEntries) ? walletEntries : []) {
    if (!isRecord(entry)) continue;
    const meta = isRecord(entry.metadata) ? entry.metadata : {};
    // The entry's own value wins over its metadata unless it is null or undefined; an empty text
    // on the entry still hides the metadata value.
    const field = (key: string) => (entry[key] === undefined || entry[key] === null ? meta[key] : entry[key]);
    if (text(field('restoredAt'))) continue;
    const type = text(field('entityType')).toLowerCase();
    const leadId = readNumber(field('leadId'));
    const customerId = readNumber(field('customerId'));
    const entityId = readNumber(field('entityId'));
    if (leadId > 0) lead.add(leadId);
    if (customerId > 0) customer.add(customerId);
    // An entity id alone does not say which kind it belongs to, so it parks a record only together
    // with a matching type.
    if (entityId > 0 && type === 'lead') lead.add(entityId);
    if (entityId > 0 && type === 'customer') customer.add(entityId);
  }
  return { lead, customer };
}

export function buildVisitOptions(records: unknown, walletEntries: unknown, mode: VisitMode): VisitOption[] {
  const parked = parkedIds(walletEntries)[mode];
  const options: VisitOption[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    if (!isRecord(record)) continue;
    if (parked.has(readNumber(record.id)) || isRecordMarkedInWallet(record)) continue;
    const option = buildVisitOption(record, mode);
    if (option) options.push(option);
  }
  return options;
}

export function filterVisitOptions(options: VisitOption[], query: string): VisitOption[] {
  const q = query.trim().toLowerCase();
  // A blank query returns the same array, not a copy.
  return q ? options.filter((option) => option.searchText.includes(q)) : options;
}
