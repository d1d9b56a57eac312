// The workspace reads of the work screens, each cached on the lists it reads, so an
// unrelated change of the workspace gives the same value.
import { listOf, type WorkspaceInput } from '../../core/workspace/select/cache';
import { selectPendingWorkSnapshot, type PendingWorkSnapshot } from '../../core/workspace/select/pendingWork';
import { selectOrganization } from '../../core/workspace/select/users';
import { isRecord } from '../../core/workspace/values';
import { createAgendaItems, type AgendaItem } from './agenda';
import { buildDayMap, type DayMap } from './dayOverview';

export const selectTaskList = (workspace: WorkspaceInput) => listOf(workspace, 'tasks');
export const selectReminderList = (workspace: WorkspaceInput) => listOf(workspace, 'reminders');
export const selectLeadList = (workspace: WorkspaceInput) => listOf(workspace, 'leads');
export const selectCustomerList = (workspace: WorkspaceInput) => listOf(workspace, 'customers');
export const selectActivityList = (workspace: WorkspaceInput) => listOf(workspace, 'activities');

/** The organization's time-zone name, trimmed; empty means the device's zone. */
export function selectOrganizationZone(workspace: WorkspaceInput): string {
  const zone = selectOrganization(workspace)?.timezone;
  return typeof zone === 'string' ? zone.trim() : '';
}

const currentUserIdOf = (workspace: WorkspaceInput) => (isRecord(workspace) ? workspace.currentUserId : undefined);

const localDay = (now: Date) => `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;

/** A selector that derives again only when one of the inputs it names is another object. */
function cachedOn<T>(inputsOf: (workspace: WorkspaceInput) => unknown[], build: (workspace: WorkspaceInput) => T) {
  let held: { inputs: unknown[]; value: T } | null = null;
  return (workspace: WorkspaceInput): T => {
    const inputs = inputsOf(workspace);
    if (held && held.inputs.length === inputs.length && held.inputs.every((input, i) => Object.is(input, inputs[i]))) return held.value;
    held = { inputs, value: build(workspace) };
    return held.value;
  };
}

const lists = (workspace: WorkspaceInput, ...members: Parameters<typeof listOf>[1][]) => members.map((member) => listOf(workspace, member));

/** The agenda items; built again when a list they read changes or the local day turns. */
export const selectAgendaItems = cachedOn(
  (workspace) => [...lists(workspace, 'tasks', 'reminders', 'leads', 'customers', 'users'), currentUserIdOf(workspace), localDay(new Date())],
  (workspace): AgendaItem[] => createAgendaItems(workspace),
);

/** A selector of the user's day map in one zone. */
export function dayMapIn(zone: string): (workspace: WorkspaceInput) => DayMap {
  return cachedOn(
    (workspace) => [...lists(workspace, 'tasks', 'reminders', 'invoices', 'leads', 'customers', 'activities'), currentUserIdOf(workspace)],
    (workspace) => buildDayMap(workspace, zone),
  );
}

/** A selector of the pending snapshot at one clock value. */
export function pendingSnapshotAt(clock: number): (workspace: WorkspaceInput) => PendingWorkSnapshot {
  return cachedOn((workspace) => [workspace], (workspace) => selectPendingWorkSnapshot(workspace, clock));
}

/** The snapshot's own creation time (the day overview's last fallback for its first day). */
export const selectWorkspaceCreatedAt = (workspace: WorkspaceInput): unknown => (isRecord(workspace) ? workspace.createdAt : undefined);
