import { selectPermissionAccess, type PermissionAccess } from './select/permissions';
import { useWorkspace } from './useWorkspace';

/**
 * The signed-in user's rights. Each member keeps its identity while its own inputs
 * stay the same, so screens can use them as memo inputs.
 */
export function usePermissionAccess(): PermissionAccess {
  return useWorkspace(selectPermissionAccess);
}
