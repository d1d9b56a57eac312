// One set of call fields from any source of the Calls tab: call activities, temporary call
// logs, device call-log rows and live rows.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { isUnreadable } from '../../../core/records/read';
import { isCallActivity } from '../../../core/records/readers';
import { parseDurationSeconds, resolveCallTimestamp } from '../../../core/workspace/select/activities';
import { isCallOverlaySuppressedSync } from '../callOverlayBlocklist';
import { firstPresent, lowerOf, metaOf, numberOf, recordOf, textOf, timeOf, type AnyRecord } from './callReadValues';
import { emptyDeviceSimIndex, resolveDirectionalSimLabel, resolveSimLabel, type DeviceSimIndex } from './simLabels';

export interface CallFields {
  callType: string;
  direction: string;
  startedAt: string;
  endedAt: string;
  durationSeconds: number;
  phoneNumber: string;
  simLabel: string;
}

export interface CallActivityFields extends CallFields {
  entityType: 'lead' | 'customer';
  entityId: number;
}

// The call lists read durations and call times by the same rules.
export { isCallActivity, parseDurationSeconds, resolveCallTimestamp };

const MAX_SECONDS = 86400;

/** The first alias whose text is not empty, as it was given (a number stays a number). */
function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => textOf(value) !== '');
}

// The names a call's number goes by, in the order they are read.
const activityNumbers = (a: AnyRecord, m: AnyRecord) => [a.phoneNumber, m.phone_number, m.phoneNumber];
const rowNumbers = (r: AnyRecord) => [r.phoneNumber, r.phone];

/** No number reads, but a number field holds something (a record, a list): the call has a number, unreadable. */
function numberUnreadable(numbers: unknown[]): boolean {
  return firstPresent(...numbers) === '' && numbers.some(isUnreadable);
}

/** Whether a call activity's number is held in a form that reads as no number. */
export function activityNumberUnreadable(activity: unknown): boolean {
  return numberUnreadable(activityNumbers(recordOf(activity), metaOf(activity)));
}

/** Whether the number of a temporary call log, device call-log row or live row is held in a form that reads as no number. */
export function rowNumberUnreadable(row: unknown): boolean {
  return numberUnreadable(rowNumbers(recordOf(row)));
}

function durationOf(raw: unknown, typeText: string, startedAt: string, endedAt: string, callType: string): number {
  if (callType === 'missed') return 0;
  let seconds = parseDurationSeconds(raw);
  if (seconds > MAX_SECONDS) seconds = Math.floor(seconds / 1000);
  if (seconds === 0 && !['missed', 'rejected', 'blocked'].some((word) => typeText.includes(word))) {
    const start = timeOf(startedAt);
    const end = timeOf(endedAt);
    if (start > 0 && end > start) seconds = Math.floor((end - start) / 1000);
  }
  return seconds;
}

function typeFrom(typeText: string, direction: string): string {
  if (typeText.includes('missed')) return 'missed';
  return direction || 'call';
}

function directionFromType(typeText: string): string {
  if (typeText.includes('incoming')) return 'incoming';
  if (typeText.includes('outgoing')) return 'outgoing';
  return '';
}

export function resolveCallFields(activity: unknown): CallActivityFields {
  const a = recordOf(activity);
  const m = metaOf(activity);
  const typeText = lowerOf(firstPresent(a.callType, m.call_type, m.callType, m.call_type_name, m.call_type_label, m.call));
  const directionText = lowerOf(firstPresent(a.direction, m.direction, m.call_direction, m.callDirection));
  const startedAt = firstPresent(a.callStartTime, m.call_start_time, m.callStartTime, a.startedAt, m.startedAt);
  const endedAt = firstPresent(a.callEndTime, m.call_end_time, m.callEndTime, a.endedAt, m.endedAt, a.createdAt);
  const direction = directionText === 'incoming' || directionText === 'outgoing' ? directionText : directionFromType(typeText);
  const callType = typeFrom(typeText, direction);
  const rawDuration = firstGiven(a.callDuration, m.call_duration, m.callDuration, a.durationSeconds, m.durationSeconds, m.duration, a.duration);
  return {
    callType,
    direction,
    startedAt,
    endedAt,
    durationSeconds: durationOf(rawDuration, typeText, startedAt, endedAt, callType),
    phoneNumber: firstPresent(...activityNumbers(a, m)),
    simLabel: resolveDirectionalSimLabel(callType, direction, a, m),
    entityType: lowerOf(firstPresent(a.entityType, m.resource_type, m.entity_type)) === 'customer' ? 'customer' : 'lead',
    entityId: numberOf(firstPresent(a.entityId, m.resource_id, m.lead_id, m.leadId, m.customer_id, m.customerId)),
  };
}

/** A temporary call log, a device call-log row or a live row. */
export function resolveTemporaryCallFields(row: unknown): CallFields {
  const r = recordOf(row);
  const typeText = lowerOf(r.callType) || lowerOf(r.direction);
  const startedAt = firstPresent(r.callStartTime, r.startedAt, r.createdAt);
  const endedAt = firstPresent(r.callEndTime, r.endedAt, r.createdAt);
  const direction = directionFromType(typeText);
  const callType = typeFrom(typeText, direction);
  return {
    callType,
    direction,
    startedAt,
    endedAt,
    durationSeconds: durationOf(firstGiven(r.callDuration, r.durationSeconds, r.duration), typeText, startedAt, endedAt, callType),
    phoneNumber: firstPresent(...rowNumbers(r)),
    simLabel: resolveDirectionalSimLabel(callType, direction, r, metaOf(row)),
  };
}

/** An incoming or missed call from a listed number shows as "blocked"; an outgoing one never does. */
export function normalizeCallTypeWithBlock(
  callType: unknown,
  direction: unknown,
  phone: unknown,
  isBlocked: (phone: unknown) => boolean = isCallOverlaySuppressedSync,
): string {
  const type = lowerOf(callType);
  const comingIn = lowerOf(direction) === 'incoming' || type === 'incoming' || type === 'missed';
  if (comingIn && isBlocked(phone)) return 'blocked';
  return type || 'call';
}

/** Sightings of each number's SIM in the device call log, in the rows' order. */
export function buildDeviceSimIndex(rows: readonly unknown[]): DeviceSimIndex {
  const index = emptyDeviceSimIndex();
  let latestTime = -Infinity;
  for (const row of rows) {
    const r = recordOf(row);
    const read = resolveTemporaryCallFields(row);
    const digits = normalizePhoneDigits(read.phoneNumber);
    const label = resolveSimLabel(
      read.simLabel,
      r.simLabel,
      r.sim_label,
      r.sim_slot,
      r.simSlot,
      r.phoneAccountId,
      r.phone_account_id,
      r.phoneAccountComponentName,
      r.phone_account_component_name,
    );
    if (!digits || !label) continue;
    const timestamp = numberOf(r.timestamp) || timeOf(firstPresent(read.endedAt, read.startedAt, r.createdAt));
    if (!index.latestDetectedSim || timestamp >= latestTime) {
      index.latestDetectedSim = label;
      latestTime = timestamp;
    }
    const sighting = { simLabel: label, timestamp };
    const way = read.direction || lowerOf(r.direction);
    if (way) push(index.byPhoneDirection, `${digits}|${way}`, sighting);
    push(index.byPhone, digits, sighting);
  }
  return index;
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
