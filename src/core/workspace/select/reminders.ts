// The workspace's reminders (follow-ups of leads and customers).
import type { Reminder } from '../../records/types';
import { listOf, type WorkspaceInput } from './cache';

/** The reminders as sent; a page picks its record's own. */
export function selectReminders(workspace: WorkspaceInput): readonly Reminder[] {
  return listOf(workspace, 'reminders');
}
