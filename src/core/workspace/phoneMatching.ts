// How two phone numbers are compared everywhere in the app, and the caller card
// that names a lead or customer on a call.
import { firstText, isEmptyValue, isRecord, readTextList, toNumber, toText, type AnyRecord } from './values';

const MIN_SUFFIX_DIGITS = 7;
const SUFFIX_LENGTHS = [10, 9, 8, 7];

export function normalizePhoneDigits(value: unknown): string {
  return toText(value).replace(/\D/g, '');
}

/** Digits and "+" only, wherever the "+" stands; not an E.164 conversion. */
export function normalizePhone(value: unknown): string {
  return toText(value).replace(/[^\d+]/g, '');
}

/** The number's digits, its forms without leading zeros, then its last 10, 9, 8 and 7 digits. */
export function buildPhoneMatchKeys(value: unknown): string[] {
  const digits = normalizePhoneDigits(value);
  if (!digits) return [];
  const withoutTrunkRun = digits.replace(/^0{2,}/, '');
  const withoutZeros = digits.replace(/^0+/, '');
  const base = withoutTrunkRun || digits;
  const keys: string[] = [];
  const add = (key: string) => {
    if (key && !keys.includes(key)) keys.push(key);
  };
  add(base);
  // The base without its leading zeros is this same form, so it adds no key of its own.
  add(withoutZeros);
  for (const length of SUFFIX_LENGTHS) {
    if (base.length >= length) add(base.slice(-length));
  }
  return keys;
}

export function hasPhoneMatch(a: unknown, b: unknown): boolean {
  const left = normalizePhoneDigits(a);
  const right = normalizePhoneDigits(b);
  if (!left || !right) return false;
  if (left === right) return true;
  const rightKeys = new Set(buildPhoneMatchKeys(right));
  if (buildPhoneMatchKeys(left).some((key) => rightKeys.has(key))) return true;
  if (left.length >= MIN_SUFFIX_DIGITS && right.length >= MIN_SUFFIX_DIGITS) {
    return left.endsWith(right) || right.endsWith(left);
  }
  return false;
}

/**
 * The stricter comparison for lists of numbers: the longest match key the two numbers
 * share must cover the shorter number (up to its last ten digits), so two unrelated
 * numbers that share only their last seven digits differ, while a number with and
 * without its country or trunk prefix stays the same.
 */
export function isSamePhoneNumber(a: unknown, b: unknown): boolean {
  const left = buildPhoneMatchKeys(a);
  const right = buildPhoneMatchKeys(b);
  if (!left.length || !right.length) return false;
  const rightKeys = new Set(right);
  const shared = left.filter((key) => rightKeys.has(key));
  if (!shared.length) return false;
  const longestShared = Math.max(...shared.map((key) => key.length));
  const significant = (keys: string[]) => (keys.find((key) => !key.startsWith('0')) ?? keys[0]).length;
  return longestShared >= Math.min(SUFFIX_LENGTHS[0], significant(left), significant(right));
}

/** Every phone match key of every number the contact carries, each once. */
export function extractPhoneCandidates(contact: unknown): string[] {
  if (!isRecord(contact)) return [];
  const raw = isRecord(contact.raw) ? contact.raw : {};
  const numbers: unknown[] = [
    contact.phone,
    ...readTextList(contact.phones),
    ...readTextList(contact.contactNumbers),
    raw.phone,
    raw.mobile,
    raw.phoneNumber,
    ...readTextList(raw.contactNumbers),
    ...readTextList(raw.phones),
  ];
  const result: string[] = [];
  const seen = new Set<string>();
  for (const number of numbers) {
    // Items are read as text only: an object item carries no number here.
    if (isRecord(number) || Array.isArray(number)) continue;
    for (const key of buildPhoneMatchKeys(number)) {
      if (seen.has(key)) continue;
      seen.add(key);
      result.push(key);
    }
  }
  return result;
}

/** The caller card of one lead or customer, as the call overlay shows it. */
export interface CallEntityDescriptor {
  entityType: 'lead' | 'customer';
  entityId: number;
  name: string;
  company: string;
  phone: string;
  phones: unknown[];
  address: string;
  source: string;
  status: string;
  priority: string;
  assignedTo: number;
  assignedName: string;
  note: string;
  updatedAt: string;
  avatarUrl: string;
}

export type UsersById = Map<number, unknown> | Record<string, unknown>;

function lookUpUser(usersById: UsersById, id: number): AnyRecord | null {
  const user = usersById instanceof Map ? usersById.get(id) : usersById[String(id)];
  return isRecord(user) ? user : null;
}

function firstNumber(...values: unknown[]): number {
  return toNumber(values.find((value) => !isEmptyValue(value)));
}

export function buildCallEntityDescriptor(contact: unknown, usersById: UsersById = new Map()): CallEntityDescriptor | null {
  if (!isRecord(contact)) return null;
  const raw = isRecord(contact.raw) ? contact.raw : {};
  const assignedTo = firstNumber(contact.assignedTo, raw.assignedTo);
  const assignee = assignedTo > 0 ? lookUpUser(usersById, assignedTo) : null;
  return {
    entityType: toText(contact.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead',
    entityId: firstNumber(contact.entityId, contact.id, raw.id),
    name: firstText(contact.name, contact.fullName, raw.fullName, raw.name),
    company: firstText(contact.company, raw.company),
    phone: toText(contact.phone),
    phones: readTextList(contact.phones),
    address: firstText(contact.address, raw.address),
    source: firstText(contact.source, raw.source),
    status: firstText(contact.status, raw.status),
    priority: firstText(contact.priority, raw.priority, 'Medium'),
    assignedTo,
    assignedName: assignee ? firstText(assignee.fullName, assignee.name) : '',
    note: firstText(contact.note, raw.notes, raw.note),
    updatedAt: firstText(
      contact.updatedAt,
      contact.updated_at,
      raw.updatedAt,
      raw.updated_at,
      raw.lastStatusUpdatedAt,
      raw.last_status_updated_at,
    ),
    avatarUrl: firstText(
      contact.avatarUrl,
      contact.profilePicUrl,
      contact.imageUrl,
      raw.avatarUrl,
      raw.profilePicUrl,
      raw.profile_pic_url,
      raw.profilePic,
      raw.profile_pic,
      raw.imageUrl,
      raw.image,
    ),
  };
}
