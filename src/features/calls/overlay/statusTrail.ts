// The caller's most recent statuses for the native overlay, newest first.
import { parseDate } from '../../../core/workspace/values';
import { collection, isRecord, toNumber, toText, type AnyRecord } from '../../../core/workspace/values';
import { readMatchedEntityType } from '../assistant/hydrateMatched';

/**
 * The order is the precedence: an activity with both an update and a creation time is placed by
 * its update time.
 */
const TIME_FIELDS = ['updatedAt', 'updated_at', 'occurredAt', 'occurred_at', 'createdAt', 'created_at'] as const;
const NEW_STATUS_FIELDS = ['to', 'status_to', 'new_status', 'newStatus', 'status', 'current_status', 'currentStatus'] as const;
const OLD_STATUS_FIELDS = ['from', 'status_from', 'old_status', 'oldStatus', 'previous_status', 'previousStatus'] as const;

function firstOf(record: AnyRecord, names: readonly string[]): string {
  for (const name of names) {
    const text = toText(record[name]);
    if (text) return text;
  }
  return '';
}

/**
 * Gives an empty record when the metadata is not an object, so callers can read fields without a
 * check.
 */
function metaOf(activity: AnyRecord): AnyRecord {
  return isRecord(activity.metadata) ? activity.metadata : {};
}

/**
 * The activity's own times come before those in its metadata. Missing or unparsable text gives 0,
 * which sorts the activity last.
 */
function activityTime(activity: AnyRecord): number {
  const text = firstOf(activity, TIME_FIELDS) || firstOf(metaOf(activity), TIME_FIELDS);
  return parseDate(text)?.getTime() ?? 0;
}

/**
 * The first non-empty type and the first non-empty id decide alone. An activity typed "lead" whose
 * metadata says "customer" is therefore a lead, and later aliases are not tried.
 */
function concerns(activity: AnyRecord, entityType: 'lead' | 'customer', entityId: number): boolean {
  const meta = metaOf(activity);
  const type = toText(
    [activity.entityType, activity.entity_type, meta.resource_type, meta.resourceType, activity.module, meta.module, activity.customerType, meta.customer_type]
      .map(toText)
      .find(Boolean),
  ).toLowerCase();
  if (type !== entityType) return false;
  const ids =
    entityType === 'customer'
      ? [activity.entityId, activity.customerId, activity.resourceId, meta.customer_id, meta.resource_id]
      : [activity.entityId, activity.leadId, activity.resourceId, meta.lead_id, meta.resource_id];
  return toNumber(ids.find((id) => toText(id) !== '')) === entityId;
}

/**
 * Drops empty texts and keeps the first spelling of each status, so "Contacted" after "contacted"
 * is not added.
 */
function distinctWithoutCase(values: string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const value of values) {
    const folded = value.toLowerCase();
    if (!value || seen.has(folded)) continue;
    seen.add(folded);
    result.push(value);
  }
  return result;
}

/**
 * The record's current status leads and the activities fill the rest, newest first.
 */
export function deriveRecentStatusTrail(snapshot: unknown, matched: unknown, limit = 3): string[] {
  const record = isRecord(matched) ? matched : {};
  const trail: string[] = [];
  const current = toText(record.status);
  if (current) trail.push(current);
  const entityId = toNumber(record.entityId);
  // Without a positive id no activity can be tied to the record, so only its current status is
  // left.
  if (entityId <= 0) return distinctWithoutCase(trail).slice(0, limit);
  const entityType = readMatchedEntityType(record);
  const activities = collection(snapshot, 'activities')
    .filter(isRecord)
    .map((activity) => ({ activity, time: activityTime(activity) }))
    .sort((a, b) => b.time - a.time);
  for (const { activity } of activities) {
    // Counts distinct statuses, since the current one often repeats in the newest change. Stopping
    // early is right only because the list is sorted newest first.
    if (distinctWithoutCase(trail).length >= limit) break;
    if (!concerns(activity, entityType, entityId)) continue;
    const meta = metaOf(activity);
    const action = (toText(activity.action) || toText(meta.action)).toLowerCase();
    const next = firstOf(meta, NEW_STATUS_FIELDS);
    const previous = firstOf(meta, OLD_STATUS_FIELDS);
    // An activity counts when its action mentions a status or its metadata holds an old or new
    // one.
    if (!action.includes('status') && !next && !previous) continue;
    // The new status goes before the old one, which keeps newest-first order inside a single
    // change.
    trail.push(...distinctWithoutCase([next, previous]));
  }
  // One change can add two statuses, so a trail of two may reach four before this cut.
  return distinctWithoutCase(trail).slice(0, limit);
}
