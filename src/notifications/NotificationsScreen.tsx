/*
 * Shows the notification list with its tabs, counts, paging and pull-to-refresh, or an access page
 * when the role has no viewing permission. Feed items pass through the visibility filter, the
 * seen-key selection and the tab split before the active tab becomes list rows. Opening a card
 * reports it as seen, records its key and navigates to its target; the recorded key then feeds
 * back into the selection. A push-registration issue from the session is copied into local state,
 * so its notice can outlast the issue. The hooks run before the permission check, which is why the
 * feed takes its own enabled flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAppPreferences } from '../ui/theme/AppPreferencesProvider';
import type { ThemeColors } from '../ui/theme/types';
import { selectNotificationReview } from '../core/workspace/select/notifications';
import { useSession, useWorkspace } from '../core/workspace/useWorkspace';
import type { PushRegistrationIssue } from '../core/workspace/sessionTypes';
import { usePermissionAccess } from '../core/workspace/usePermissionAccess';
import { AppHeader } from '../ui/AppHeader';
import { Card } from '../ui/Card';
import { Screen } from '../ui/Screen';
import { TransientNotice, type Notice } from '../ui/TransientNotice';
import { NotificationCard } from './NotificationCard';
import { NotificationCenterHeader } from './NotificationCenterHeader';
import { navigateFromNotificationPayload } from './navigation';
import { notificationIdentityKey, type NotificationItem } from './notificationItem';
import { notificationRowKey, notificationRows, type NotificationRow } from './notificationRows';
import { selectShownNotifications, splitNotificationTabs, type NotificationTabKey } from './notificationTabs';
import { readNotificationTarget } from './notificationTarget';
import { useAppNavigation } from '../ui/navigation/routes';
import type { FocusableNavigation } from '../ui/screenFocus';
import { useNotificationFeed } from './useNotificationFeed';
import { useSeenNotificationKeys } from './useSeenNotificationKeys';
import { pushIssueNotice } from './pushIssue';
import { useUnreadAlertCount } from './useUnreadAlertCount';
import { getVisibleNotifications } from './visibility';

/**
 * The small part of the navigator used here: the focus part goes to the feed and seen-key hooks,
 * navigate opens a card's target, goBack serves the header arrow.
 */
export interface NotificationsNavigation extends FocusableNavigation {
  navigate: (routeName: string, params?: object) => void;
  goBack: () => void;
}


/**
 * Longer than the clear delay below, so the text stays readable after the session has dropped the
 * issue: cleared at 4 s, hidden at 6 s.
 */
const NOTICE_MS = 6000;
const ISSUE_CLEAR_MS = 4000;
const LABEL_TICK_MS = 60_000;
/**
 * An empty message means there is nothing to show. One shared object lets React skip the update
 * when the state already holds it.
 */
const NO_NOTICE: Notice = { message: '', tone: 'success' };

/**
 * Shows the session's push-registration issue as a notice and clears it in the
 * session 4 s later; leaving sooner keeps it for the next screen that shows it.
 */
function useRegistrationIssueNotice(active: boolean, issue: PushRegistrationIssue | null, clearIssue: () => void): Notice {
  const [notice, setNotice] = useState<Notice>(NO_NOTICE);
  // Holds the latest callback, so a new function identity from the session does not restart the
  // running clear timer.
  const clearRef = useRef(clearIssue);
  useEffect(() => {
    clearRef.current = clearIssue;
  });

  // Without permission the message is empty, so the issue is neither shown nor cleared and stays
  // in the session.
  const message = active ? (issue?.message ?? '').trim() : '';
  const [shownIssue, setShownIssue] = useState<PushRegistrationIssue | null>(null);
  // Setting state during render is allowed here because shownIssue takes the same object at once,
  // which makes the condition false on the repeat render. Comparing by identity also keeps an
  // issue from showing twice, while a new object with the same text shows again.
  if (message && issue !== shownIssue) {
    setShownIssue(issue);
    setNotice(pushIssueNotice(issue));
  }
  // Depending on the issue object as well as its text gives a second issue with identical wording
  // its own full delay. The cleanup cancels the clear when the screen unmounts first.
  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => clearRef.current(), ISSUE_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [message, issue]);

  // Separate from the clear timer: once the session issue turns null the notice state is
  // untouched, and only this timeout empties it. A replacing notice restarts the wait.
  useEffect(() => {
    if (!notice.message) return undefined;
    const timer = setTimeout(() => setNotice(NO_NOTICE), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return notice;
}

/** The clock of the cards' time labels, a minute step at a time (the labels count minutes). */
function useLabelClock(): number {
  const [clock, setClock] = useState(() => Date.now());
  // The interval lives as long as the screen is mounted; the cleanup stops it from setting state
  // afterwards.
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), LABEL_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return clock;
}

function NotificationsAccessPage({ navigation }: { navigation: NotificationsNavigation }) {
  const { colors, spacing, radius } = useAppPreferences();
  return (
    <Screen>
      <AppHeader title="Notifications" subtitle="Access required" centerTitle leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <View style={{ padding: spacing.md }}>
        <View style={[styles.flatCard, { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radius.md, padding: spacing.md }]}>
          <Text style={[styles.flatTitle, { color: colors.text }]}>Notifications unavailable</Text>
          <Text style={[styles.flatText, { color: colors.textMuted, marginTop: spacing.xs }]}>
            Your role does not include permission to view notifications. Ask an administrator to grant notification access
            (view own/team/all).
          </Text>
        </View>
      </View>
    </Screen>
  );
}

/**
 * Tells "still loading" apart from "nothing there". The caller passes busy until the first page
 * has settled, so the empty text does not flash before any answer has arrived.
 */
function EmptyTab({ busy, colors }: { busy: boolean; colors: ThemeColors }) {
  return (
    <Card style={styles.emptyCard}>
      {busy ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <Ionicons name="notifications-off-outline" size={30} color={colors.textMuted} />
      )}
      <Text style={[styles.emptyTitle, { color: colors.text }]}>{busy ? 'Loading notifications...' : 'No notifications available'}</Text>
      <Text style={[styles.emptyText, { color: colors.textMuted }]}>
        {busy ? 'Syncing recent alerts and activity.' : 'When reminders, alerts, or CRM activity arrive, they will appear here.'}
      </Text>
    </Card>
  );
}

export function NotificationsScreen() {
  const navigation: NotificationsNavigation = useAppNavigation();
  const authData = useWorkspace(selectNotificationReview);
  const { pushRegistrationIssue, clearPushRegistrationIssue } = useSession();
  const { currentUserId, teamScopedUserIds, permissionFlags } = usePermissionAccess();
  const { colors, spacing } = useAppPreferences();
  // Boolean turns a missing flag into false. One of the three is enough to open the screen; which
  // items then appear is decided by the visibility filter.
  const canViewAll = Boolean(permissionFlags.canNotificationAll);
  const canViewTeam = Boolean(permissionFlags.canNotificationTeam);
  const canViewOwn = Boolean(permissionFlags.canNotificationOwn);
  const allowed = canViewAll || canViewTeam || canViewOwn;

  const { feed, loading, refreshing, errorText, firstPageSettled, refresh, loadMore } = useNotificationFeed({
    navigation,
    snapshotNotifications: authData?.notifications,
    enabled: allowed,
  });
  // These keys take part in choosing the shown items below, so adding one on open recomputes the
  // tabs and their counts.
  const { seenKeys, addSeenKey } = useSeenNotificationKeys(navigation, currentUserId);
  const { markAlertsAsSeen } = useUnreadAlertCount({
    feed,
    authData,
    visibility: { canViewAll, canViewTeam, canViewOwn },
    currentUserId,
    teamScopedUserIds,
  });
  const notice = useRegistrationIssueNotice(allowed, pushRegistrationIssue, clearPushRegistrationIssue);
  const [activeTab, setActiveTab] = useState<NotificationTabKey>('all');

  // Visibility is applied before the seen-key selection, and the split comes last, so the counts
  // cover just what the user may see. The flags are listed one by one as dependencies because the
  // options object is new on each render and would defeat the memo.
  const tabs = useMemo(() => {
    const visible = getVisibleNotifications<NotificationItem>(feed, authData, {
      canViewAll,
      canViewTeam,
      canViewOwn,
      currentUserId,
      teamScopedUserIds,
    });
    return splitNotificationTabs(selectShownNotifications(visible, seenKeys, authData));
  }, [feed, authData, canViewAll, canViewTeam, canViewOwn, currentUserId, teamScopedUserIds, seenKeys]);
  // Taken from the split tabs, not from the raw feed. The header title uses the "all" count, so it
  // stays the same when another tab is selected.
  const counts = { all: tabs.all.length, alerts: tabs.alerts.length, activity: tabs.activity.length };
  const clock = useLabelClock();
  // The clock is a dependency so the time labels move on: the rows are rebuilt once a minute even
  // when no notification changes, while the tabs above are left alone.
  const rows = useMemo(() => notificationRows(tabs[activeTab], clock), [tabs, activeTab, clock]);

  // Marking is not awaited and its rejection is swallowed, so a failed save neither delays nor
  // blocks navigation. The navigator is reported as always ready because a card can only be
  // pressed while this screen is mounted inside it.
  const openNotification = (item: NotificationItem) => {
    markAlertsAsSeen([item]).catch(() => undefined);
    addSeenKey(notificationIdentityKey(item));
    navigateFromNotificationPayload(readNotificationTarget(item), {
      isReady: () => true,
      navigate: (routeName, params) => navigation.navigate(routeName, params),
    });
  };
  // Cards get one press handler for the life of the screen, so unchanged rows are not redrawn.
  const openRef = useRef(openNotification);
  // Runs after each render without a dependency list, so the fixed handler below reaches the
  // current seen-key and navigation functions instead of those from the first render.
  useEffect(() => {
    openRef.current = openNotification;
  });
  const onOpen = useCallback((item: NotificationItem) => openRef.current(item), []);

  // Changes identity only with the theme colours, since onOpen is constant; a new function on each
  // render would make the list render its rows again.
  const renderItem = useCallback<ListRenderItem<NotificationRow>>(
    ({ item }) => <NotificationCard row={item} colors={colors} onOpen={onOpen} />,
    [colors, onOpen],
  );

  // Must stay below the hooks: a permission change while mounted would otherwise alter how many
  // hooks run, which React rejects.
  if (!allowed) return <NotificationsAccessPage navigation={navigation} />;

  // Loading wins over an error while rows exist. With no rows the empty card already carries the
  // spinner, so the footer is then either the error text or nothing.
  const footer =
    loading && rows.length > 0 ? (
      <View style={styles.footer}>
        <ActivityIndicator color={colors.primary} />
        <Text style={[styles.footerText, { color: colors.textMuted }]}>Loading more notifications...</Text>
      </View>
    ) : errorText ? (
      <Text style={[styles.errorText, { color: colors.danger }]}>{errorText}</Text>
    ) : null;

  // Paging starts when the end is within 0.4 of the visible list height, about 280 units for a
  // list 700 high. The tab header is part of the list, so it scrolls away with the rows and
  // remains above the empty card.
  return (
    <Screen>
      <AppHeader
        title={String(counts.all)}
        subtitle="Notifications"
        centerTitle
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
        rightIcon="refresh"
        onPressRight={() => void refresh()}
        rightLoading={refreshing || loading}
      />
      {/* Under the header, in the flow: over it, the notice hid the back button and the title. */}
      <TransientNotice message={notice.message} tone={notice.tone} />
      <FlatList
        data={rows}
        keyExtractor={notificationRowKey}
        renderItem={renderItem}
        ListHeaderComponent={<NotificationCenterHeader counts={counts} activeTab={activeTab} onSelectTab={setActiveTab} colors={colors} />}
        ListEmptyComponent={<EmptyTab busy={loading || !firstPageSettled} colors={colors} />}
        ListFooterComponent={footer}
        testID="notifications-list"
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />
        }
        initialNumToRender={8}
        maxToRenderPerBatch={12}
        windowSize={10}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: spacing.md, paddingBottom: spacing.xxl }}
      />
    </Screen>
  );
}

/**
 * Holds layout and type sizes only; colours are added at render, so a theme change needs no new
 * style sheet.
 */
const styles = StyleSheet.create({
  flatCard: { borderWidth: 1 },
  flatTitle: { fontSize: 17, fontWeight: '800' },
  flatText: { fontSize: 14, lineHeight: 20 },
  emptyCard: { alignItems: 'center', paddingVertical: 28 },
  emptyTitle: { fontSize: 16, fontWeight: '800', marginTop: 10, textAlign: 'center' },
  emptyText: { fontSize: 13, lineHeight: 19, marginTop: 4, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  footerText: { fontSize: 13, fontWeight: '600', marginLeft: 8 },
  errorText: { fontSize: 13, fontWeight: '600', textAlign: 'center', paddingVertical: 14 },
});
