// Phone match key -> caller card, held in memory and in the encrypted store so that
// calls are named at once, also before the workspace has loaded.
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { jsonRecordOf } from '../storage/jsonPieces';
import { CONTACT_MATCH_INDEX_KEY } from '../storage/storageKeys';
import { buildContacts, entriesOf, findInBuild, holderOfKey, sameSlots, type Build } from './contactMatchBuild';
import { buildPhoneMatchKeys, firstPhoneKeyMatch, normalizePhoneDigits, type CallEntityDescriptor, type KeyLookup } from './phoneMatching';
import { PhoneKeyFilter } from './phoneKeyFilter';
import { isRecord, toNumber, toText } from './values';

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

/**
 * What the store writes for the index: its stored form, with the cards written key by key
 * from the build (the store cuts the text into chunks as it comes), so neither the whole
 * `byPhoneKey` object nor the whole text is ever held.
 */
export function storedFormOf(index: ContactMatchIndex): unknown {
  const build = builds.get(index);
  if (!build) return index;
  return { version: index.version, byPhoneKey: jsonRecordOf(entriesOf(build)), builtAt: index.builtAt };
}

/** Builds the index in one pass over the contacts; null when the workspace holds none. */
export function buildContactMatchIndex(authData: unknown, builtAt: Date = new Date()): ContactMatchIndex | null {
  const build = buildContacts(authData);
  return build ? indexOf(build, builtAt) : null;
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
    const match = build ? holderOfKey(build, key) : lookup?.get(key);
    if (match) return { key, match };
  }
  return null;
}

function findNumber(index: ContactMatchIndex, phone: unknown): CallEntityDescriptor | undefined {
  const build = builds.get(index);
  return build ? findInBuild(build, phone) : firstPhoneKeyMatch(phone, storedLookupOf(index));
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
    await storage.setChunkedJson(CONTACT_MATCH_INDEX_KEY, storedFormOf(index));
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
