// The unread alert count of a tab header's bell.
import { cacheLast, listOf, type WorkspaceInput } from '../core/workspace/select/cache';
import { selectNotifications } from '../core/workspace/select/notifications';
import { usePermissionAccess } from '../core/workspace/usePermissionAccess';
import { useWorkspace } from '../core/workspace/useWorkspace';
import { useUnreadAlertCount } from './useUnreadAlertCount';

// The visibility rule reads only the leads and customers beside the feed.
const scopeOf = cacheLast((leads: readonly unknown[], customers: readonly unknown[]) => ({ leads, customers }));
const selectAlertScope = (workspace: WorkspaceInput) => scopeOf(listOf(workspace, 'leads'), listOf(workspace, 'customers'));

export function useHeaderAlertCount(): number {
  const feed = useWorkspace(selectNotifications);
  const scope = useWorkspace(selectAlertScope);
  const { permissionFlags, currentUserId, teamScopedUserIds } = usePermissionAccess();
  return useUnreadAlertCount({
    feed,
    authData: scope,
    visibility: { canViewAll: permissionFlags.canNotificationAll, canViewTeam: permissionFlags.canNotificationTeam, canViewOwn: permissionFlags.canNotificationOwn },
    currentUserId,
    teamScopedUserIds,
  }).unreadAlertCount;
}
