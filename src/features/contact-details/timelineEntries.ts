// Which activities of the workspace belong to one record's timeline, and how each reads.
import { isRecord, readNumber, readText, type AnyRecord } from '../../core/records/read';
import { formatDateTime } from './detailDates';
import { firstNonEmpty, initialsFromName, toArray } from './detailReaders';
import type { DetailKind } from './detailRecord';
import { resolveMediaUrl } from './detailUrls';

/**
 * `leadId` holds the record's id for either kind, so a customer's timeline carries the customer id
 * in it. The e-mail is stored in lower case; the name keeps its case.
 */
export interface TimelineRoute {
  leadId: number;
  kind: DetailKind;
  leadName: string;
  leadEmail: string;
}

/**
 * Parameters that are not an object read as empty, and an entity type other than "customer", or
 * none, means a lead.
 */
export function readTimelineRoute(params: unknown): TimelineRoute {
  const source = isRecord(params) ? params : {};
  return {
    leadId: readNumber(source.leadId),
    kind: readText(source.entityType).toLowerCase() === 'customer' ? 'customer' : 'lead',
    leadName: readText(source.leadName),
    leadEmail: readText(source.leadEmail).toLowerCase(),
  };
}

const metaOf = (activity: AnyRecord): AnyRecord => (isRecord(activity.metadata) ? activity.metadata : {});
/**
 * The first non-empty value decides: if it doesn't read as a usable id, the ones after it are not
 * tried.
 */
const idOf = (...values: unknown[]) => readNumber(firstNonEmpty(values));
const lower = (...values: unknown[]) => firstNonEmpty(values).toLowerCase();

function leadIdOf(a: AnyRecord, m: AnyRecord): number {
  return idOf(a.leadId, a.lead_id, m.lead_id, m.leadId);
}

function customerIdOf(a: AnyRecord, m: AnyRecord): number {
  return idOf(a.customerId, a.customer_id, m.customer_id, m.customerId);
}

/** The activity's record id for a timeline of that kind; 0 when it names none. */
export function extractEntityId(activity: AnyRecord, kind: DetailKind): number {
  const m = metaOf(activity);
  // The resource pair and then the entity pair count only when their type names the wanted kind;
  // the ids tried after them need no type because their keys say whose they are.
  const resourceId = idOf(m.resource_id, m.resourceId);
  if (lower(m.resource_type, m.resourceType) === kind && resourceId > 0) return resourceId;
  const entityId = idOf(activity.entityId, activity.entity_id);
  if (lower(activity.entityType, activity.entity_type) === kind && entityId > 0) return entityId;
  if (kind === 'customer') return customerIdOf(activity, m);
  const lead = leadIdOf(activity, m);
  if (lead > 0) return lead;
  // A lead can be stored under a customer id: customer type "lead" with customer id 4 gives 4 on a
  // lead's timeline.
  return lower(m.customer_type, m.customerType) === 'lead' ? idOf(m.customer_id, m.customerId) : 0;
}

/** Whether the activity names any lead or customer at all, of either kind. */
function namesAnyRecord(activity: AnyRecord): boolean {
  const m = metaOf(activity);
  // A positive id in one of these places counts whatever type the activity states, and that rules
  // out matching by name or e-mail.
  return [idOf(m.resource_id, m.resourceId), idOf(activity.entityId, activity.entity_id), leadIdOf(activity, m), customerIdOf(activity, m)].some((id) => id > 0);
}

/**
 * Belongs when its record id for the kind is this record's. Only an activity that names no
 * record at all is matched by the person's name or e-mail: one that names another record
 * never shows here, and a record id of 0 matches nothing.
 */
export function matchesEntityActivity(activity: AnyRecord, kind: DetailKind, leadId: number, name: string, email: string): boolean {
  if (!(leadId > 0)) return false;
  const recordId = extractEntityId(activity, kind);
  // An id found for this kind settles the answer both ways: on lead 4's timeline, an activity for
  // lead 5 stops here even if the names are equal.
  if (recordId > 0) return recordId === leadId;
  const m = metaOf(activity);
  // Also reads the customer type from the activity itself, where `extractEntityId` looks in the
  // metadata alone. Customer type "lead" and customer id 4, both set directly on the activity,
  // match lead 4 through this step.
  const customerType = lower(m.customer_type, m.customerType, activity.customerType, activity.customer_type);
  const customerId = idOf(m.customer_id, m.customerId, activity.customerId, activity.customer_id);
  if (customerType === kind && customerId === leadId) return true;
  // Has to come before the person comparison; otherwise a customer sharing the lead's e-mail would
  // appear on the lead's timeline.
  if (namesAnyRecord(activity)) return false;
  const personName = lower(activity.customerName, activity.customer_name, m.customer_name, m.lead_name, m.leadName, activity.fullName, activity.full_name);
  const personEmail = lower(activity.customerEmail, activity.customer_email, m.customer_email, m.lead_email, m.leadEmail, activity.email);
  // Empty texts are excluded because a record without a name would otherwise match every activity
  // that reaches this point without one. `name` and `email` must arrive in lower case.
  return (name !== '' && name === personName) || (email !== '' && email === personEmail);
}

/**
 * Minutes are not split into hours, so they can pass 59: 3725 gives 62:05. Fractions are dropped
 * and negative lengths read 00:00.
 */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface TimelineEntry {
  key: string;
  timeText: string;
  /**
   * Milliseconds since 1970, or 0 when there is no readable time; the sort treats 0 as undated.
   */
  timeValue: number;
  displayName: string;
  pictureUrl: string;
  initials: string;
  description: string;
  title: string;
}

const PICTURE_FIELDS = ['profilePic', 'profile_pic', 'profilePicUrl', 'profile_pic_url'] as const;

function buildEntry(activity: AnyRecord, position: number, users: ReadonlyMap<number, AnyRecord>): TimelineEntry {
  const m = metaOf(activity);
  // An unknown user becomes an empty object, so the lookups below find nothing and move on to
  // their fallbacks.
  const actor = users.get(idOf(activity.userId, activity.user_id)) ?? {};
  // Names written on the activity outrank the user record's name.
  const displayName = firstNonEmpty([activity.user, activity.createdByName, activity.created_by_name, actor.fullName, actor.name]) || 'User';
  // When it happened comes before when it was created, and that before when it was updated.
  const time = firstNonEmpty([activity.occurred_at, activity.occurredAt, activity.occurred_at_value, activity.createdAt, activity.created_at, activity.updatedAt, activity.updated_at]);
  // Parsed for sorting only. A time that is present but unreadable sorts as undated, yet its text
  // still goes through `formatDateTime` instead of becoming "--".
  const parsed = time ? Date.parse(time) : NaN;
  const module = lower(activity.module, m.module);
  let description: string;
  let title: string;
  if (module === 'call') {
    const type = readText(m.call_type).toLowerCase();
    // A type other than missed or incoming, or none at all, reads as outgoing.
    description = type === 'missed' ? 'Missed' : type === 'incoming' ? 'Incoming Call' : 'Outgoing Call';
    const seconds = readNumber(m.call_duration_seconds);
    if (seconds > 0) description += `\nDuration: ${formatDuration(seconds)}`;
    // A call's title is a time, chosen in its own order: creation comes before occurrence here,
    // the reverse of the order used for sorting.
    title = formatDateTime(firstNonEmpty([activity.createdAt, activity.occurredAt, m.call_end_time, m.call_start_time]));
  } else {
    description = firstNonEmpty([activity.description, activity.message, activity.action]) || 'Activity updated';
    title = firstNonEmpty([activity.title, activity.module, m.module]) || 'Activity';
  }
  // The position keeps keys apart when ids repeat or are absent. It is the place among the
  // matching activities before sorting, so an activity added ahead of others changes their keys.
  return {
    key: `${readText(activity.id) || 'activity'}-${position}`,
    timeText: time ? formatDateTime(time) : '--',
    timeValue: Number.isNaN(parsed) ? 0 : parsed,
    displayName,
    pictureUrl: resolveMediaUrl(firstNonEmpty([activity.user_profile_pic, activity.userProfilePic, ...PICTURE_FIELDS.map((field) => actor[field])])),
    initials: initialsFromName(displayName),
    description,
    title,
  };
}

/** The record's entries, newest first; undated ones last, ties in workspace order. */
export function buildTimelineEntries(
  activities: unknown,
  users: ReadonlyMap<number, AnyRecord>,
  route: TimelineRoute,
  record: AnyRecord | null,
): TimelineEntry[] {
  // The route's name wins over the record's. It is lower-cased here because
  // `matchesEntityActivity` compares it as given.
  const name = (route.leadName || firstNonEmpty([record?.fullName, record?.name])).toLowerCase();
  // Without an e-mail in the route, the first non-empty one is taken from the record's own field,
  // then `emailIds`, then `emails`.
  const email = route.leadEmail || lower(record?.email, ...toArray(record?.emailIds), ...toArray(record?.emails));
  const belonging = toArray(activities).filter(
    (activity): activity is AnyRecord => isRecord(activity) && matchesEntityActivity(activity, route.kind, route.leadId, name, email),
  );
  return belonging
    .map((activity, position) => ({ entry: buildEntry(activity, position, users), position }))
    .sort((a, b) => {
      // Exactly one of the two is undated and goes last. The difference below is not enough for
      // this: a date before 1970 has a negative value and would fall behind an undated 0.
      if (!a.entry.timeValue !== !b.entry.timeValue) return a.entry.timeValue ? -1 : 1;
      return b.entry.timeValue - a.entry.timeValue || a.position - b.position;
    })
    .map(({ entry }) => entry);
}
