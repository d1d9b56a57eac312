// The call history of one lead or customer: its call activities and temporary call logs,
// read by this screen's own rules, de-duplicated and newest first.
import { isCallActivity } from '../../../core/records/readers';
import { parseDurationSeconds, resolveCallTimestamp } from '../../../core/workspace/select/activities';
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { firstPresent, lowerOf, metaOf, numberOf, recordOf, textOf, timeOf, type AnyRecord } from '../records/callReadValues';
import { resolveDirectionalSimLabel } from '../records/simLabels';

export type HistoryEntityType = 'lead' | 'customer';

/**
 * An `entityId` of 0 stands for no record and leads to an empty history. The two text fields are
 * empty when nothing was passed.
 */
export interface CallHistoryParams {
  entityId: number;
  entityType: HistoryEntityType;
  name: string;
  primaryPhone: string;
}

/**
 * Empty text means unknown. `callType` and `direction` are kept apart because a missed call can
 * still have a direction, and `directionRaw` keeps the lower-cased source text, which takes part
 * in spotting duplicates.
 */
export interface HistoryCallFields {
  callType: '' | 'missed' | 'incoming' | 'outgoing';
  direction: '' | 'incoming' | 'outgoing';
  directionRaw: string;
  startedAt: string;
  endedAt: string;
  durationSeconds: number;
  phoneNumber: string;
  simLabel: string;
}

/** One listed call: the raw activity (or converted log) and its reading. */
export interface HistoryCall {
  /**
   * Filled in only after sorting, since its last fallback uses the row's position.
   */
  key: string;
  activity: AnyRecord;
  fields: HistoryCallFields;
  time: number;
}

/** The first value that is present and not empty; a numeric zero counts as a value. */
function firstGiven(...values: unknown[]): unknown {
  // The number test comes first so that a zero stops the search instead of being passed over for a
  // later alias.
  return values.find((value) => value !== undefined && value !== null && (typeof value === 'number' || textOf(value) !== ''));
}

/**
 * Unlike `firstGiven`, passes over zero, both as a number and as the text '0', so an unset id in
 * one field doesn't hide a real one in the next.
 */
function firstNonZero(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text && text !== '0') return text;
  }
  return '';
}

export function readCallHistoryParams(params: unknown): CallHistoryParams {
  const p = recordOf(params);
  // With leadId 0 and entityId '9' the result is 9. When several are set, leadId wins over
  // entityId, and that over customerId.
  const id = numberOf(firstNonZero(p.leadId, p.entityId, p.customerId));
  // Negative and unreadable ids become 0, the value `buildCallHistory` treats as no record.
  return {
    entityId: id > 0 ? Math.floor(id) : 0,
    entityType: lowerOf(p.entityType) === 'customer' ? 'customer' : 'lead',
    name: firstNonZero(p.leadName, p.entityName),
    primaryPhone: firstNonZero(p.primaryPhone, p.phoneNumber),
  };
}

/**
 * One day in seconds. A recorded duration above it is taken as milliseconds; exactly 86400 still
 * counts as seconds.
 */
const MAX_SECONDS = 86400;

/**
 * Reads each value from the activity itself first and from its metadata under several spellings
 * after that. Converted logs pass through here as well, so both kinds of source end up with the
 * same fields.
 */
export function resolveHistoryCallFields(activity: unknown): HistoryCallFields {
  const a = recordOf(activity);
  const m = metaOf(activity);
  const typeText = lowerOf(firstPresent(a.callType, m.call_type, m.callType, m.call_type_name, m.call_type_label, m.call));
  const startedAt = firstPresent(a.callStartTime, m.call_start_time, m.callStartTime, a.startedAt, m.startedAt);
  // The creation time is the last resort for the end of the call, so without a real end the
  // duration computed below runs up to that moment.
  const endedAt = firstPresent(a.callEndTime, m.call_end_time, m.callEndTime, a.endedAt, m.endedAt, a.createdAt);
  const directionRaw = lowerOf(firstPresent(a.direction, m.direction, m.call_direction, m.callDirection));
  // A zero in an earlier field is kept and hides later fields. It then counts as no duration, and
  // the times decide.
  let recorded = parseDurationSeconds(firstGiven(a.callDuration, m.call_duration, m.callDuration, a.durationSeconds, m.durationSeconds, m.duration, a.duration));
  if (recorded > MAX_SECONDS) recorded = Math.floor(recorded / 1000);
  let durationSeconds = recorded;
  // Needs both times; if either is unreadable the duration is 0. An end before the start is also
  // held at 0 instead of turning negative.
  if (!durationSeconds) {
    const start = timeOf(startedAt);
    const end = timeOf(endedAt);
    durationSeconds = start && end ? Math.max(0, Math.floor((end - start) / 1000)) : 0;
  }
  // Only the exact words count as a given direction; any other text falls through to the call
  // type. There, outgoing is tested first, so 'incoming-outgoing' is read as outgoing.
  const direction: HistoryCallFields['direction'] =
    directionRaw === 'incoming' || directionRaw === 'outgoing'
      ? directionRaw
      : typeText.includes('outgoing')
        ? 'outgoing'
        : typeText.includes('incoming')
          ? 'incoming'
          : '';
  // Missed replaces the type but leaves the direction alone, so a missed incoming call keeps
  // 'incoming' there.
  const callType = typeText.includes('missed') ? 'missed' : direction;
  return {
    callType,
    direction,
    directionRaw,
    startedAt,
    endedAt,
    durationSeconds,
    phoneNumber: firstPresent(a.phoneNumber, m.phone_number, m.phoneNumber),
    simLabel: resolveDirectionalSimLabel(callType || 'call', direction, a, m),
  };
}

/**
 * Same number for this screen: equal digits, or both of at least 10 digits with the same
 * last 10 (a country code or a trunk 0 in front). Shorter numbers match only themselves.
 */
export function isHistoryPhoneMatch(a: unknown, b: unknown): boolean {
  const x = normalizePhoneDigits(a);
  const y = normalizePhoneDigits(b);
  // Two empty numbers would be equal in the next check, so without this line calls lacking a
  // number would match each other.
  if (!x || !y) return false;
  if (x === y) return true;
  // 09876543210 and 919876543210 have 11 and 12 digits and both end in 9876543210, so they match.
  // The length test keeps a short number from being compared as if it were a full one.
  return x.length >= 10 && y.length >= 10 && x.slice(-10) === y.slice(-10);
}

/**
 * Turns anything that is not above zero into 0, so callers can use a plain truth test for whether
 * an id is present.
 */
function positive(value: unknown): number {
  const n = numberOf(value);
  return n > 0 ? n : 0;
}

/** The activity's record id for the given type; 0 when it names none of that type. */
export function resolveEntityIdForType(activity: unknown, type: HistoryEntityType): number {
  const a = recordOf(activity);
  const m = metaOf(activity);
  const resourceType = lowerOf(firstPresent(m.resource_type, m.resourceType));
  const resourceId = positive(firstPresent(m.resource_id, m.resourceId));
  // A general id counts only when the type beside it is the one asked for. Otherwise the search
  // goes on to the entity fields and then to the id fields named after the type.
  if (resourceType === type && resourceId) return resourceId;
  const entityType = lowerOf(firstPresent(a.entityType, a.entity_type));
  const entityId = positive(firstPresent(a.entityId, a.entity_id));
  if (entityType === type && entityId) return entityId;
  // Zero ids are skipped here, so customerId 0 on the activity still lets a customer_id of 9 in
  // the metadata be found.
  if (type === 'customer') return positive(firstNonZero(a.customerId, a.customer_id, m.customer_id, m.customerId));
  return positive(firstNonZero(a.leadId, a.lead_id, m.lead_id, m.leadId));
}

/** Whether the activity names any record at all, of either type or of none. */
function carriesRecordId(activity: unknown): boolean {
  // Also looks at general ids whose type is absent or unknown. An activity with just an entityId
  // therefore counts as owned and is not taken by its number.
  const a = recordOf(activity);
  const m = metaOf(activity);
  return (
    resolveEntityIdForType(activity, 'lead') > 0 ||
    resolveEntityIdForType(activity, 'customer') > 0 ||
    positive(firstPresent(a.entityId, a.entity_id)) > 0 ||
    positive(firstPresent(m.resource_id, m.resourceId)) > 0
  );
}

// A call that names a record belongs to that record alone; only a call that names none
// is taken by its number.
function activityBelongs(activity: AnyRecord, params: CallHistoryParams): boolean {
  if (!isCallActivity(activity)) return false;
  // Relies on `params.entityId` being above zero, which `buildCallHistory` checks first. With 0
  // here, every call without an id would compare equal and be listed.
  if (resolveEntityIdForType(activity, params.entityType) === params.entityId) return true;
  // Must come after the check for the own id and before the number: two records can share a phone,
  // and a call filed under one of them must not appear under the other.
  if (carriesRecordId(activity)) return false;
  return !!params.primaryPhone && isHistoryPhoneMatch(resolveHistoryCallFields(activity).phoneNumber, params.primaryPhone);
}

/**
 * Works through the references from the most specific to the least: the id for the wanted type, an
 * id for the other type, a general entity id, and finally the number.
 */
function logBelongs(log: AnyRecord, params: CallHistoryParams): boolean {
  const leadRef = positive(firstNonZero(log.leadId, log.lead_id));
  const customerRef = positive(firstNonZero(log.customerId, log.customer_id));
  const entityRef = positive(log.entityId);
  const entityType = lowerOf(firstPresent(log.entityType, log.customerType));
  const own = params.entityType === 'lead' ? leadRef : customerRef;
  if (own) return own === params.entityId;
  // Reached when the log lacks an id of the wanted type. If it names the other type, it belongs
  // there, whatever its entity id or number says.
  if (leadRef || customerRef) return false;
  // An untyped entity id is accepted for either type, which differs from activities. Once the log
  // gives a type, it has to agree.
  if (entityRef) return entityRef === params.entityId && (!entityType || entityType === params.entityType);
  return !!params.primaryPhone && isHistoryPhoneMatch(firstPresent(log.phoneNumber, log.phone), params.primaryPhone);
}

/**
 * Gives the log the shape of a call activity, so the same reader serves both. It writes the
 * requested record's type and id onto the result without checking, so it must run only on logs
 * that passed `logBelongs`.
 */
export function convertTemporaryLog(log: AnyRecord, params: CallHistoryParams): AnyRecord {
  const phoneNumber = firstPresent(log.phoneNumber, log.phone);
  const callType = firstPresent(log.callType, log.direction);
  const callStartTime = firstPresent(log.callStartTime, log.startedAt);
  const callEndTime = firstPresent(log.callEndTime, log.endedAt, log.createdAt);
  const callDuration = firstGiven(log.callDuration, log.durationSeconds, log.duration) ?? 0;
  // The prefix keeps log 9 apart from an activity with id 9, as ids become row keys. A log without
  // an id is named by its number and end time instead.
  const id = textOf(log.id) ? `temporary-${textOf(log.id)}` : `temporary-${textOf(log.phoneNumber) || textOf(log.phone) || 'unknown'}-${firstPresent(log.callEndTime, log.createdAt)}`;
  // The values are written both at the top level and under the metadata spellings, so code that
  // looks in either place finds the same call.
  return {
    id,
    module: 'call',
    action: 'call_logged',
    entityType: params.entityType,
    entityId: params.entityId,
    phoneNumber,
    callType,
    direction: log.direction,
    callStartTime,
    callEndTime,
    callDuration,
    durationSeconds: firstGiven(log.durationSeconds, log.callDuration, log.duration) ?? 0,
    metadata: {
      module: 'call',
      resource_type: params.entityType,
      resource_id: params.entityId,
      phone_number: phoneNumber,
      call_type: callType,
      call_start_time: callStartTime,
      call_end_time: callEndTime,
      call_duration: callDuration,
      callDuration,
      sim_label: firstPresent(log.simLabel, log.sim_slot, log.simSlot),
    },
  };
}

/**
 * The position is used only when no id exists anywhere. Such a key can move to another row when a
 * newer call arrives.
 */
function rowKey(activity: AnyRecord, params: CallHistoryParams, position: number): string {
  return textOf(activity.id) || textOf(activity.activityId) || textOf(metaOf(activity).id) || `${params.entityType}-${params.entityId}-${position}`;
}

/** The record's calls, activities before logs, duplicates dropped, newest first. */
export function buildCallHistory(activities: readonly unknown[], logs: readonly unknown[], params: CallHistoryParams): HistoryCall[] {
  if (params.entityId <= 0) return [];
  // Activities must stay in front of the logs, because the first of two duplicates is the one
  // kept. A synced activity then wins over the temporary log of the same call.
  const sources = [
    ...activities.filter((item): item is AnyRecord => !!item && typeof item === 'object' && activityBelongs(item as AnyRecord, params)),
    ...logs.filter((item): item is AnyRecord => !!item && typeof item === 'object' && logBelongs(item as AnyRecord, params)).map((log) => convertTemporaryLog(log, params)),
  ];
  const seen = new Set<string>();
  const calls: HistoryCall[] = [];
  sources.forEach((activity) => {
    const fields = resolveHistoryCallFields(activity);
    const time = resolveCallTimestamp(activity);
    // Times are cut to whole seconds, so two entries at 10:00:00.200 and 10:00:00.900 share a key.
    // The number is compared by its digits, while ids and durations are left out.
    const dedupe = [normalizePhoneDigits(fields.phoneNumber), fields.callType, fields.directionRaw, Math.floor(time / 1000)].join('|');
    if (seen.has(dedupe)) return;
    seen.add(dedupe);
    calls.push({ key: '', activity, fields, time });
  });
  // Array.prototype.sort is stable: equal times keep the merged order.
  calls.sort((x, y) => y.time - x.time);
  // Copies each row with its final key. This has to follow the sort, because the fallback key
  // contains the sorted position.
  return calls.map((call, position) => ({ ...call, key: rowKey(call.activity, params, position) }));
}
