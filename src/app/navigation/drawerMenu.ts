// The side panel's menu as data: which rows a role sees, in which sections, and what
// each row does when pressed. The panel only draws what this returns.
import type { PermissionFlags } from '../../core/workspace/permissions';

/**
 * Discriminated by `kind`. The `drawer` variant accepts just two route names, whereas `route`
 * takes any string, so a misspelt screen name there gets past the compiler.
 */
export type DrawerAction =
  | { kind: 'drawer'; route: 'WorkspaceTabs' | 'Dashboard' }
  | { kind: 'route'; route: string }
  | { kind: 'pricing' }
  | { kind: 'logout' };

export type DrawerCounter = 'openTasks' | 'unreadAlerts';

export interface DrawerMenuRow {
  /** The active-row key: the route name, or "UpgradePremium" and "Logout" for the rows without one. */
  key: string;
  label: string;
  icon: string;
  action: DrawerAction;
  /**
   * Names which count belongs on the row, not the number itself, so the menu can stay constant
   * while the counts change.
   */
  counter?: DrawerCounter;
  danger?: boolean;
}

export interface DrawerMenuSection {
  key: string;
  heading?: string;
  rows: DrawerMenuRow[];
}

export interface DrawerMenuAccess {
  canCalendarAccess: boolean;
  permissionFlags: Pick<
    PermissionFlags,
    'canTasksTab' | 'canContactImport' | 'canFieldTrackingAccess' | 'canAddUser' | 'canLeadWallet'
  >;
}

type Condition = (access: DrawerMenuAccess) => boolean;

const always: Condition = () => true;
/**
 * Turns a flag name into a condition. The name is checked against the picked permission flags, and
 * `Boolean` makes an absent flag hide the row.
 */
const flag =
  (name: keyof DrawerMenuAccess['permissionFlags']): Condition =>
  (access) => Boolean(access.permissionFlags[name]);

const route = (name: string): DrawerAction => ({ kind: 'route', route: name });
/**
 * Uses the route name as the row key too, which keeps the active-row key and the pressed route the
 * same. Rows needing a counter spread this result and add the member.
 */
const routeRow = (name: string, label: string, icon: string): DrawerMenuRow => ({ key: name, label, icon, action: route(name) });

/**
 * Sections and rows appear in the order written here. Each row is paired with its condition
 * instead of carrying it, so the condition can be stripped before the rows are handed out.
 */
const MENU: { key: string; heading?: string; rows: [DrawerMenuRow, Condition][] }[] = [
  {
    key: 'workspace',
    heading: 'Workspace',
    rows: [
      [{ key: 'WorkspaceTabs', label: 'Home', icon: 'home-outline', action: { kind: 'drawer', route: 'WorkspaceTabs' } }, always],
      [{ key: 'Dashboard', label: 'Dashboard', icon: 'view-dashboard-outline', action: { kind: 'drawer', route: 'Dashboard' } }, always],
      [routeRow('CalendarOverview', 'Activity', 'bar-chart-outline'), (access) => Boolean(access.canCalendarAccess)],
      [{ key: 'UpgradePremium', label: 'Upgrade to Premium', icon: 'crown', action: { kind: 'pricing' } }, always],
      [{ ...routeRow('ToDoList', 'To Do List', 'format-list-checks'), counter: 'openTasks' }, flag('canTasksTab')],
      [routeRow('CallsContacts', 'Add Lead / Customer', 'card-account-phone-outline'), flag('canContactImport')],
      [{ ...routeRow('Notifications', 'Notifications', 'bell-outline'), counter: 'unreadAlerts' }, always],
      [routeRow('FieldTracking', 'Field Tracking', 'map-marker-path'), flag('canFieldTrackingAccess')],
    ],
  },
  {
    key: 'team',
    rows: [
      [routeRow('AddEmployee', 'Add Employee', 'account-plus'), flag('canAddUser')],
      [routeRow('LeadWallet', 'Lead Wallet', 'wallet-outline'), flag('canLeadWallet')],
      [routeRow('Settings', 'Settings', 'cog-outline'), always],
    ],
  },
  {
    key: 'about',
    rows: [
      [routeRow('RateUs', 'Rate Us', 'star-outline'), always],
      [routeRow('Feedback', 'Feedback', 'message-alert-outline'), always],
      [routeRow('HowToUse', 'How to Use', 'help-circle-outline'), always],
      [routeRow('TermsConditions', 'Terms and Conditions', 'file-document-outline'), always],
      [routeRow('RecommendUs', 'Recommend Us', 'thumb-up-outline'), always],
      [routeRow('ContactUs', 'Contact Us', 'face-agent'), always],
    ],
  },
  {
    key: 'session',
    rows: [[{ key: 'Logout', label: 'Logout', icon: 'logout', action: { kind: 'logout' }, danger: true }, always]],
  },
];

/** The sections with the rows the role may see; a section left without rows is dropped. */
export function buildDrawerSections(access: DrawerMenuAccess): DrawerMenuSection[] {
  // With every permission off, the first section keeps Home, Dashboard, Upgrade to Premium and
  // Notifications, and the `team` section keeps only Settings. Every section now has a row that is
  // always shown, so the final filter matters once one is added without such a row. The row
  // objects are those of `MENU` itself, not copies; changing a returned row would change the menu
  // for later calls.
  return MENU.map((section) => ({
    key: section.key,
    heading: section.heading,
    rows: section.rows.filter(([, shown]) => shown(access)).map(([row]) => row),
  })).filter((section) => section.rows.length > 0);
}

/** The active-row key the panel starts with. */
export const INITIAL_ACTIVE_ROW = 'WorkspaceTabs';
