/*
 * Builds the drawer navigator that holds the dashboard and the workspace tabs as sibling routes.
 * The panel content comes from a custom renderer, the panel background from the current theme, and
 * the tabs route turns the drawer's own swipe off through its options.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { useMemo } from 'react';

import { DashboardScreen } from '../../features/work/screens';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { CustomDrawerContent } from './CustomDrawerContent';
import { MainTabs, type WorkspaceTabsParamList } from './WorkspaceTabs';

export type MainDrawerParamList = {
  Dashboard: undefined;
  /**
   * With `undefined` allowed, the route opens with or without naming an inner tab, as in `{
   * screen: 'LabelsTab' }`.
   */
  WorkspaceTabs: NavigatorScreenParams<WorkspaceTabsParamList> | undefined;
};

const Drawer = createDrawerNavigator<MainDrawerParamList>();

/**
 * Defined outside the component, so the navigator gets the same function on each render.
 */
const renderPanel = (props: DrawerContentComponentProps) => <CustomDrawerContent {...props} />;

// The tabs swipe horizontally themselves, so there the drawer opens only on request.
const TABS_OPTIONS = { swipeEnabled: false } as const;

/** The first signed-in route: the workspace tabs and the dashboard behind the side panel. */
export function MainDrawer() {
  const { colors } = useAppPreferences();
  // Rebuilt only when the background colour changes; other renders hand the navigator the same
  // object.
  const screenOptions = useMemo(
    () => ({ headerShown: false, drawerStyle: { width: 320, backgroundColor: colors.background } }),
    [colors.background],
  );
  return (
    <Drawer.Navigator initialRouteName="WorkspaceTabs" detachInactiveScreens drawerContent={renderPanel} screenOptions={screenOptions}>
      <Drawer.Screen name="Dashboard" component={DashboardScreen} />
      <Drawer.Screen name="WorkspaceTabs" component={MainTabs} options={TABS_OPTIONS} />
    </Drawer.Navigator>
  );
}
