// While searching the Calls tab, numbers of leads, customers, wallet entries and phone
// contacts that match the search text are offered beside the calls.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { dialNumber } from '../../../core/links/handoffLinks';
import { firstNonEmpty, listFromUnknown, metaOf, recordOf, textOf } from '../records/callReadValues';
import { normalizeEntityType, resolveCrmAvatarUrl, resolveCrmDisplayName, resolveWalletEntityId, resolveWalletEntityType } from '../records/recordIdentity';
import type { CallGroup } from './callGroups';
import type { DirectoryEntry } from './callLogMerge';
import { isParkedWalletEntry, isWalletNumber, type CrmLookup, type WalletLookup } from './crmLookup';
import { asNumber } from '../../../core/records/read';

export type SearchSource = 'lead' | 'customer' | 'wallet' | 'contact';

export interface SearchSupplementRow extends CallGroup {
  isSearchSupplement: true;
  searchSource: SearchSource;
}

export interface SearchOfferSources {
  leads: readonly unknown[];
  customers: readonly unknown[];
  walletEntries: readonly unknown[];
  directory: ReadonlyMap<string, DirectoryEntry>;
  crm: CrmLookup;
  wallet: WalletLookup;
}

export interface SearchSupplementInput extends SearchOfferSources {
  search: string;
}

/** One number that a search may offer, with the text the search looks in. */
export interface SearchOffer {
  text: string;
  /**
   * Identifies the number: offers with equal digits compete for one row.
   */
  digits: string;
  row: SearchSupplementRow;
}

/**
 * One number of one record, so a lead with two numbers gives two. The number is still unchecked
 * here; buildSearchOffers drops the empty and the badly sized ones.
 */
interface Candidate {
  source: SearchSource;
  name: string;
  number: string;
  entityType: string;
  entityId: number;
  avatar: string;
  inWallet: boolean;
}

/**
 * The lower rank wins. It decides both who keeps a shared number and the order of the results.
 */
const SOURCE_RANK: Record<SearchSource, number> = { wallet: 0, lead: 1, customer: 2, contact: 3 };
const OWN_NUMBER_FIELDS = ['phone', 'phoneNumber', 'mobile', 'contactNumber'];
const WALLET_NUMBER_FIELDS = ['phone', 'phoneNumber', 'mobile', 'contact_no', 'contactNo', 'contactNumber'];
const WALLET_LIST_FIELDS = ['phones', 'contactNumbers', 'phoneNumbers'];

/**
 * Decides between two rows for one number: source first, then a known record, a picture and the
 * longer name. On a full tie the held row stays.
 */
function shouldReplace(held: SearchSupplementRow | undefined, next: SearchSupplementRow): boolean {
  if (!held) return true;
  // A lead (1) against a held customer (2) gives -1 and replaces it; the other way round gives 1
  // and does not.
  const rank = SOURCE_RANK[next.searchSource] - SOURCE_RANK[held.searchSource];
  if (rank !== 0) return rank < 0;
  if (next.matchedEntityId > 0 && held.matchedEntityId <= 0) return true;
  if (next.avatarUri && !held.avatarUri) return true;
  if (held.avatarUri && !next.avatarUri) return false;
  return next.displayName.length > held.displayName.length;
}

/**
 * Yields leads, customers, parked wallet entries and then contacts. Repeats within a record are
 * not removed here, because matchSearchOffers folds equal digits.
 */
function* candidatesOf(input: SearchOfferSources): Generator<Candidate> {
  for (const [records, source] of [
    [input.leads, 'lead'],
    [input.customers, 'customer'],
  ] as const) {
    for (const record of records) {
      const r = recordOf(record);
      const numbers = [...OWN_NUMBER_FIELDS.map((name) => r[name]), ...['phones', 'contact_numbers', 'contactNumbers'].flatMap((name) => listFromUnknown(r[name]))];
      const base = { source, name: resolveCrmDisplayName(record), entityType: source, entityId: asNumber(r.id) || 0, avatar: resolveCrmAvatarUrl(record), inWallet: false };
      for (const number of numbers) yield { ...base, number: textOf(number) };
    }
  }
  for (const entry of input.walletEntries) {
    if (!isParkedWalletEntry(entry)) continue;
    const e = recordOf(entry);
    const m = metaOf(entry);
    const entityType = resolveWalletEntityType(entry);
    const entityId = resolveWalletEntityId(entry);
    // The key must be built as buildCrmLookup builds it, such as 'lead:11'. Without a card the
    // entry is still offered, provided it has a name of its own.
    const card = entityId > 0 ? input.crm.entityById.get(`${entityType}:${entityId}`) : undefined;
    // The entry's own names go first and the record's name is the last resort.
    const name = firstNonEmpty(e.name, e.fullName, m.name, m.fullName, m.customerName, m.leadName, card?.name);
    const numbers = [
      ...WALLET_NUMBER_FIELDS.map((field) => e[field]),
      ...WALLET_NUMBER_FIELDS.map((field) => m[field]),
      ...WALLET_LIST_FIELDS.flatMap((field) => listFromUnknown(e[field])),
      ...WALLET_LIST_FIELDS.flatMap((field) => listFromUnknown(m[field])),
    ];
    for (const number of numbers) yield { source: 'wallet', name, number: textOf(number), entityType, entityId, avatar: card?.avatarUrl ?? '', inWallet: true };
  }
  // Different directory keys can normalize to the same digits, so a name and its digits are
  // offered once. Two contacts with different names on one number both pass.
  const offered = new Set<string>();
  for (const [key, entry] of input.directory) {
    const digits = normalizePhoneDigits(key);
    const name = textOf(entry.name);
    if (!digits || !name || digits.length < 6) continue;
    const pair = `${name.toLowerCase()}|${digits}`;
    if (offered.has(pair)) continue;
    offered.add(pair);
    yield { source: 'contact', name, number: digits, entityType: '', entityId: 0, avatar: '', inWallet: false };
  }
}

/**
 * Fills the fields of a call group for a number without a call behind it: no times, no history, a
 * count of 1. The id comes from the digits, so it is unique only once matchSearchOffers has kept
 * one row per number.
 */
function rowOf(candidate: Candidate, digits: string, wallet: WalletLookup): SearchSupplementRow {
  const key = `search-supp-${digits}`;
  return {
    id: key,
    groupKey: key,
    phone: candidate.number,
    phoneDigits: digits,
    dialPhone: dialNumber(candidate.number),
    displayName: candidate.name,
    avatarUri: candidate.avatar,
    matchedEntityType: normalizeEntityType(candidate.entityType || 'lead'),
    matchedEntityId: candidate.entityId,
    callType: 'call',
    direction: '',
    simLabel: '',
    durationSeconds: 0,
    startedAt: '',
    endedAt: '',
    timestamp: 0,
    totalCount: 1,
    missedCount: 0,
    history: [],
    isWalletEntity: candidate.inWallet || isWalletNumber(wallet, [candidate.number, digits]),
    isSearchSupplement: true,
    searchSource: candidate.source,
  };
}

/** Every number a search may offer, worked out once per change of the contacts, not per keystroke. */
export function buildSearchOffers(input: SearchOfferSources): SearchOffer[] {
  const offers: SearchOffer[] = [];
  for (const candidate of candidatesOf(input)) {
    const name = candidate.name.trim();
    const number = candidate.number.trim();
    const digits = normalizePhoneDigits(number);
    // Ten to fifteen digits pass, so 987654321 with its nine is dropped, as is a number without a
    // name.
    if (!name || !digits || digits.length < 10 || digits.length > 15) continue;
    // Holds the number as written and as bare digits, so '98765 43210' and '9876543210' both find
    // '+91 98765 43210'. The source word lets 'customer' find all customers' numbers.
    const text = [name, number, digits, candidate.source].join(' ').toLowerCase();
    offers.push({ text, digits, row: rowOf({ ...candidate, name, number }, digits, input.wallet) });
  }
  return offers;
}

/** The offers whose text holds the search, one per number, in offer order. */
export function matchSearchOffers(offers: readonly SearchOffer[], search: string): SearchSupplementRow[] {
  const q = search.trim().toLowerCase();
  // Needed because every text includes the empty string: a blank search would otherwise match all
  // offers.
  if (!q) return [];
  const held = new Map<string, SearchSupplementRow>();
  for (const offer of offers) {
    if (!offer.text.includes(q)) continue;
    // Only offers that match the search compete, so a lead can take a number whose wallet offer
    // does not hold the text.
    if (shouldReplace(held.get(offer.digits), offer.row)) held.set(offer.digits, offer.row);
  }
  // Wallet, lead, customer, contact, and by name within a source. The sort is stable, so equal
  // names stay in the order their numbers were first met.
  return [...held.values()].sort(
    (a, b) => SOURCE_RANK[a.searchSource] - SOURCE_RANK[b.searchSource] || a.displayName.localeCompare(b.displayName),
  );
}

/**
 * Does both steps in one call and skips building the offers for a blank search. A caller that
 * searches on each keystroke can keep the result of buildSearchOffers and repeat only the
 * matching.
 */
export function buildSearchSupplementRows(input: SearchSupplementInput): SearchSupplementRow[] {
  return input.search.trim() ? matchSearchOffers(buildSearchOffers(input), input.search) : [];
}
