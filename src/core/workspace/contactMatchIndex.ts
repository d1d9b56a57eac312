// Phone match key -> caller card, held in memory and in the encrypted store so that
// calls are named at once, also before the workspace has loaded.
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { CONTACT_MATCH_INDEX_KEY } from '../storage/storageKeys';
import { buildContactView, contactPhonesField, contactViewName, contactViewPhones, type ContactEntityType } from './select/contacts';
import {
  addIndexKeysOfDigits,
  buildCallEntityDescriptor,
  buildPhoneMatchKeys,
  contactNumbers,
  firstPhoneKeyMatch,
  keyBase,
  leadingZeros,
  normalizePhoneDigits,
  SUFFIX_LENGTHS,
  type CallEntityDescriptor,
  type KeyLookup,
} from './phoneMatching';
import { PhoneKeyFilter } from './phoneKeyFilter';
import { collection, isRecord, readTextList, toNumber, toText } from './values';

const INDEX_VERSION = 2;

export interface ContactMatchIndex {
  version: number;
  builtAt: string;
  byPhoneKey: Record<string, CallEntityDescriptor>;
}

export interface ContactMatchDiagnostics {
  key: string;
  keys: string[];
  totalMs: number;
  indexReadMs: number;
  lookupMs: number;
  hadCache: boolean;
  builtAt: string;
}

export interface ContactMatchResult {
  match: CallEntityDescriptor | null;
  diagnostics: ContactMatchDiagnostics;
}

/** The part of the chunked store the index needs. */
export interface ContactMatchIndexStorage {
  getChunkedJson(key: string): Promise<unknown>;
  setChunkedJson(key: string, value: unknown): Promise<void>;
  deleteChunkedItem(key: string): Promise<void>;
}

interface IndexedContact {
  entityType: ContactEntityType;
  assignee: unknown;
  card: CallEntityDescriptor;
}

// The snapshot is never changed in place and the merge keeps unchanged records as
// the same objects, so a record's card is reused by the next build as long as its
// assignee's user entry and its displayed name stay the same.
const indexedContacts = new WeakMap<object, IndexedContact>();

function cardOfRecord(record: unknown, position: number, entityType: ContactEntityType, usersById: Map<number, unknown>): CallEntityDescriptor {
  const cacheable = isRecord(record);
  const assignee = cacheable ? usersById.get(toNumber(record.assignedTo)) : undefined;
  const cached = cacheable ? indexedContacts.get(record) : undefined;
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
  if (cacheable) indexedContacts.set(record, { entityType, assignee, card });
  return card;
}

const TAIL_DIGITS = 7;

/**
 * One lead or customer of a build. Its card and its full set of keys are worked out
 * only when a lookup or the stored form needs them: a build reads no more of a record
 * than its numbers.
 */
interface Slot {
  record: unknown;
  kind: 0 | 1;
  position: number;
  /** The digits of each of its numbers, in the order they are read. */
  digits: string[];
  keys?: Set<string>;
  card?: CallEntityDescriptor;
}

/** Slot numbers (positions in `Build.slots`) under one text, in build order. */
type Bucket = number | number[];

/** What a build saw and made, so that lookups, the stored form and the next build can use it. */
interface Build {
  users: unknown[];
  usersById: Map<number, unknown>;
  lists: [unknown[], unknown[]];
  /** The leads, then the customers. */
  slots: Slot[];
  /**
   * Every key of seven digits or more ends with the last seven digits of its number, so
   * the slots are found by those; the few shorter keys are held as they are.
   */
  byTail: Map<number, Bucket>;
  byShortKey?: Map<string, Bucket>;
  entries?: Map<string, CallEntityDescriptor>;
}

const KINDS: [ContactEntityType, ContactEntityType] = ['lead', 'customer'];
const MOST_CHANGED_FOR_PATCH = 64;

const VIEW_PHONES_CAP = 10;

function addDigits(into: string[], value: unknown): void {
  // Items are read as text only: an object item carries no number here.
  if (isRecord(value) || Array.isArray(value)) return;
  const text = normalizePhoneDigits(value);
  if (text && !into.includes(text)) into.push(text);
}

function addListDigits(into: string[], list: unknown): void {
  for (const item of readTextList(list)) addDigits(into, item);
}

/** The digits of each number a record's view carries, each once, in the order the candidates are read. */
function numberDigits(record: unknown, entityType: ContactEntityType): string[] {
  if (!isRecord(record)) return [];
  const digits: string[] = [];
  const own = record[contactPhonesField(entityType)];
  if (Array.isArray(own) && own.length <= VIEW_PHONES_CAP && own.every((item) => typeof item === 'string')) {
    // The usual record: its view lists its own texts as they are, so their digits come first.
    for (const item of own) addDigits(digits, item);
  } else {
    const phones = contactViewPhones(record, entityType);
    for (const number of contactNumbers({ phone: phones[0] ?? '', phones, raw: {} })) addDigits(digits, number);
  }
  addDigits(digits, record.phone);
  addDigits(digits, record.mobile);
  addDigits(digits, record.phoneNumber);
  addListDigits(digits, record.contactNumbers);
  addListDigits(digits, record.phones);
  return digits;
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

function placeSlot(build: Build, slot: Slot, at: number): void {
  for (const digits of slot.digits) {
    const base = keyBase(digits);
    if (base.length >= TAIL_DIGITS) addToBucket(build.byTail, tailOf(base), at);
  }
}

/**
 * Keys under seven digits come only from a short number or from a last-seven key that
 * begins with a zero (its forms without the zeros). Few lookups need them, so they are
 * gathered when the first does.
 */
function shortKeysOf(build: Build): Map<string, Bucket> {
  if (build.byShortKey) return build.byShortKey;
  const map = new Map<string, Bucket>();
  build.slots.forEach((slot, at) => {
    for (const digits of slot.digits) {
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

function keysOf(slot: Slot): Set<string> {
  if (!slot.keys) {
    const keys = new Set<string>();
    for (const digits of slot.digits) addIndexKeysOfDigits(digits, keys);
    slot.keys = keys;
  }
  return slot.keys;
}

/**
 * Whether the key is one of the slot's keys. Every key of a number is a suffix of its
 * digits, and a number with fewer than two leading zeros is its own first key, so most
 * answers need no key set.
 */
function holdsKey(slot: Slot, key: string): boolean {
  let maybe = false;
  for (const digits of slot.digits) {
    if (key.length > digits.length || !digits.endsWith(key)) continue;
    if (key.length === digits.length && leadingZeros(digits) < 2) return true;
    maybe = true;
  }
  return maybe && keysOf(slot).has(key);
}

function cardOf(build: Build, slot: Slot): CallEntityDescriptor {
  slot.card ??= cardOfRecord(slot.record, slot.position, KINDS[slot.kind], build.usersById);
  return slot.card;
}

/** The holder of a key: the first customer that has it, else the first lead; none when no card with an id has it. */
function holderOf(build: Build, bucket: Bucket | undefined, key: string): CallEntityDescriptor | undefined {
  if (bucket === undefined) return undefined;
  let lead: CallEntityDescriptor | undefined;
  const count = typeof bucket === 'number' ? 1 : bucket.length;
  for (let i = 0; i < count; i += 1) {
    const slot = build.slots[typeof bucket === 'number' ? bucket : bucket[i]];
    if (!holdsKey(slot, key)) continue;
    const card = cardOf(build, slot);
    if (card.entityId === 0) continue;
    if (slot.kind === 1) return card;
    lead ??= card;
  }
  return lead;
}

function holderOfKey(build: Build, key: string): CallEntityDescriptor | undefined {
  const bucket = key.length >= TAIL_DIGITS ? build.byTail.get(tailOf(key)) : shortKeysOf(build).get(key);
  return holderOf(build, bucket, key);
}

/**
 * Every key with its card, in the order a build from the rule sets them: contact by
 * contact, each contact's keys in their order, a customer taking a key from a lead.
 */
function entriesOf(build: Build): Map<string, CallEntityDescriptor> {
  if (build.entries) return build.entries;
  const map = new Map<string, CallEntityDescriptor>();
  for (const slot of build.slots) {
    if (!slot.digits.length) continue;
    const card = cardOf(build, slot);
    if (card.entityId === 0) continue;
    for (const key of keysOf(slot)) {
      const holder = map.get(key);
      if (!holder || (holder.entityType === 'lead' && card.entityType === 'customer')) map.set(key, card);
    }
  }
  build.entries = map;
  return map;
}

/** A card the lookup may answer: the rule answers only cards whose id is a number above 0. */
function answerable(card: CallEntityDescriptor | undefined): CallEntityDescriptor | undefined {
  return card && card.entityId > 0 ? card : undefined;
}

/** What a key of the number holds, given the slots found by the number's last seven digits. */
function holderAt(build: Build, tail: Bucket | undefined, key: string): CallEntityDescriptor | undefined {
  if (key.length >= TAIL_DIGITS) return tail === undefined ? undefined : answerable(holderOf(build, tail, key));
  return answerable(holderOf(build, shortKeysOf(build).get(key), key));
}

/** The card of the first of the number's keys that a card is held under, the keys tried in the rule's order. */
function findInBuild(build: Build, phone: unknown): CallEntityDescriptor | undefined {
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

// The build behind each index made here; its `byPhoneKey` object (the stored form) is
// made from the build only when something reads it, such as the store write.
const builds = new WeakMap<ContactMatchIndex, Build>();
// How a lookup reads a stored index read back: by its object.
const storedLookups = new WeakMap<ContactMatchIndex, KeyLookup<CallEntityDescriptor>>();

function indexOf(build: Build, builtAt: Date): ContactMatchIndex {
  let object: Record<string, CallEntityDescriptor> | null = null;
  const index = { version: INDEX_VERSION } as ContactMatchIndex;
  Object.defineProperty(index, 'byPhoneKey', {
    enumerable: true,
    get: () => (object ??= Object.fromEntries(entriesOf(build))),
  });
  // Written after the keys: the time changes with every build, and the store leaves alone
  // the chunks a save shares with the stored text from its start.
  index.builtAt = builtAt.toISOString();
  builds.set(index, build);
  return index;
}

let lastBuild: Build | null = null;

const sameDigits = (a: string[], b: string[]) => a.length === b.length && a.every((digits, i) => digits === b[i]);

/**
 * The last build with the slots of changed records put in, when every changed record
 * kept its place and its numbers (an edit of its status, name or note): where each slot
 * is found then depends on nothing that changed. Else null, and the index is built anew.
 */
function patchLastBuild(users: unknown[], lists: [unknown[], unknown[]]): Build | null {
  const last = lastBuild;
  if (!last || last.users !== users) return null;
  if (lists[0] === last.lists[0] && lists[1] === last.lists[1]) return last;
  let slots: Slot[] | null = null;
  let changed = 0;
  for (let kind = 0; kind < 2; kind += 1) {
    const list = lists[kind];
    const before = last.lists[kind];
    if (list === before) continue;
    if (list.length !== before.length) return null;
    const offset = kind === 0 ? 0 : last.lists[0].length;
    for (let position = 0; position < list.length; position += 1) {
      if (list[position] === before[position]) continue;
      changed += 1;
      if (changed > MOST_CHANGED_FOR_PATCH) return null;
      const old = last.slots[offset + position];
      const digits = numberDigits(list[position], KINDS[kind]);
      if (!sameDigits(old.digits, digits)) return null;
      slots ??= [...last.slots];
      slots[offset + position] = { record: list[position], kind: kind as 0 | 1, position, digits, keys: old.keys };
    }
  }
  return { ...last, lists, slots: slots ?? last.slots, entries: undefined };
}

function buildAnew(users: unknown[], lists: [unknown[], unknown[]], usersById: Map<number, unknown>): Build {
  const build: Build = { users, usersById, lists, slots: [], byTail: new Map() };
  for (let kind = 0; kind < 2; kind += 1) {
    const list = lists[kind];
    for (let position = 0; position < list.length; position += 1) {
      const slot: Slot = { record: list[position], kind: kind as 0 | 1, position, digits: numberDigits(list[position], KINDS[kind]) };
      build.slots.push(slot);
      placeSlot(build, slot, build.slots.length - 1);
    }
  }
  return build;
}

/** Builds the index in one pass over the contacts; null when the workspace holds none. */
export function buildContactMatchIndex(authData: unknown, builtAt: Date = new Date()): ContactMatchIndex | null {
  if (!isRecord(authData)) return null;
  const lists: [unknown[], unknown[]] = [collection(authData, 'leads'), collection(authData, 'customers')];
  if (!lists[0].length && !lists[1].length) return null;
  const users = collection(authData, 'users');
  const build =
    patchLastBuild(users, lists) ??
    buildAnew(users, lists, usersByIdOf(users));
  lastBuild = build;
  return indexOf(build, builtAt);
}

function usersByIdOf(users: unknown[]): Map<number, unknown> {
  const usersById = new Map<number, unknown>();
  for (const user of users) {
    const id = isRecord(user) ? toNumber(user.id) : 0;
    if (id > 0) usersById.set(id, user);
  }
  return usersById;
}

/** Reads a stored value as an index; anything unusable reads as an empty one. */
export function readStoredContactMatchIndex(stored: unknown): ContactMatchIndex {
  const value = isRecord(stored) ? stored : {};
  const map = isRecord(value.byPhoneKey) ? value.byPhoneKey : isRecord(value.byLast8) ? value.byLast8 : {};
  const version = value.version === undefined ? INDEX_VERSION : toNumber(value.version);
  return { version, builtAt: toText(value.builtAt), byPhoneKey: map as Record<string, CallEntityDescriptor> };
}

// A stored index read back answers only the cards with an id.
function storedLookupOf(index: ContactMatchIndex): KeyLookup<CallEntityDescriptor> {
  const known = storedLookups.get(index);
  if (known) return known;
  const byPhoneKey = index.byPhoneKey as Record<string, unknown>;
  const filter = PhoneKeyFilter.of(Object.keys(byPhoneKey));
  const lookup: KeyLookup<CallEntityDescriptor> = {
    get: (key) => {
      const entry = byPhoneKey[key];
      return isRecord(entry) && toNumber(entry.entityId) > 0 ? (entry as unknown as CallEntityDescriptor) : undefined;
    },
    mayHold: (text, start, end) => filter.mayHold(text, start, end),
  };
  storedLookups.set(index, lookup);
  return lookup;
}

function findInIndex(index: ContactMatchIndex, keys: string[]): { key: string; match: CallEntityDescriptor } | null {
  const build = builds.get(index);
  const lookup = build ? null : storedLookupOf(index);
  for (const key of keys) {
    const match = build ? answerable(holderOfKey(build, key)) : lookup?.get(key);
    if (match) return { key, match };
  }
  return null;
}

function findNumber(index: ContactMatchIndex, phone: unknown): CallEntityDescriptor | undefined {
  const build = builds.get(index);
  return build ? findInBuild(build, phone) : firstPhoneKeyMatch(phone, storedLookupOf(index));
}

/** Same slots over the same numbers with the same cards: the keys then hold the same cards. */
function sameSlots(held: Build, built: Build): boolean {
  if (held.slots.length !== built.slots.length) return false;
  return built.slots.every((slot, i) => {
    const other = held.slots[i];
    if (other.kind !== slot.kind || !sameDigits(other.digits, slot.digits)) return false;
    return !slot.digits.length || cardOf(held, other) === cardOf(built, slot);
  });
}

/** Same keys holding the same cards: the very objects, or (`equal`) cards that read the same. */
function sameEntries(held: ContactMatchIndex, built: ContactMatchIndex, equal: (x: unknown, y: unknown) => boolean = Object.is): boolean {
  const builtBuild = builds.get(built);
  const heldBuild = builds.get(held);
  if (!builtBuild) return false;
  if (heldBuild === builtBuild || (heldBuild && sameSlots(heldBuild, builtBuild))) return true;
  const builtEntries = entriesOf(builtBuild);
  const heldEntries = heldBuild ? entriesOf(heldBuild) : null;
  const lookUp = heldEntries ? (key: string) => heldEntries.get(key) : (key: string) => held.byPhoneKey[key];
  for (const [key, card] of builtEntries) {
    const other = lookUp(key);
    if (other !== card && !equal(other, card)) return false;
  }
  return builtEntries.size === (heldEntries ? heldEntries.size : Object.keys(held.byPhoneKey).length);
}

/** Cards are flat but for the list of phones; a stored card is compared with a built one. */
function sameCard(stored: unknown, built: unknown): boolean {
  if (!isRecord(stored) || !isRecord(built)) return false;
  const keys = Object.keys(built);
  if (keys.length !== Object.keys(stored).length) return false;
  return keys.every((key) => {
    const [x, y] = [stored[key], built[key]];
    if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((item, i) => item === y[i]);
    return x === y;
  });
}

export function createContactMatchIndex(storage: ContactMatchIndexStorage, clock: () => number = Date.now) {
  let held: ContactMatchIndex | null = null;
  let pendingRead: Promise<ContactMatchIndex> | null = null;
  // Bumped by every build and clear, so a store read that started earlier cannot
  // replace a newer index or bring back an erased one.
  let generation = 0;

  async function writeContactMatchIndex(authData: unknown): Promise<void> {
    const index = buildContactMatchIndex(authData);
    if (!index) return;
    // Most workspace changes touch no contact: the rebuilt index then holds the very same
    // cards under the same keys, and the large stored copy is not written again.
    // After a start the stored index is usually the one this build gives (read back by a
    // lookup, or read now): it is kept unwritten.
    const startedAt = generation;
    const heldBefore = held;
    const current = heldBefore ?? (await readContactMatchIndex().catch(() => null));
    // A build or an erase while the stored copy was read is newer than this one.
    if (!heldBefore && generation !== startedAt) return;
    generation += 1;
    held = index;
    pendingRead = null;
    if (current && current.version === index.version && sameEntries(current, index, builds.has(current) ? Object.is : sameCard)) return;
    await storage.setChunkedJson(CONTACT_MATCH_INDEX_KEY, index);
  }

  function readContactMatchIndex({ force = false }: { force?: boolean } = {}): Promise<ContactMatchIndex> {
    if (!force && held) return Promise.resolve(held);
    if (!force && pendingRead) return pendingRead;
    const startedAt = generation;
    const read: Promise<ContactMatchIndex> = storage.getChunkedJson(CONTACT_MATCH_INDEX_KEY).then(
      (stored) => {
        if (pendingRead === read) pendingRead = null;
        // A build or an erase happened meanwhile: what was read is older than that.
        if (generation !== startedAt) return held ?? readStoredContactMatchIndex(null);
        held = readStoredContactMatchIndex(stored);
        return held;
      },
      (error: unknown) => {
        if (pendingRead === read) pendingRead = null;
        throw error;
      },
    );
    pendingRead = read;
    return read;
  }

  async function resolveContactFromIndexWithDiagnostics(phone: unknown): Promise<ContactMatchResult> {
    const startedAt = clock();
    const keys = buildPhoneMatchKeys(phone);
    if (!keys.length) {
      return {
        match: null,
        diagnostics: { key: '', keys: [], totalMs: 0, indexReadMs: 0, lookupMs: 0, hadCache: held !== null, builtAt: '' },
      };
    }
    const hadCache = held !== null;
    const index = await readContactMatchIndex();
    const readDoneAt = clock();
    const found = findInIndex(index, keys);
    const doneAt = clock();
    return {
      match: found?.match ?? null,
      diagnostics: {
        key: found?.key ?? '',
        keys,
        totalMs: doneAt - startedAt,
        indexReadMs: readDoneAt - startedAt,
        lookupMs: doneAt - readDoneAt,
        hadCache,
        builtAt: index.builtAt,
      },
    };
  }

  async function resolveContactFromIndex(phone: unknown): Promise<CallEntityDescriptor | null> {
    // Held in memory after the first read: answered without waiting on a read. A text
    // without digits has no keys and reads nothing.
    if (!held && !normalizePhoneDigits(phone)) return null;
    const index = held ?? (await readContactMatchIndex());
    return findNumber(index, phone) ?? null;
  }

  /** Ends the session's index: gone from memory at once; the store delete may be left unawaited. */
  function clearContactMatchIndex(): Promise<void> {
    generation += 1;
    held = null;
    pendingRead = null;
    return storage.deleteChunkedItem(CONTACT_MATCH_INDEX_KEY);
  }

  return {
    writeContactMatchIndex,
    readContactMatchIndex,
    resolveContactFromIndex,
    resolveContactFromIndexWithDiagnostics,
    clearContactMatchIndex,
  };
}

/** The app's one index, over the encrypted store. */
const appIndex = createContactMatchIndex({ getChunkedJson, setChunkedJson, deleteChunkedItem });

export const {
  writeContactMatchIndex,
  readContactMatchIndex,
  resolveContactFromIndex,
  resolveContactFromIndexWithDiagnostics,
  clearContactMatchIndex,
} = appIndex;
