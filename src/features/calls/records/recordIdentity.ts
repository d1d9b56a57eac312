// Phone keys, names and pictures of the records the Calls tab matches calls against.
import { resolveBackendAssetUrl } from '../../../core/http/baseUrl';
import { buildPhoneMatchKeys } from '../../../core/workspace/phoneMatching';
import { firstNonEmpty, firstPresent, listFromUnknown, lowerOf, metaOf, numberOf, recordOf, textOf } from './callReadValues';

/**
 * Lets only strings and numbers through, so an object, null or boolean found in a phone field is
 * dropped before `textOf` could turn it into text.
 */
function isNumberLike(item: unknown): boolean {
  return typeof item === 'string' || typeof item === 'number';
}

/**
 * Appends to the caller's array in place and keeps first-seen order. Empty strings are skipped,
 * and a value already held keeps its earlier position.
 */
function addDistinct(result: string[], values: string[]): void {
  for (const value of values) if (value && !result.includes(value)) result.push(value);
}

/** The numbers a lead or customer carries, as written. */
export function crmNumbers(record: unknown): string[] {
  const r = recordOf(record);
  // Single fields are read before the lists, so a number held in both keeps the place of its
  // single field.
  const candidates = [r.phone, r.phoneNumber, r.mobile, r.contactNumber, ...listFromUnknown(r.phones), ...listFromUnknown(r.contactNumbers)];
  const numbers: string[] = [];
  for (const candidate of candidates) if (isNumberLike(candidate)) addDistinct(numbers, [textOf(candidate)]);
  return numbers;
}

/**
 * The keys of all the record's numbers in one flat list. Two spellings that give the same match
 * key add it once, so the result can't be paired index by index with `crmNumbers`.
 */
export function extractCrmPhones(record: unknown): string[] {
  const keys: string[] = [];
  for (const number of crmNumbers(record)) addDistinct(keys, buildPhoneMatchKeys(number));
  return keys;
}

const WALLET_PHONE_FIELDS = ['phone', 'phoneNumber', 'mobile', 'contact_no', 'contactNo', 'contactNumber', 'whatsappNo', 'whatsapp_no'];
const WALLET_LIST_FIELDS = ['phones', 'contactNumbers', 'phoneNumbers', 'numbers'];

/** Every number a wallet entry (or its metadata) carries, as written, each once. */
export function walletNumbers(entry: unknown): string[] {
  const e = recordOf(entry);
  const m = metaOf(entry);
  // The entry's own single fields come first, then those of its metadata, then the lists in the
  // same order. This order decides the order of the result.
  const candidates = [
    ...WALLET_PHONE_FIELDS.map((name) => e[name]),
    ...WALLET_PHONE_FIELDS.map((name) => m[name]),
    ...WALLET_LIST_FIELDS.flatMap((name) => listFromUnknown(e[name])),
    ...WALLET_LIST_FIELDS.flatMap((name) => listFromUnknown(m[name])),
  ];
  const result: string[] = [];
  for (const candidate of candidates) if (isNumberLike(candidate)) addDistinct(result, [textOf(candidate)]);
  return result;
}

/**
 * One candidate is chosen first and only then converted, so a later field is not tried when the
 * chosen one doesn't convert to a usable id. The entry's own fields go before its metadata.
 */
export function resolveWalletEntityId(entry: unknown): number {
  const e = recordOf(entry);
  const m = metaOf(entry);
  return numberOf(
    firstPresent(e.entityId, e.entity_id, e.leadId, e.lead_id, e.customerId, e.customer_id, m.entityId, m.entity_id, m.resource_id, m.lead_id, m.customer_id),
  );
}

export function resolveWalletEntityType(entry: unknown): 'lead' | 'customer' {
  const e = recordOf(entry);
  const m = metaOf(entry);
  return normalizeEntityType(firstPresent(e.entityType, e.entity_type, m.entityType, m.entity_type, m.resource_type));
}

/**
 * A missing or unknown type counts as a lead, so callers can't tell "unknown" from "lead" by the
 * result.
 */
export function normalizeEntityType(value: unknown): 'lead' | 'customer' {
  return lowerOf(value) === 'customer' ? 'customer' : 'lead';
}

export function resolveCrmDisplayName(record: unknown): string {
  const r = recordOf(record);
  // The joined first and last name is the last resort. Empty parts are filtered out before
  // joining, so a record with only a last name gets no leading space.
  return firstNonEmpty(r.fullName, r.name, r.customerName, r.leadName, [textOf(r.firstName), textOf(r.lastName)].filter(Boolean).join(' '));
}

export function resolveCrmAvatarUrl(record: unknown): string {
  const r = recordOf(record);
  const picture = firstNonEmpty(r.profilePic, r.profile_pic, r.profilePicUrl, r.profile_pic_url, r.avatar, r.avatarUrl, r.photo, r.image, r.imageUrl);
  // Without a picture the result is an empty string, and the URL resolver is not called.
  return picture ? resolveBackendAssetUrl(picture) : '';
}
