/*
 * Turns raw lead and customer records into one flat shape for display and finds such a view again
 * by id. The selectors hand each record and its index to buildContactView, which reads the field
 * names for its kind from KINDS and fills gaps with defaults. A record without a usable id gets a
 * view id made from its position, so that id holds just as long as the list keeps its order.
 * Lookups build the views anew on each call and search leads before customers.
 */
import type { ContactEntityType, Customer, Lead } from '../records/types';
import { collection, firstText, isRecord, textOr, toNumber, toText, uniqueStrings } from './values';

export type { ContactEntityType };

/** A lead or customer ready to show. */
export interface ContactView {
  /**
   * Carries the kind, so lead 7 and customer 7 have different view ids.
   */
  id: string;
  entityType: ContactEntityType;
  entityId: number;
  name: string;
  company: string;
  phone: string;
  phones: string[];
  emails: string[];
  address: string;
  status: string;
  source: string;
  labels: string[];
  note: string;
  createdAt: string;
  createdBy: number;
  assignedTo: number;
  /**
   * The same object that was given to buildContactView, not a copy, so changing it changes the
   * source data.
   */
  raw: Lead | Customer;
}

/**
 * The two kinds keep phones and e-mails under different field names. `as const` keeps those names
 * as literal types, so they can index a record.
 */
const KINDS = {
  lead: { nameLabel: 'Lead #', phones: 'contactNumbers', emails: 'emailIds', defaultStatus: 'New' },
  customer: { nameLabel: 'Customer #', phones: 'phones', emails: 'emails', defaultStatus: 'New Lead' },
} as const;

/** Marks the view id of a record without a real id, so it never equals "lead-<real id>". */
export const TEMPORARY_VIEW_ID_MARK = 'temp';

/**
 * Reads the record's own status, so the default status shown in the view is not added as a label.
 * Tags come first, then status, then source.
 */
function buildLabels(record: Lead | Customer): string[] {
  const candidates: unknown[] = uniqueStrings(record.tags, 6);
  const status = toText(record.status);
  if (status) candidates.push(status);
  const source = toText(record.source);
  if (source) candidates.push(source);
  return uniqueStrings(candidates, 5);
}

/** The view's name: `fullName`, else "Lead #" with the id, else with the 1-based position. */
export function contactViewName(record: Lead | Customer, position: number, entityType: ContactEntityType): string {
  const label = KINDS[entityType].nameLabel;
  return firstText(record.fullName, `${label}${toNumber(record.id) || position + 1}`) || `${label}${position + 1}`;
}

/**
 * `position` is the 0-based index within the list of that kind. A value that is not a record is
 * treated as an empty one and still gives a view.
 */
export function buildContactView(value: unknown, position: number, entityType: ContactEntityType): ContactView {
  const record: Lead | Customer = isRecord(value) ? value : {};
  const kind = KINDS[entityType];
  const entityId = toNumber(record.id);
  const phones = uniqueStrings(record[kind.phones], 10);
  return {
    id: entityId ? `${entityType}-${entityId}` : `${entityType}-${TEMPORARY_VIEW_ID_MARK}-${position + 1}`,
    entityType,
    entityId,
    name: contactViewName(record, position, entityType),
    company: toText(record.company),
    phone: phones[0] ?? '',
    phones,
    emails: uniqueStrings(record[kind.emails], 10),
    address: toText(record.address),
    status: textOr(record.status, kind.defaultStatus),
    source: toText(record.source),
    labels: buildLabels(record),
    note: toText(record.notes),
    createdAt: toText(record.createdAt),
    createdBy: toNumber(record.createdBy),
    assignedTo: toNumber(record.assignedTo),
    raw: record,
  };
}

/**
 * Positions count per kind, so a first lead and a first customer without ids become "lead-temp-1"
 * and "customer-temp-1".
 */
export function selectLeadContacts(authData: unknown): ContactView[] {
  return collection(authData, 'leads').map((record, index) => buildContactView(record, index, 'lead'));
}

export function selectCustomerContacts(authData: unknown): ContactView[] {
  return collection(authData, 'customers').map((record, index) => buildContactView(record, index, 'customer'));
}

/**
 * Leads come first, which decides who wins when a bare id fits both kinds.
 */
export function selectAllContacts(authData: unknown): ContactView[] {
  return [...selectLeadContacts(authData), ...selectCustomerContacts(authData)];
}

/**
 * Finds a view by its view id ("lead-12", "customer-temp-3") or by a bare record id;
 * `entityType` picks the kind for a bare id.
 */
export function findContactById(authData: unknown, id: unknown, entityType?: unknown): ContactView | null {
  const text = toText(id);
  if (!text) return null;
  const kind = toText(entityType).toLowerCase();
  const all = selectAllContacts(authData);
  // For a bare id the kind is a preference and not a filter: "7" with "customer" gives customer 7
  // if there is one, else lead 7.
  if (!text.includes('-')) {
    const n = toNumber(text);
    if (!n) return null;
    return (
      (kind ? all.find((view) => view.entityType === kind && view.entityId === n) : undefined) ??
      all.find((view) => view.entityId === n) ??
      null
    );
  }
  // The prefix wins over `entityType`, which counts here just when the prefix is neither kind.
  const [prefix, numberText] = text.split('-');
  const viewKind = prefix === 'lead' || prefix === 'customer' ? prefix : kind;
  // Compared as whole text, because the position is the third part, which the split above does not
  // keep.
  if (numberText === TEMPORARY_VIEW_ID_MARK) return all.find((view) => view.id === text) ?? null;
  const n = toNumber(numberText);
  if (!n) return null;
  // Unlike a bare id, a view id does not fall back to the other kind.
  return all.find((view) => view.entityType === viewKind && view.entityId === n) ?? null;
}
