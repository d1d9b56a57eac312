// The Notifications screen's own feed: every notification it has received while it lives,
// keyed by its feed key (not the identity key, which keys the seen state), newest first.

import { extractNotificationPageItems } from './NotificationWatcher';
import {
  asRecord,
  firstHeld,
  holdsValue,
  isRecord,
  readCreatedAtMs,
  readCreatedAtText,
  readNumber,
  readText,
  type NotificationItem,
} from './notificationItem';
import { readNotificationTarget } from './notificationTarget';

// Unlike the target reader, the feed key takes no `leadId` and no `customerId`.
const FEED_ENTITY_ID_FIELDS = ['entityId', 'entity_id', 'resourceId', 'resource_id', 'lead_id', 'customer_id'] as const;

export function notificationItemKey(item: unknown): string {
  const source = asRecord(item);
  // An id of 0 is no id, as for the identity key: two such rows must not collapse into one.
  const id = holdsValue(source.id) ? readText(source.id) : '';
  if (id) return id;
  return [
    readText(source.kind).toLowerCase() || 'notification',
    readNotificationTarget(source).entityType,
    String(readNumber(firstHeld(source, FEED_ENTITY_ID_FIELDS))),
    readCreatedAtText(source),
    readText(source.title),
  ].join('::');
}

/** The list's row key, also the key of the row cache. */
export const notificationRowCacheKey = notificationItemKey;

/** Trimmed texts, blanks dropped, joined by "|". */
export function stableJoin(values: unknown): string {
  if (!Array.isArray(values)) return '';
  return values.map(readText).filter(Boolean).join('|');
}

const FINGERPRINT_FIELDS = [
  'id',
  'kind',
  'category',
  'icon',
  'tone',
  'title',
  'body',
  'createdAt',
  'meta',
  'entityType',
  'entityId',
  'fallbackTab',
  'actorUserId',
] as const;

export function notificationRowFingerprint(item: unknown): string {
  const source = asRecord(item);
  return [...FINGERPRINT_FIELDS.map((field) => readText(source[field])), stableJoin(source.labels)].join('::');
}

/** Newest first by `createdAt`, else `created_at`; undated last; equal times keep their order. */
export function sortByDateDesc<T>(items: readonly T[]): T[] {
  return items
    .map((item) => ({ item, time: readCreatedAtMs(item) }))
    .sort((a, b) => {
      if (a.time === b.time) return 0;
      if (a.time === 0) return 1;
      if (b.time === 0) return -1;
      return b.time - a.time;
    })
    .map((entry) => entry.item);
}

/** The incoming rows replace held copies of the same feed key; nothing held is dropped. */
export function mergeNotificationFeed<T extends NotificationItem>(existing: readonly T[], incoming: readonly T[]): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of [...incoming, ...existing]) {
    const key = notificationItemKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return sortByDateDesc(kept);
}

export type RowCache = ReadonlyMap<string, { fingerprint: string; row: NotificationItem }>;

/**
 * Hands on the cached row object for every row whose key and fingerprint are unchanged,
 * so its card is not drawn again; the new cache holds exactly the rows of `rows`.
 */
export function applyNotificationDeltaMerge(
  rows: readonly NotificationItem[],
  cache: RowCache,
): { rows: NotificationItem[]; cache: RowCache } {
  const next = new Map<string, { fingerprint: string; row: NotificationItem }>();
  const handed = rows.map((row) => {
    const key = notificationRowCacheKey(row);
    const fingerprint = notificationRowFingerprint(row);
    const cached = cache.get(key);
    const kept = cached && cached.fingerprint === fingerprint ? cached.row : row;
    next.set(key, { fingerprint, row: kept });
    return kept;
  });
  return { rows: handed, cache: next };
}

function pageNumber(value: unknown, fallback: number): number {
  const missing = value === undefined || value === null || value === '' || Number(value) === 0;
  const number = Number(missing ? fallback : value);
  return Number.isFinite(number) && number !== 0 ? number : 1;
}

/** The rows and page numbers of a notifications page body, for a load of page `requested`. */
export function readNotificationPage(body: unknown, requested: number) {
  const page = asRecord(isRecord(body) && 'data' in body ? body.data : body);
  const currentPage = pageNumber(page.current_page, requested);
  const lastPage = pageNumber(page.last_page, currentPage);
  return { rows: extractNotificationPageItems(body) ?? [], currentPage, lastPage };
}
