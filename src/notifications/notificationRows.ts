// The Notifications screen's rows: one view per notification record, built once. The feed
// keeps an unchanged record the same object, so its row (and its drawn card) stays too.

import { cachePerRecord } from '../core/workspace/select/cache';
import { notificationItemKey } from './notificationFeed';
import { isRecord, readText, type NotificationItem } from './notificationItem';
import { formatRelative } from './relativeTime';

export interface NotificationRow {
  /** The list's row key: the notification's feed key. */
  key: string;
  item: NotificationItem;
  /** "5m ago" and the like; empty for an undated notification. */
  when: string;
}

function timeLabel(item: NotificationItem, now: number): string {
  return readText(item.createdAt) ? formatRelative(item.createdAt, now) : '';
}

// Keyed by the time label, the one thing the row takes from outside its record: a later
// clock rebuilds only the rows whose label it changes.
const notificationRow = cachePerRecord(
  (item: NotificationItem, when: string): NotificationRow => ({ key: notificationItemKey(item), item, when }),
);

/** The rows of `list` at the clock `now`. */
export function notificationRows(list: readonly NotificationItem[], now: number): NotificationRow[] {
  return list.map((item) => {
    const when = timeLabel(item, now);
    return isRecord(item) ? notificationRow(item, when) : { key: notificationItemKey(item), item, when };
  });
}

export const notificationRowKey = (row: NotificationRow): string => row.key;
