// The queued write of one finished call, and the once-only key that keeps it single.
import { isRecord, toNumber, toText } from '../../../core/workspace/values';
import { parseCallDate } from './callValues';
import { readMatchedEntityType, type MatchedRecord } from './hydrateMatched';

/** A call as the assistant finishes it. */
export interface FinishedCall {
  phoneNumber: string;
  direction: string;
  callType: string;
  durationSeconds: number;
  startedAt: string;
  endedAt: string;
  simLabel?: string;
  recordingUri?: string;
  recordingName?: string;
  recordingMimeType?: string;
  matched?: MatchedRecord | null;
}

/** The call types the backend keeps as they are; the phone's other words are read by direction. */
export const LOGGED_CALL_TYPES = ['missed', 'incoming', 'outgoing'] as const;
export type LoggedCallType = (typeof LOGGED_CALL_TYPES)[number];

export interface NewCallActivity {
  type: 'create-call-activity';
  entityType?: 'lead' | 'customer';
  entityId?: number;
  payload: Record<string, unknown>;
}

export interface CallActivityWrite {
  key: string;
  mutation: NewCallActivity;
}

function durationOf(call: FinishedCall, start: string, end: string): number {
  const given = Math.floor(toNumber(call.durationSeconds));
  if (given > 0) return given;
  const from = parseCallDate(start);
  const to = parseCallDate(end);
  if (!from || !to) return 0;
  return Math.max(0, Math.floor((to.getTime() - from.getTime()) / 1000));
}

/**
 * A rejected or blocked call was not answered: it is a missed call. Any other
 * word the backend does not keep is read as no type at all, that is by the direction.
 */
export function resolveLoggedCallType(callType: unknown, direction: unknown, durationSeconds: number): LoggedCallType {
  const type = toText(callType).toLowerCase();
  const way = toText(direction).toLowerCase();
  const incoming = way === 'incoming';
  if ((LOGGED_CALL_TYPES as readonly string[]).includes(type)) return type as LoggedCallType;
  // Only a call coming in can be rejected or blocked, whatever direction the phone reported.
  if (way !== 'outgoing' && (type.includes('reject') || type.includes('block'))) return 'missed';
  if (incoming) return durationSeconds > 0 ? 'incoming' : 'missed';
  return 'outgoing';
}

/** Times as ISO text where they parse (the phone may give epoch digits); others as given. */
function isoTime(text: string): string {
  const date = parseCallDate(text);
  return date ? date.toISOString() : text;
}

/** Null when the call has no number: nothing is logged for it. */
export function buildCallActivityWrite(call: FinishedCall, record: MatchedRecord | null, nowIso: string): CallActivityWrite | null {
  const phone = toText(call.phoneNumber);
  if (!phone) return null;
  const start = toText(call.startedAt);
  const end = toText(call.endedAt) || nowIso;
  const duration = durationOf(call, start, end);
  const type = resolveLoggedCallType(call.callType, call.direction, duration);
  const entityId = isRecord(record) ? toNumber(record.entityId) : 0;
  const entity = entityId > 0 ? { entityType: readMatchedEntityType(record), entityId } : {};
  const sim = toText(call.simLabel);
  const payload: Record<string, unknown> = {
    phoneNumber: phone,
    ...entity,
    callType: type,
    ...(sim ? { simLabel: sim, sim_slot: sim } : {}),
    ...(start ? { callStartTime: isoTime(start) } : {}),
    callEndTime: isoTime(end),
    callDuration: duration,
    tags: [],
  };
  return {
    key: [phone, type, start || end, end].join('|'),
    mutation: { type: 'create-call-activity', ...entity, payload },
  };
}
