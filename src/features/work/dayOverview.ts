// The activity day overview: the user's records bucketed by calendar day in the
// organization's time zone, the range of days it covers, and the timeline rows of a day.
import { collection, isRecord, parseDate, toNumber, type AnyRecord } from '../../core/workspace/values';
import { cachePerRecord } from '../../core/workspace/select/cache';
import { cellText } from './cellText';
import { addLocalDays, dayKeyOf, dayPartsInZone, formatInZone, localDateOfKey, localDayKey, startOfLocalDay, usableTimeZone } from './zonedTime';

export type WorkspaceTab = 'TasksTab' | 'PendingWorkTab' | 'LeadsTab' | 'CustomersTab' | 'BusinessTab';

/**
 * activities holds every activity placed on the day. The lists from calls to shareViews hold the
 * same record objects again, sorted by class, so one activity can be in several of them or in
 * none.
 */
export interface DayBucket {
  tasks: AnyRecord[];
  reminders: AnyRecord[];
  invoices: AnyRecord[];
  newLeads: AnyRecord[];
  newCustomers: AnyRecord[];
  activities: AnyRecord[];
  calls: AnyRecord[];
  whatsapp: AnyRecord[];
  telegram: AnyRecord[];
  messages: AnyRecord[];
  emails: AnyRecord[];
  files: AnyRecord[];
  downloads: AnyRecord[];
  shareViews: AnyRecord[];
}

/**
 * The flags don't exclude one another: a download sets file and download together.
 */
export interface ActivityClasses {
  call: boolean;
  whatsapp: boolean;
  telegram: boolean;
  message: boolean;
  email: boolean;
  file: boolean;
  download: boolean;
  shareView: boolean;
}

/**
 * The id starts with the kind, so task 3 and lead 3 don't clash in one list. time stays the
 * record's own text, and an entityId of 0 means that no lead or customer is linked.
 */
export interface TimelineRow {
  id: string;
  type: string;
  title: string;
  time: string;
  entityType: '' | 'lead' | 'customer';
  entityId: number;
  fallbackTab: WorkspaceTab;
}

/**
 * A day without records has no entry, so a lookup may give undefined; buildTimelineRows accepts
 * that.
 */
export type DayMap = Map<string, DayBucket>;

/**
 * Each call makes new arrays. buildDayMap pushes into them, so a shared empty bucket would mix the
 * days.
 */
export function makeBucket(): DayBucket {
  return {
    tasks: [], reminders: [], invoices: [], newLeads: [], newCustomers: [], activities: [], calls: [], whatsapp: [],
    telegram: [], messages: [], emails: [], files: [], downloads: [], shareViews: [],
  };
}

/**
 * The counts overlap and must not be added up: one downloaded file raises logs, files and
 * downloads by 1 each.
 */
export function countBucket(bucket: DayBucket) {
  return {
    leads: bucket.newLeads.length,
    customers: bucket.newCustomers.length,
    followUp: bucket.reminders.length,
    tasks: bucket.tasks.length,
    invoices: bucket.invoices.length,
    logs: bucket.activities.length,
    calls: bucket.calls.length,
    whatsapp: bucket.whatsapp.length,
    telegram: bucket.telegram.length,
    messages: bucket.messages.length,
    email: bucket.emails.length,
    files: bucket.files.length,
    downloads: bucket.downloads.length,
    linkViews: bucket.shareViews.length,
  };
}

export type BucketCounts = ReturnType<typeof countBucket>;

const lower = (value: unknown) => cellText(value).toLowerCase();
/**
 * Metadata that is no record becomes an empty one, so the callers can read its fields without a
 * check.
 */
const metadataOf = (activity: AnyRecord): AnyRecord => (isRecord(activity.metadata) ? activity.metadata : {});

/**
 * Compared with the whole lower-cased action, so an entry must be in lower case and a new media
 * action counts as a file only once it is listed here.
 */
const FILE_ACTIONS = new Set([
  'media_folder_created', 'media_folder_updated', 'media_folder_deleted', 'media_uploaded', 'media_shared',
  'media_updated', 'media_deleted', 'media_share_viewed', 'media_viewed', 'media_downloaded',
]);

export function classifyActivity(activity: unknown): ActivityClasses {
  const record = isRecord(activity) ? activity : {};
  const metadata = metadataOf(record);
  // The record's own module hides the metadata's; the latter counts only when the former has no
  // text.
  const module = lower(cellText(record.module) ? record.module : metadata.module);
  const action = lower(record.action);
  // Only the first filled channel is used. If record.channel is "email", a metadata channel "sms"
  // has no effect.
  const channel = lower(
    [record.channel, metadata.channel, metadata.communication_channel, metadata.communicationChannel, metadata.type].find((value) => cellText(value)),
  );
  // One match in any of the three lists is enough, and it must be the whole word. A missing
  // action, module or channel is empty text, which no list contains.
  const row = (actions: string[], modules: string[], channels: string[]) =>
    actions.includes(action) || modules.includes(module) || channels.includes(channel);
  return {
    call: row(['call_logged'], ['call'], []),
    whatsapp: row(['whatsapp_sent'], ['whatsapp'], ['whatsapp']),
    telegram: row(['telegram_sent'], ['telegram'], ['telegram']),
    message: row(['sms_sent', 'message_sent'], ['sms', 'message'], ['sms', 'message']),
    email: row(['email_sent', 'invoice_emailed', 'task_emailed'], ['email', 'mail'], ['email', 'mail']),
    file: FILE_ACTIONS.has(action),
    download: action === 'media_downloaded',
    shareView: action === 'media_share_viewed' || lower(metadata.share_source) === 'public_link',
  };
}

/** The day key of an instant in the zone (the device's when empty or rejected); empty without a time. */
export function dateKeyInTimezone(value: unknown, zone: unknown): string {
  const date = parseDate(value);
  // The empty key tells buildDayMap to leave the record out.
  if (!date) return '';
  return dayKeyOf(dayPartsInZone(date, zone));
}

export function nowPartsInTimezone(zone: unknown, now: Date = new Date()) {
  return dayPartsInZone(now, zone);
}

export function todayDateKeyInTimezone(zone: unknown, now: Date = new Date()): string {
  return dayKeyOf(nowPartsInTimezone(zone, now));
}

/**
 * Reads the device's calendar, not the organization's zone. It suits dates that already stand for
 * a local day, such as those from buildDateRangeDays.
 */
export const dateKey = localDayKey;

/** Every local calendar day from start's to end's, oldest first; empty when start is after end. */
export function buildDateRangeDays(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  const last = startOfLocalDay(end).getTime();
  // Steps by calendar day and not by 24 hours, because a day on which the clocks change is shorter
  // or longer than that.
  for (let day = startOfLocalDay(start); day.getTime() <= last; day = addLocalDays(day, 1)) days.push(day);
  return days;
}

/**
 * Returns the value as it was and not its text, so it can go on to parseDate; undefined when none
 * has text.
 */
const firstTime = (...values: unknown[]) => values.find((value) => cellText(value));

/** The range's days: from the workspace's start, but at most from the first of the month two months back, to today. */
export function buildOverviewRange(authData: unknown, currentUser: unknown, zone: unknown, now: Date = new Date()): string[] {
  const parts = nowPartsInTimezone(zone, now);
  // The zone decides which day today is; the Date only carries that year, month and day in the
  // device's calendar, where the stepping is done.
  const today = new Date(parts.year, parts.month - 1, parts.day);
  // The parts count months from 1 and Date from 0, so minus 3 means two months back: March gives
  // index 0, January. A negative index rolls into the year before.
  const floor = new Date(parts.year, parts.month - 3, 1);
  const organization = isRecord(authData) && isRecord(authData.organization) ? authData.organization : {};
  const user = isRecord(currentUser) ? currentUser : {};
  // The organization's time goes before the user's, and that before the snapshot's. The first
  // filled value decides alone: if it can't be read, the range starts at the floor and the next
  // value isn't tried.
  const created = parseDate(
    firstTime(organization.createdAt, organization.created_at, user.createdAt, user.created_at, isRecord(authData) ? authData.createdAt : undefined),
  );
  let start = created && startOfLocalDay(created) > floor ? startOfLocalDay(created) : floor;
  // A creation time in the future would put the start after today and leave the range empty; this
  // way it holds today alone.
  if (start > today) start = today;
  return buildDateRangeDays(start, today).map(localDayKey);
}

/**
 * The user's records of each day. An unknown user (currentUserId 0) has none: records
 * without a creator would otherwise all count as theirs.
 */
export function buildDayMap(authData: unknown, zone: unknown): DayMap {
  const map: DayMap = new Map();
  const me = isRecord(authData) ? toNumber(authData.currentUserId) : 0;
  if (me <= 0) return map;
  // Makes a day's bucket on first use. It is called only after the owner check, so each day in the
  // map has at least one record of the user.
  const bucketOf = (time: unknown): DayBucket | null => {
    const key = dateKeyInTimezone(time, zone);
    if (!key) return null;
    let bucket = map.get(key);
    if (!bucket) map.set(key, (bucket = makeBucket()));
    return bucket;
  };
  // One pass over a member of the workspace: keep the records whose owner field is the user, find
  // the day from the given time, and let add file the record. A record without a readable time is
  // dropped.
  const each = (member: string, owner: string, time: (record: AnyRecord) => unknown, add: (bucket: DayBucket, record: AnyRecord) => void) => {
    for (const value of collection(authData, member)) {
      if (!isRecord(value) || toNumber(value[owner]) !== me) continue;
      const bucket = bucketOf(time(value));
      if (bucket) add(bucket, value);
    }
  };
  // The creator counts, not the assignee, and the due time sets the day. The status isn't looked
  // at, so completed tasks stay in.
  each('tasks', 'createdBy', (r) => r.dueAt, (b, r) => b.tasks.push(r));
  each('reminders', 'createdBy', (r) => r.remindAt, (b, r) => b.reminders.push(r));
  // The creation time is used only when the invoice has no date of its own.
  each('invoices', 'generatedByUserId', (r) => firstTime(r.invoiceDate, r.createdAt), (b, r) => b.invoices.push(r));
  each('leads', 'createdBy', (r) => r.createdAt, (b, r) => b.newLeads.push(r));
  each('customers', 'createdBy', (r) => r.createdAt, (b, r) => b.newCustomers.push(r));
  // Each activity goes into the full list first and then into every class that fits; one without a
  // class is still counted among the logs.
  each('activities', 'actorUserId', (r) => firstTime(r.createdAt, r.occurredAt, r.time), (bucket, record) => {
    bucket.activities.push(record);
    const classes = classifyActivity(record);
    if (classes.call) bucket.calls.push(record);
    if (classes.whatsapp) bucket.whatsapp.push(record);
    if (classes.telegram) bucket.telegram.push(record);
    if (classes.message) bucket.messages.push(record);
    if (classes.email) bucket.emails.push(record);
    if (classes.file) bucket.files.push(record);
    if (classes.download) bucket.downloads.push(record);
    if (classes.shareView) bucket.shareViews.push(record);
  });
  return map;
}

const linkOf = (record: AnyRecord): Pick<TimelineRow, 'entityType' | 'entityId'> => {
  const leadId = toNumber(record.leadId);
  const customerId = toNumber(record.customerId);
  // A lead goes before a customer: leadId 3 with customerId 4 links to lead 3. With neither, the
  // type is empty and the id 0.
  return { entityType: leadId > 0 ? 'lead' : customerId > 0 ? 'customer' : '', entityId: leadId || customerId };
};

/**
 * Narrows free text to the two kinds a row can link to, so "Customer" gives "customer" and
 * anything else gives the empty type.
 */
const asEntityType = (value: unknown): TimelineRow['entityType'] => {
  const type = lower(value);
  return type === 'lead' || type === 'customer' ? type : '';
};

/**
 * The order is the priority of the label: a call with the channel "whatsapp" is shown as "Call".
 * Downloads need no entry since they are files too; a public link view with no other class shows
 * as "Log".
 */
const ACTIVITY_TYPES: [keyof ActivityClasses, string][] = [
  ['call', 'Call'], ['whatsapp', 'Whatsapp'], ['telegram', 'Telegram'], ['message', 'Message'], ['email', 'Email'], ['file', 'File'],
];

/**
 * The row is kept for the record object, so a changed record must arrive as a new object, as the
 * tests do it. Anything the row needs beyond the record, such as the zone, can't be read in here
 * and is applied when the row is shown.
 */
const activityRow = cachePerRecord((activity: AnyRecord): TimelineRow => {
  const classes = classifyActivity(activity);
  const metadata = metadataOf(activity);
  // The link's type and id are looked up separately: the type from the activity or its
  // resource_type, the id as the first of four candidates that isn't 0.
  return {
    id: `activity-${cellText(activity.id)}`,
    type: ACTIVITY_TYPES.find(([flag]) => classes[flag])?.[1] ?? 'Log',
    title: cellText(activity.description) || `${cellText(activity.module)} ${cellText(activity.action)}`.trim() || 'Activity',
    time: cellText(firstTime(activity.createdAt, activity.occurredAt, activity.time)),
    entityType: asEntityType(cellText(activity.entityType) ? activity.entityType : metadata.resource_type),
    entityId: [activity.entityId, metadata.resource_id, metadata.lead_id, metadata.customer_id].map(toNumber).find((id) => id !== 0) ?? 0,
    fallbackTab: classes.file ? 'BusinessTab' : 'PendingWorkTab',
  };
});

// Each timeline row is built once per record (one cache per kind: the row reads only its
// record), so the memoised rows of an unchanged day are not drawn again.
const taskRow = cachePerRecord((r: AnyRecord): TimelineRow => ({ id: `task-${cellText(r.id)}`, type: 'Task', title: cellText(r.title) || 'Task', time: cellText(r.dueAt), ...linkOf(r), fallbackTab: 'TasksTab' }));
const reminderRow = cachePerRecord((r: AnyRecord): TimelineRow => ({ id: `reminder-${cellText(r.id)}`, type: 'Follow-up', title: cellText(r.title) || 'Reminder', time: cellText(r.remindAt), ...linkOf(r), fallbackTab: 'TasksTab' }));
/**
 * A new lead links to itself, so the entity id is the record's own id; customerRow does the same.
 */
const leadRow = cachePerRecord((r: AnyRecord): TimelineRow => ({ id: `lead-${cellText(r.id)}`, type: 'New Lead', title: cellText(r.fullName) || `Lead #${cellText(r.id)}`, time: cellText(r.createdAt), entityType: 'lead', entityId: toNumber(r.id), fallbackTab: 'LeadsTab' }));
const customerRow = cachePerRecord((r: AnyRecord): TimelineRow => ({ id: `customer-${cellText(r.id)}`, type: 'New Customer', title: cellText(r.fullName) || `Customer #${cellText(r.id)}`, time: cellText(r.createdAt), entityType: 'customer', entityId: toNumber(r.id), fallbackTab: 'CustomersTab' }));
/**
 * customerId can point to a lead or to a customer, and customerType says which. With any other
 * type the id is kept but the type stays empty.
 */
const invoiceRow = cachePerRecord((r: AnyRecord): TimelineRow => ({
  id: `invoice-${cellText(r.id)}`,
  type: 'Invoice',
  title: cellText(r.invoiceNo) ? `Invoice ${cellText(r.invoiceNo)}` : `Invoice #${cellText(r.id)}`,
  time: cellText(firstTime(r.invoiceDate, r.createdAt)),
  entityType: asEntityType(r.customerType),
  entityId: toNumber(r.customerId),
  fallbackTab: 'BusinessTab',
}));

/** The day's timeline, newest first; rows without a readable time go last. */
export function buildTimelineRows(bucket: DayBucket | undefined): TimelineRow[] {
  if (!bucket) return [];
  // The order of the lists settles ties: of two rows with the same time, a task stands above an
  // activity.
  const rows: TimelineRow[] = [
    ...bucket.tasks.map((r) => taskRow(r)),
    ...bucket.reminders.map((r) => reminderRow(r)),
    ...bucket.newLeads.map((r) => leadRow(r)),
    ...bucket.newCustomers.map((r) => customerRow(r)),
    ...bucket.invoices.map((r) => invoiceRow(r)),
    ...bucket.activities.map((r) => activityRow(r)),
  ];
  // Each time is parsed once here and not in every comparison. An unreadable one becomes 0, which
  // puts it behind the present-day times.
  const keyed = rows.map((row, index) => ({ row, index, time: parseDate(row.time)?.getTime() ?? 0 }));
  keyed.sort((a, b) => b.time - a.time || a.index - b.index);
  return keyed.map((entry) => entry.row);
}

/** The selection kept while its day is in the range; else today in the zone, else the range's last day. */
export function repairSelectedDay(selected: string, range: readonly string[], zone: unknown, now: Date = new Date()): string {
  if (range.includes(selected)) return selected;
  const today = todayDateKeyInTimezone(zone, now);
  // An empty range also gives today, so the result is a usable day key in either case.
  if (range.includes(today) || !range.length) return today;
  return range[range.length - 1];
}

/** The chip row's scroll offset that puts the selected chip near the left edge. */
export function chipScrollOffset(index: number, spacing = 14): number {
  // For index 1 this is 106 - 12 = 94, less 14 is 80. For index 0 both steps would fall below zero
  // and are held at 0.
  return Math.max(0, Math.max(0, index * 106 - 12) - spacing);
}

export function formatDateTime(value: unknown, zone: unknown): string {
  const date = parseDate(value);
  if (!date) return '--';
  // Intl throws on a zone name it doesn't know, so the zone goes through usableTimeZone first.
  return formatInZone(date, usableTimeZone(zone), 'en-US', { month: 'short', day: '2-digit', year: 'numeric', hour: 'numeric', minute: '2-digit', hour12: true });
}

export function formatSelectedDay(key: string): string {
  // The key is turned into a local date and formatted in that same local zone, so "2026-03-14"
  // stays 14 March on every device. Text that is no key comes back trimmed.
  const date = localDateOfKey(key);
  if (!date) return key.trim();
  return new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }).format(date);
}

/**
 * Formatting an invalid Date throws a RangeError; the label is then empty and drawing goes on.
 */
const safeFormat = (date: Date, options: Intl.DateTimeFormatOptions) => {
  try {
    return new Intl.DateTimeFormat('en-US', options).format(date);
  } catch {
    return '';
  }
};

export const weekdayShort = (date: Date) => safeFormat(date, { weekday: 'short' });
export const monthShort = (date: Date) => safeFormat(date, { month: 'short' });

/**
 * Both the smallest visible count and the step by which it grows.
 */
export const PAGE_SIZE = 30;
export const MORE_ROWS_SPACING_MS = 600;

/** The next visible count after a request for more rows, or null when the request is refused. */
export function nextVisibleCount(visible: number, total: number, lastAcceptedAt: number, now: number): number | null {
  // A visible count below one page is taken as a full page, so 20 rows have nothing more to show,
  // whatever visible says.
  if (Math.max(PAGE_SIZE, visible) >= total) return null;
  // A lastAcceptedAt of 0 means no request was accepted yet. No state is kept here: the caller has
  // to remember the time of each accepted request, and one exactly 600 ms later passes.
  if (lastAcceptedAt && now - lastAcceptedAt < MORE_ROWS_SPACING_MS) return null;
  // The last step may be shorter than a page: 60 of 75 rows go to 75, not 90.
  return Math.min(total, Math.max(PAGE_SIZE, visible) + PAGE_SIZE);
}
