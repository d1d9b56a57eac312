// Date reading and the day keys of the contact details page; times are read by the shared
// reader of backend times.
import { parseLocalDate } from '../../core/records/dates';
import { readText } from '../../core/records/read';

export const parseDate = parseLocalDate;

/** The number, negatives as 0, padded to at least two digits. */
export function pad2(n: number): string {
  return String(Math.max(0, Math.trunc(Number.isFinite(n) ? n : 0))).padStart(2, '0');
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local "YYYY-MM-DD" of a date; a non-date goes through the standard parser; empty when invalid. */
export function toDateYmd(value: unknown): string {
  const date = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(date.getTime()) ? '' : dayKey(date);
}

export function todayYmd(now: Date = new Date()): string {
  return dayKey(now);
}

/** The local day key `count` calendar days after `day` (empty = today); empty when unreadable. */
export function addDaysYmd(day: unknown, count: number, now: Date = new Date()): string {
  const text = readText(day);
  const start = text ? parseDate(text) : now;
  if (!start) return '';
  // Calendar arithmetic on local fields keeps the weekday across daylight-saving changes.
  return dayKey(new Date(start.getFullYear(), start.getMonth(), start.getDate() + count));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function clockText(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Mar 05, 2024"; "--" for nothing readable. */
export function formatDate(value: unknown): string {
  const date = parseDate(value);
  return date ? `${MONTHS[date.getMonth()]} ${pad2(date.getDate())}, ${date.getFullYear()}` : '--';
}

/** "Mar 05, 2024, 3:07 PM"; "--" for nothing readable. */
export function formatDateTime(value: unknown): string {
  const date = parseDate(value);
  return date ? `${formatDate(date)}, ${clockText(date)}` : '--';
}

/** "Mar 05, 3:07 PM" (no year); "--" for nothing readable. */
export function formatTinyDateTime(value: unknown): string {
  const date = parseDate(value);
  return date ? `${MONTHS[date.getMonth()]} ${pad2(date.getDate())}, ${clockText(date)}` : '--';
}
