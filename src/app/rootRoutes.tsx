/*
 * Pairs each signed-in route name of the root stack with the component that renders it, and lets
 * the compiler hold that table to the route list. Most screens go in as they are. The wallet is
 * wrapped in a permission check, and screens whose props do not match the stack's go through a
 * wrapper that passes them none. The type of a table entry rejects a screen under the wrong name,
 * and the constant at the end rejects a missing route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useScreenPermissionGate } from '../core/workspace/useScreenPermissionGate';
import { CallHistoryScreen, ContactImportScreen, IncomingCallScreen, UnknownIncomingCallScreen } from '../features/calls/screens';
import { LeadActivityScreen, LeadDetailsScreen } from '../features/contact-details/screens';
import { ContactProfileScreen, LeadWalletScreen, ReceivedRecordsScreen } from '../features/contacts/screens';
import { AddDocumentScreen, DocumentGridScreen, DocumentListScreen } from '../features/business/screens';
import { FieldTrackingDistanceScreen, FieldTrackingScreen, FieldTrackingVisitsScreen } from '../features/field-tracking/screens';
import {
  AddEmployeeScreen,
  ContactUsScreen,
  FeedbackScreen,
  HowToUseScreen,
  LeadSetupScreen,
  LocalizationSettingsScreen,
  OverlayCustomizationScreen,
  RateUsScreen,
  RecommendUsScreen,
  ScreenViewScreen,
  SettingsScreen,
  TermsConditionsScreen,
  UpdateProfileScreen,
} from '../features/settings/screens';
import { CalendarOverviewScreen, ToDoListScreen } from '../features/work/screens';
import { NotificationSettingsScreen, NotificationsScreen } from '../notifications/screens';
import type { RootRouteName, RootStackParamList } from '../ui/navigation/routes';
import { useAppNavigation } from '../ui/navigation/routes';
import { PermissionFallbackScreen } from '../ui/PermissionFallbackScreen';
import { MainDrawer } from './navigation/MainDrawer';
import { AddLeadCustomerScreen, CallsContactsScreen } from './phoneNumberScreens';

/** The wallet route: the wallet when the role may open it, else the gate's fallback page. */
export function GuardedLeadWalletScreen() {
  // Both hooks run before the branch, since React needs the same hooks in the same order on each
  // render, whether the gate allows the screen or not.
  const gate = useScreenPermissionGate('leadWallet');
  const navigation = useAppNavigation();
  // The wallet screen is not mounted at all while the gate refuses, so none of its own hooks or
  // effects run for that role. If the gate's answer changes, the next render swaps one page for
  // the other.
  if (!gate.allowed) {
    return (
      <PermissionFallbackScreen
        navigation={navigation}
        title={gate.title}
        subtitle={gate.subtitle}
        message={gate.message}
      />
    );
  }
  return <LeadWalletScreen />;
}

/** The screen of one root route, given that route's navigation and parameters. */
export type RootScreen<Name extends RootRouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;

/**
 * Indexing the mapped type by all names gives a union of pairs, one for each route, in which name
 * and screen stay tied together. A plain pair of RootRouteName and any route's screen would accept
 * the LeadDetails screen under "Settings".
 */
type RootRouteEntry = { [Name in RootRouteName]: readonly [Name, RootScreen<Name>] }[RootRouteName];

/**
 * A screen that reads its route through the typed hooks and whose own props are only test
 * seams: the stack renders it without any.
 */
function hookScreen<Name extends RootRouteName>(name: Name, Screen: ComponentType<Record<string, never>>): RootScreen<Name> {
  // The wrapper is made once for each call, and the calls sit in the table, which is built when
  // the module loads. Calling hookScreen during a render would give a new component type each
  // time, and React would then remount the screen and lose its state.
  const Routed = () => <Screen />;
  // Gives the wrapper a readable name in React's warnings and developer tools, for example
  // "CallHistoryRoute".
  Routed.displayName = `${name}Route`;
  return Routed;
}

/** Every signed-in route of the root stack, "MainDrawer" first. */
export const SIGNED_IN_ROUTES = [
  ['MainDrawer', MainDrawer],
  ['ContactProfile', ContactProfileScreen],
  ['AddLeadCustomer', AddLeadCustomerScreen],
  ['ReceivedRecords', ReceivedRecordsScreen],
  ['LeadWallet', GuardedLeadWalletScreen],
  ['DocumentList', DocumentListScreen],
  ['DocumentGrid', DocumentGridScreen],
  ['AddDocument', AddDocumentScreen],
  ['IncomingCall', IncomingCallScreen],
  ['UnknownIncomingCall', UnknownIncomingCallScreen],
  ['Settings', SettingsScreen],
  ['Notifications', NotificationsScreen],
  ['ToDoList', ToDoListScreen],
  ['LeadDetails', hookScreen('LeadDetails', LeadDetailsScreen)],
  ['LeadActivity', LeadActivityScreen],
  ['CallHistory', hookScreen('CallHistory', CallHistoryScreen)],
  ['FieldTracking', FieldTrackingScreen],
  ['FieldTrackingDistance', FieldTrackingDistanceScreen],
  ['FieldTrackingVisits', FieldTrackingVisitsScreen],
  ['ContactImport', hookScreen('ContactImport', ContactImportScreen)],
  ['CallsContacts', hookScreen('CallsContacts', CallsContactsScreen)],
  ['CalendarOverview', CalendarOverviewScreen],
  ['AddEmployee', AddEmployeeScreen],
  ['UpdateProfile', UpdateProfileScreen],
  ['LeadSetup', LeadSetupScreen],
  ['LocalizationSettings', LocalizationSettingsScreen],
  ['OverlayCustomization', OverlayCustomizationScreen],
  ['ScreenView', ScreenViewScreen],
  ['NotificationSetting', NotificationSettingsScreen],
  ['TermsConditions', TermsConditionsScreen],
  ['ContactUs', ContactUsScreen],
  ['HowToUse', HowToUseScreen],
  ['RecommendUs', RecommendUsScreen],
  ['RateUs', RateUsScreen],
  ['Feedback', FeedbackScreen],
] as const satisfies readonly RootRouteEntry[];

// Fails to compile while a route of the param list has no screen in the table.
const everyRootRouteHasAScreen: Record<Exclude<RootRouteName, (typeof SIGNED_IN_ROUTES)[number][0]>, never> = {};
// Counts as a use of the constant, which exists for its type alone. When the table is complete,
// Exclude leaves no names and the empty object fits. A missing route would become a required key
// of type never, which the empty object lacks.
void everyRootRouteHasAScreen;
