// Phone match key -> caller card, held in memory and in the encrypted store so that
// calls are named at once, also before the workspace has loaded.
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { CONTACT_MATCH_INDEX_KEY } from '../storage/storageKeys';
import { buildContactView, contactViewName, type ContactEntityType } from './select/contacts';
import {
  buildCallEntityDescriptor,
  buildPhoneMatchKeys,
  extractIndexKeys,
  firstPhoneKeyMatch,
  normalizePhoneDigits,
  type CallEntityDescriptor,
  type KeyLookup,
} from './phoneMatching';
import { LayeredKeyMap } from './layeredKeyMap';
import { PhoneKeyFilter } from './phoneKeyFilter';
import { collection, isRecord, toNumber, toText } from './values';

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
  keys: string[];
}

// The snapshot is never changed in place and the merge keeps unchanged records as
// the same objects, so a record's card and keys are reused by the next rebuild as
// long as its assignee's user entry and its displayed name stay the same.
const indexedContacts = new WeakMap<object, IndexedContact>();

function indexContact(
  record: unknown,
  position: number,
  entityType: ContactEntityType,
  usersById: Map<number, unknown>,
): IndexedContact | null {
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
    return cached;
  }
  const contact = buildContactView(record, position, entityType);
  const card = buildCallEntityDescriptor(contact, usersById);
  if (!card) return null;
  const keys = extractIndexKeys(contact);
  const entry = { entityType, assignee, card, keys };
  if (cacheable) indexedContacts.set(record, entry);
  return entry;
}

type KeyMap = LayeredKeyMap<CallEntityDescriptor>;

// The keys of a built index, for lookups and comparisons; its `byPhoneKey` object (the
// stored form) is made from them only when something reads it, such as the store write.
const keyMaps = new WeakMap<ContactMatchIndex, KeyMap>();
// How a lookup reads an index: a built one by its keys, a stored one by its object.
const lookups = new WeakMap<ContactMatchIndex, KeyLookup<CallEntityDescriptor>>();

function indexOf(map: KeyMap, filter: PhoneKeyFilter, builtAt: Date): ContactMatchIndex {
  let object: Record<string, CallEntityDescriptor> | null = null;
  const index = { version: INDEX_VERSION, builtAt: builtAt.toISOString() } as ContactMatchIndex;
  Object.defineProperty(index, 'byPhoneKey', {
    enumerable: true,
    get: () => (object ??= map.toObject()),
  });
  keyMaps.set(index, map);
  lookups.set(index, { get: (key) => map.get(key), mayHold: (text, start, end) => filter.mayHold(text, start, end) });
  return index;
}

/** What the last build saw and made, so that the next one can start from it. */
interface Build {
  users: unknown[];
  lists: [unknown[], unknown[]];
  entries: [(IndexedContact | null)[], (IndexedContact | null)[]];
  map: KeyMap;
  filter: PhoneKeyFilter;
}
let lastBuild: Build | null = null;

const KINDS: [ContactEntityType, ContactEntityType] = ['lead', 'customer'];
const MOST_CHANGED_FOR_PATCH = 64;

const usable = (entry: IndexedContact | null): entry is IndexedContact => entry !== null && entry.card.entityId !== 0;

const sameKeys = (a: string[], b: string[]) => a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * The last build's keys with the cards of changed records put in, when every changed
 * record kept its kind, id and keys (an edit of its status, name or note): the holder of
 * a key then depends on nothing that changed. Else null, and the index is built anew.
 */
function patchLastBuild(users: unknown[], lists: [unknown[], unknown[]], usersById: Map<number, unknown>): Build | null {
  const last = lastBuild;
  if (!last || last.users !== users) return null;
  const entries: Build['entries'] = [last.entries[0], last.entries[1]];
  const changes = new Map<string, CallEntityDescriptor>();
  let changed = 0;
  for (let kind = 0; kind < 2; kind += 1) {
    const list = lists[kind];
    const before = last.lists[kind];
    if (list === before) continue;
    if (list.length !== before.length) return null;
    for (let position = 0; position < list.length; position += 1) {
      if (list[position] === before[position]) continue;
      changed += 1;
      if (changed > MOST_CHANGED_FOR_PATCH) return null;
      const old = last.entries[kind][position];
      const next = indexContact(list[position], position, KINDS[kind], usersById);
      if (!usable(old) || !usable(next) || old.card.entityId !== next.card.entityId || !sameKeys(old.keys, next.keys)) return null;
      if (entries[kind] === last.entries[kind]) entries[kind] = [...last.entries[kind]];
      entries[kind][position] = next;
      for (const key of old.keys) if (last.map.get(key) === old.card) changes.set(key, next.card);
    }
  }
  // Every key stayed, so the key filter does too.
  return { users, lists, entries, map: last.map.with(changes), filter: last.filter };
}

function buildAnew(users: unknown[], lists: [unknown[], unknown[]], usersById: Map<number, unknown>): Build {
  const map = new Map<string, CallEntityDescriptor>();
  const entries: Build['entries'] = [[], []];
  for (let kind = 0; kind < 2; kind += 1) {
    const list = lists[kind];
    const held = entries[kind];
    for (let position = 0; position < list.length; position += 1) {
      const entry = indexContact(list[position], position, KINDS[kind], usersById);
      held.push(entry);
      if (!usable(entry)) continue;
      const { card } = entry;
      for (const key of entry.keys) {
        const holder = map.get(key);
        if (!holder || (holder.entityType === 'lead' && card.entityType === 'customer')) map.set(key, card);
      }
    }
  }
  return { users, lists, entries, map: LayeredKeyMap.of(map), filter: PhoneKeyFilter.of(map.keys()) };
}

/** Builds the index in one pass over the contacts; null when the workspace holds none. */
export function buildContactMatchIndex(authData: unknown, builtAt: Date = new Date()): ContactMatchIndex | null {
  if (!isRecord(authData)) return null;
  const lists: [unknown[], unknown[]] = [collection(authData, 'leads'), collection(authData, 'customers')];
  if (!lists[0].length && !lists[1].length) return null;
  const users = collection(authData, 'users');
  const usersById = new Map<number, unknown>();
  for (const user of users) {
    const id = isRecord(user) ? toNumber(user.id) : 0;
    if (id > 0) usersById.set(id, user);
  }
  const build = patchLastBuild(users, lists, usersById) ?? buildAnew(users, lists, usersById);
  lastBuild = build;
  return indexOf(build.map, build.filter, builtAt);
}

/** Reads a stored value as an index; anything unusable reads as an empty one. */
export function readStoredContactMatchIndex(stored: unknown): ContactMatchIndex {
  const value = isRecord(stored) ? stored : {};
  const map = isRecord(value.byPhoneKey) ? value.byPhoneKey : isRecord(value.byLast8) ? value.byLast8 : {};
  const version = value.version === undefined ? INDEX_VERSION : toNumber(value.version);
  return { version, builtAt: toText(value.builtAt), byPhoneKey: map as Record<string, CallEntityDescriptor> };
}

// A stored index read back answers only the cards with an id; a built one holds no other.
function lookupOf(index: ContactMatchIndex): KeyLookup<CallEntityDescriptor> {
  const known = lookups.get(index);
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
  lookups.set(index, lookup);
  return lookup;
}

function findInIndex(index: ContactMatchIndex, keys: string[]): { key: string; match: CallEntityDescriptor } | null {
  const lookup = lookupOf(index);
  for (const key of keys) {
    const match = lookup.get(key);
    if (match) return { key, match };
  }
  return null;
}

/** Same keys holding the same cards: the very objects, or (`equal`) cards that read the same. */
function sameEntries(held: ContactMatchIndex, built: ContactMatchIndex, equal: (x: unknown, y: unknown) => boolean = Object.is): boolean {
  const builtMap = keyMaps.get(built);
  const heldMap = keyMaps.get(held);
  if (builtMap && heldMap === builtMap) return true;
  if (!builtMap) return false;
  const lookUp = heldMap ? (key: string) => heldMap.get(key) : (key: string) => held.byPhoneKey[key];
  let count = 0;
  for (const [key, card] of builtMap.entries()) {
    count += 1;
    const other = lookUp(key);
    if (other !== card && !equal(other, card)) return false;
  }
  return count === (heldMap ? heldMap.size : Object.keys(held.byPhoneKey).length);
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
    if (held && held.version === index.version && sameEntries(held, index)) return;
    // After a start the stored index is usually the one this build gives: keep it unwritten.
    if (!held) {
      const startedAt = generation;
      const unchanged = await storedIndexEquals(index);
      // A build or an erase meanwhile is newer than this one.
      if (generation !== startedAt) return;
      if (unchanged) {
        generation += 1;
        held = index;
        pendingRead = null;
        return;
      }
    }
    generation += 1;
    held = index;
    pendingRead = null;
    await storage.setChunkedJson(CONTACT_MATCH_INDEX_KEY, index);
  }

  async function storedIndexEquals(index: ContactMatchIndex): Promise<boolean> {
    try {
      const stored = await readContactMatchIndex();
      return stored.version === index.version && sameEntries(stored, index, sameCard);
    } catch {
      return false;
    }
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
    return firstPhoneKeyMatch(phone, lookupOf(index)) ?? null;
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
