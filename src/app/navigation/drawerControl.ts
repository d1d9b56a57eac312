// Opening the side panel from a screen below it, whichever navigator the screen sits in.

interface DrawerOpener {
  openDrawer?: () => void;
  getParent?: () => unknown;
}

const canOpen = (value: unknown): value is { openDrawer: () => void } =>
  typeof value === 'object' && value !== null && typeof (value as DrawerOpener).openDrawer === 'function';

/** Opens the parent's drawer, else the navigation's own; false when there is none to open. */
export function openDrawerFrom(navigation: unknown): boolean {
  if (typeof navigation !== 'object' || navigation === null) return false;
  const opener = navigation as DrawerOpener;
  const parent = typeof opener.getParent === 'function' ? opener.getParent() : undefined;
  if (canOpen(parent)) {
    parent.openDrawer();
    return true;
  }
  if (canOpen(navigation)) {
    navigation.openDrawer();
    return true;
  }
  return false;
}
