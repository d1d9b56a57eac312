// Date reading and the day keys of the contact details page. Backend times arrive as epoch
// seconds, epoch milliseconds, local wall-clock texts or ISO texts with a zone; the page reads
// them all. Other screens keep their own readers on purpose.
import { readText } from '../../core/records/read';

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const ISO_START = /^[+-]?\d{4,6}-\d{2}-\d{2}(T|$)/;
const ENDS_WITH_OFFSET = /[+-]\d{2}:?\d{2}$/;

function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function fromEpoch(value: number, asSeconds: boolean): Date | null {
  return validOrNull(new Date(asSeconds ? value * 1000 : value));
}

/** A date or null; never throws. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return validOrNull(value);
  if (typeof value === 'number') {
    return Number.isFinite(value) ? fromEpoch(value, value < 10000000000) : null;
  }
  const text = readText(value);
  if (!text) return null;
  if (/^\d+$/.test(text) && Number(text) > 0) return fromEpoch(Number(text), text.length <= 10);
  const unzoned = text.replace('Z', '');
  const day = DAY_ONLY.exec(unzoned);
  if (day) return validOrNull(new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  const wall = WALL_TIME.exec(unzoned);
  if (wall && !/z/i.test(text) && !ENDS_WITH_OFFSET.test(text)) {
    const [, y, mo, d, h, mi, s] = wall;
    return validOrNull(new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), s ? Number(s) : 0));
  }
  const iso = text.includes(' ') && !text.includes('T') ? text.replace(' ', 'T') : text;
  // Engines read loose texts such as "0" or "12" as arbitrary dates; only ISO forms count.
  return ISO_START.test(iso) ? validOrNull(new Date(iso)) : null;
}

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
