// Which activities concern the shown record, and the statuses they show it went through.
import { isRecord, type AnyRecord } from '../../core/records/read';
import { parseDate } from './detailDates';
import { firstNonEmpty, toArray, toNumber } from './detailReaders';
import type { DetailKind } from './detailRecord';

const metaOf = (activity: AnyRecord): AnyRecord => (isRecord(activity.metadata) ? activity.metadata : {});

/**
 * One source naming the kind is enough, so a call logged on a lead passes through its entity type
 * although its module is "call". Within each group the first non-empty spelling is the one
 * compared.
 */
export function activityTargetsType(activity: unknown, kind: DetailKind): boolean {
  if (!isRecord(activity)) return false;
  const meta = metaOf(activity);
  const types = [
    firstNonEmpty([activity.entityType, activity.entity_type]),
    firstNonEmpty([meta.resource_type, meta.resourceType]),
    firstNonEmpty([activity.module, meta.module]),
    firstNonEmpty([activity.customerType, meta.customer_type]),
  ];
  return types.some((type) => type.toLowerCase() === kind);
}

export function extractActivityEntityId(activity: unknown, kind: DetailKind): number {
  if (!isRecord(activity)) return 0;
  const meta = metaOf(activity);
  const own = kind === 'customer' ? [activity.customerId, meta.customer_id] : [activity.leadId, meta.lead_id];
  // A single value is read: a filled `entityId` hides the ids in the metadata, even when they
  // differ.
  return toNumber(firstNonEmpty([activity.entityId, own[0], own[1], meta.resource_id]));
}

/**
 * Requiring a positive id keeps a record with id 0 from matching activities whose own id reads as
 * 0.
 */
export function activityConcerns(activity: unknown, kind: DetailKind, entityId: number): boolean {
  return entityId > 0 && activityTargetsType(activity, kind) && extractActivityEntityId(activity, kind) === entityId;
}

/**
 * Order is priority: the first key holding a text wins, so one activity yields at most one new and
 * one old status.
 */
const NEW_STATUS_KEYS = ['to', 'status_to', 'new_status', 'newStatus', 'status', 'current_status', 'currentStatus'] as const;
const OLD_STATUS_KEYS = ['from', 'status_from', 'old_status', 'oldStatus', 'previous_status', 'previousStatus'] as const;

/** The current status, then the earlier ones the record's activities show, newest first. */
export function buildStatusTrail(activities: unknown, kind: DetailKind, entityId: number, currentStatus: string): string[] {
  // The index is the place among the matching activities and settles equal times. A missing or
  // unreadable date counts as 0 and so sorts behind activities dated after 1970.
  const timed = toArray(activities)
    .filter((activity) => activityConcerns(activity, kind, entityId))
    .map((activity, index) => ({ activity: activity as AnyRecord, index, time: parseDate((activity as AnyRecord).createdAt)?.getTime() ?? 0 }))
    .sort((a, b) => b.time - a.time || a.index - b.index);
  // Seeded with the current status so it can't appear again further down, in whatever letter case.
  const seen = new Set<string>([currentStatus.toLowerCase()]);
  const earlier: string[] = [];
  const add = (value: string) => {
    const key = value.toLowerCase();
    if (!value || seen.has(key)) return;
    seen.add(key);
    earlier.push(value);
  };
  for (const { activity } of timed) {
    const meta = metaOf(activity);
    const next = firstNonEmpty(NEW_STATUS_KEYS.map((key) => meta[key]));
    const previous = firstNonEmpty(OLD_STATUS_KEYS.map((key) => meta[key]));
    // The new status goes in before the old one because the trail runs backwards in time: a change
    // from B to C reads C, B.
    add(next);
    if (previous.toLowerCase() !== next.toLowerCase()) add(previous);
  }
  // Without a current status the trail must not begin with an empty text.
  return currentStatus ? [currentStatus, ...earlier] : earlier;
}
