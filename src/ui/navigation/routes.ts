// The app's routes and their parameters, in one place, so a screen that navigates or reads
// its parameters is checked by the compiler. A feature refines its own routes' parameters here.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

export type TabParamList = {
  CallsTab: undefined;
  LeadsTab: undefined;
  CustomersTab: undefined;
  PendingWorkTab: undefined;
  LabelsTab: undefined;
  BusinessTab: undefined;
  TasksTab: undefined;
};

export type DrawerParamList = {
  Dashboard: undefined;
  WorkspaceTabs: NavigatorScreenParams<TabParamList> | undefined;
};

export type ContactEntityType = 'lead' | 'customer';

/** Parameters that open a record's page; ids arrive as numbers or texts from links. */
export interface ContactRouteParams {
  contactId?: string | number;
  entityType?: ContactEntityType | string;
  [key: string]: unknown;
}

/** The card a record's page opens once when it is shown. */
export type DetailFocusSection = 'note' | 'reminder' | 'invoice' | 'about';

/** Opens a lead's or customer's page; `leadId` is the record id of either kind. */
export interface LeadDetailsParams {
  leadId?: number | string;
  entityType?: ContactEntityType | string;
  focusSection?: DetailFocusSection | string;
  callSummaryDraft?: string;
  [key: string]: unknown;
}

/** Opens the lead or customer form: a new record, or the record of `leadId` / `customerId`. */
export interface AddLeadCustomerParams {
  mode?: ContactEntityType | string;
  leadId?: number | string;
  customerId?: number | string;
  initialPhone?: string;
  initialNotes?: string;
  fromCallAssistant?: boolean | string;
  fromFieldTracking?: boolean | string;
  openCardScanner?: boolean | string;
  [key: string]: unknown;
}

/** Opens a record's timeline; the details page passes all four. */
export interface LeadActivityParams {
  leadId?: number | string;
  entityType?: ContactEntityType | string;
  leadName?: string;
  leadEmail?: string;
  [key: string]: unknown;
}

/** Parameters of routes whose screens read them leniently (links, notifications). */
export type LooseParams = Record<string, unknown> | undefined;

export type RootStackParamList = {
  MainDrawer: NavigatorScreenParams<DrawerParamList> | undefined;
  ContactProfile: ContactRouteParams | undefined;
  AddLeadCustomer: AddLeadCustomerParams | undefined;
  ReceivedRecords: undefined;
  LeadWallet: undefined;
  DocumentList: undefined;
  DocumentGrid: { documentId?: string } | undefined;
  AddDocument: undefined;
  IncomingCall: LooseParams;
  UnknownIncomingCall: LooseParams;
  Settings: undefined;
  Notifications: undefined;
  /**
   * `initialTitle` opens the add form with it (once); a to-do written from a call keeps its
   * record (`entityType`, `entityId`) and `phoneNumber`.
   */
  ToDoList: { initialTitle?: string; entityType?: string; entityId?: number | string; phoneNumber?: string } | undefined;
  LeadDetails: LeadDetailsParams | undefined;
  LeadActivity: LeadActivityParams | undefined;
  CallHistory: LooseParams;
  FieldTracking: undefined;
  /** `date`: the day key (YYYY-MM-DD) shown first. */
  FieldTrackingDistance: { date?: string } | undefined;
  FieldTrackingVisits: undefined;
  ContactImport: LooseParams;
  CallsContacts: LooseParams;
  CalendarOverview: undefined;
  AddEmployee: undefined;
  UpdateProfile: undefined;
  LeadSetup: undefined;
  LocalizationSettings: undefined;
  OverlayCustomization: undefined;
  ScreenView: LooseParams;
  NotificationSetting: undefined;
  TermsConditions: undefined;
  ContactUs: undefined;
  HowToUse: undefined;
  RecommendUs: undefined;
  RateUs: undefined;
  Feedback: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The props the root stack hands to the screen of `Name`. */
export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The root stack's navigation, typed; works from any screen of the signed-in app. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** A side-panel screen's navigation: the panel's own routes, and the root stack's it opens. */
export type DrawerNavigation = CompositeNavigationProp<DrawerNavigationProp<DrawerParamList>, AppNavigation>;

/** A tab screen's navigation: the tabs, the side panel above them and the root stack. */
export type TabNavigation = CompositeNavigationProp<BottomTabNavigationProp<TabParamList>, DrawerNavigation>;

export function useDrawerNavigation(): DrawerNavigation {
  return useNavigation<DrawerNavigation>();
}

export function useTabNavigation(): TabNavigation {
  return useNavigation<TabNavigation>();
}

/** The current route's parameters, typed by route name. */
export function useRouteParams<Name extends RootRouteName>(): Readonly<RootStackParamList[Name]> | undefined {
  return useRoute<RouteProp<RootStackParamList, Name>>().params;
}
