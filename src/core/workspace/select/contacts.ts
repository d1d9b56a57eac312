// Leads and customers as the screens show them. A view is built once per raw record and
// kept while the merge keeps that record, so memoised rows see the same object.
import { hasRecordId, readNumber } from '../../records/read';
import type { ContactEntityType, Customer, Lead, LeadOption, WalletEntry } from '../../records/types';
import { formatShortDate } from '../dateLabels';
import { isFlagSet } from '../permissionRules';
import { firstText, isRecord, textOr, toNumber, toText, uniqueStrings } from '../values';
import { cacheLast, cachePerRecord, cachePerSource, listOf, selectMembers, type WorkspaceInput } from './cache';

export type { ContactEntityType };

/** A lead or customer ready to show. */
export interface ContactView {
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
  raw: Lead | Customer;
}

const KINDS = {
  lead: { nameLabel: 'Lead #', phones: 'contactNumbers', emails: 'emailIds', defaultStatus: 'New' },
  customer: { nameLabel: 'Customer #', phones: 'phones', emails: 'emails', defaultStatus: 'New Lead' },
} as const;

/** Marks the view id of a record without a real id, so it never equals "lead-<real id>". */
export const TEMPORARY_VIEW_ID_MARK = 'temp';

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

/** The field that holds a record's own list of phones. */
export const contactPhonesField = (entityType: ContactEntityType): 'contactNumbers' | 'phones' => KINDS[entityType].phones;

/** The phones a view lists for its record: the record's own list, each once, at most ten. */
export function contactViewPhones(record: Lead | Customer, entityType: ContactEntityType): string[] {
  return uniqueStrings(record[KINDS[entityType].phones], 10);
}

export function buildContactView(value: unknown, position: number, entityType: ContactEntityType): ContactView {
  const record: Lead | Customer = isRecord(value) ? value : {};
  const kind = KINDS[entityType];
  const entityId = toNumber(record.id);
  const phones = contactViewPhones(record, entityType);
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

// The key is the position only for a record whose view id or name uses it (no id, or a
// blank name); any other record keeps its view when it moves in the list.
const leadView = cachePerRecord((record: Lead, key: number) => buildContactView(record, Math.max(0, key - 1), 'lead'));
const customerView = cachePerRecord((record: Customer, key: number) => buildContactView(record, Math.max(0, key - 1), 'customer'));

// A list entry that is no record still gets a view (an empty one), built anew each time.
function viewOf(kind: ContactEntityType, value: unknown, position: number): ContactView {
  if (!isRecord(value)) return buildContactView(value, position, kind);
  const key = toNumber(value.id) && toText(value.fullName) ? 0 : position + 1;
  return (kind === 'lead' ? leadView : customerView)(value, key);
}

const leadList = cachePerSource((leads: readonly unknown[]) => leads.map((record, i) => viewOf('lead', record, i)));
const customerList = cachePerSource((customers: readonly unknown[]) => customers.map((record, i) => viewOf('customer', record, i)));

/** The views of a single record (cached like the lists). */
export function contactView(record: unknown, position: number, entityType: ContactEntityType): ContactView {
  return viewOf(entityType, record, position);
}

export function selectLeadContacts(workspace: WorkspaceInput): ContactView[] {
  return leadList(listOf(workspace, 'leads'));
}

export function selectCustomerContacts(workspace: WorkspaceInput): ContactView[] {
  return customerList(listOf(workspace, 'customers'));
}

const allContacts = cacheLast((leads: ContactView[], customers: ContactView[]) => [...leads, ...customers]);

export function selectAllContacts(workspace: WorkspaceInput): ContactView[] {
  return allContacts(selectLeadContacts(workspace), selectCustomerContacts(workspace));
}

/**
 * Finds a view by its view id ("lead-12", "customer-temp-3") or by a bare record id;
 * `entityType` picks the kind for a bare id.
 */
export function findContactById(workspace: WorkspaceInput, id: unknown, entityType?: unknown): ContactView | null {
  const text = toText(id);
  if (!text) return null;
  const kind = toText(entityType).toLowerCase();
  const all = selectAllContacts(workspace);
  if (!text.includes('-')) {
    const n = toNumber(text);
    if (!n) return null;
    return (
      (kind ? all.find((view) => view.entityType === kind && view.entityId === n) : undefined) ??
      all.find((view) => view.entityId === n) ??
      null
    );
  }
  const [prefix, numberText] = text.split('-');
  const viewKind = prefix === 'lead' || prefix === 'customer' ? prefix : kind;
  if (numberText === TEMPORARY_VIEW_ID_MARK) return all.find((view) => view.id === text) ?? null;
  const n = toNumber(numberText);
  if (!n) return null;
  return all.find((view) => view.entityType === viewKind && view.entityId === n) ?? null;
}

export interface LabelRow {
  id: string;
  name: string;
  count: number;
}

const labelSummary = cachePerSource((all: ContactView[]): LabelRow[] => {
  const counts = new Map<string, LabelRow>();
  for (const view of all) {
    for (const label of view.labels) {
      const name = label.trim();
      if (!name) continue;
      const row = counts.get(name);
      if (row) row.count += 1;
      else counts.set(name, { id: `label-${counts.size + 1}`, name, count: 1 });
    }
  }
  return [...counts.values()].sort((a, b) => b.count - a.count || a.name.localeCompare(b.name));
});

export function selectLabelSummary(workspace: WorkspaceInput): LabelRow[] {
  return labelSummary(selectAllContacts(workspace));
}

export type ReceivedRecord = ContactView & { dateLabel: string };

const receivedView = cachePerRecord((view: ContactView): ReceivedRecord => ({ ...view, dateLabel: formatShortDate(view.createdAt) }));

const receivedRecords = cacheLast((views: ContactView[], userId: number): ReceivedRecord[] => {
  // A record without an id could be tapped but no page could open it.
  const all = views.filter((view) => hasRecordId(view.raw));
  const received = all.filter((view) => {
    if (userId > 0 && view.createdBy === userId) return false;
    if (userId > 0 && view.assignedTo > 0) return view.assignedTo === userId;
    return true;
  });
  let result = received;
  if (!received.length) result = userId > 0 ? all.filter((view) => view.createdBy !== userId) : [];
  return result.map((view) => receivedView(view));
});

/** The records passed to the user, else those the user did not create. */
export function selectReceivedRecords(workspace: WorkspaceInput, currentUserId: unknown): ReceivedRecord[] {
  return receivedRecords(selectAllContacts(workspace), toNumber(currentUserId));
}

/** The lead status options with their colours, as the backend sends them. */
export function selectLeadStatusOptions(workspace: WorkspaceInput): readonly LeadOption[] {
  return listOf(workspace, 'leadStatusOptions');
}

export function selectWalletEntries(workspace: WorkspaceInput): readonly WalletEntry[] {
  return listOf(workspace, 'walletEntries');
}

/** A record that carries its own wallet mark, whatever the wallet entries say (the visit pickers leave it out). */
export function isRecordMarkedInWallet(record: unknown): boolean {
  const source = isRecord(record) ? record : {};
  return isFlagSet(source.isWallet) || isFlagSet(source.inWallet) || readNumber(source.walletEntryId) > 0;
}

/** The contacts with what a number's default country comes from: the users and the organization. */
export const selectContactNumberSources = selectMembers('leads', 'customers', 'users', 'organization', 'currentUserId');

/** What the wallet's pickers read: the option lists and the signed-in user's id. */
export const selectWalletChoiceSources = selectMembers('currentUserId', 'leadStatusOptions', 'leadSourceOptions');

/** The signed-in user's received records (see `selectReceivedRecords`). */
export function selectOwnReceivedRecords(workspace: WorkspaceInput): ReceivedRecord[] {
  return selectReceivedRecords(workspace, isRecord(workspace) ? workspace.currentUserId : 0);
}

/** The leads as sent, for a page that reads one record's own fields. */
export function selectLeadRecords(workspace: WorkspaceInput): readonly Lead[] {
  return listOf(workspace, 'leads');
}

/** The customers as sent, for a page that reads one record's own fields. */
export function selectCustomerRecords(workspace: WorkspaceInput): readonly Customer[] {
  return listOf(workspace, 'customers');
}
