// Which media item is a call's recording. The call assistant tags each upload with its
// record and the call's start; a recording with such a link belongs to that call only.
// Nearest in time is a fallback for recordings uploaded without a link.
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { cachePerSource } from '../../../core/workspace/select/cache';
import { isRecord, type AnyRecord } from '../../../core/records/read';
import { numberOf, textOf, timeOf } from '../records/callReadValues';
import { parseCallDate } from '../assistant/callValues';
import { CALL_START_TAG_PREFIX } from '../assistant/recordingMutation';
import type { CallHistoryParams, HistoryCall } from './callHistoryReader';

export const CALL_ACTIVITY_TAG_PREFIX = 'call-activity:';
const NEAREST_LIMIT_MS = 90 * 60 * 1000;

export interface CallRecording {
  id: number;
  tags: string[];
  createdAt: number;
  /** The call start the upload names (epoch ms), 0 when none. */
  callStart: number;
  /** The call activity id the upload names, empty when none. */
  activityId: string;
  address: string;
}

function readTags(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((tag) => textOf(tag).toLowerCase()).filter(Boolean);
}

function tagValue(tags: readonly string[], prefix: string): string {
  const tag = tags.find((entry) => entry.startsWith(prefix));
  return tag ? tag.slice(prefix.length).trim() : '';
}

function readRecording(item: AnyRecord): CallRecording | null {
  const id = numberOf(item.id);
  const tags = readTags(item.tags);
  if (id <= 0 || !tags.includes('call-recording')) return null;
  return {
    id,
    tags,
    createdAt: timeOf(textOf(item.createdAt) || textOf(item.created_at)),
    callStart: numberOf(tagValue(tags, CALL_START_TAG_PREFIX)),
    activityId: tagValue(tags, CALL_ACTIVITY_TAG_PREFIX),
    address: textOf(item.downloadUrl) || textOf(item.download_url) || textOf(item.url) || textOf(item.viewUrl) || textOf(item.path),
  };
}

/** The media items that are call recordings, read once per list. */
export const readCallRecordings = cachePerSource((items: readonly unknown[]): CallRecording[] =>
  items.map((item) => (isRecord(item) ? readRecording(item) : null)).filter((item): item is CallRecording => !!item),
);

const sameSecond = (a: number, b: number) => a > 0 && b > 0 && Math.floor(a / 1000) === Math.floor(b / 1000);
const byHigherId = (a: CallRecording, b: CallRecording) => b.id - a.id;

/** The recording of a call, 0 when it has none. */
export function resolveCallRecordingMediaId(call: HistoryCall, recordings: readonly CallRecording[], params: CallHistoryParams): number {
  const entityTag = `${params.entityType}:${params.entityId}`;
  const candidates = recordings.filter((item) => item.tags.includes(entityTag));
  if (!candidates.length) return 0;

  const activityId = textOf(call.activity.id).toLowerCase();
  const start = parseCallDate(call.fields.startedAt)?.getTime() ?? 0;
  const linked = candidates
    .filter((item) => (activityId && item.activityId === activityId) || sameSecond(item.callStart, start))
    .sort(byHigherId);
  if (linked.length) return linked[0].id;

  // Fallback: unlinked recordings with a creation time, near the call's own time.
  const reference = timeOf(call.fields.endedAt) || timeOf(call.fields.startedAt);
  if (!reference) return 0;
  const unlinked = candidates.filter((item) => !item.callStart && !item.activityId && item.createdAt > 0);
  const digits = normalizePhoneDigits(call.fields.phoneNumber);
  const sameNumber = digits ? unlinked.filter((item) => item.tags.some((tag) => normalizePhoneDigits(tag) === digits)) : [];
  const pool = sameNumber.length ? sameNumber : unlinked;
  const nearest = pool
    .map((item) => ({ item, distance: Math.abs(item.createdAt - reference) }))
    .sort((a, b) => a.distance - b.distance || byHigherId(a.item, b.item))[0];
  return nearest && nearest.distance <= NEAREST_LIMIT_MS ? nearest.item.id : 0;
}
