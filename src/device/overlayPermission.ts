// Whether the app may draw over other apps (the call overlay needs it), and the way to
// the system page where the user allows it. Android grants this on a settings page, not
// through a runtime prompt, so a request answers "manual".
import { findNativeModule, hasMethod } from './bridgeValues';
import { openAppSettingsPage } from './appSettings';
import { permissionPlatform, type PermissionPlatform } from './permissionPlatform';
import type { PermissionSnapshot } from './phonePermissions';

export interface OverlayPermissionModule {
  canDrawOverlays?: () => unknown;
  openOverlaySettings?: () => unknown;
}

export interface OverlayPermissionDeps {
  permissions?: PermissionPlatform;
  openAppSettings?: () => Promise<void>;
}

export function createOverlayPermissionBridge(
  overlay: OverlayPermissionModule | null,
  { permissions = permissionPlatform, openAppSettings = openAppSettingsPage }: OverlayPermissionDeps = {},
) {
  // Held for the run of the app only: "granted" once seen, "manual" once the user was sent away.
  let remembered: '' | 'granted' | 'manual' = '';
  const granted = (): PermissionSnapshot => {
    remembered = 'granted';
    return { status: 'granted', details: {} };
  };

  async function nativeAllows(): Promise<boolean | null> {
    if (!hasMethod(overlay, 'canDrawOverlays')) return null;
    try {
      return Boolean(await overlay!.canDrawOverlays!());
    } catch {
      return null;
    }
  }

  async function openOverlaySettings(): Promise<void> {
    if (hasMethod(overlay, 'openOverlaySettings')) {
      try {
        if (await overlay!.openOverlaySettings!()) return;
      } catch {
        // Fall back to the app's own settings page.
      }
    }
    await openAppSettings();
  }

  return {
    async getOverlayWindowPermissionSnapshot(): Promise<PermissionSnapshot> {
      if ((await nativeAllows()) === true) return granted();
      const [permission] = permissions.define(['SYSTEM_ALERT_WINDOW']);
      if (!permission) return { status: 'manual', details: {} };
      try {
        if ((await permissions.check(permission)) === true) {
          remembered = 'granted';
          return { status: 'granted', details: { [permission]: 'granted' } };
        }
      } catch {
        return { status: remembered || 'manual', details: {} };
      }
      const status = remembered || 'manual';
      return { status, details: { [permission]: status } };
    },

    async requestOverlayWindowPermission(): Promise<PermissionSnapshot> {
      if ((await nativeAllows()) === true) return granted();
      await openOverlaySettings();
      if (!remembered) remembered = 'manual';
      return { status: 'manual', details: {} };
    },
  };
}

export type OverlayPermissionBridge = ReturnType<typeof createOverlayPermissionBridge>;

export const overlayPermission: OverlayPermissionBridge = createOverlayPermissionBridge(
  findNativeModule<OverlayPermissionModule>('CRMOverlayPermission'),
);
export const { getOverlayWindowPermissionSnapshot, requestOverlayWindowPermission } = overlayPermission;
