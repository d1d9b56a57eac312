// Phone match key -> caller card, held in memory and in the encrypted store so that
// calls are named at once, also before the workspace has loaded.
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { CONTACT_MATCH_INDEX_KEY } from '../storage/storageKeys';
import { buildContactView, contactViewName, type ContactEntityType } from './select/contacts';
import { buildCallEntityDescriptor, buildPhoneMatchKeys, extractIndexKeys, type CallEntityDescriptor } from './phoneMatching';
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

/** Builds the index in one pass over the contacts; null when the workspace holds none. */
export function buildContactMatchIndex(authData: unknown, builtAt: Date = new Date()): ContactMatchIndex | null {
  if (!isRecord(authData)) return null;
  const leads = collection(authData, 'leads');
  const customers = collection(authData, 'customers');
  if (!leads.length && !customers.length) return null;
  const usersById = new Map<number, unknown>();
  for (const user of collection(authData, 'users')) {
    const id = isRecord(user) ? toNumber(user.id) : 0;
    if (id > 0) usersById.set(id, user);
  }
  const byPhoneKey: Record<string, CallEntityDescriptor> = {};
  const add = (list: unknown[], entityType: ContactEntityType) => {
    list.forEach((record, position) => {
      const entry = indexContact(record, position, entityType, usersById);
      if (!entry || entry.card.entityId === 0) return;
      const { card } = entry;
      for (const key of entry.keys) {
        const held = byPhoneKey[key];
        if (!held || (held.entityType === 'lead' && card.entityType === 'customer')) byPhoneKey[key] = card;
      }
    });
  };
  add(leads, 'lead');
  add(customers, 'customer');
  return { version: INDEX_VERSION, builtAt: builtAt.toISOString(), byPhoneKey };
}

/** Reads a stored value as an index; anything unusable reads as an empty one. */
export function readStoredContactMatchIndex(stored: unknown): ContactMatchIndex {
  const value = isRecord(stored) ? stored : {};
  const map = isRecord(value.byPhoneKey) ? value.byPhoneKey : isRecord(value.byLast8) ? value.byLast8 : {};
  const version = value.version === undefined ? INDEX_VERSION : toNumber(value.version);
  return { version, builtAt: toText(value.builtAt), byPhoneKey: map as Record<string, CallEntityDescriptor> };
}

function findInIndex(index: ContactMatchIndex, keys: string[]): { key: string; match: CallEntityDescriptor } | null {
  for (const key of keys) {
    const entry: unknown = index.byPhoneKey[key];
    if (isRecord(entry) && toNumber(entry.entityId) > 0) return { key, match: entry as unknown as CallEntityDescriptor };
  }
  return null;
}

/** Same keys holding the same cards: the very objects, or (`equal`) cards that read the same. */
function sameEntries(a: Record<string, unknown>, b: Record<string, unknown>, equal: (x: unknown, y: unknown) => boolean = Object.is): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (a[key] !== b[key] && !equal(a[key], b[key])) return false;
  return true;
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
    if (held && held.version === index.version && sameEntries(held.byPhoneKey, index.byPhoneKey)) return;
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
      return stored.version === index.version && sameEntries(stored.byPhoneKey, index.byPhoneKey, sameCard);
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
    const keys = buildPhoneMatchKeys(phone);
    if (!keys.length) return null;
    // Held in memory after the first read: answered without waiting on a read.
    return findInIndex(held ?? (await readContactMatchIndex()), keys)?.match ?? null;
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
