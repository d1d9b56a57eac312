// Which timestamp of a reminder, note or shared-file activity counts for display and order.
import { firstNonEmpty, isRecord, readNumber, readText } from '../../core/records/read';
import { parseDate } from './detailDates';
import { fieldValues } from './detailReaders';

/** Epoch ms of the picked time; the record id when there is no positive time. */
function scoreOf(picked: string, record: unknown): number {
  // Text that yields no date, such as 'soon', becomes 0 here and so takes the id branch below.
  const time = parseDate(picked)?.getTime() ?? 0;
  // An id such as 9 is far below an epoch time such as 1714521600000, so undated records group
  // beneath dated ones when sorted newest first.
  return time > 0 ? time : readNumber(isRecord(record) ? record.id : undefined);
}

/**
 * Order is priority: the first non-empty field wins, not the latest time. The creation fields
 * stand last so that they count only when no change time is filled in.
 */
const LAST_UPDATED = [
  'updatedAt',
  'updated_at',
  'lastUpdatedAt',
  'last_updated_at',
  'modifiedAt',
  'modified_at',
  'createdAt',
  'created_at',
] as const;

export function reminderLastUpdatedValue(reminder: unknown): string {
  return firstNonEmpty(fieldValues(reminder, LAST_UPDATED));
}

export const noteLastUpdatedValue = reminderLastUpdatedValue;

export function reminderSortScore(reminder: unknown): number {
  return scoreOf(reminderLastUpdatedValue(reminder), reminder);
}

export const noteSortScore = reminderSortScore;

export function reminderScheduleValue(reminder: unknown): string {
  return firstNonEmpty(fieldValues(reminder, ['remindAt', 'remind_at', 'scheduledAt', 'scheduled_at']));
}

export function reminderUpdatedDisplayValue(reminder: unknown, now: Date = new Date()): string {
  return reminderLastUpdatedValue(reminder) || now.toISOString();
}

/**
 * Falls back to an empty record for a missing or null `metadata`, so callers can read its fields
 * without checks.
 */
function metadataOf(activity: unknown): Record<string, unknown> {
  const metadata = isRecord(activity) ? activity.metadata : undefined;
  return isRecord(metadata) ? metadata : {};
}

export function mediaShareSortScore(activity: unknown): number {
  const time = parseDate(firstNonEmpty(fieldValues(activity, ['createdAt', 'occurredAt'])))?.getTime() ?? 0;
  if (time > 0) return time;
  const id = readText(isRecord(activity) ? activity.id : undefined);
  // 'media-share-1700-42' gives 42. Without a hyphen `lastIndexOf` returns -1, the slice starts at
  // 0 and the whole id is read, so 'plain' scores 0.
  return readNumber(id.slice(id.lastIndexOf('-') + 1));
}

export function mediaShareTitles(activity: unknown): string[] {
  const titles = metadataOf(activity).file_titles;
  // A `file_titles` that is a plain string gives no titles; blank entries are dropped, so index 0
  // is the first usable title.
  return Array.isArray(titles) ? titles.map(readText).filter(Boolean) : [];
}

export function mediaSharePrimaryTitle(activity: unknown): string {
  const metadata = metadataOf(activity);
  return (
    firstNonEmpty([mediaShareTitles(activity)[0], metadata.folder_name, isRecord(activity) ? activity.description : '']) ||
    'Shared file'
  );
}
