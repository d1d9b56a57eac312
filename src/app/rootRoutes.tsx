import type { ComponentType } from 'react';

import { useScreenPermissionGate } from '../core/workspace/useScreenPermissionGate';
import { CallHistoryScreen, CallsContactsScreen, ContactImportScreen, IncomingCallScreen, UnknownIncomingCallScreen } from '../features/calls/screens';
import { LeadActivityScreen, LeadDetailsScreen } from '../features/contact-details/screens';
import {
  AddLeadCustomerScreen,
  ContactProfileScreen,
  LeadWalletScreen,
  ReceivedRecordsScreen,
} from '../features/contacts/screens';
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
import { PermissionFallbackScreen } from '../ui/PermissionFallbackScreen';
import { MainDrawer } from './navigation/MainDrawer';

/** The wallet route: the wallet when the role may open it, else the gate's fallback page. */
export function GuardedLeadWalletScreen(props: Record<string, unknown>) {
  const gate = useScreenPermissionGate('leadWallet');
  if (!gate.allowed) {
    return (
      <PermissionFallbackScreen
        navigation={props.navigation as never}
        title={gate.title}
        subtitle={gate.subtitle}
        message={gate.message}
      />
    );
  }
  return <LeadWalletScreen {...props} />;
}

/** Every signed-in route of the root stack, "MainDrawer" first. */
export const SIGNED_IN_ROUTES: readonly [string, ComponentType<any>][] = [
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
  ['LeadDetails', LeadDetailsScreen],
  ['LeadActivity', LeadActivityScreen],
  ['CallHistory', CallHistoryScreen],
  ['FieldTracking', FieldTrackingScreen],
  ['FieldTrackingDistance', FieldTrackingDistanceScreen],
  ['FieldTrackingVisits', FieldTrackingVisitsScreen],
  ['ContactImport', ContactImportScreen],
  ['CallsContacts', CallsContactsScreen],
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
];
