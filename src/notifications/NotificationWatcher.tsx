// Keeps the workspace notifications fresh while the app is in the foreground and raises
// the ones that have just arrived as system notifications. Draws nothing.

import { useEffect, useMemo, useState } from 'react';

import { FRESH_WINDOW_MS, readAnnouncedIds, writeAnnouncedIds, type AnnouncedMap } from './announcedStore';
import { isRecord, readText, type NotificationItem } from './notificationItem';
import { startForegroundPolling } from './polling';
import { showForegroundSystemNotification } from './systemNotifications';
import { getVisibleNotifications } from './visibility';

export const WATCHER_POLL_INTERVAL_MS = 90_000;
const MAX_PER_PASS = 3;

export interface NotificationRights {
  canNotificationAll?: boolean;
  canNotificationTeam?: boolean;
  canNotificationOwn?: boolean;
}

export interface NotificationWatcherProps {
  authData: Record<string, unknown> | null;
  isAuthenticated: boolean;
  updateAuthData: (valueOrUpdater: unknown) => void;
  currentUserId: number;
  teamScopedUserIds: Set<number>;
  permissionFlags: NotificationRights;
  /** GET of one notifications page; resolves with the response body. */
  fetchNotificationsPage: (params: { page: number; per_page: number }) => Promise<unknown>;
}

/** The items of a notifications page body, or null when the page holds no list. */
export function extractNotificationPageItems(body: unknown): NotificationItem[] | null {
  const page = isRecord(body) && 'data' in body ? body.data : body;
  const items = isRecord(page) ? page.data : undefined;
  return Array.isArray(items) ? (items as NotificationItem[]) : null;
}

function freshUntil(item: NotificationItem, now: number): number | null {
  const createdAt = typeof item.createdAt === 'string' ? item.createdAt.trim() : '';
  const time = createdAt ? Date.parse(createdAt) : NaN;
  if (!Number.isFinite(time) || now - time > FRESH_WINDOW_MS) return null;
  return time + FRESH_WINDOW_MS;
}

function notificationId(item: NotificationItem): string {
  return readText(item.id);
}

export function NotificationWatcher({
  authData,
  isAuthenticated,
  updateAuthData,
  currentUserId,
  teamScopedUserIds,
  permissionFlags,
  fetchNotificationsPage,
}: NotificationWatcherProps) {
  const canAll = Boolean(permissionFlags?.canNotificationAll);
  const canTeam = Boolean(permissionFlags?.canNotificationTeam);
  const canOwn = Boolean(permissionFlags?.canNotificationOwn);
  const feed = authData?.notifications;

  const visible = useMemo(
    () =>
      getVisibleNotifications<NotificationItem>(feed, authData, {
        canViewAll: canAll,
        canViewTeam: canTeam,
        canViewOwn: canOwn,
        currentUserId,
        teamScopedUserIds,
      }),
    [feed, authData, canAll, canTeam, canOwn, currentUserId, teamScopedUserIds],
  );

  // Announced ids of the signed-in user, read from the device before the first pass and
  // again at each sign-in, so nothing is raised twice across restarts.
  const [memory, setMemory] = useState<{ userId: number; ids: AnnouncedMap; inFlight: Set<string> } | null>(null);

  useEffect(() => {
    if (!isAuthenticated) return;
    let alive = true;
    void readAnnouncedIds(currentUserId).then((ids) => {
      if (alive) setMemory({ userId: currentUserId, ids, inFlight: new Set() });
    });
    return () => {
      alive = false;
    };
  }, [isAuthenticated, currentUserId]);

  // Announcing pass: a newer pass, or the watcher going away, stops it between notifications.
  useEffect(() => {
    if (!isAuthenticated || !memory || memory.userId !== currentUserId) return;
    const now = Date.now();
    const picked: { item: NotificationItem; id: string; until: number }[] = [];
    for (const item of visible) {
      const id = notificationId(item);
      if (!id || memory.ids.has(id) || memory.inFlight.has(id)) continue;
      const until = freshUntil(item, now);
      if (until === null) continue;
      picked.push({ item, id, until });
      if (picked.length === MAX_PER_PASS) break;
    }
    if (picked.length === 0) return;
    let cancelled = false;
    (async () => {
      for (const { item, id, until } of picked) {
        if (cancelled) return;
        memory.inFlight.add(id);
        try {
          await showForegroundSystemNotification({
            id,
            title: item.title,
            body: readText(item.body) || readText(item.meta) || 'New CRM notification',
            data: {
              entityType: item.entityType,
              entityId: item.entityId,
              fallbackTab: item.fallbackTab,
              kind: item.kind,
              category: item.category,
              icon: item.icon,
              tone: item.tone,
            },
          });
        } finally {
          memory.inFlight.delete(id);
          memory.ids.set(id, until);
          void writeAnnouncedIds(memory.userId, memory.ids);
        }
      }
    })().catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [visible, isAuthenticated, memory, currentUserId]);

  // Foreground poll of the first page.
  const allowed = isAuthenticated && (canAll || canTeam || canOwn);
  useEffect(() => {
    if (!allowed) return;
    return startForegroundPolling({
      intervalMs: WATCHER_POLL_INTERVAL_MS,
      refresh: async () => {
        const items = extractNotificationPageItems(await fetchNotificationsPage({ page: 1, per_page: 25 }));
        // A page without a list says nothing about the notifications: keep them.
        if (!items) return;
        updateAuthData((previous: unknown) => (isRecord(previous) ? { ...previous, notifications: items } : previous));
      },
    });
  }, [allowed, canAll, canTeam, canOwn, updateAuthData, fetchNotificationsPage]);

  return null;
}
