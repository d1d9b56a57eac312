// The unread alert count of a tab header's bell.
import { selectNotificationScope } from '../core/workspace/select/notifications';
import { usePermissionAccess } from '../core/workspace/usePermissionAccess';
import { useWorkspace } from '../core/workspace/useWorkspace';
import { useUnreadAlertCount } from './useUnreadAlertCount';

/**
 * The scope serves twice, its notifications as the feed and the whole of it as `authData`. Without
 * a scope the feed is undefined. Permission flags are only mapped to visibility switches here; the
 * counting happens in `useUnreadAlertCount`.
 */
export function useHeaderAlertCount(): number {
  const scope = useWorkspace(selectNotificationScope);
  const { permissionFlags, currentUserId, teamScopedUserIds } = usePermissionAccess();
  return useUnreadAlertCount({
    feed: scope?.notifications,
    authData: scope,
    visibility: { canViewAll: permissionFlags.canNotificationAll, canViewTeam: permissionFlags.canNotificationTeam, canViewOwn: permissionFlags.canNotificationOwn },
    currentUserId,
    teamScopedUserIds,
  }).unreadAlertCount;
}
