// Ids of workspace notifications already raised on this device, per user, so that a
// restart on the saved workspace does not raise them again. An id is kept only while its
// notification could still count as fresh (plus a day of slack for clock changes).

import { getChunkedJson, setChunkedJson } from '../core/storage/chunkedStore';

export const ANNOUNCED_KEY_PREFIX = 'crm_mobile_announced_notifications_v1_';
export const FRESH_WINDOW_MS = 600_000;
const SLACK_MS = 86_400_000;
const ANNOUNCED_LIMIT = 500;

/** Id → the time until which its notification could count as fresh. */
export type AnnouncedMap = Map<string, number>;

export function announcedKey(userId: number): string | null {
  return Number.isFinite(userId) && userId > 0 ? `${ANNOUNCED_KEY_PREFIX}${userId}` : null;
}

function prune(map: AnnouncedMap, now: number): AnnouncedMap {
  const kept = [...map].filter(([id, until]) => id && Number.isFinite(until) && until >= now - SLACK_MS);
  kept.sort((a, b) => b[1] - a[1]);
  return new Map(kept.slice(0, ANNOUNCED_LIMIT));
}

function readStoredMap(stored: unknown): AnnouncedMap {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return new Map();
  const entries = Object.entries(stored as Record<string, unknown>).map(([id, until]) => [id.trim(), Number(until)] as [string, number]);
  return new Map(entries);
}

export async function readAnnouncedIds(userId: number, now = Date.now()): Promise<AnnouncedMap> {
  const key = announcedKey(userId);
  if (!key) return new Map();
  try {
    return prune(readStoredMap(await getChunkedJson(key)), now);
  } catch {
    return new Map();
  }
}

// Writes of one user's ids run one after another, each over what the previous one stored,
// so two callers' overlapping writes never drop each other's ids.
const writeLanes = new Map<string, Promise<void>>();

/** Adds the map's ids to the stored ones; a refused write is ignored, the ids stay remembered in memory. */
export function writeAnnouncedIds(userId: number, map: AnnouncedMap, now = Date.now()): Promise<void> {
  const key = announcedKey(userId);
  if (!key) return Promise.resolve();
  const snapshot = new Map(map);
  const previous = writeLanes.get(key) ?? Promise.resolve();
  const next = previous.then(async () => {
    try {
      let merged = snapshot;
      try {
        merged = new Map([...readStoredMap(await getChunkedJson(key)), ...snapshot]);
      } catch {
        // An unreadable entry is replaced by what this caller knows.
      }
      await setChunkedJson(key, Object.fromEntries(prune(merged, now)));
    } catch {
      // Nothing to report: at worst a restart raises the notification once more.
    }
  });
  writeLanes.set(key, next);
  void next.then(() => {
    if (writeLanes.get(key) === next) writeLanes.delete(key);
  });
  return next;
}
