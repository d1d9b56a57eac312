// Wallet entries of the snapshot: which leads and customers are parked, and the name and
// numbers an entry carries. Entries are written by the backend only.
import { isRecord, pickField, pickText, readArray, readNumber, readText, type AnyRecord } from '../../core/records/read';
import type { ContactEntityType } from '../../core/records/types';
import { itemText } from '../../core/workspace/values';

export interface WalletEntryView {
  id: number;
  leadId: number;
  customerId: number;
  entityType: ContactEntityType;
  entityId: number;
  restoredAt: string;
  movedAt: string;
  parked: boolean;
  name: string;
  phones: string[];
  raw: AnyRecord;
}

const NAME_FIELDS = ['name', 'fullName', 'customerName', 'leadName'] as const;
const PHONE_TEXT_FIELDS = [
  'phone',
  'phoneNumber',
  'mobile',
  'contactNo',
  'contact_no',
  'contactNumber',
  'whatsappNo',
  'whatsapp_no',
] as const;
const PHONE_LIST_FIELDS = ['phones', 'contactNumbers', 'phoneNumbers', 'numbers'] as const;

function entryOf(value: unknown): AnyRecord {
  return isRecord(value) ? value : {};
}

function metadataOf(entry: AnyRecord): AnyRecord {
  return isRecord(entry.metadata) ? entry.metadata : {};
}

/** Parked while `restoredAt` is empty after trimming; any other text means restored. */
export function isWalletEntryParked(entry: unknown): boolean {
  const value = entryOf(entry).restoredAt;
  return typeof value === 'string' ? value.trim() === '' : readText(value) === '';
}

/** Every parked entry of the snapshot's `walletEntries`. */
export function parkedWalletEntries(walletEntries: unknown): AnyRecord[] {
  return readArray(walletEntries).filter((entry): entry is AnyRecord => isRecord(entry) && isWalletEntryParked(entry));
}

/**
 * Ids the lead and customer lists and pending work hide: the top-level `leadId`
 * (or `customerId`) above 0 of each parked entry.
 */
export function parkedRecordIds(walletEntries: unknown, kind: ContactEntityType): Set<number> {
  const field = kind === 'lead' ? 'leadId' : 'customerId';
  const ids = new Set<number>();
  for (const entry of parkedWalletEntries(walletEntries)) {
    const id = readNumber(entry[field]);
    if (id > 0) ids.add(id);
  }
  return ids;
}

/**
 * Ids the visit pickers leave out: `leadId` (or `customerId`) and, for entries of that
 * kind, `entityId`, each from the entry or else its metadata.
 */
export function pickerHiddenRecordIds(walletEntries: unknown, kind: ContactEntityType): Set<number> {
  const field = kind === 'lead' ? 'leadId' : 'customerId';
  const ids = new Set<number>();
  for (const entry of parkedWalletEntries(walletEntries)) {
    const own = firstId(entry, [field]);
    if (own > 0) ids.add(own);
    if (readEntityType(readText(firstFrom(entry, ['entityType']))) === kind) {
      const entityId = firstId(entry, ['entityId']);
      if (entityId > 0) ids.add(entityId);
    }
  }
  return ids;
}

function readEntityType(text: string): ContactEntityType {
  return text.toLowerCase() === 'customer' ? 'customer' : 'lead';
}

/** The first id above 0: the entry's own fields first, then the metadata's. */
function firstId(entry: AnyRecord, names: readonly string[], metadataOnly: readonly string[] = []): number {
  const metadata = metadataOf(entry);
  for (const [source, list] of [[entry, names], [metadata, [...names, ...metadataOnly]]] as const) {
    for (const name of list) {
      const id = readNumber(source[name]);
      if (id > 0) return id;
    }
  }
  return 0;
}

/** The entry's own fields first, then the metadata's (which may know more names). */
function firstFrom(entry: AnyRecord, names: readonly string[], metadataOnly: readonly string[] = []): unknown {
  const top = pickField(entry, names);
  return top !== undefined ? top : pickField(metadataOf(entry), [...names, ...metadataOnly]);
}

/** The numbers an entry names: the top-level fields first, then its metadata's; distinct, in order. */
export function walletEntryPhones(value: unknown): string[] {
  const entry = entryOf(value);
  const result: string[] = [];
  const add = (candidate: unknown) => {
    const text = itemText(candidate);
    if (text && !result.includes(text)) result.push(text);
  };
  for (const source of [entry, metadataOf(entry)]) {
    for (const name of PHONE_TEXT_FIELDS) add(source[name]);
    for (const name of PHONE_LIST_FIELDS) readArray(source[name]).forEach(add);
  }
  return result;
}

/** One entry with every alternate resolved, for readers that need all of it (the Calls tab). */
export function readWalletEntry(value: unknown): WalletEntryView {
  const entry = entryOf(value);
  const entityType = readEntityType(
    readText(firstFrom(entry, ['entityType', 'entity_type'], ['resource_type'])),
  );
  return {
    id: readNumber(entry.id),
    leadId: firstId(entry, ['leadId', 'lead_id']),
    customerId: firstId(entry, ['customerId', 'customer_id']),
    entityType,
    entityId: firstId(entry, ['entityId', 'entity_id'], ['resource_id']),
    restoredAt: readText(entry.restoredAt),
    movedAt: readText(entry.movedAt),
    parked: isWalletEntryParked(entry),
    name: pickText(entry, NAME_FIELDS) || pickText(metadataOf(entry), NAME_FIELDS),
    phones: walletEntryPhones(entry),
    raw: entry,
  };
}
