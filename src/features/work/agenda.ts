// The tasks agenda: the user's open tasks and follow-ups as day-grouped items, the day
// chips and their default, and the card tones. Plain functions over the workspace.
import { selectCustomerContacts, selectLeadContacts, type ContactView } from '../../core/workspace/select/contacts';
import { collection, isRecord, toNumber, type AnyRecord } from '../../core/workspace/values';
import { chipLabels, formatAgendaDateTime, formatDateOptionSummary, formatGroupHeading, formatGroupSubheading, parseDate } from './agendaDates';
import { cachePerRecord } from '../../core/workspace/select/cache';
import { recordsById } from '../../core/workspace/select/recordsById';
import { cellText } from './cellText';

export type AgendaItemType = 'task' | 'followUp';
export type AgendaTypeFilter = 'All' | 'Task' | 'Follow-up';

export interface AgendaItem {
  id: string;
  itemType: AgendaItemType;
  itemTypeLabel: 'Task' | 'Follow-up';
  title: string;
  message: string;
  entityName: string;
  ownerName: string;
  source: string;
  entityTypeLabel: '' | 'Lead' | 'Customer';
  priority: string;
  status: string;
  /**
   * Raw text of the chosen time field, empty when the record has none. The date and the label are
   * both derived from it.
   */
  eventAt: string;
  eventDate: Date | null;
  eventLabel: string;
  relatedType: '' | 'lead' | 'customer';
  /**
   * Is 0 when the record names no contact. It stays set when the id is known but its contact is
   * not in the workspace, so an item can have a relatedId and still an empty entityName.
   */
  relatedId: number;
}

export interface DateOption {
  key: string;
  date: Date | null;
  count: number;
  dayLabel: string;
  dateLabel: string;
  monthLabel: string;
  summaryLabel: string;
}

export interface AgendaGroup {
  key: string;
  /**
   * Time of the first item met for the day, not midnight, so use the key to match days.
   */
  date: Date | null;
  heading: string;
  subheading: string;
  items: AgendaItem[];
}

/**
 * Takes the place of a day key for undated items, so they count, filter and group like one more
 * day. It can't equal a real key, since those are ISO texts.
 */
export const NO_DATE_KEY = 'no-date';

const lower = (value: unknown) => cellText(value).toLowerCase();

/** First value whose trimmed text is not empty, trimmed. */
export function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    const text = cellText(value);
    if (text) return text;
  }
  return '';
}

/** "in_progress" reads "In Progress"; other letters stay as they are ("HIGH" stays). */
export function startCase(value: unknown): string {
  // Separators become spaces before runs are collapsed, so "follow__up-now" reads "Follow Up Now".
  // The second trim is needed because a leading separator turns into a space: "_open" becomes "
  // open" first, then "Open".
  return cellText(value)
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * Prefers the camelCase field and falls back to the snake_case one when the first has blank text.
 * It returns the raw value, not its text, so callers convert it themselves.
 */
const pick = (record: AnyRecord, camel: string, snake: string) => (cellText(record[camel]) ? record[camel] : record[snake]);

function indexViews(views: ContactView[]): Map<number, ContactView> {
  const index = new Map<number, ContactView>();
  // With duplicate ids the first view stays; a later one does not replace it.
  for (const view of views) if (!index.has(view.entityId)) index.set(view.entityId, view);
  return index;
}

interface Link {
  record: ContactView | undefined;
  relatedType: AgendaItem['relatedType'];
  relatedId: number;
}

function linkOf(record: AnyRecord, leads: Map<number, ContactView>, customers: Map<number, ContactView>): Link {
  const leadId = toNumber(pick(record, 'leadId', 'lead_id'));
  const customerId = toNumber(pick(record, 'customerId', 'customer_id'));
  // A positive lead id decides the lookup; the customer index is read only when there is none.
  const found = leadId > 0 ? leads.get(leadId) : customerId > 0 ? customers.get(customerId) : undefined;
  if (found) return { record: found, relatedType: found.entityType, relatedId: found.entityId };
  // An id without a contact view still yields its type and number, so the item keeps its relation
  // while name, source and contact priority stay empty.
  if (customerId > 0) return { record: undefined, relatedType: 'customer', relatedId: customerId };
  if (leadId > 0) return { record: undefined, relatedType: 'lead', relatedId: leadId };
  return { record: undefined, relatedType: '', relatedId: 0 };
}

const TYPE_LABEL = { lead: 'Lead', customer: 'Customer', '': '' } as const;

// What an item takes from outside its record: its number (for a record without an id), the
// linked contact's name, source and priority, the owner's name, and the day its label is
// relative to.
interface AgendaContext {
  number: number;
  type: AgendaItemType;
  entityName: string;
  ownerName: string;
  source: string;
  priority: string;
  relatedType: AgendaItem['relatedType'];
  relatedId: number;
  /**
   * Text, because the context travels as JSON; it is turned back into a Date for the label.
   */
  day: string;
}

// One item per record and context: an unchanged record keeps its item object for the memoised cards.
const agendaItem = cachePerRecord((record: AnyRecord, key: string): AgendaItem => {
  const context = JSON.parse(key) as AgendaContext;
  const { number } = context;
  const isTask = context.type === 'task';
  // Tasks use the due time before the schedule time. Follow-ups read only the remind time.
  const eventAt = isTask
    ? firstNonEmpty(record.dueAt, record.due_at, record.scheduleAt, record.schedule_at)
    : firstNonEmpty(record.remindAt, record.remind_at);
  // Only a follow-up borrows the linked contact's priority. With a blank own priority and a "high"
  // contact it shows "High", while a task with a blank priority shows "Medium".
  const rawPriority = isTask ? record.priority : firstNonEmpty(record.priority, context.priority);
  return {
    id: `${isTask ? 'task' : 'follow-up'}-${number}`,
    itemType: context.type,
    itemTypeLabel: isTask ? 'Task' : 'Follow-up',
    title: isTask ? firstNonEmpty(record.title, record.description, `Task #${number}`) : firstNonEmpty(record.title, `Follow-up #${number}`),
    message: isTask ? '' : cellText(record.message),
    entityName: context.entityName,
    ownerName: context.ownerName,
    source: context.source,
    entityTypeLabel: TYPE_LABEL[context.relatedType],
    priority: startCase(rawPriority) || 'Medium',
    status: isTask ? startCase(firstNonEmpty(record.status, record.taskStatus, record.task_status)) || 'Open' : 'Scheduled',
    eventAt,
    eventDate: parseDate(eventAt),
    // The label reads only the local day of "now" (today, tomorrow or a date).
    eventLabel: formatAgendaDateTime(eventAt, new Date(context.day)),
    relatedType: context.relatedType,
    relatedId: context.relatedId,
  };
});

/**
 * The user's open tasks and follow-ups in time order, undated last. An unknown user
 * (currentUserId 0) has no agenda: nothing in the workspace can be told to be theirs.
 */
export function createAgendaItems(authData: unknown, now: Date = new Date()): AgendaItem[] {
  const me = isRecord(authData) ? toNumber(authData.currentUserId) : 0;
  if (me <= 0) return [];
  const users = recordsById(collection(authData, 'users'));
  // Gives an empty name for an id that matches no user, so the item is still built.
  const nameOf = (id: unknown) => {
    const user = users.get(toNumber(id));
    return user ? firstNonEmpty(user.fullName, user.name) : '';
  };
  const leads = indexViews(selectLeadContacts(authData));
  const customers = indexViews(selectCustomerContacts(authData));
  // An entry that is not a record becomes an empty one, so the filters below can read its fields
  // without a check.
  const records = (key: string) => collection(authData, key).map((value) => (isRecord(value) ? value : {}));

  const build = (record: AnyRecord, number: number, type: AgendaItemType): AgendaItem => {
    const link = linkOf(record, leads, customers);
    // The day is "now" cut to its local date. Passing the full time would change the context at
    // each call, and no item would be reused between renders.
    const context: AgendaContext = {
      number,
      type,
      entityName: firstNonEmpty(link.record?.name, link.record?.company),
      ownerName: type === 'task' ? nameOf(pick(record, 'assignedTo', 'assigned_to')) : nameOf(pick(record, 'userId', 'user_id')),
      source: cellText(link.record?.source),
      priority: cellText(link.record?.raw?.priority),
      relatedType: link.relatedType,
      relatedId: link.relatedId,
      day: dayKeyOfDate(now),
    };
    // JSON writes the fields in the order of the literal above, so equal contexts give equal text
    // and lead to the same cached item.
    return agendaItem(record, JSON.stringify(context));
  };

  // A record belongs to the user as owner or as creator, so a task created for a colleague is
  // listed under the colleague's name. The early return for me <= 0 has to run first: ids that
  // read as 0 would otherwise match an unknown user.
  const isMine = (record: AnyRecord, ownerField: [string, string]) =>
    toNumber(pick(record, ...ownerField)) === me || toNumber(pick(record, 'createdBy', 'created_by')) === me;

  const tasks = records('tasks').filter((task) => {
    const status = lower(firstNonEmpty(task.status, task.taskStatus, task.task_status));
    if (status === 'completed' || status === 'done' || status === 'closed') return false;
    // A completion time closes the task even if its status still reads open.
    if (cellText(task.completedAt) || cellText(task.completed_at)) return false;
    return isMine(task, ['assignedTo', 'assigned_to']);
  });
  // Reminders are judged by their completion time alone; no status is read.
  const followUps = records('reminders').filter(
    (reminder) => !cellText(reminder.completedAt) && !cellText(reminder.completed_at) && isMine(reminder, ['userId', 'user_id']),
  );
  // The fallback number is the one-based position after filtering. The id prefix keeps task 3 and
  // follow-up 3 apart.
  const items = [
    ...tasks.map((task, i) => build(task, toNumber(task.id) || i + 1, 'task')),
    ...followUps.map((reminder, i) => build(reminder, toNumber(reminder.id) || i + 1, 'followUp')),
  ];
  // Tasks come before follow-ups in this index, which settles equal times in that order.
  const keyed = items.map((item, index) => ({ item, index, time: item.eventDate?.getTime() }));
  keyed.sort((a, b) => {
    // Undated items need their own branch, since subtracting undefined gives NaN. If only a is
    // undated the result is 1 - 0 = 1 and it moves behind b; if both are, the index decides.
    if (a.time === undefined || b.time === undefined) return (a.time === undefined ? 1 : 0) - (b.time === undefined ? 1 : 0) || a.index - b.index;
    return a.time - b.time || a.index - b.index;
  });
  return keyed.map((entry) => entry.item);
}

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** One key per local calendar day: the UTC ISO text of its local midnight. */
export function dayKeyOfDate(date: Date | null): string {
  // At UTC+5:30, any time on 14 March 2026 gives "2026-03-13T18:30:00.000Z". The date part can
  // therefore name the day before; parse the key or use the stored date rather than cutting the
  // text.
  return date ? localMidnight(date).toISOString() : NO_DATE_KEY;
}

export function buildDateOptions(items: readonly AgendaItem[], now: Date = new Date()): DateOption[] {
  const byKey = new Map<string, DateOption>();
  for (const item of items) {
    const key = dayKeyOfDate(item.eventDate);
    const held = byKey.get(key);
    if (held) {
      held.count += 1;
      continue;
    }
    const date = item.eventDate ? localMidnight(item.eventDate) : null;
    byKey.set(key, { key, date, count: 1, ...chipLabels(date), summaryLabel: formatDateOptionSummary(date, now) });
  }
  const todayKey = dayKeyOfDate(now);
  const options = [...byKey.values()];
  // Today leads, other days follow in time order and undated comes last. With today the 14th, the
  // days 12, 14, 16 and none come out as 14, 12, 16, none.
  const rank = (option: DateOption) => (option.key === todayKey ? 0 : option.date ? 1 : 2);
  return options.sort((a, b) => rank(a) - rank(b) || (a.date && b.date ? a.date.getTime() - b.date.getTime() : 0));
}

/**
 * Takes today if it has items, else the nearest day, else the first option. Without options it
 * returns an empty key, which filterAgendaByDate reads as no filter.
 */
export function pickDefaultDateKey(options: readonly DateOption[], now: Date = new Date()): string {
  if (!options.length) return '';
  const today = localMidnight(now);
  const todayKey = today.toISOString();
  if (options.some((option) => option.key === todayKey)) return todayKey;
  let best: DateOption | null = null;
  for (const option of options) {
    if (!option.date) continue;
    const distance = Math.abs(option.date.getTime() - today.getTime());
    const bestDistance = best?.date ? Math.abs(best.date.getTime() - today.getTime()) : Infinity;
    // On equal distance the earlier day wins: with today the 14th and options on the 12th and
    // 16th, two full days each way, the 12th is chosen.
    if (distance < bestDistance || (distance === bestDistance && best?.date && option.date < best.date)) best = option;
  }
  // Reached without a best only when no option has a date.
  return best ? best.key : options[0].key;
}

export function filterAgendaByDate(items: readonly AgendaItem[], key: string): AgendaItem[] {
  // Returns a copy, so callers can reorder the result without touching the input.
  if (!key) return [...items];
  return items.filter((item) => dayKeyOfDate(item.eventDate) === key);
}

export function filterAgendaByType(items: readonly AgendaItem[], filter: AgendaTypeFilter): AgendaItem[] {
  if (filter === 'Task') return items.filter((item) => item.itemType === 'task');
  if (filter === 'Follow-up') return items.filter((item) => item.itemType === 'followUp');
  return [...items];
}

/**
 * Items keep their incoming order inside a group; only the groups are sorted. Pass items already
 * in time order, as createAgendaItems returns them.
 */
export function groupAgendaItems(items: readonly AgendaItem[], now: Date = new Date()): AgendaGroup[] {
  const groups = new Map<string, AgendaGroup>();
  for (const item of items) {
    const key = dayKeyOfDate(item.eventDate);
    const held = groups.get(key);
    if (held) held.items.push(item);
    else {
      const date = item.eventDate;
      groups.set(key, { key, date, heading: formatGroupHeading(date, now), subheading: formatGroupSubheading(date), items: [item] });
    }
  }
  return [...groups.values()].sort((a, b) => {
    if (!a.date || !b.date) return (a.date ? 0 : 1) - (b.date ? 0 : 1);
    // Comparing the first items' times is enough, because two groups never share a local day.
    return a.date.getTime() - b.date.getTime();
  });
}

/** The selection kept when it still exists, else the default (or none without options). */
export function repairAgendaSelection(selected: string, options: readonly DateOption[], now: Date = new Date()): string {
  if (!options.length) return '';
  // Keys are never empty, so an empty selection also moves to the default.
  return options.some((option) => option.key === selected) ? selected : pickDefaultDateKey(options, now);
}
