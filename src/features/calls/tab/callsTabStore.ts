// What the Calls tab keeps across restarts on the device: the last read of the phone's
// call log, and the hidden-card tombstones.
import { getChunkedJson, setChunkedJson } from '../../../core/storage/chunkedStore';
import { isRecord, readNumber, readText, type AnyRecord } from '../../../core/records/read';

export const CALLS_TAB_CACHE_KEY = 'crm_mobile_calls_tab_cache_v1';
export const CALLS_TAB_DELETIONS_KEY = 'crm_mobile_calls_tab_deletions_v1';

/**
 * Applied on write only; a read returns however many rows the stored copy holds.
 */
const MAX_ROWS = 400;
const MAX_TOMBSTONES = 1200;
/**
 * 210 days in milliseconds: 210 × 86400000 = 18144000000.
 */
const TOMBSTONE_LIFETIME_MS = 18144000000;

/**
 * After a read, an empty permissionStatus or a loadedAt of 0 means the stored copy did not say.
 * The count may differ from the number of rows, because a count given by the writer is kept.
 */
export interface DeviceLogMeta {
  permissionStatus: string;
  count: number;
  loadedAt: number;
}

export interface CallsTabCache {
  rows: AnyRecord[];
  meta: DeviceLogMeta;
}

/**
 * Maps a card's group key to the time, in milliseconds, up to which it is hidden.
 */
export type Tombstones = Record<string, number>;

export interface CallsTabStorage {
  getChunkedJson(key: string): Promise<unknown>;
  setChunkedJson(key: string, value: unknown): Promise<void>;
}

const TEXT_FIELDS = ['id', 'phoneNumber', 'phone', 'number', 'callType', 'direction', 'startedAt', 'endedAt'] as const;
const SIM_AND_TIME_FIELDS = [
  'simLabel',
  'sim_label',
  'simSlot',
  'sim_slot',
  'slot',
  'subscriptionId',
  'subscription_id',
  'phoneAccountId',
  'phone_account_id',
  'phoneAccountComponentName',
  'phone_account_component_name',
  'createdAt',
] as const;

/** SIM values keep a slot 0 as "0": it names the first SIM, it is not an absent value. */
function simText(value: unknown): string {
  return value === 0 ? '0' : readText(value);
}

/** The 24 fields of a call-log row that the copy keeps, in a fixed order. */
export function sanitizeCallLogRow(row: unknown): AnyRecord {
  // A value that is not a record still gives a row, with empty texts and zero numbers, so the list
  // keeps its length.
  const r = isRecord(row) ? row : {};
  const clean: AnyRecord = {};
  for (const field of TEXT_FIELDS) clean[field] = readText(r[field]);
  // Copied as it is, number or text such as "1:05". When it is absent the key is left out, so a
  // reader can tell a missing duration from a zero one.
  if (r.callDuration !== undefined && r.callDuration !== null) clean.callDuration = r.callDuration;
  // The first non-zero number wins: durationSeconds 0 with duration 42 gives 42.
  clean.durationSeconds = readNumber(r.durationSeconds) || readNumber(r.duration);
  if (r.duration !== undefined && r.duration !== null) clean.duration = r.duration;
  clean.timestamp = readNumber(r.timestamp);
  for (const field of SIM_AND_TIME_FIELDS) clean[field] = field === 'createdAt' ? readText(r[field]) : simText(r[field]);
  return clean;
}

/** Tombstones with trimmed keys, none expired, newest first, at most 1200. */
export function cleanTombstones(value: unknown, now: number): Tombstones {
  const entries = isRecord(value) ? Object.entries(value) : [];
  // The order of the steps matters: expired entries go before the cap is applied, so they take no
  // place from live ones, and sorting newest first makes the cut fall on the oldest.
  const kept = entries
    .map(([key, time]) => [key.trim(), readNumber(time)] as const)
    .filter(([key, time]) => key !== '' && time > now - TOMBSTONE_LIFETIME_MS)
    .sort((a, b) => b[1] - a[1])
    .slice(0, MAX_TOMBSTONES);
  const result: Tombstones = {};
  for (const [key, time] of kept) result[key] = time;
  return result;
}

/**
 * The returned functions use the storage and clock from this closure and no "this", so they can be
 * passed on singly.
 */
export function createCallsTabStore(storage: CallsTabStorage, clock: () => number = Date.now) {
  async function readCallsTabCache(): Promise<CallsTabCache> {
    const stored = await storage.getChunkedJson(CALLS_TAB_CACHE_KEY);
    const value = isRecord(stored) ? stored : {};
    // Stored rows are sanitised again, so a copy saved in another shape still comes out with the
    // same fields.
    const rows = Array.isArray(value.rows) ? value.rows.map(sanitizeCallLogRow) : [];
    const meta = isRecord(value.meta) ? value.meta : {};
    return {
      rows,
      meta: {
        permissionStatus: readText(meta.permissionStatus),
        count: readNumber(meta.count) || rows.length,
        loadedAt: readNumber(meta.loadedAt),
      },
    };
  }

  /** Without a known status the copy says "unknown": it never claims a permission it was not told of. */
  async function writeCallsTabCache(rows: readonly unknown[] = [], meta: Partial<DeviceLogMeta> = {}): Promise<void> {
    // Read once, so savedAt and a defaulted loadedAt are the same moment.
    const now = clock();
    // Keeps the first rows in the order given, without sorting; the caller decides which ones
    // those are.
    const kept = rows.slice(0, MAX_ROWS).map(sanitizeCallLogRow);
    await storage.setChunkedJson(CALLS_TAB_CACHE_KEY, {
      savedAt: now,
      rows: kept,
      meta: {
        permissionStatus: readText(meta.permissionStatus) || 'unknown',
        count: readNumber(meta.count) || kept.length,
        loadedAt: readNumber(meta.loadedAt) || now,
      },
    });
  }

  async function readCallsTabDeletions(): Promise<Tombstones> {
    const stored = await storage.getChunkedJson(CALLS_TAB_DELETIONS_KEY);
    // Cleaned on read too, since entries go on ageing while they are stored.
    return cleanTombstones(isRecord(stored) ? stored.tombstones : null, clock());
  }

  async function writeCallsTabDeletions(tombstones: Tombstones = {}): Promise<void> {
    const now = clock();
    // Replaces the whole stored map without merging, so the caller must pass every tombstone that
    // should survive.
    await storage.setChunkedJson(CALLS_TAB_DELETIONS_KEY, { savedAt: now, tombstones: cleanTombstones(tombstones, now) });
  }

  return { readCallsTabCache, writeCallsTabCache, readCallsTabDeletions, writeCallsTabDeletions };
}

export type CallsTabStore = ReturnType<typeof createCallsTabStore>;

export const callsTabStore: CallsTabStore = createCallsTabStore({ getChunkedJson, setChunkedJson });
