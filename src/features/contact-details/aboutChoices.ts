// The About editor's choices (sources, statuses, priorities, assignees) and its save body.
import { isRecord, readText } from '../../core/records/read';
import { normalizePriorityLabel } from '../../ui/priorityLabel';
import { buildUsageCountMap, sortOptionsByUsage, toArray, toNumber } from './detailReaders';
import { resolveUserProfileUrl } from './detailUrls';

export const PRIORITY_CHOICES = ['Low', 'Medium', 'High', 'Urgent'] as const;

function optionNames(options: unknown): unknown[] {
  return toArray(options).map((option) => (isRecord(option) ? option.name : ''));
}

/** The record's own value first, then the options, most used by records of the kind first. */
export function buildUsageChoices(own: string, options: unknown, records: unknown, field: 'source' | 'status'): string[] {
  const counts = buildUsageCountMap(toArray(records).map((record) => (isRecord(record) ? record[field] : '')));
  return sortOptionsByUsage([own, ...optionNames(options)], counts);
}

export function statusChoices(own: string, options: unknown, records: unknown): string[] {
  const choices = buildUsageChoices(own, options, records, 'status');
  return choices.length ? choices : [own || 'New'];
}

export interface AssignOption {
  id: number;
  label: string;
  avatarUrl: string;
  usage: number;
}

function assigneeOf(record: unknown, currentUserId: number): number {
  if (!isRecord(record)) return 0;
  return toNumber(record.assignedTo) || toNumber(record.currentAssigneeId) || currentUserId;
}

/** The users the signed-in user may assign to, most used first; "Own" alone when none qualify. */
export function buildAssignOptions(users: readonly unknown[], records: unknown, currentUserId: number): AssignOption[] {
  const usage = new Map<number, number>();
  for (const record of toArray(records)) {
    const id = assigneeOf(record, currentUserId);
    usage.set(id, (usage.get(id) ?? 0) + 1);
  }
  const options: AssignOption[] = [];
  for (const user of users) {
    if (!isRecord(user)) continue;
    const id = toNumber(user.id);
    if (!id) continue;
    const label = id === currentUserId ? 'Own' : readText(user.fullName) || readText(user.name) || `User #${id}`;
    options.push({ id, label, avatarUrl: resolveUserProfileUrl(user), usage: usage.get(id) ?? 0 });
  }
  options.sort((a, b) => b.usage - a.usage || a.label.localeCompare(b.label));
  return options.length ? options : [{ id: currentUserId, label: 'Own', avatarUrl: '', usage: 0 }];
}

export interface AboutValues {
  source: string;
  status: string;
  priority: string;
  assignee: number;
}

/**
 * Only what the user changed: an untouched field is left out rather than sent blank, so an
 * assignee-only edit cannot wipe a stored source or priority.
 */
export function buildAboutBody(
  edited: AboutValues,
  stored: AboutValues,
  { canChooseAssignee, currentUserId }: { canChooseAssignee: boolean; currentUserId: number },
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const source = edited.source.trim();
  const status = edited.status.trim();
  const priority = edited.priority.trim();
  if (source !== stored.source) body.source = source;
  if (status !== stored.status) body.status = status;
  if (priority !== normalizePriorityLabel(stored.priority, '')) body.priority = priority;
  const assignee = toNumber(edited.assignee) || currentUserId;
  if (canChooseAssignee && assignee > 0 && assignee !== stored.assignee) body.assignedTo = assignee;
  return body;
}
