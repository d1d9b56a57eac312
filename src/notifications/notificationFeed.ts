// The Notifications screen's own feed: every notification it has received while it lives,
// keyed by its feed key (not the identity key, which keys the seen state), newest first.

import { sameValue } from '../core/workspace/merge';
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

/**
 * The incoming rows replace held copies of the same feed key; nothing held is dropped. A
 * copy that arrives anew with the same content keeps the held object, so its row stays.
 */
export function mergeNotificationFeed<T extends NotificationItem>(existing: readonly T[], incoming: readonly T[]): T[] {
  const held = new Map<string, T>();
  for (const item of existing) {
    const key = notificationItemKey(item);
    if (!held.has(key)) held.set(key, item);
  }
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of [...incoming, ...existing]) {
    const key = notificationItemKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    const before = held.get(key);
    kept.push(before !== undefined && sameValue(before, item) ? before : item);
  }
  return sortByDateDesc(kept);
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
