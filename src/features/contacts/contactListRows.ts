// The row pipeline of the lead and customer lists: search and missed-call order,
// and the assign chooser's options and subtitle.
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/select/contacts';
import { isRecord, toNumber, toText } from '../../core/workspace/values';
import { initialsFromName } from './contactRowModel';
import { createRowSearch, type SearchAccessor } from '../../ui/rowSearch';
import { asNumber, hasRecordId } from '../../core/records/read';

export interface LastCall {
  callType: string;
  callAtTs: number;
}

/** A row's record id: its `entityId`, else its `id` read as a number. */
export function rowEntityId(row: Pick<ContactView, 'entityId' | 'id'> | null | undefined): number {
  const fromEntity = toNumber(row?.entityId);
  if (fromEntity > 0) return fromEntity;
  const fromId = asNumber(row?.id);
  return Number.isFinite(fromId) && fromId > 0 ? fromId : 0;
}

export const CONTACT_SEARCH_ACCESSORS: SearchAccessor<ContactView>[] = [
  'name',
  'company',
  'phone',
  'source',
  'status',
  'note',
  'labels',
  'emails',
  'phones',
  (row) => (isRecord(row?.raw) ? (row.raw as Record<string, unknown>).priority : ''),
];

const searchRows = createRowSearch(CONTACT_SEARCH_ACCESSORS);

export function searchContactRows(rows: readonly ContactView[], query: unknown): ContactView[] {
  const found = searchRows(rows, query);
  // A query that every row matches (a broad first letter) hands the list the same rows.
  return found.length === rows.length ? (rows as ContactView[]) : found;
}

/**
 * The rows a list can show whatever the query: those with an id, that the role may see, not
 * parked in the wallet, missed calls first. Worked out once per change of rows, not on each keystroke.
 */
export function listableContactRows(
  rows: readonly ContactView[],
  filterRows: (rows: ContactView[]) => ContactView[],
  parkedIds: ReadonlySet<number>,
  lastCallByEntity: ReadonlyMap<number, LastCall>,
): ContactView[] {
  const kept = filterRows(rows as ContactView[]).filter((row) => hasRecordId(row.raw) && !(row.entityId > 0 && parkedIds.has(row.entityId)));
  return orderMissedFirst(kept, lastCallByEntity);
}

/** A keystroke's rows: the listable rows that match the query, less those on their way out. */
export function shownContactRows(listable: readonly ContactView[], query: unknown, hiddenEntityIds: readonly number[]): ContactView[] {
  const found = searchContactRows(listable, query);
  if (!hiddenEntityIds.length) return found;
  const hidden = new Set(hiddenEntityIds);
  return found.filter((row) => !hidden.has(rowEntityId(row)));
}

/** Rows with a missed last call first, newest missed call first; everything else keeps its place. */
export function orderMissedFirst(rows: readonly ContactView[], lastCallByEntity: ReadonlyMap<number, LastCall>): ContactView[] {
  // Only the missed rows are sorted; the others keep their order behind them.
  const missed: { row: ContactView; index: number; at: number }[] = [];
  const rest: ContactView[] = [];
  rows.forEach((row, index) => {
    const call = lastCallByEntity.size ? lastCallByEntity.get(rowEntityId(row)) : undefined;
    if (call && toText(call.callType).toLowerCase() === 'missed') missed.push({ row, index, at: toNumber(call.callAtTs) });
    else rest.push(row);
  });
  if (!missed.length) return rest;
  missed.sort((a, b) => b.at - a.at || a.index - b.index);
  return [...missed.map((entry) => entry.row), ...rest];
}

export interface AssigneeOption {
  value: string;
  label: string;
  description: string;
  meta: string;
  avatarUrl: string;
  initials: string;
}

const EMAIL_FIELDS = ['email', 'emailId', 'email_id', 'workEmail', 'work_email', 'officialEmail', 'official_email'];

/** Chooser options for the users one may assign to: the signed-in user first, then by name. */
export function buildAssigneeOptions(
  users: readonly unknown[],
  currentUserId: number,
  avatarOf: (user: Record<string, unknown>) => string,
): AssigneeOption[] {
  const options: (AssigneeOption & { own: boolean })[] = [];
  for (const user of users) {
    if (!isRecord(user)) continue;
    const id = toNumber(user.id);
    const label = toText(user.fullName) || toText(user.name);
    if (id <= 0 || !label) continue;
    const own = id === currentUserId;
    const role = toText(user.role) || (own ? 'Current user' : 'Team member');
    const email = EMAIL_FIELDS.map((field) => toText(user[field])).find(Boolean) ?? '';
    options.push({
      value: String(id),
      label,
      description: email || role,
      meta: email ? role : own ? 'Own account' : `User #${id}`,
      avatarUrl: avatarOf(user),
      initials: initialsFromName(label),
      own,
    });
  }
  options.sort((a, b) => (a.own !== b.own ? (a.own ? -1 : 1) : a.label.localeCompare(b.label)));
  return options.map(({ own: _own, ...option }) => option);
}

/** The assignee the chooser starts from: the row's, else its record's (0 when none). */
export function currentAssigneeId(row: ContactView | null | undefined): number {
  const own = toNumber(row?.assignedTo);
  if (own > 0) return own;
  return isRecord(row?.raw) ? toNumber((row.raw as Record<string, unknown>).assignedTo) : 0;
}

export function assignSubtitle(
  kind: ContactEntityType,
  row: ContactView | null | undefined,
  ids: readonly number[],
  options: readonly AssigneeOption[],
): string {
  const many = ids.filter((id) => id > 0).length;
  if (many > 1) return `Assign ${many} selected ${kind === 'lead' ? 'leads' : 'customers'}`;
  const assignee = currentAssigneeId(row);
  if (assignee <= 0) return 'Current: Unassigned';
  const option = options.find((entry) => entry.value === String(assignee));
  return `Current: ${option ? option.label : `User #${assignee}`}`;
}
