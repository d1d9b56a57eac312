// The Notifications screen's feed: the snapshot's notifications merged with every page the
// screen loads, page 1 again on each focus and on each foreground poll tick. A role without
// a notification right loads nothing.

import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchNotificationsPage } from '../core/api/crmApi';
import { extractErrorMessage } from '../core/http/client';
import { mergeNotificationFeed, readNotificationPage } from './notificationFeed';
import type { NotificationItem } from './notificationItem';
import { startForegroundPolling } from './polling';
import { followScreenFocus, type FocusableNavigation } from '../ui/screenFocus';

export const NOTIFICATIONS_PER_PAGE = 25;
export const SCREEN_POLL_INTERVAL_MS = 90_000;

/**
 * Anything but an array becomes an empty list. The items themselves are cast, not checked.
 */
const asList = (value: unknown): NotificationItem[] => (Array.isArray(value) ? (value as NotificationItem[]) : []);

export interface NotificationFeedState {
  feed: NotificationItem[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  errorText: string;
  /**
   * Turns true once a load of page 1 has ended, whether it succeeded or failed, and stays true.
   */
  firstPageSettled: boolean;
  refresh: () => Promise<void>;
  loadMore: () => void;
}

export function useNotificationFeed({
  navigation,
  snapshotNotifications,
  enabled,
}: {
  navigation?: FocusableNavigation | null;
  snapshotNotifications: unknown;
  enabled: boolean;
}): NotificationFeedState {
  const [feed, setFeed] = useState(() => mergeNotificationFeed([], asList(snapshotNotifications)));
  const [mergedSnapshot, setMergedSnapshot] = useState(snapshotNotifications);
  // Merges a new snapshot during rendering, so React redraws with the merged feed before showing
  // the old one. Recording the snapshot first is what ends the cycle: without it the comparison
  // would differ on every render. The test is by identity, so an equal but new array is merged
  // again.
  if (mergedSnapshot !== snapshotNotifications) {
    setMergedSnapshot(snapshotNotifications);
    setFeed((current) => mergeNotificationFeed(current, asList(snapshotNotifications)));
  }

  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [firstPageSettled, setFirstPageSettled] = useState(false);
  // Guards judge the loading state at the moment of the request, not at the last drawing.
  const loadingNow = useRef(false);

  // Loads one page and merges its rows into the feed. A failure goes into `errorText` instead of
  // rejecting, and leaves feed, page and `hasMore` as they were, so `loadMore` asks for the same
  // page again. The empty dependency list keeps the function stable, so the focus and polling
  // effects do not restart on each render.
  const loadPage = useCallback(async (requested: number) => {
    loadingNow.current = true;
    setLoading(true);
    setErrorText('');
    try {
      const body = await fetchNotificationsPage({ page: requested, per_page: NOTIFICATIONS_PER_PAGE });
      const { rows, currentPage, lastPage } = readNotificationPage(body, requested);
      setFeed((current) => mergeNotificationFeed(current, rows));
      setPage(currentPage);
      // Page 2 of 3 leaves more to load; page 3 of 3 does not.
      setHasMore(currentPage < lastPage);
    } catch (error) {
      setErrorText(extractErrorMessage(error, 'Unable to load notifications.'));
    } finally {
      // One flag for overlapping loads: whichever ends first clears it.
      loadingNow.current = false;
      setLoading(false);
      if (requested === 1) setFirstPageSettled(true);
    }
  }, []);

  useEffect(() => (enabled ? followScreenFocus(navigation, () => void loadPage(1)) : undefined), [enabled, navigation, loadPage]);

  useEffect(() => {
    if (!enabled) return undefined;
    return startForegroundPolling({ intervalMs: SCREEN_POLL_INTERVAL_MS, refresh: () => loadPage(1) });
  }, [enabled, loadPage]);

  // Does nothing while a load is running. `refreshing` is kept apart from `loading`, so focus and
  // poll loads do not set it.
  const refresh = useCallback(async () => {
    if (loadingNow.current) return;
    setRefreshing(true);
    try {
      await loadPage(1);
    } finally {
      setRefreshing(false);
    }
  }, [loadPage]);

  const loadMore = useCallback(() => {
    // The ref already blocks a second call made before the next render, when the `loading` state
    // would still read false and `page + 1` would be requested twice.
    if (loadingNow.current || !hasMore) return;
    void loadPage(page + 1);
  }, [loadPage, hasMore, page]);

  return { feed, page, hasMore, loading, refreshing, errorText, firstPageSettled, refresh, loadMore };
}
