// The workspace tabs as data: their titles and glyphs, which of them a role gets a button
// for, the ring that swipes move through and the tab the navigator opens on.

export type TabRoute = 'CallsTab' | 'LeadsTab' | 'CustomersTab' | 'PendingWorkTab' | 'LabelsTab' | 'BusinessTab' | 'TasksTab';

export interface TabMeta {
  route: TabRoute;
  label: string;
  shortLabel: string;
  icon: string;
}

export const TAB_META: readonly TabMeta[] = [
  { route: 'CallsTab', label: 'Calls', shortLabel: 'Call', icon: 'phone-outline' },
  { route: 'LeadsTab', label: 'Leads', shortLabel: 'Leads', icon: 'filter-variant' },
  { route: 'CustomersTab', label: 'Customers', shortLabel: 'Customers', icon: 'account-tie-outline' },
  { route: 'PendingWorkTab', label: 'Pending Work', shortLabel: 'Pending', icon: 'clipboard-clock-outline' },
  { route: 'LabelsTab', label: 'Labels', shortLabel: 'Labels', icon: 'tag-multiple-outline' },
  { route: 'BusinessTab', label: 'Business', shortLabel: 'Business', icon: 'briefcase-outline' },
  { route: 'TasksTab', label: 'Tasks', shortLabel: 'Tasks', icon: 'clipboard-check-outline' },
];

const metaOf = (route: unknown): TabMeta | undefined => TAB_META.find((meta) => meta.route === route);

export function tabLabel(route: TabRoute): string {
  return metaOf(route)?.label ?? route;
}

/** What the tab bar and the swipe hints call a tab. */
export function resolveShortLabel(route: unknown): string {
  const short = metaOf(route)?.shortLabel.trim();
  if (short) return short;
  return route === undefined || route === null ? '' : String(route);
}

/** A tab's glyph; anything that is not one of the other tabs gets the leads glyph. */
export function resolveIconName(route: unknown): string {
  return (metaOf(route) ?? metaOf('LeadsTab')!).icon;
}

export interface TabAccess {
  canLeadAccess: boolean;
  canCustomerAccess: boolean;
  canPendingAccess: boolean;
  canBusinessTab: boolean;
  canTasksTab: boolean;
}

const hasCallsAccess = (access: TabAccess) => access.canLeadAccess || access.canCustomerAccess;

/** Whether the tab bar draws a button for the tab. */
export function isTabButtonShown(route: TabRoute, access: TabAccess): boolean {
  switch (route) {
    case 'CallsTab':
      return hasCallsAccess(access);
    case 'LeadsTab':
      return access.canLeadAccess;
    case 'CustomersTab':
      return access.canCustomerAccess;
    case 'PendingWorkTab':
      return access.canPendingAccess;
    case 'BusinessTab':
      return access.canBusinessTab;
    default:
      // Tasks are reached by swiping and by name, labels by name only.
      return false;
  }
}

/** The tabs a swipe moves through, in ring order. */
export function buildSwipeRing(access: TabAccess): TabRoute[] {
  const ring: [TabRoute, boolean][] = [
    ['CallsTab', hasCallsAccess(access)],
    ['LeadsTab', access.canLeadAccess],
    ['CustomersTab', access.canCustomerAccess],
    ['PendingWorkTab', access.canPendingAccess],
    ['BusinessTab', access.canBusinessTab],
    ['TasksTab', access.canTasksTab],
  ];
  return ring.filter(([, kept]) => kept).map(([route]) => route);
}

/** The tab the navigator opens on when it is first built. */
export function resolveInitialTab(access: TabAccess): TabRoute {
  if (hasCallsAccess(access)) return 'CallsTab';
  if (access.canPendingAccess) return 'PendingWorkTab';
  if (access.canBusinessTab) return 'BusinessTab';
  if (access.canTasksTab) return 'TasksTab';
  return 'LeadsTab';
}
