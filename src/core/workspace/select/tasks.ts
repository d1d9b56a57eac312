// Tasks and notes as the screens show them, linked to their lead or customer.
import type { Note, Task } from '../../records/types';
import { formatDateTimeLabel, formatShortDate } from '../dateLabels';
import { firstText, isRecord, parseDate, sortByDate, toNumber, toText } from '../values';
import { cacheLast, cachePerRecord, cachePerSource, emptyList, listOf, selectMembers, type WorkspaceInput } from './cache';
import { selectCustomerContacts, selectLeadContacts, type ContactView } from './contacts';

export interface TaskView {
  title: string;
  dateTime: string;
  dueDate: Date | null;
  relatedType: '' | 'lead' | 'customer';
  relatedId: number;
}

export interface NoteRow {
  content: string;
  createdAt: string;
  dateLabel: string;
}

const indexByEntityId = cachePerSource((views: ContactView[]): Map<number, ContactView> => {
  const index = new Map<number, ContactView>();
  for (const view of views) {
    if (!index.has(view.entityId)) index.set(view.entityId, view);
  }
  return index;
});

function localDayKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
}

// "Today" and "Tomorrow" follow the calendar day, so the day joins the view's key.
const taskView = cachePerRecord((task: Task, key: string): TaskView => {
  const [relatedType, relatedId] = key.split('|');
  return {
    title: firstText(task.title, task.description, 'Task'),
    dateTime: formatDateTimeLabel(task.dueAt, new Date()),
    dueDate: parseDate(task.dueAt),
    relatedType: relatedType as TaskView['relatedType'],
    relatedId: Number(relatedId),
  };
});

const taskList = cacheLast((tasks: readonly unknown[], leads: ContactView[], customers: ContactView[], day: string): TaskView[] => {
  const leadIndex = indexByEntityId(leads);
  const customerIndex = indexByEntityId(customers);
  const views = tasks.map((value): TaskView => {
    const task: Task = isRecord(value) ? value : {};
    const leadId = toNumber(task.leadId);
    const customerId = toNumber(task.customerId);
    const related = (leadId ? leadIndex.get(leadId) : undefined) ?? (customerId ? customerIndex.get(customerId) : undefined);
    return taskView(task, `${related?.entityType ?? ''}|${related?.entityId ?? 0}|${day}`);
  });
  return sortByDate(views, (view) => view.dueDate);
});

/** Every task, earliest due first; undated ones last. */
export function selectTasks(workspace: WorkspaceInput): TaskView[] {
  return taskList(listOf(workspace, 'tasks'), selectLeadContacts(workspace), selectCustomerContacts(workspace), localDayKey(new Date()));
}

export function selectTasksForContact(workspace: WorkspaceInput, contact: unknown): TaskView[] {
  if (!isRecord(contact)) return emptyList();
  const type = toText(contact.entityType);
  const id = toNumber(contact.entityId);
  return selectTasks(workspace).filter((task) => task.relatedType === type && task.relatedId === id);
}

const noteRow = cachePerRecord((note: Note): NoteRow => {
  const createdAt = toText(note.createdAt);
  return { content: toText(note.content), createdAt, dateLabel: formatShortDate(createdAt) };
});

/** The notes of one lead or customer, newest first; undated ones last. */
export function selectNotesForContact(workspace: WorkspaceInput, contact: unknown): NoteRow[] {
  if (!isRecord(contact)) return emptyList();
  const type = toText(contact.entityType);
  const id = toNumber(contact.entityId);
  const field = type === 'lead' ? 'leadId' : type === 'customer' ? 'customerId' : '';
  // A record without a real id owns no notes; 0 would match every note of the other kind.
  if (!field || !id) return emptyList();
  const notes = listOf(workspace, 'notes').filter((note): note is Note => isRecord(note) && toNumber(note[field]) === id);
  return sortByDate(notes.map((note) => noteRow(note)), (row) => parseDate(row.createdAt), true);
}

/** The notes as sent; a page picks its record's own. */
export function selectNotes(workspace: WorkspaceInput): readonly Note[] {
  return listOf(workspace, 'notes');
}

/** The tasks as sent, for counts that read their own fields. */
export function selectTaskRecords(workspace: WorkspaceInput): readonly Task[] {
  return listOf(workspace, 'tasks');
}

/** What a contact's page reads: the contacts and their tasks and notes. */
export const selectContactPageSources = selectMembers('leads', 'customers', 'tasks', 'notes');
