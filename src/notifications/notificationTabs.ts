// The three tabs of the Notifications screen over the notifications it shows.

import type { IconName } from '../ui/AppHeader';
import { notificationIdentityKey, readText, type NotificationItem } from './notificationItem';
import { isNotificationResolvedByWork } from './notificationTarget';

export type NotificationTabKey = 'all' | 'alerts' | 'activity';

export const NOTIFICATION_TABS: readonly { key: NotificationTabKey; label: string; icon: IconName }[] = [
  { key: 'all', label: 'All', icon: 'notifications-outline' },
  { key: 'alerts', label: 'Alerts', icon: 'warning-outline' },
  { key: 'activity', label: 'Activity', icon: 'time-outline' },
];

export type NotificationTabLists = Record<NotificationTabKey, NotificationItem[]>;

/** The visible notifications less those the user has opened and those whose work is closed. */
export function selectShownNotifications(
  visible: readonly NotificationItem[],
  seenKeys: ReadonlySet<string>,
  authData: unknown,
): NotificationItem[] {
  return visible.filter(
    (item) => !seenKeys.has(notificationIdentityKey(item)) && !isNotificationResolvedByWork(item, authData),
  );
}

const kindOf = (item: NotificationItem) => readText(item.kind).toLowerCase();

export function splitNotificationTabs(shown: NotificationItem[]): NotificationTabLists {
  return {
    all: shown,
    alerts: shown.filter((item) => kindOf(item) === 'alert'),
    activity: shown.filter((item) => kindOf(item) === 'activity'),
  };
}
