// Numbers that get no call prompt and no native overlay, and that the Calls tab shows as
// blocked. One in-memory copy serves every reader, so a ringing call is tested at once.
import { getChunkedJson } from '../../core/storage/chunkedStore';
import { buildPhoneMatchKeys, isSamePhoneNumber } from '../../core/workspace/phoneMatching';
import { isRecord, toNumber, toText } from '../../core/workspace/values';

export const CALL_OVERLAY_BLOCKLIST_KEY = 'crm_mobile_call_overlay_blocklist_v1';
const CURRENT_VERSION = 2;

export interface CallOverlayBlocklist {
  version: number;
  updatedAt: string;
  blockedPhoneKeys: Record<string, { blockedAt?: string }>;
}

export interface BlocklistStorage {
  getChunkedJson(key: string): Promise<unknown>;
}

function isBlockedEntry(value: unknown): boolean {
  return isRecord(value) ? Object.keys(value).length > 0 : value !== undefined && value !== null && value !== '' && value !== false;
}

/** Reads a stored value as the list; an earlier form keeps its map under `blockedLast8`. */
export function normalizeCallOverlayBlocklist(stored: unknown): CallOverlayBlocklist {
  const value = isRecord(stored) ? stored : {};
  const map = isRecord(value.blockedPhoneKeys) ? value.blockedPhoneKeys : isRecord(value.blockedLast8) ? value.blockedLast8 : {};
  return {
    version: toNumber(value.version) || CURRENT_VERSION,
    updatedAt: toText(value.updatedAt),
    blockedPhoneKeys: map as CallOverlayBlocklist['blockedPhoneKeys'],
  };
}

/**
 * The listed numbers behind the flat key map: every key that does not end a longer
 * listed key. A writer stores all match keys of a number, so its shorter keys drop out.
 */
function listedNumbers(list: CallOverlayBlocklist): string[] {
  const keys = Object.keys(list.blockedPhoneKeys).filter((key) => /\d/.test(key) && isBlockedEntry(list.blockedPhoneKeys[key]));
  return keys.filter((key) => !keys.some((other) => other.length > key.length && other.endsWith(key)));
}

const numbersByList = new WeakMap<CallOverlayBlocklist, string[]>();

function isListed(list: CallOverlayBlocklist | null, phone: unknown): boolean {
  if (!list) return false;
  let numbers = numbersByList.get(list);
  if (!numbers) {
    numbers = listedNumbers(list);
    numbersByList.set(list, numbers);
  }
  return numbers.some((listed) => isSamePhoneNumber(phone, listed));
}

export function createCallOverlayBlocklist(storage: BlocklistStorage) {
  let copy: CallOverlayBlocklist | null = null;
  let inFlight: Promise<CallOverlayBlocklist> | null = null;

  function readCallOverlayBlocklist({ force = false }: { force?: boolean } = {}): Promise<CallOverlayBlocklist> {
    if (!force && copy) return Promise.resolve(copy);
    if (!force && inFlight) return inFlight;
    const read = storage.getChunkedJson(CALL_OVERLAY_BLOCKLIST_KEY).then(normalizeCallOverlayBlocklist);
    inFlight = read;
    return read.then(
      (list) => {
        copy = list;
        if (inFlight === read) inFlight = null;
        return list;
      },
      (error: unknown) => {
        if (inFlight === read) inFlight = null;
        throw error;
      },
    );
  }

  async function isCallOverlaySuppressed(phone: unknown): Promise<boolean> {
    if (!buildPhoneMatchKeys(phone).length) return false;
    return isListed(await readCallOverlayBlocklist(), phone);
  }

  /** Answers from memory only: false for every number until the first read has finished. */
  function isCallOverlaySuppressedSync(phone: unknown): boolean {
    return isListed(copy, phone);
  }

  return { readCallOverlayBlocklist, isCallOverlaySuppressed, isCallOverlaySuppressedSync };
}

export type CallOverlayBlocklistStore = ReturnType<typeof createCallOverlayBlocklist>;

/** The app's one list, over the encrypted store; the call assistant and the Calls tab share it. */
export const callOverlayBlocklist: CallOverlayBlocklistStore = createCallOverlayBlocklist({ getChunkedJson });

export const { readCallOverlayBlocklist, isCallOverlaySuppressed, isCallOverlaySuppressedSync } = callOverlayBlocklist;
