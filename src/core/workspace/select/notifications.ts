// The notification feed of the workspace.
import type { NotificationItem } from '../../records/types';
import { listOf, selectMembers, type WorkspaceInput } from './cache';

export function selectNotifications(workspace: WorkspaceInput): readonly NotificationItem[] {
  return listOf(workspace, 'notifications');
}

/** The feed with what its visibility rule reads: the leads and customers that own items. */
export const selectNotificationScope = selectMembers('notifications', 'leads', 'customers');

/** The scope and the tasks, whose completion settles a notification about them. */
export const selectNotificationReview = selectMembers('notifications', 'leads', 'customers', 'tasks');
