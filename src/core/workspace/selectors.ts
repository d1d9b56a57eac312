// Read side of the workspace snapshot: plain functions that never change their
// input and never throw.
import { selectAllContacts, selectCustomerContacts, selectLeadContacts, type ContactView } from './contactViews';
import { formatDateTimeLabel, formatShortDate } from './dateLabels';
import { collection, firstText, isRecord, parseDate, sortByDate, toNumber, toText } from './values';

export {
  buildContactView,
  findContactById,
  selectAllContacts,
  selectCustomerContacts,
  selectLeadContacts,
  type ContactEntityType,
  type ContactView,
} from './contactViews';
export { formatDateTimeLabel, formatShortDate } from './dateLabels';
export { selectMediaProjectById, selectMediaProjects, type MediaProject } from './mediaProjects';
export { selectPendingWorkSnapshot, type PendingWorkSnapshot } from './pendingWork';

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

export interface LabelRow {
  id: string;
  name: string;
  count: number;
}

export type ReceivedRecord = ContactView & { dateLabel: string };

function indexByEntityId(views: ContactView[]): Map<number, ContactView> {
  const index = new Map<number, ContactView>();
  for (const view of views) {
    if (!index.has(view.entityId)) index.set(view.entityId, view);
  }
  return index;
}

export function selectTasks(authData: unknown): TaskView[] {
  const leads = indexByEntityId(selectLeadContacts(authData));
  const customers = indexByEntityId(selectCustomerContacts(authData));
  const now = new Date();
  const views = collection(authData, 'tasks').map((value): TaskView => {
    const task = isRecord(value) ? value : {};
    const leadId = toNumber(task.leadId);
    const customerId = toNumber(task.customerId);
    const related = (leadId ? leads.get(leadId) : undefined) ?? (customerId ? customers.get(customerId) : undefined);
    return {
      title: firstText(task.title, task.description, 'Task'),
      dateTime: formatDateTimeLabel(task.dueAt, now),
      dueDate: parseDate(task.dueAt),
      relatedType: related?.entityType ?? '',
      relatedId: related?.entityId ?? 0,
    };
  });
  return sortByDate(views, (view) => view.dueDate);
}

export function selectTasksForContact(authData: unknown, contact: unknown): TaskView[] {
  if (!isRecord(contact)) return [];
  const type = toText(contact.entityType);
  const id = toNumber(contact.entityId);
  return selectTasks(authData).filter((task) => task.relatedType === type && task.relatedId === id);
}

export function selectNotesForContact(authData: unknown, contact: unknown): NoteRow[] {
  if (!isRecord(contact)) return [];
  const type = toText(contact.entityType);
  const id = toNumber(contact.entityId);
  const field = type === 'lead' ? 'leadId' : type === 'customer' ? 'customerId' : '';
  // A record without a real id owns no notes; 0 would match every note of the other kind.
  if (!field || !id) return [];
  const notes = collection(authData, 'notes').filter((note) => isRecord(note) && toNumber(note[field]) === id);
  const rows = notes.map((value): NoteRow => {
    const note = value as Record<string, unknown>;
    const createdAt = toText(note.createdAt);
    return { content: toText(note.content), createdAt, dateLabel: formatShortDate(createdAt) };
  });
  return sortByDate(rows, (row) => parseDate(row.createdAt), true);
}

export function selectLabelSummary(authData: unknown): LabelRow[] {
  const counts = new Map<string, LabelRow>();
  for (const view of selectAllContacts(authData)) {
    for (const label of view.labels) {
      const name = label.trim();
      if (!name) continue;
      const row = counts.get(name);
      if (row) row.count += 1;
      else counts.set(name, { id: `label-${counts.size + 1}`, name, count: 1 });
    }
  }
  return [...counts.values()].sort((a, b) => b.count - a.count || a.name.localeCompare(b.name));
}

export function selectReceivedRecords(authData: unknown, currentUserId: unknown): ReceivedRecord[] {
  const u = toNumber(currentUserId);
  const all = selectAllContacts(authData);
  const received = all.filter((view) => {
    if (u > 0 && view.createdBy === u) return false;
    if (u > 0 && view.assignedTo > 0) return view.assignedTo === u;
    return true;
  });
  let result = received;
  if (!received.length) result = u > 0 ? all.filter((view) => view.createdBy !== u) : [];
  return result.map((view) => ({ ...view, dateLabel: formatShortDate(view.createdAt) }));
}
