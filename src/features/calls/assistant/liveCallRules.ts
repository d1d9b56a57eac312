// When an event belongs to the call in progress, and when the call in progress is over
// although its end never came.
import { contactNumbers, isSamePhoneNumber } from '../../../core/workspace/phoneMatching';
import { isRecord, readTextList, toText } from '../../../core/workspace/values';
import type { LiveCall } from './callAssistantTypes';
import { parseCallDate } from './callValues';
import { findMatchedEntry, type MatchedRecord } from './hydrateMatched';

/** No phone rings this long: a live call still unanswered after it was missed long ago. */
const MAX_RINGING_MS = 5 * 60 * 1000;
/** Longer than any call lasts: a live call older than this lost its end event. */
const MAX_CALL_MS = 12 * 60 * 60 * 1000;
/** An off-hook event this soon after the one that answered the call is that same event again. */
const REPEATED_EVENT_MS = 5000;

/**
 * A record the index found for a number names that caller only when it carries the very
 * number (on its card or on the workspace's record); one that shares only its last digits
 * is someone else's. A record without any number cannot be checked and is taken as found.
 */
export function isCallersRecord(record: MatchedRecord | null, phoneNumber: unknown, snapshot: unknown): boolean {
  if (!isRecord(record)) return false;
  const entry = findMatchedEntry(record, snapshot);
  const numbers = [record.phone, ...readTextList(record.phones), ...(entry ? [...contactNumbers(entry), entry.mobile, entry.phoneNumber] : [])]
    .map(toText)
    .filter(Boolean);
  return !numbers.length || numbers.some((number) => isSamePhoneNumber(number, phoneNumber));
}

/**
 * A live call whose end event was lost: it was answered and a new ring, dial or off-hook
 * event starts, or it has lasted longer than any call can (rung longer than any phone
 * rings, when a start event asks). Such a call is dropped, never continued, so its start
 * cannot stretch the next call's duration.
 */
export function isLiveCallOver(held: LiveCall, eventType: string, now: number): boolean {
  const starts = eventType !== 'call-ended';
  if (starts && held.answeredAt) {
    if (eventType === 'incoming' || eventType === 'outgoing') return true;
    const answered = parseCallDate(held.answeredAt)?.getTime();
    if (answered !== undefined && now - answered > REPEATED_EVENT_MS) return true;
  }
  const started = parseCallDate(held.startedAt)?.getTime();
  if (started === undefined) return false;
  const bound = starts && !held.answeredAt ? MAX_RINGING_MS : MAX_CALL_MS;
  return now - started > bound;
}

/** Never longer than the time between the call's start and end, when both are known. */
export function boundedDuration(seconds: number, startedAt: unknown, endedAt: unknown): number {
  const start = parseCallDate(startedAt);
  const end = parseCallDate(endedAt);
  if (!start || !end) return seconds;
  const span = Math.max(0, Math.floor((end.getTime() - start.getTime()) / 1000));
  return Math.min(seconds, span);
}
