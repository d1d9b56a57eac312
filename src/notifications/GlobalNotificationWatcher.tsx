// The watcher as the root navigation mounts it: session and rights come from the
// workspace providers above it.

import { selectIsSignedIn } from '../core/workspace/select/users';
import { usePermissionAccess } from '../core/workspace/usePermissionAccess';
import { selectNotificationScope } from '../core/workspace/select/notifications';
import { useSessionActions, useWorkspace } from '../core/workspace/useWorkspace';
import { NotificationWatcher } from './NotificationWatcher';
import { fetchNotificationsPage } from './notificationsApi';

/**
 * Holds no state of its own: each value comes from a hook, so a change in the workspace redraws
 * this component and reaches the watcher as new props. The page fetcher is a module-level import,
 * so its identity never changes between renders.
 */
export function GlobalNotificationWatcher() {
  const authData = useWorkspace(selectNotificationScope);
  // Passed apart from authData, so the watcher need not infer sign-in from the scope object.
  const isAuthenticated = useWorkspace(selectIsSignedIn);
  const { updateAuthData } = useSessionActions();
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
