/*
 * Registers each workspace tab with one bottom navigator, whatever the role; access decides only
 * which buttons are drawn, which tabs a swipe reaches and where the navigator opens. The
 * permission booleans are gathered into one memoised object from which all three are derived. The
 * ring and theme colours then travel through a context to the wrapped screens, because the screen
 * components are built once at module load and cannot take them as props. The pending-work badge
 * comes separately from the workspace selectors.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createContext, useContext, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectPendingWorkSnapshot, selectPendingWorkSources } from '../../core/workspace/select/pendingWork';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { BusinessHomeScreen } from '../../features/business/screens';
import { CallsTabScreen } from '../../features/calls/screens';
import { CustomersListScreen, LabelsScreen, LeadsListScreen } from '../../features/contacts/screens';
import { PendingWorkScreen, TasksScreen } from '../../features/work/screens';
import { badgeText } from '../../ui/headerFormat';
import { TAB_BAR_BOTTOM, TAB_BAR_HEIGHT } from '../../ui/navigation/tabBarGeometry';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { NavIcon } from './NavIcon';
import type { SwipeNavigation } from './swipeController';
import { SwipeTabScene } from './SwipeTabScene';
import {
  buildSwipeRing,
  isTabButtonShown,
  resolveIconName,
  resolveInitialTab,
  resolveShortLabel,
  tabLabel,
  type TabAccess,
  type TabRoute,
} from './tabMeta';

/**
 * Built from `TabRoute`, so a new route widens this type by itself. `TAB_SCREENS` must still be
 * extended by hand, as its array type does not demand an entry for each route.
 */
export type WorkspaceTabsParamList = Record<TabRoute, undefined>;

const Tabs = createBottomTabNavigator<WorkspaceTabsParamList>();

interface SwipeStyle {
  ring: readonly TabRoute[];
  tint: string;
  textColor: string;
  gradient: readonly string[];
}

/**
 * The default has an empty ring, for which the swipe controller puts the offset back to 0 on
 * release instead of switching tabs.
 */
const SwipeStyleContext = createContext<SwipeStyle>({ ring: [], tint: 'rgba(36,64,251,0.12)', textColor: '#0F5FA8', gradient: [] });

type TabScreenProps = BottomTabScreenProps<WorkspaceTabsParamList, TabRoute>;

// One stable component per tab, so the navigator never sees a new screen type; the ring
// and colours reach it through context.
function swipeable(route: TabRoute, TabScreen: ComponentType<Record<string, never>>): ComponentType<TabScreenProps> {
  function SwipeableTab(props: TabScreenProps) {
    // Read inside the component, so a changed ring or theme re-renders the wrapper while the
    // screen beneath it keeps its state.
    const style = useContext(SwipeStyleContext);
    return (
      <SwipeTabScene
        navigation={props.navigation as unknown as SwipeNavigation}
        routeName={route}
        swipeRoutes={style.ring}
        swipeTint={style.tint}
        swipeTextColor={style.textColor}
        swipeGradientColors={style.gradient}
      >
        <TabScreen />
      </SwipeTabScene>
    );
  }
  SwipeableTab.displayName = `Swipeable${route}`;
  return SwipeableTab;
}

/**
 * Array order is the button order in the bar. `buildSwipeRing` holds its own order, so moving an
 * entry here alone would make a left swipe lead somewhere other than the next button.
 */
const TAB_SCREENS: readonly [TabRoute, ComponentType<TabScreenProps>][] = [
  ['CallsTab', swipeable('CallsTab', CallsTabScreen)],
  ['LeadsTab', swipeable('LeadsTab', LeadsListScreen)],
  ['CustomersTab', swipeable('CustomersTab', CustomersListScreen)],
  ['PendingWorkTab', swipeable('PendingWorkTab', PendingWorkScreen)],
  ['BusinessTab', swipeable('BusinessTab', BusinessHomeScreen)],
  ['TasksTab', swipeable('TasksTab', TasksScreen)],
  // Opened by name only: no button, no swipe scene, outside the ring.
  ['LabelsTab', LabelsScreen],
];

const INACTIVE_TINT = '#7C8BA1';
/**
 * Takes away only the pressable. The screen stays registered, so navigating to it by name still
 * works.
 */
const hiddenButton = () => null;

/**
 * `color` is the navigator's tint and serves the resting icon only. A focused icon takes
 * `activeColor`, so it shows the primary colour while its label shows the darker active tint.
 */
function TabPill({ route, focused, color, activeColor, fill }: { route: TabRoute; focused: boolean; color: string; activeColor: string; fill: string }) {
  return (
    <View style={[styles.pill, focused ? [styles.focusedPill, { backgroundColor: fill }] : styles.restingPill]}>
      <NavIcon name={resolveIconName(route)} size={focused ? 21 : 20} color={focused ? activeColor : color} />
    </View>
  );
}

/** The workspace's bottom tabs: buttons by role, a pending-work counter and the swipe ring. */
export function MainTabs() {
  const { colors } = useAppPreferences();
  // Subscribes to the selector's inputs, not to the finished snapshot; the count below is redone
  // when this reference changes.
  const pendingSources = useWorkspace(selectPendingWorkSources);
  const { canLeadAccess, canCustomerAccess, canPendingAccess, permissionFlags } = usePermissionAccess();
  const { canBusinessTab, canTasksTab } = permissionFlags;

  // The ring and the context value hang off this object's identity. Built afresh on each render,
  // it would hand the scenes a new ring every time.
  const access = useMemo<TabAccess>(
    () => ({ canLeadAccess, canCustomerAccess, canPendingAccess, canBusinessTab, canTasksTab }),
    [canLeadAccess, canCustomerAccess, canPendingAccess, canBusinessTab, canTasksTab],
  );
  // Later permission changes move the buttons and the ring, never the user.
  const [initialTab] = useState(() => resolveInitialTab(access));
  // With lead and tasks access only, the ring is Calls, Leads, Tasks, although Tasks has no button
  // in the bar.
  const ring = useMemo(() => buildSwipeRing(access), [access]);

  // Memoised so that a render caused by something else, such as a new pending count, does not
  // re-render the context's readers. An empty accent falls back to the primary colour, which keeps
  // the gradient at three stops.
  const swipeStyle = useMemo<SwipeStyle>(
    () => ({
      ring,
      tint: colors.primarySoft,
      textColor: colors.primaryDark,
      gradient: [colors.primaryDark, colors.primary, colors.accent || colors.primary],
    }),
    [ring, colors.primarySoft, colors.primaryDark, colors.primary, colors.accent],
  );

  // Counted at the time of each change of what it reads (the selector reads the clock).
  const pendingBadge = useMemo(() => badgeText(selectPendingWorkSnapshot(pendingSources).pendingCount), [pendingSources]);

  // The bar is absolutely positioned, so scenes run on underneath it. `lazy` mounts a screen at
  // its first visit, and `freezeOnBlur` holds back its re-renders while another tab is in front.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      lazy: true,
      freezeOnBlur: true,
      tabBarHideOnKeyboard: true,
      tabBarActiveTintColor: colors.primaryDark,
      tabBarInactiveTintColor: INACTIVE_TINT,
      sceneStyle: { backgroundColor: colors.primaryDark },
      tabBarStyle: [styles.bar, { shadowColor: colors.primaryDark }],
      tabBarItemStyle: styles.item,
      tabBarIconStyle: styles.iconSlot,
    }),
    [colors.primaryDark],
  );

  // These options override `screenOptions`, which is how `hiddenItem` replaces the shared item
  // style. Spreading null adds no keys, so a shown tab without a badge keeps the defaults.
  // `TasksTab` and `LabelsTab` take the hidden branch for every role.
  const optionsFor = (route: TabRoute): BottomTabNavigationOptions => {
    const shown = isTabButtonShown(route, access);
    const short = resolveShortLabel(route);
    return {
      title: tabLabel(route),
      tabBarAccessibilityLabel: tabLabel(route),
      tabBarButtonTestID: `tab-${route}`,
      tabBarIcon: ({ focused, color }) => (
        <TabPill route={route} focused={focused} color={color} activeColor={colors.primary} fill={colors.primarySoft} />
      ),
      // Drawn by hand so the weight can follow focus. The text is the short label, so the tab
      // titled "Calls" reads "Call" here.
      tabBarLabel: ({ focused, color }) => (
        <Text numberOfLines={1} style={[styles.label, { color, fontWeight: focused ? '800' : '700' }]}>
          {short}
        </Text>
      ),
      ...(route === 'PendingWorkTab' && pendingBadge ? { tabBarBadge: pendingBadge, tabBarBadgeStyle: styles.badge } : null),
      // A hidden button leaves no gap: the others share the bar.
      ...(shown ? null : { tabBarButton: hiddenButton, tabBarItemStyle: styles.hiddenItem }),
    };
  };

  return (
    <SwipeStyleContext.Provider value={swipeStyle}>
      <Tabs.Navigator initialRouteName={initialTab} detachInactiveScreens screenOptions={screenOptions}>
        {TAB_SCREENS.map(([route, component]) => (
          <Tabs.Screen key={route} name={route} component={component} options={optionsFor(route)} />
        ))}
      </Tabs.Navigator>
    </SwipeStyleContext.Provider>
  );
}

/**
 * Some sizes depend on each other. The badge is 20 high with a border of 2 on each side, leaving
 * 16, its `lineHeight`. A focused pill with a 21-wide glyph needs 21 + 20 padding + 2 border = 43,
 * which fits the 46-wide icon slot.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: TAB_BAR_BOTTOM,
    height: TAB_BAR_HEIGHT,
    paddingTop: 8,
    paddingBottom: 10,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.98)',
    borderWidth: 1,
    borderTopWidth: 1,
    borderColor: 'rgba(15,95,168,0.12)',
    borderTopColor: 'rgba(15,95,168,0.12)',
    shadowOpacity: 0.14,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  item: { borderRadius: 18 },
  hiddenItem: { display: 'none' },
  iconSlot: { width: 46, height: 32 },
  pill: { height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  focusedPill: { minWidth: 42, paddingHorizontal: 10, borderWidth: 1, borderColor: 'rgba(15,95,168,0.16)' },
  restingPill: { minWidth: 36 },
  label: { fontSize: 9.8 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    lineHeight: 16,
    backgroundColor: '#EF4444',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
