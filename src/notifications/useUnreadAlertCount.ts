// The unread alert count behind the bell badges: visible alerts whose identity key the
// user has not marked seen. The seen set is read again each time the screen gains focus.

import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { notificationIdentityKey, readNumber, type NotificationItem } from './notificationItem';
import { markSeenAlertKeys, readSeenAlertKeys } from './seenAlerts';
import { getVisibleAlertNotifications } from './visibility';

export interface UnreadAlertCountInput {
  feed: unknown;
  authData: unknown;
  visibility?: { canViewAll?: unknown; canViewTeam?: unknown; canViewOwn?: unknown } | null;
  currentUserId: unknown;
  teamScopedUserIds?: unknown;
}

export interface UnreadAlertCount {
  unreadAlertCount: number;
  visibleAlerts: NotificationItem[];
  markAlertsAsSeen: (list?: unknown) => Promise<void>;
}

export function useUnreadAlertCount({
  feed,
  authData,
  visibility,
  currentUserId,
  teamScopedUserIds,
}: UnreadAlertCountInput): UnreadAlertCount {
  const userId = readNumber(currentUserId);
  const canViewAll = Boolean(visibility?.canViewAll);
  const canViewTeam = Boolean(visibility?.canViewTeam);
  const canViewOwn = Boolean(visibility?.canViewOwn);
  // Outside a navigator there is no focus to follow; the set is then read once per user.
  const navigation = useContext(NavigationContext);

  const [seen, setSeen] = useState<{ userId: number; keys: Set<string> }>(() => ({ userId, keys: new Set() }));
  const loadGeneration = useRef(0);

  useEffect(() => {
    let alive = true;
    const load = () => {
      const generation = ++loadGeneration.current;
      void readSeenAlertKeys(userId)
        .catch(() => new Set<string>())
        .then((keys) => {
          if (alive && generation === loadGeneration.current) setSeen({ userId, keys });
        });
    };
    // A load still running when the screen loses focus is dropped.
    const drop = () => {
      loadGeneration.current += 1;
    };
    load();
    const unsubscribeFocus = navigation?.addListener?.('focus', load);
    const unsubscribeBlur = navigation?.addListener?.('blur', drop);
    return () => {
      alive = false;
      drop();
      unsubscribeFocus?.();
      unsubscribeBlur?.();
    };
  }, [userId, navigation]);

  const visibleAlerts = useMemo(
    () =>
      getVisibleAlertNotifications<NotificationItem>(feed, authData, {
        canViewAll,
        canViewTeam,
        canViewOwn,
        currentUserId: userId,
        teamScopedUserIds,
      }),
    [feed, authData, canViewAll, canViewTeam, canViewOwn, userId, teamScopedUserIds],
  );

  // Until the new user's set is loaded, a user change counts every alert as unread.
  const heldKeys = seen.userId === userId ? seen.keys : null;
  const unreadAlertCount = useMemo(
    () => visibleAlerts.filter((item) => !heldKeys?.has(notificationIdentityKey(item))).length,
    [visibleAlerts, heldKeys],
  );

  const markAlertsAsSeen = useCallback(
    async (list?: unknown) => {
      const items = Array.isArray(list) ? list : visibleAlerts;
      const keys = items.map((item) => notificationIdentityKey(item)).filter(Boolean);
      if (userId <= 0 || keys.length === 0) return;
      await markSeenAlertKeys(userId, keys);
      setSeen((current) =>
        current.userId === userId ? { userId, keys: new Set([...current.keys, ...keys]) } : current,
      );
    },
    [visibleAlerts, userId],
  );

  return { unreadAlertCount, visibleAlerts, markAlertsAsSeen };
}
