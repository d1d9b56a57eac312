// The platform's runtime permissions (Android's, through React Native). The web build
// has its own sibling that defines none.
import { PermissionsAndroid } from 'react-native';

export interface PermissionPlatform {
  /** The full names of the permissions, among these short names, that the platform defines; in order. */
  define(shortNames: readonly string[]): string[];
  /** Whether the permission is held; may reject. */
  check(permission: string): Promise<boolean>;
  /** Asks for all at once; answers each permission's answer ("granted", "denied", "never_ask_again"); may reject. */
  requestAll(permissions: string[]): Promise<unknown>;
}

/** The part of React Native's `PermissionsAndroid` that the bridges use. */
export interface RuntimePermissionsApi {
  PERMISSIONS: Partial<Record<string, string>>;
  check(permission: string): Promise<boolean>;
  requestMultiple(permissions: string[]): Promise<unknown>;
}

export function createPermissionPlatform(api: RuntimePermissionsApi): PermissionPlatform {
  return {
    define: (shortNames) =>
      shortNames
        .map((name) => api.PERMISSIONS[name])
        .filter((full): full is string => typeof full === 'string' && full !== ''),
    check: (permission) => api.check(permission),
    requestAll: (permissions) => api.requestMultiple(permissions),
  };
}

export const permissionPlatform: PermissionPlatform = createPermissionPlatform(
  PermissionsAndroid as unknown as RuntimePermissionsApi,
);
