// The notification feed of the workspace.
import type { NotificationItem } from '../../records/types';
import { listOf, type WorkspaceInput } from './cache';

export function selectNotifications(workspace: WorkspaceInput): readonly NotificationItem[] {
  return listOf(workspace, 'notifications');
}
