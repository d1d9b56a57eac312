// Activities as the lists read them: each record's newest call and its status changes.
import { isCallActivity } from '../../records/readers';
import { firstPresent, isRecord, readArray, readNumber, readText, recordOf, type AnyRecord } from '../../records/read';
import type { Activity, ContactEntityType, TemporaryCallLog } from '../../records/types';
import { parseDate } from '../values';
import { cachePerSource, keepSameList, listOf, type WorkspaceInput } from './cache';

export { isCallActivity };

export type CallType = 'missed' | 'incoming' | 'outgoing';

export interface LastCallEntry {
  callType: CallType;
  callAtTs: number;
}

export type LastCallByEntity = Map<number, LastCallEntry>;
export type StatusActivityMap = Map<number, AnyRecord[]>;

function metadataOf(activity: AnyRecord): AnyRecord {
  return recordOf(activity.metadata);
}

function dateMs(value: unknown): number {
  return parseDate(readText(value))?.getTime() ?? 0;
}

function lowerText(value: unknown): string {
  return readText(value).toLowerCase();
}

// ---- Calls -------------------------------------------------------------------------------

export function resolveCallTimestamp(activity: unknown): number {
  const a = recordOf(activity);
  const m = metadataOf(a);
  return dateMs(
    firstPresent(
      a.callEndTime,
      m.call_end_time,
      m.callEndTime,
      a.endedAt,
      m.endedAt,
      a.callStartTime,
      m.call_start_time,
      m.callStartTime,
      a.startedAt,
      m.startedAt,
      a.createdAt,
      a.occurredAt,
      a.updatedAt,
    ),
  );
}

/** Seconds from a number, a decimal text, "m:ss" or "h:mm:ss"; anything else is 0. */
export function parseDurationSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = readText(value);
  if (!text) return 0;
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!clock) return 0;
  const [, first, second, third] = clock;
  if (third === undefined) return Number(first) * 60 + Number(second);
  return Number(first) * 3600 + Number(second) * 60 + Number(third);
}

/**
 * "missed", "incoming", "outgoing" or empty. Only the type words and the direction decide;
 * a zero duration alone never makes a call missed (outgoing calls that went unanswered
 * have one too), and both lists share this rule.
 */
export function extractCallTypeFromActivity(activity: unknown): CallType | '' {
  const a = recordOf(activity);
  const m = metadataOf(a);
  const type = lowerText(firstPresent(a.callType, m.call_type, m.callType, m.call_type_name, m.call_type_label, m.call));
  const direction = lowerText(firstPresent(a.direction, m.direction, m.call_direction, m.callDirection));
  if (type.includes('missed')) return 'missed';
  if (direction === 'incoming' || type.includes('incoming')) return 'incoming';
  if (direction === 'outgoing' || type.includes('outgoing')) return 'outgoing';
  return '';
}

const KIND_IDS = {
  lead: { calls: ['resource_id', 'lead_id', 'leadId'], statuses: ['resource_id', 'lead_id'] },
  customer: { calls: ['resource_id', 'customer_id', 'customerId'], statuses: ['resource_id', 'customer_id'] },
} as const;

function activityRecordId(a: AnyRecord, metadataNames: readonly string[]): number {
  const m = metadataOf(a);
  return Math.max(0, readNumber(firstPresent(a.entityId, ...metadataNames.map((name) => m[name]))));
}

function sortedNewestFirst(activities: unknown, timeOf: (activity: AnyRecord) => number): AnyRecord[] {
  return readArray(activities)
    .filter(isRecord)
    .map((activity) => ({ activity, time: timeOf(activity) }))
    .sort((x, y) => y.time - x.time)
    .map((entry) => entry.activity);
}

/** Each record's newest call that has a readable type. */
export function buildLastCallByEntity(activities: unknown, kind: ContactEntityType): LastCallByEntity {
  const result: LastCallByEntity = new Map();
  for (const a of sortedNewestFirst(activities, resolveCallTimestamp)) {
    if (!isCallActivity(a)) continue;
    const m = metadataOf(a);
    const entityType = lowerText(firstPresent(a.entityType, m.resource_type, m.entity_type));
    if (entityType !== '' && entityType !== kind) continue;
    const id = activityRecordId(a, KIND_IDS[kind].calls);
    if (id === 0 || result.has(id)) continue;
    const callType = extractCallTypeFromActivity(a);
    if (!callType) continue;
    result.set(id, { callType, callAtTs: resolveCallTimestamp(a) });
  }
  return result;
}

// ---- Status trail ------------------------------------------------------------------------

/**
 * Status-change activities per record, newest first. A record whose list holds the same
 * activity objects as in `previous` keeps that list object.
 */
export function buildStatusActivityMap(
  activities: unknown,
  kind: ContactEntityType,
  previous?: StatusActivityMap,
): StatusActivityMap {
  const fresh: StatusActivityMap = new Map();
  for (const a of sortedNewestFirst(activities, (activity) => dateMs(activity.createdAt))) {
    if (!lowerText(a.action).includes('status')) continue;
    const m = metadataOf(a);
    const module = lowerText(a.module) || lowerText(m.module);
    if (![lowerText(a.entityType), lowerText(m.resource_type), module].includes(kind)) continue;
    const id = activityRecordId(a, KIND_IDS[kind].statuses);
    if (id === 0) continue;
    const list = fresh.get(id);
    if (list) list.push(a);
    else fresh.set(id, [a]);
  }
  if (!previous) return fresh;
  for (const [id, list] of fresh) fresh.set(id, keepSameList(previous.get(id), list));
  return fresh;
}

export function selectActivities(workspace: WorkspaceInput): readonly Activity[] {
  return listOf(workspace, 'activities');
}

/** Logged calls kept apart from the activities, as a rule those without a lead or customer. */
export function selectTemporaryCallLogs(workspace: WorkspaceInput): readonly TemporaryCallLog[] {
  return listOf(workspace, 'temporaryCallLogs');
}

const lastCalls = {
  lead: cachePerSource((activities: readonly unknown[]) => buildLastCallByEntity(activities, 'lead')),
  customer: cachePerSource((activities: readonly unknown[]) => buildLastCallByEntity(activities, 'customer')),
};

/** Each lead's (or customer's) newest call with a readable type, by record id. */
export function selectLastCallByEntity(workspace: WorkspaceInput, kind: ContactEntityType): LastCallByEntity {
  return lastCalls[kind](selectActivities(workspace));
}

function statusActivitiesOf(kind: ContactEntityType) {
  let held: StatusActivityMap | undefined;
  return cachePerSource((activities: readonly unknown[]) => {
    held = buildStatusActivityMap(activities, kind, held);
    return held;
  });
}

const statusActivities = { lead: statusActivitiesOf('lead'), customer: statusActivitiesOf('customer') };

/** Status-change activities per record id, newest first; a record's list keeps its object while its activities do. */
export function selectStatusActivities(workspace: WorkspaceInput, kind: ContactEntityType): StatusActivityMap {
  return statusActivities[kind](selectActivities(workspace));
}
