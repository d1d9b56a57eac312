// The to-do list's rows and writes: which tasks it lists, their order and date label, and
// the mutation record of each operation with its notices.
import { isCompletedTask, selectVisibleTasks } from '../../ui/pendingTasks';
import { parseDate } from '../../core/workspace/values';
import { cachePerRecord } from '../../core/workspace/select/cache';
import { hasRecordId } from '../../core/records/read';
import { cellText } from './cellText';
import { formatInZone } from './zonedTime';

export type TodoTask = Record<string, unknown> & { dateLabel: string };

export { isCompletedTask };

/** A task's id for writes: its number, or 0 for a missing or temporary offline id. */
export function writableTaskId(task: Record<string, unknown>): number {
  const id = task.id;
  const n = typeof id === 'number' ? id : /^\d+$/.test(cellText(id)) ? Number(cellText(id)) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** YYYY-MM-DD HH:MM of the completion (else due) time in the zone; "-" without one. */
export function formatDateLabel(task: Record<string, unknown>, zone: unknown): string {
  const date = parseDate(cellText(task.completedAt) ? task.completedAt : task.dueAt);
  if (!date) return '-';
  const text = formatInZone(date, zone, 'sv-SE', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false });
  return text.replace('T', ' ');
}

const timeOf = (value: unknown) => parseDate(value)?.getTime();
const byIdDescending = (a: TodoTask, b: TodoTask) => writableTaskId(b) - writableTaskId(a);

function byTime(a: number | undefined, b: number | undefined, laterFirst: boolean): number | null {
  if (a !== undefined && b !== undefined) return laterFirst ? b - a : a - b;
  if (a !== undefined) return -1;
  if (b !== undefined) return 1;
  return null;
}

export function compareUnfinished(a: TodoTask, b: TodoTask): number {
  return byTime(timeOf(a.dueAt), timeOf(b.dueAt), false) ?? byIdDescending(a, b);
}

export function compareFinished(a: TodoTask, b: TodoTask): number {
  const time = (task: TodoTask) => timeOf(task.completedAt) ?? timeOf(task.dueAt);
  return byTime(time(a), time(b), true) ?? byIdDescending(a, b);
}

export interface TodoRights {
  canViewTeam: boolean;
  canViewOwn: boolean;
  currentUserId: number;
}

// One row per task record and zone: an unchanged task keeps its row object for the memoised items.
const todoRow = cachePerRecord((task: Record<string, unknown>, zone: string): TodoTask => ({ ...task, dateLabel: formatDateLabel(task, zone) }));

/** The listed tasks with their date labels, split into unfinished and finished and ordered. */
export function buildTodoLists(tasks: readonly unknown[], rights: TodoRights, zone: string) {
  // A task without an id could be neither saved, ticked nor deleted: it is not listed.
  const listed = selectVisibleTasks(tasks, rights).filter((task): task is Record<string, unknown> => hasRecordId(task));
  const rows = listed.map((task) => todoRow(task, zone));
  return { rows, total: listed.length };
}

export function splitTodos(rows: readonly TodoTask[]): { unfinished: TodoTask[]; finished: TodoTask[] } {
  const unfinished = rows.filter((row) => !isCompletedTask(row)).sort(compareUnfinished);
  const finished = rows.filter((row) => isCompletedTask(row)).sort(compareFinished);
  return { unfinished, finished };
}

export interface TodoOperationTexts {
  queued: string;
  sent: string;
  fallback: string;
}

export const TODO_TEXTS = {
  create: { queued: 'To do saved offline.', sent: 'To do created successfully.', fallback: 'Unable to create to do.' },
  rename: { queued: 'To do update saved offline.', sent: 'To do updated successfully.', fallback: 'Unable to update to do.' },
  check: { queued: 'Task status saved offline.', sent: 'Marked as done.', fallback: 'Unable to update status.' },
  uncheck: { queued: 'Task status saved offline.', sent: 'Moved to unfinished.', fallback: 'Unable to update status.' },
  delete: { queued: 'To do delete saved offline.', sent: 'To do deleted successfully.', fallback: 'Unable to delete to do.' },
} satisfies Record<string, TodoOperationTexts>;

/** The record a to-do is opened for (a call or a lead or customer page), when one is named. */
export interface TodoOrigin {
  entityType: 'lead' | 'customer' | '';
  entityId: number;
  phoneNumber: string;
}

export function readTodoOrigin(params: unknown): TodoOrigin {
  const record = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const type = cellText(record.entityType).toLowerCase();
  const id = Number(cellText(record.entityId));
  const entityType = type === 'lead' || type === 'customer' ? type : '';
  return { entityType, entityId: entityType && Number.isInteger(id) && id > 0 ? id : 0, phoneNumber: cellText(record.phoneNumber) };
}

export function createTodoMutation(title: string, currentUserId: number, origin?: TodoOrigin) {
  const link = origin && origin.entityType && origin.entityId > 0 ? { [origin.entityType === 'lead' ? 'leadId' : 'customerId']: origin.entityId } : {};
  const phone = origin?.phoneNumber ? { phoneNumber: origin.phoneNumber } : {};
  return {
    type: 'create-task' as const,
    payload: { title: title.trim(), assignedTo: currentUserId, status: 'pending', priority: 'medium', dueAt: null, description: '', ...link, ...phone },
  };
}

export const renameTodoMutation = (taskId: number, title: string) => ({ type: 'update-task' as const, taskId, payload: { title: title.trim() } });

export const checkTodoMutation = (taskId: number, done: boolean, now: Date = new Date()) => ({
  type: 'update-task' as const,
  taskId,
  payload: done ? { status: 'pending', completedAt: null } : { status: 'completed', completedAt: now.toISOString() },
});

export const deleteTodoMutation = (taskId: number) => ({ type: 'delete-task' as const, taskId });
