// "Last call 2 hrs ago" on the native overlay: the latest earlier call with this caller.
import { isSamePhoneNumber } from '../../../core/workspace/phoneMatching';
import { collection, isRecord, toNumber, toText, type AnyRecord } from '../../../core/workspace/values';
import { parseCallDate } from '../assistant/callValues';
import { readMatchedEntityType } from '../assistant/hydrateMatched';

/**
 * The call now on screen; its times serve to leave it out of the earlier calls.
 */
export interface ShownCall {
  startedAt?: string;
  endedAt?: string;
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = toText(value);
    if (text) return text;
  }
  return '';
}

/** A blank number is nobody's call: it never counts as this caller's. */
function sameCaller(number: string, phone: string): boolean {
  return number !== '' && isSamePhoneNumber(number, phone);
}

interface CallTimes {
  start: string;
  end: string;
}

function activityTimes(activity: AnyRecord, meta: AnyRecord): CallTimes {
  return {
    start: firstText(activity.callStartTime, meta.call_start_time),
    end: firstText(activity.callEndTime, meta.call_end_time, activity.createdAt, activity.occurredAt),
  };
}

/**
 * Gathers the times of this caller's calls from activities and temporary logs, drops the one being
 * shown, and words the latest of the rest. Returns an empty string when there is no phone or no
 * datable earlier call.
 */
export function deriveLastCallAgoFromAuthData(
  snapshot: unknown,
  phone: unknown,
  matched: unknown,
  call: ShownCall,
  now: number,
): string {
  const caller = toText(phone);
  if (!caller) return '';
  const record = isRecord(matched) ? matched : {};
  const entityId = toNumber(record.entityId);
  const entityType = readMatchedEntityType(record);
  const times: CallTimes[] = [];

  for (const activity of collection(snapshot, 'activities')) {
    if (!isRecord(activity)) continue;
    const meta = isRecord(activity.metadata) ? activity.metadata : {};
    if ((toText(activity.module) || toText(meta.module)).toLowerCase() !== 'call') continue;
    // With a matched record, activities are compared by type and id and their numbers are ignored,
    // so calls logged on that record count from any phone. Without one, the number decides.
    if (entityId > 0) {
      const type = (toText(activity.entityType) || toText(meta.resource_type)).toLowerCase();
      const id = toNumber(firstText(activity.entityId, meta.resource_id, meta.lead_id, meta.customer_id));
      if (type !== entityType || id !== entityId) continue;
    } else if (!sameCaller(firstText(activity.phoneNumber, meta.phone_number), caller)) {
      continue;
    }
    times.push(activityTimes(activity, meta));
  }
  // These logs are compared by number in both cases, matched or not.
  for (const log of collection(snapshot, 'temporaryCallLogs')) {
    if (!isRecord(log) || !sameCaller(toText(log.phoneNumber), caller)) continue;
    times.push({ start: toText(log.callStartTime), end: firstText(log.callEndTime, log.createdAt) });
  }

  const shownStart = toText(call.startedAt);
  const shownEnd = toText(call.endedAt);
  let latest = -Infinity;
  for (const { start, end } of times) {
    // The shown call may already be logged. Either time being equal as text is enough to skip it;
    // blanks never count as equal.
    if ((start && start === shownStart) || (end && end === shownEnd)) continue;
    const time = parseCallDate(end || start)?.getTime();
    // An entry whose date cannot be parsed is passed over, and -Infinity remains if none can.
    if (time !== undefined && time > latest) latest = time;
  }
  return Number.isFinite(latest) ? formatLastCallAgo(latest, now) : '';
}

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

export function formatLastCallAgo(time: unknown, now: number): string {
  const date = typeof time === 'number' ? new Date(time) : parseCallDate(time);
  if (!date || Number.isNaN(date.getTime())) return '';
  // A time ahead of now is held at 0 and reads "just now".
  const minutes = Math.max(0, Math.floor((now - date.getTime()) / 60000));
  if (minutes === 0) return 'just now';
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (days > 0) parts.push(plural(days, 'day'));
  if (hours > 0) parts.push(plural(hours, 'hr'));
  // Minutes are dropped once a day has passed: 135 minutes gives "2 hrs 15 mins ago", 1505 gives
  // "1 day 1 hr ago".
  if (days === 0 && rest > 0) parts.push(plural(rest, 'min'));
  return `${parts.slice(0, 2).join(' ')} ago`;
}
