// The watcher as the root navigation mounts it: session and rights come from the
// workspace providers above it.

import { useAuth } from '../core/workspace/AuthProvider';
import { usePermissionAccess } from '../core/workspace/usePermissionAccess';
import { NotificationWatcher } from './NotificationWatcher';
import { fetchNotificationsPage } from './notificationsApi';

export function GlobalNotificationWatcher() {
  const { authData, isAuthenticated, updateAuthData } = useAuth();
  const { currentUserId, teamScopedUserIds, permissionFlags } = usePermissionAccess();
  return (
    <NotificationWatcher
      authData={authData}
      isAuthenticated={isAuthenticated}
      updateAuthData={updateAuthData}
      currentUserId={currentUserId}
      teamScopedUserIds={teamScopedUserIds}
      permissionFlags={permissionFlags}
      fetchNotificationsPage={fetchNotificationsPage}
    />
  );
}
