// Leads and customers by id and by phone match key, for naming the calls of the Calls tab.
import { isRecord, readNumber, readText } from '../../../core/records/read';
import { metaOf, recordOf } from '../records/callReadValues';
import { crmNumbers, extractCrmPhones, resolveCrmAvatarUrl, resolveCrmDisplayName, resolveWalletEntityId, resolveWalletEntityType, walletNumbers } from '../records/recordIdentity';
import { SameNumberSet } from '../records/sameNumberSet';

export interface EntityCard {
  name: string;
  avatarUrl: string;
  entityType: 'lead' | 'customer';
  entityId: number;
  /** The record's own numbers: a call is named after it only for one of them. */
  phones?: readonly string[];
}

export interface CrmLookup {
  entityById: Map<string, EntityCard>;
  byPhoneKey: Map<string, EntityCard>;
}

/** The first lead with a key wins, and a lead wins over a customer. */
export function buildCrmLookup(leads: readonly unknown[], customers: readonly unknown[]): CrmLookup {
  const lookup: CrmLookup = { entityById: new Map(), byPhoneKey: new Map() };
  const add = (records: readonly unknown[], entityType: 'lead' | 'customer') => {
    for (const record of records) {
      const entityId = readNumber(recordOf(record).id);
      if (entityId <= 0) continue;
      const card: EntityCard = { name: resolveCrmDisplayName(record), avatarUrl: resolveCrmAvatarUrl(record), entityType, entityId, phones: crmNumbers(record) };
      lookup.entityById.set(`${entityType}:${entityId}`, card);
      for (const key of extractCrmPhones(record)) if (!lookup.byPhoneKey.has(key)) lookup.byPhoneKey.set(key, card);
    }
  };
  add(leads, 'lead');
  add(customers, 'customer');
  return lookup;
}

export interface WalletLookup {
  entityKeySet: Set<string>;
  numbers: SameNumberSet;
}

/** An entry that was restored from the wallet no longer parks its record or number. */
export function isParkedWalletEntry(entry: unknown): boolean {
  const e = recordOf(entry);
  return isRecord(entry) && !readText(e.restoredAt) && !readText(e.restored_at) && !readText(metaOf(entry).restoredAt);
}

export function buildWalletLookup(walletEntries: readonly unknown[]): WalletLookup {
  const lookup: WalletLookup = { entityKeySet: new Set(), numbers: new SameNumberSet() };
  for (const entry of walletEntries) {
    if (!isParkedWalletEntry(entry)) continue;
    const entityId = resolveWalletEntityId(entry);
    if (entityId > 0) lookup.entityKeySet.add(`${resolveWalletEntityType(entry)}:${entityId}`);
    for (const number of walletNumbers(entry)) lookup.numbers.add(number);
  }
  return lookup;
}

/** Whether one of the numbers is itself parked: sharing only its last digits with a parked number is not enough. */
export function isWalletNumber(lookup: WalletLookup, numbers: readonly unknown[]): boolean {
  return lookup.numbers.hasAny(numbers);
}
