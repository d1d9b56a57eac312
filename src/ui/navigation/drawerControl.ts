// Opening the side panel from a screen below it, whichever navigator the screen sits in.

interface DrawerOpener {
  openDrawer?: () => void;
  getParent?: () => unknown;
}

const canOpen = (value: unknown): value is { openDrawer: () => void } =>
  typeof value === 'object' && value !== null && typeof (value as DrawerOpener).openDrawer === 'function';

function drawerOf(navigation: unknown): { openDrawer: () => void } | null {
  if (typeof navigation !== 'object' || navigation === null) return null;
  const opener = navigation as DrawerOpener;
  const parent = typeof opener.getParent === 'function' ? opener.getParent() : undefined;
  if (canOpen(parent)) return parent;
  return canOpen(navigation) ? navigation : null;
}

/** Whether a drawer sits above the screen of this navigation. */
export function hasDrawer(navigation: unknown): boolean {
  return drawerOf(navigation) !== null;
}

/** Opens the parent's drawer, else the navigation's own; false when there is none to open. */
export function openDrawerFrom(navigation: unknown): boolean {
  const drawer = drawerOf(navigation);
  drawer?.openDrawer();
  return drawer !== null;
}
