// Task counts for the list screens' badges, under the viewer's task rights.
import { readNumber, readText } from '../core/records/read';

export interface TaskVisibilityOptions {
  canViewTeam?: boolean;
  canViewOwn?: boolean;
  currentUserId?: unknown;
}

type TaskLike = { status?: unknown; completedAt?: unknown; assignedTo?: unknown; createdBy?: unknown };

function asTask(value: unknown): TaskLike | null {
  return value !== null && typeof value === 'object' ? (value as TaskLike) : null;
}

export function isCompletedTask(task: unknown): boolean {
  const record = asTask(task);
  if (!record) return false;
  return readText(record.status).toLowerCase() === 'completed' || readText(record.completedAt) !== '';
}

/** All tasks for a team viewer (the same list), the user's own for an own viewer, else none. */
export function selectVisibleTasks<T>(tasks: readonly T[] | unknown, { canViewTeam = false, canViewOwn = false, currentUserId = 0 }: TaskVisibilityOptions = {}): T[] {
  if (!Array.isArray(tasks)) return [];
  if (canViewTeam) return tasks as T[];
  if (!canViewOwn) return [];
  const userId = readNumber(currentUserId);
  return (tasks as T[]).filter((task) => {
    const record = asTask(task);
    return readNumber(record?.assignedTo) === userId || readNumber(record?.createdBy) === userId;
  });
}

export function countPendingTasks(tasks: unknown, options: TaskVisibilityOptions = {}): number {
  return selectVisibleTasks(tasks, options).filter((task) => !isCompletedTask(task)).length;
}
