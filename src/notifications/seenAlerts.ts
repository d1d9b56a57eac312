// The per-user map of alert identity keys the user has seen, kept on the device. Entries
// expire 45 days after they were marked and only the 1200 newest are kept.

import { getChunkedJson, setChunkedJson } from '../core/storage/chunkedStore';
import { getPlainItem } from '../core/storage/plainEntries';

export const SEEN_ALERTS_KEY_PREFIX = 'crm_mobile_seen_alerts_v1_';
export const SEEN_ALERT_TTL_MS = 3_888_000_000;
export const SEEN_ALERT_LIMIT = 1200;

type SeenMap = Record<string, number>;

export function seenAlertsKey(userId: unknown): string | null {
  const id = typeof userId === 'string' && userId.trim() !== '' ? Number(userId) : userId;
  if (typeof id !== 'number' || !Number.isFinite(id) || id <= 0) return null;
  return `${SEEN_ALERTS_KEY_PREFIX}${id}`;
}

function cleanSeenMap(value: unknown, now: number): SeenMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const entries: [string, number][] = [];
  for (const [rawName, rawTime] of Object.entries(value as Record<string, unknown>)) {
    const name = rawName.trim();
    const time = rawTime === undefined || rawTime === null || rawTime === '' ? 0 : Number(rawTime);
    if (!name || !Number.isFinite(time) || time < now - SEEN_ALERT_TTL_MS) continue;
    entries.push([name, time]);
  }
  entries.sort((a, b) => b[1] - a[1]);
  return Object.fromEntries(entries.slice(0, SEEN_ALERT_LIMIT));
}

async function readSeenMap(key: string, now: number): Promise<SeenMap> {
  try {
    const chunked = await getChunkedJson(key);
    if (typeof chunked === 'object' && chunked !== null && !Array.isArray(chunked)) return cleanSeenMap(chunked, now);
  } catch {
    // Fall through to the plain entry.
  }
  try {
    const plain = await getPlainItem(key);
    return plain ? cleanSeenMap(JSON.parse(plain), now) : {};
  } catch {
    return {};
  }
}

export async function readSeenAlertKeys(userId: unknown): Promise<Set<string>> {
  const key = seenAlertsKey(userId);
  if (!key) return new Set();
  try {
    return new Set(Object.keys(await readSeenMap(key, Date.now())));
  } catch {
    return new Set();
  }
}

// Marks of one user run one after another, so two close marks never interleave their
// read-change-write steps and the stored map ends up holding every key.
const pendingMarks = new Map<string, Promise<void>>();

export function markSeenAlertKeys(userId: unknown, keys: unknown): Promise<void> {
  const names = Array.isArray(keys)
    ? keys.map((entry) => (typeof entry === 'string' ? entry.trim() : typeof entry === 'number' ? String(entry) : ''))
    : [];
  const wanted = names.filter(Boolean);
  const key = seenAlertsKey(userId);
  if (wanted.length === 0 || !key) return Promise.resolve();
  const previous = pendingMarks.get(key) ?? Promise.resolve();
  const run = previous
    .catch(() => undefined)
    .then(async () => {
      const now = Date.now();
      const map = await readSeenMap(key, now);
      for (const name of wanted) map[name] = now;
      await setChunkedJson(key, cleanSeenMap(map, now));
    });
  const settled = run.catch(() => undefined).then(() => {
    if (pendingMarks.get(key) === settled) pendingMarks.delete(key);
  });
  pendingMarks.set(key, settled);
  return run;
}
