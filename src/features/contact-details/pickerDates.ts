// Local date-time texts and the month grid of the reminder and invoice date pickers.
import { readText } from '../../core/records/read';
import { pad2 } from './detailDates';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** "March 2024"; a non-date gives the current month. */
export function monthLabel(date: unknown, now: Date = new Date()): string {
  const shown = isValidDate(date) ? date : now;
  return `${MONTH_NAMES[shown.getMonth()]} ${shown.getFullYear()}`;
}

/** Rounded up to the next whole minute; the current time for an invalid value. */
export function ceilToNextMinute(value: unknown, now: Date = new Date()): Date {
  const date = value instanceof Date ? value : new Date(value as string);
  if (Number.isNaN(date.getTime())) return new Date(now.getTime());
  return new Date(Math.ceil(date.getTime() / 60000) * 60000);
}

export function isSameLocalDay(a: unknown, b: unknown): boolean {
  return (
    isValidDate(a) &&
    isValidDate(b) &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/** "YYYY-MM-DDTHH:MM[:SS[.fff]][zone]": local wall time unless a zone is given. */
export function parseLocalDateTimeValue(text: unknown): Date | null {
  const trimmed = readText(text);
  if (!trimmed) return null;
  const match = LOCAL_DATE_TIME.exec(trimmed);
  let date: Date;
  if (match && !match[7]) {
    const [, y, mo, d, h, mi, s] = match;
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), s ? Number(s) : 0);
  } else {
    date = new Date(trimmed);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local "YYYY-MM-DDTHH:MM" of a date or a text; empty when unreadable. */
export function formatLocalDateTimeValue(value: unknown): string {
  const date = isValidDate(value) ? value : parseLocalDateTimeValue(value);
  if (!date) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Null for the blanks before the 1st (weeks start on Sunday) and after the last day. */
/** The month's grid; an invalid date gives the grid of the current month. */
export function buildCalendarCells(month: Date, now: Date = new Date()): (number | null)[] {
  const shown = Number.isFinite(month.getTime()) ? month : now;
  const year = shown.getFullYear();
  const index = shown.getMonth();
  const leading = new Date(year, index, 1).getDay();
  const days = new Date(year, index + 1, 0).getDate();
  const cells: (number | null)[] = Array<number | null>(leading).fill(null);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
