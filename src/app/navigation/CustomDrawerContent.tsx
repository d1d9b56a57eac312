/*
 * Draws the drawer panel and carries out what its rows ask for. Workspace records and permissions
 * pass through memoised helpers to become the profile, the sections and the open-task count, and a
 * pressed row goes to pressRow, which picks the handler by the kind of its action. Handlers that
 * navigate mark the active row and close the drawer, while sign-out keeps the panel in place under
 * an overlay until the session ends or the attempt fails.
 */
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Alert, Linking, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../../core/config/buildSettings';
import { selectCurrentUser, selectOrganization } from '../../core/workspace/select/users';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { selectTaskRecords } from '../../core/workspace/select/tasks';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { useHeaderAlertCount } from '../../notifications/useHeaderAlertCount';
import { countPendingTasks } from '../../ui/pendingTasks';
import { TransientNotice, type Notice } from '../../ui/TransientNotice';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { useAppSecurity } from '../security/AppSecurityProvider';
import { buildDrawerSections, INITIAL_ACTIVE_ROW, type DrawerMenuRow } from './drawerMenu';
import { DrawerProfileCard } from './DrawerProfileCard';
import { drawerProfile } from './drawerProfile';
import { DrawerRow } from './DrawerRow';
import { SignOutOverlay } from './SignOutOverlay';

/**
 * One shared object for "no notice", so clearing an already clear notice sets the same reference
 * and React can skip the update.
 */
const CLEAR_NOTICE: Notice = { tone: 'success', message: '' };

interface RouteNavigator {
  navigate: (route: string) => void;
}

/** The app's main menu: profile card, the rows the role allows, and sign-out. */
export function CustomDrawerContent(drawerProps: DrawerContentComponentProps) {
  const { navigation } = drawerProps;
  const tasks = useWorkspace(selectTaskRecords);
  const currentUser = useWorkspace(selectCurrentUser);
  const organization = useWorkspace(selectOrganization);
  const { logout } = useSessionActions();
  const { isLocked, requestAppLock } = useAppSecurity();
  const { canCalendarAccess, permissionFlags, can, currentUserId } = usePermissionAccess();
  const { colors, spacing } = useAppPreferences();

  // Changed by presses in this panel alone, not read from the navigation state, so a route opened
  // elsewhere leaves the badge where it was.
  const [activeRow, setActiveRow] = useState(INITIAL_ACTIVE_ROW);
  const [notice, setNotice] = useState<Notice>(CLEAR_NOTICE);
  const [signingOut, setSigningOut] = useState(false);
  // The state above shows up in signOut only after a render; this ref changes at once, so a second
  // press in between is still turned away.
  const signingOutRef = useRef(false);

  const profile = useMemo(() => drawerProfile(currentUser, organization), [currentUser, organization]);
  const sections = useMemo(() => buildDrawerSections({ canCalendarAccess, permissionFlags }), [canCalendarAccess, permissionFlags]);

  const openTasks = useMemo(
    () =>
      countPendingTasks(tasks, {
        canViewTeam: can('task', 'viewTeam'),
        canViewOwn: can('task', 'viewOwn'),
        currentUserId,
      }),
    [tasks, can, currentUserId],
  );
  const unreadAlertCount = useHeaderAlertCount();

  const openRoute = useCallback(
    (route: string, inDrawer: boolean) => {
      // Rendering compares this value with row.key, so a row gets the badge only if its key equals
      // the route name it opens.
      setActiveRow(route);
      // The drawer's own screens open in place; every other route belongs to the root stack.
      const parent = inDrawer ? undefined : (navigation.getParent() as RouteNavigator | undefined);
      // Without a parent navigator the call falls back to the drawer's own navigation.
      (parent ?? navigation).navigate(route);
      navigation.closeDrawer();
    },
    [navigation],
  );

  // The drawer closes only once the link has opened. On failure it stays open behind the alert,
  // with the badge already on the pricing row.
  const openPricing = useCallback(async () => {
    setActiveRow('UpgradePremium');
    try {
      await Linking.openURL(buildSettings.PRICING_PAGE_URL);
      navigation.closeDrawer();
    } catch {
      Alert.alert('Open Link', 'Unable to open the requested page on this device.');
    }
  }, [navigation]);

  const signOut = useCallback(async () => {
    if (signingOutRef.current) return;
    // Set before the first await, so that a repeated call returns at the guard above and logout
    // runs once per attempt.
    signingOutRef.current = true;
    setActiveRow('Logout');
    // Removes the message of an earlier failed attempt before the new one starts.
    setNotice(CLEAR_NOTICE);
    setSigningOut(true);
    try {
      if (typeof logout === 'function') await logout();
      // On success the session is gone and the root replaces these routes, panel included.
    } catch {
      // Both the ref and the state must be released here: with the ref still set the next press
      // would do nothing, and with the state still set the overlay would stay up.
      signingOutRef.current = false;
      setSigningOut(false);
      setNotice({ tone: 'error', message: 'Unable to logout right now. Please try again.' });
    }
  }, [logout]);

  const lockNow = useCallback(() => {
    requestAppLock('manual');
    navigation.closeDrawer();
  }, [requestAppLock, navigation]);

  // The two async handlers catch their own failures, so their promises can be dropped with void
  // without leaving a rejection unhandled.
  const pressRow = (row: DrawerMenuRow) => {
    switch (row.action.kind) {
      case 'drawer':
        return openRoute(row.action.route, true);
      case 'route':
        return openRoute(row.action.route, false);
      case 'pricing':
        return void openPricing();
      case 'logout':
        return void signOut();
    }
  };

  // Rows without a counter get undefined, for which DrawerRow shows no tile.
  const countFor = (row: DrawerMenuRow) =>
    row.counter === 'openTasks' ? openTasks : row.counter === 'unreadAlerts' ? unreadAlertCount : undefined;

  // While signing out, the scroll view neither scrolls nor takes touches. The overlay is its
  // sibling, not its child, so pointerEvents "none" does not reach it and it covers the panel
  // without scrolling away.
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]}>
      <DrawerContentScrollView
        {...drawerProps}
        scrollEnabled={!signingOut}
        pointerEvents={signingOut ? 'none' : 'auto'}
        contentContainerStyle={{ paddingHorizontal: spacing.md, paddingBottom: spacing.lg }}
      >
        <TransientNotice message={notice.message} tone={notice.tone} />
        <DrawerProfileCard profile={profile} isLocked={isLocked} onLock={lockNow} />
        {sections.map((section, index) => (
          <View
            key={section.key}
            style={[styles.section, index > 0 ? { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth } : null]}
          >
            {section.heading ? <Text style={[styles.heading, { color: colors.textMuted }]}>{section.heading}</Text> : null}
            {section.rows.map((row) => (
              <DrawerRow
                key={row.key}
                testID={`drawer-row-${row.key}`}
                icon={row.icon}
                label={row.label}
                danger={row.danger}
                count={countFor(row)}
                active={activeRow === row.key}
                disabled={row.action.kind === 'logout' && signingOut}
                onPress={() => pressRow(row)}
              />
            ))}
          </View>
        ))}
      </DrawerContentScrollView>
      <SignOutOverlay visible={signingOut} profile={profile} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  section: { paddingVertical: 6 },
  heading: { fontSize: 12, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase', marginBottom: 4, marginLeft: 8 },
});
