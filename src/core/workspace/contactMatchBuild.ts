// The match index as it is held in memory: the numbers of every lead and customer, found by
// their last seven digits, with each caller card and each full key set made only when a
// lookup or the stored form needs it. A build reads no more of a record than its numbers.
import { recordsById } from './select/recordsById';
import { buildContactView, contactPhonesField, contactViewName, contactViewPhones, type ContactEntityType } from './select/contacts';
import {
  addIndexKeysOfDigits,
  buildCallEntityDescriptor,
  contactNumbers,
  isIndexKeyOfDigits,
  keyBase,
  leadingZeros,
  normalizePhoneDigits,
  SUFFIX_LENGTHS,
  type CallEntityDescriptor,
} from './phoneMatching';
import { collection, isRecord, readTextList, toNumber } from './values';

/** The digits of a record's numbers, each once, in reading order: one text, a list of several, or '' for none. */
type Digits = string | readonly string[];

/** Slot numbers (a lead's or customer's place in the build) under one text, in build order. */
type Bucket = number | number[];

/**
 * What a build saw and made, so that lookups, the stored form and the next build can use it.
 * Slot i is the i-th lead, then the customers; its data lie in parallel lists, so a build
 * makes no object per contact.
 */
export interface Build {
  users: unknown[];
  usersById: ReadonlyMap<number, unknown>;
  lists: [unknown[], unknown[]];
  digits: Digits[];
  keys: (Set<string> | undefined)[];
  cards: (CallEntityDescriptor | undefined)[];
  /**
   * Every key of seven digits or more ends with the last seven digits of its number, so
   * the slots are found by those; the few shorter keys are held as they are.
   */
  byTail: Map<number, Bucket>;
  byShortKey?: Map<string, Bucket>;
  entries?: Map<string, CallEntityDescriptor>;
}

const KINDS: [ContactEntityType, ContactEntityType] = ['lead', 'customer'];
const TAIL_DIGITS = 7;
const MOST_CHANGED_FOR_PATCH = 64;
const VIEW_PHONES_CAP = 10;

const kindAt = (build: Build, slot: number): 0 | 1 => (slot < build.lists[0].length ? 0 : 1);
const positionAt = (build: Build, slot: number): number => (slot < build.lists[0].length ? slot : slot - build.lists[0].length);

/** The slot's number texts as a list (a new one only for a slot of one number). */
function digitList(digits: Digits): readonly string[] {
  if (typeof digits !== 'string') return digits;
  return digits ? [digits] : [];
}

// One scratch list for the numbers of the record being read: most records have one number,
// and they then cost no list of their own.
const scratch: string[] = [];

function addDigits(value: unknown): void {
  // Items are read as text only: an object item carries no number here.
  if (value === undefined || value === null || isRecord(value) || Array.isArray(value)) return;
  const text = normalizePhoneDigits(value);
  if (text && !scratch.includes(text)) scratch.push(text);
}

function addListDigits(list: unknown): void {
  if (list === undefined || list === null) return;
  for (const item of readTextList(list)) addDigits(item);
}

/** The digits of each number a record's view carries, each once, in the order the candidates are read. */
function numberDigits(record: unknown, entityType: ContactEntityType): Digits {
  if (!isRecord(record)) return '';
  scratch.length = 0;
  const ownField = contactPhonesField(entityType);
  const own = record[ownField];
  const plainOwn = Array.isArray(own) && own.length <= VIEW_PHONES_CAP && own.every((item) => typeof item === 'string');
  if (plainOwn) {
    // The usual record: its view lists its own texts as they are, so their digits come first
    // (and reading that list again below would add nothing).
    for (const item of own) addDigits(item);
  } else {
    const phones = contactViewPhones(record, entityType);
    for (const number of contactNumbers({ phone: phones[0] ?? '', phones, raw: {} })) addDigits(number);
  }
  addDigits(record.phone);
  addDigits(record.mobile);
  addDigits(record.phoneNumber);
  if (!(plainOwn && ownField === 'contactNumbers')) addListDigits(record.contactNumbers);
  if (!(plainOwn && ownField === 'phones')) addListDigits(record.phones);
  if (scratch.length === 0) return '';
  return scratch.length === 1 ? scratch[0] : scratch.slice();
}

/** The last seven digits of a text of digits, as a number. */
function tailOf(digits: string): number {
  let value = 0;
  for (let i = digits.length - TAIL_DIGITS; i < digits.length; i += 1) value = value * 10 + digits.charCodeAt(i) - 48;
  return value;
}

function addToBucket<K>(map: Map<K, Bucket>, key: K, slot: number): void {
  const bucket = map.get(key);
  if (bucket === undefined) map.set(key, slot);
  else if (typeof bucket === 'number') {
    if (bucket !== slot) map.set(key, [bucket, slot]);
  } else if (bucket[bucket.length - 1] !== slot) bucket.push(slot);
}

function placeNumber(build: Build, digits: string, at: number): void {
  const base = keyBase(digits);
  if (base.length >= TAIL_DIGITS) addToBucket(build.byTail, tailOf(base), at);
}

function placeSlot(build: Build, at: number): void {
  const digits = build.digits[at];
  if (typeof digits === 'string') {
    if (digits) placeNumber(build, digits, at);
  } else for (const each of digits) placeNumber(build, each, at);
}

/**
 * Keys under seven digits come only from a short number or from a last-seven key that
 * begins with a zero (its forms without the zeros). Few lookups need them, so they are
 * gathered when the first does.
 */
function shortKeysOf(build: Build): Map<string, Bucket> {
  if (build.byShortKey) return build.byShortKey;
  const map = new Map<string, Bucket>();
  build.digits.forEach((slotDigits, at) => {
    for (const digits of digitList(slotDigits)) {
      const base = keyBase(digits);
      if (base.length >= TAIL_DIGITS && base.charCodeAt(base.length - TAIL_DIGITS) !== 48) continue;
      const keys = new Set<string>();
      addIndexKeysOfDigits(digits, keys);
      for (const key of keys) if (key.length < TAIL_DIGITS) addToBucket(map, key, at);
    }
  });
  build.byShortKey = map;
  return map;
}

function keysOf(build: Build, at: number): Set<string> {
  let keys = build.keys[at];
  if (!keys) {
    keys = new Set<string>();
    for (const digits of digitList(build.digits[at])) addIndexKeysOfDigits(digits, keys);
    build.keys[at] = keys;
  }
  return keys;
}

/** Whether the key is one of the slot's keys: told from its numbers' digits, with no key set. */
function holdsKey(build: Build, at: number, key: string): boolean {
  const digits = build.digits[at];
  if (typeof digits === 'string') return isIndexKeyOfDigits(digits, key);
  for (const each of digits) if (isIndexKeyOfDigits(each, key)) return true;
  return false;
}

interface CachedCard {
  entityType: ContactEntityType;
  assignee: unknown;
  card: CallEntityDescriptor;
}

// The snapshot is never changed in place and the merge keeps unchanged records as
// the same objects, so a record's card is reused by the next build as long as its
// assignee's user entry and its displayed name stay the same.
const cardsOfRecords = new WeakMap<object, CachedCard>();

function cardOfRecord(record: unknown, position: number, entityType: ContactEntityType, usersById: ReadonlyMap<number, unknown>): CallEntityDescriptor {
  const cacheable = isRecord(record);
  const assignee = cacheable ? usersById.get(toNumber(record.assignedTo)) : undefined;
  const cached = cacheable ? cardsOfRecords.get(record) : undefined;
  if (
    cached &&
    cacheable &&
    cached.entityType === entityType &&
    cached.assignee === assignee &&
    cached.card.name === contactViewName(record, position, entityType)
  ) {
    return cached.card;
  }
  // A view is always an object, so every record has a card.
  const card = buildCallEntityDescriptor(buildContactView(record, position, entityType), usersById) as CallEntityDescriptor;
  if (cacheable) cardsOfRecords.set(record, { entityType, assignee, card });
  return card;
}

export function cardAt(build: Build, at: number): CallEntityDescriptor {
  let card = build.cards[at];
  if (!card) {
    const kind = kindAt(build, at);
    const position = positionAt(build, at);
    card = cardOfRecord(build.lists[kind][position], position, KINDS[kind], build.usersById);
    build.cards[at] = card;
  }
  return card;
}

/** The holder of a key: the first customer that has it, else the first lead; none when no card with an id has it. */
function holderOf(build: Build, bucket: Bucket | undefined, key: string): CallEntityDescriptor | undefined {
  if (bucket === undefined) return undefined;
  let lead: CallEntityDescriptor | undefined;
  const count = typeof bucket === 'number' ? 1 : bucket.length;
  for (let i = 0; i < count; i += 1) {
    const at = typeof bucket === 'number' ? bucket : bucket[i];
    if (!holdsKey(build, at, key)) continue;
    const card = cardAt(build, at);
    if (card.entityId === 0) continue;
    if (kindAt(build, at) === 1) return card;
    lead ??= card;
  }
  return lead;
}

/** A card the lookup may answer: the rule answers only cards whose id is a number above 0. */
function answerable(card: CallEntityDescriptor | undefined): CallEntityDescriptor | undefined {
  return card && card.entityId > 0 ? card : undefined;
}

/** The card held under one key, if a lookup may answer it. */
export function holderOfKey(build: Build, key: string): CallEntityDescriptor | undefined {
  const bucket = key.length >= TAIL_DIGITS ? build.byTail.get(tailOf(key)) : shortKeysOf(build).get(key);
  return answerable(holderOf(build, bucket, key));
}

/** What a key of the number holds, given the slots found by the number's last seven digits. */
function holderAt(build: Build, tail: Bucket | undefined, key: string): CallEntityDescriptor | undefined {
  if (key.length >= TAIL_DIGITS) return tail === undefined ? undefined : answerable(holderOf(build, tail, key));
  return answerable(holderOf(build, shortKeysOf(build).get(key), key));
}

/** The card of the first of the number's keys that a card is held under, the keys tried in the rule's order. */
export function findInBuild(build: Build, phone: unknown): CallEntityDescriptor | undefined {
  const digits = normalizePhoneDigits(phone);
  if (!digits) return undefined;
  const base = keyBase(digits);
  const tail = base.length >= TAIL_DIGITS ? build.byTail.get(tailOf(base)) : undefined;
  let match = holderAt(build, tail, base);
  if (match) return match;
  // With one trunk zero the base keeps it, so the form without it is a key of its own.
  if (leadingZeros(digits) === 1 && digits.length > 1) {
    match = holderAt(build, tail, digits.slice(1));
    if (match) return match;
  }
  if (tail === undefined) return undefined;
  for (const length of SUFFIX_LENGTHS) {
    if (base.length <= length) continue;
    match = answerable(holderOf(build, tail, base.slice(-length)));
    if (match) return match;
  }
  return undefined;
}

/**
 * Every key with its card, in the order a build from the rule sets them: contact by
 * contact, each contact's keys in their order, a customer taking a key from a lead.
 */
export function entriesOf(build: Build): Map<string, CallEntityDescriptor> {
  if (build.entries) return build.entries;
  const map = new Map<string, CallEntityDescriptor>();
  for (let at = 0; at < build.digits.length; at += 1) {
    if (!build.digits[at].length) continue;
    const card = cardAt(build, at);
    if (card.entityId === 0) continue;
    for (const key of keysOf(build, at)) {
      const holder = map.get(key);
      if (!holder || (holder.entityType === 'lead' && card.entityType === 'customer')) map.set(key, card);
    }
  }
  build.entries = map;
  return map;
}

const sameDigits = (a: Digits, b: Digits) =>
  typeof a === 'string' || typeof b === 'string' ? a === b : a.length === b.length && a.every((digits, i) => digits === b[i]);

/** Same slots over the same numbers with the same cards: the keys then hold the same cards. */
export function sameSlots(held: Build, built: Build): boolean {
  if (held.digits.length !== built.digits.length || held.lists[0].length !== built.lists[0].length) return false;
  return built.digits.every((digits, at) => sameDigits(held.digits[at], digits) && (!digits.length || cardAt(held, at) === cardAt(built, at)));
}

let lastBuild: Build | null = null;

/**
 * The last build with the slots of changed records put in, when every changed record
 * kept its place and its numbers (an edit of its status, name or note): where each slot
 * is found then depends on nothing that changed. Else null, and the index is built anew.
 */
function patchLastBuild(users: unknown[], lists: [unknown[], unknown[]]): Build | null {
  const last = lastBuild;
  if (!last || last.users !== users) return null;
  if (lists[0] === last.lists[0] && lists[1] === last.lists[1]) return last;
  const changed: number[] = [];
  for (let kind = 0; kind < 2; kind += 1) {
    const list = lists[kind];
    const before = last.lists[kind];
    if (list === before) continue;
    if (list.length !== before.length) return null;
    const offset = kind === 0 ? 0 : last.lists[0].length;
    for (let position = 0; position < list.length; position += 1) {
      if (list[position] === before[position]) continue;
      if (changed.length === MOST_CHANGED_FOR_PATCH) return null;
      if (!sameDigits(last.digits[offset + position], numberDigits(list[position], KINDS[kind]))) return null;
      changed.push(offset + position);
    }
  }
  // The numbers stayed, so the digits and key sets carry over; the changed cards are made again.
  const cards = [...last.cards];
  for (const at of changed) cards[at] = undefined;
  return { ...last, lists, cards, keys: [...last.keys], entries: undefined };
}

function buildAnew(users: unknown[], lists: [unknown[], unknown[]], usersById: ReadonlyMap<number, unknown>): Build {
  const total = lists[0].length + lists[1].length;
  const build: Build = { users, usersById, lists, digits: [], keys: new Array(total), cards: new Array(total), byTail: new Map() };
  for (let kind = 0; kind < 2; kind += 1) {
    const list = lists[kind];
    for (let position = 0; position < list.length; position += 1) {
      build.digits.push(numberDigits(list[position], KINDS[kind]));
      placeSlot(build, build.digits.length - 1);
    }
  }
  return build;
}

/** The build of a workspace's contacts, patched from the last one where it can be; null when there are none. */
export function buildContacts(authData: unknown): Build | null {
  if (!isRecord(authData)) return null;
  const lists: [unknown[], unknown[]] = [collection(authData, 'leads'), collection(authData, 'customers')];
  if (!lists[0].length && !lists[1].length) return null;
  const users = collection(authData, 'users');
  const build = patchLastBuild(users, lists) ?? buildAnew(users, lists, recordsById(users));
  lastBuild = build;
  return build;
}
