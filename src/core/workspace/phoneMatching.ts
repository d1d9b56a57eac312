// How two phone numbers are compared everywhere in the app, and the caller card
// that names a lead or customer on a call.
import { firstText, isEmptyValue, isRecord, readTextList, toNumber, toText, type AnyRecord } from './values';

const MIN_SUFFIX_DIGITS = 7;
export const SUFFIX_LENGTHS = [10, 9, 8, 7];

const isDigitCode = (code: number) => code >= 48 && code <= 57;

export function normalizePhoneDigits(value: unknown): string {
  // Read on every lookup and for every number of a build: a text of digits alone (the
  // usual stored form) is answered as it is, without a new string.
  const text = typeof value === 'string' ? value : toText(value);
  let i = 0;
  while (i < text.length && isDigitCode(text.charCodeAt(i))) i += 1;
  if (i === text.length) return text;
  // Otherwise the runs of digits are joined (fewer joins than one per digit).
  let digits = text.slice(0, i);
  let runStart = -1;
  for (i += 1; i < text.length; i += 1) {
    if (isDigitCode(text.charCodeAt(i))) {
      if (runStart < 0) runStart = i;
    } else if (runStart >= 0) {
      digits += text.slice(runStart, i);
      runStart = -1;
    }
  }
  return runStart >= 0 ? digits + text.slice(runStart) : digits;
}

/** Digits and "+" only, wherever the "+" stands; not an E.164 conversion. */
export function normalizePhone(value: unknown): string {
  return toText(value).replace(/[^\d+]/g, '');
}

export const leadingZeros = (digits: string): number => {
  let count = 0;
  while (count < digits.length && digits.charCodeAt(count) === 48) count += 1;
  return count;
};

/** The key rule's base: the digits without a leading run of two or more zeros (all zeros stay). */
export function keyBase(digits: string): string {
  const zeros = leadingZeros(digits);
  return zeros < 2 || zeros === digits.length ? digits : digits.slice(zeros);
}

function pushNew(keys: string[], key: string): void {
  if (key && !keys.includes(key)) keys.push(key);
}

/** The keys of a text of digits, in the rule's order. */
function keysOfDigits(digits: string): string[] {
  const base = keyBase(digits);
  const keys = [base];
  // The base without its leading zeros is this same form, so it adds no key of its own.
  pushNew(keys, digits.slice(leadingZeros(digits)));
  for (const length of SUFFIX_LENGTHS) {
    if (base.length >= length) pushNew(keys, base.slice(-length));
  }
  return keys;
}

/** The number's digits, its forms without leading zeros, then its last 10, 9, 8 and 7 digits. */
export function buildPhoneMatchKeys(value: unknown): string[] {
  const digits = normalizePhoneDigits(value);
  return digits ? keysOfDigits(digits) : [];
}

/** Anything that answers a value by key, as a `Map` does, and may rule keys out unread. */
export interface KeyLookup<T> {
  get(key: string): T | undefined;
  /** False when the key `text.slice(start, end)` is surely not held. */
  mayHold?(text: string, start: number, end: number): boolean;
}

function getRange<T>(lookup: KeyLookup<T>, text: string, start: number): T | undefined {
  if (lookup.mayHold && !lookup.mayHold(text, start, text.length)) return undefined;
  return lookup.get(start === 0 ? text : text.slice(start));
}

/**
 * What `lookup` holds under the first of the number's match keys that it holds, the keys
 * tried in the rule's order (`buildPhoneMatchKeys`) without listing them: a key the rule
 * would list twice has already missed, so it is not tried again.
 */
export function firstPhoneKeyMatch<T>(value: unknown, lookup: KeyLookup<T>): T | undefined {
  const digits = normalizePhoneDigits(value);
  if (!digits) return undefined;
  const zeros = leadingZeros(digits);
  const base = zeros < 2 || zeros === digits.length ? digits : digits.slice(zeros);
  let match = getRange(lookup, base, 0);
  if (match !== undefined) return match;
  // With one trunk zero the base keeps it, so the form without it is a key of its own.
  if (zeros === 1 && digits.length > 1) {
    match = getRange(lookup, digits, 1);
    if (match !== undefined) return match;
  }
  for (const length of SUFFIX_LENGTHS) {
    if (base.length <= length) continue;
    match = getRange(lookup, base, base.length - length);
    if (match !== undefined) return match;
  }
  return undefined;
}

/**
 * The keys an index holds for one number: its keys, and the key rule run again on each of
 * them, in one derivation. Running the rule on the base, or on the form without zeros,
 * gives nothing new; on a last-digits key it adds only that key's own forms without its
 * leading zeros (its shorter keys are the number's own).
 */
export function addIndexKeysOfDigits(digits: string, into: Set<string>): void {
  const keys = keysOfDigits(digits);
  for (const key of keys) {
    into.add(key);
    if (key.charCodeAt(0) !== 48) continue;
    into.add(keyBase(key));
    const significant = key.slice(leadingZeros(key));
    if (significant) into.add(significant);
  }
}

/**
 * Whether `key`, a suffix of `digits`, is one of the keys an index holds for that number
 * (`addIndexKeysOfDigits`), told by its length alone: every such key is a suffix of the
 * digits, so no key set is made.
 */
export function isIndexKeyOfDigits(digits: string, key: string): boolean {
  const n = digits.length;
  const length = key.length;
  if (length === 0 || length > n || !digits.endsWith(key)) return false;
  const zeros = leadingZeros(digits);
  const baseLength = zeros < 2 || zeros === n ? n : n - zeros;
  if (length === baseLength || (zeros < n && length === n - zeros)) return true;
  for (const suffix of SUFFIX_LENGTHS) {
    if (baseLength < suffix) continue;
    if (length === suffix) return true;
    // A last-digits key with leading zeros also stands without them.
    let suffixZeros = 0;
    while (suffixZeros < suffix && digits.charCodeAt(n - suffix + suffixZeros) === 48) suffixZeros += 1;
    if (suffixZeros > 0 && suffixZeros < suffix && length === suffix - suffixZeros) return true;
  }
  return false;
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

/** The numbers a contact carries, where the candidates are read from, in order. */
export function contactNumbers(contact: AnyRecord): unknown[] {
  const raw = isRecord(contact.raw) ? contact.raw : {};
  return [
    contact.phone,
    ...readTextList(contact.phones),
    ...readTextList(contact.contactNumbers),
    raw.phone,
    raw.mobile,
    raw.phoneNumber,
    ...readTextList(raw.contactNumbers),
    ...readTextList(raw.phones),
  ];
}

/** Every phone match key of every number the contact carries, each once. */
export function extractPhoneCandidates(contact: unknown): string[] {
  if (!isRecord(contact)) return [];
  const result: string[] = [];
  const seen = new Set<string>();
  for (const number of contactNumbers(contact)) {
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

/**
 * The keys the match index holds for a contact: the key rule run again on each of its
 * candidates (so a last-seven key with leading zeros also stands without them).
 */
export function extractIndexKeys(contact: unknown): string[] {
  if (!isRecord(contact)) return [];
  const keys = new Set<string>();
  for (const number of contactNumbers(contact)) {
    if (isRecord(number) || Array.isArray(number)) continue;
    const digits = normalizePhoneDigits(number);
    if (digits) addIndexKeysOfDigits(digits, keys);
  }
  return [...keys];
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

export type UsersById = ReadonlyMap<number, unknown> | Record<string, unknown>;

function lookUpUser(usersById: UsersById, id: number): AnyRecord | null {
  const user = usersById instanceof Map ? usersById.get(id) : (usersById as Record<string, unknown>)[String(id)];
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
