// A browser defines none of the phone's runtime permissions.
import type { PermissionPlatform } from './permissionPlatform';

export type { PermissionPlatform } from './permissionPlatform';

export const permissionPlatform: PermissionPlatform = {
  define: () => [],
  check: async () => false,
  requestAll: async () => ({}),
};
