// The one reader of backend times as the device shows them. Times arrive as epoch seconds,
// epoch milliseconds, local wall-clock texts or ISO texts with a zone.
import { readText } from './read';

const SECONDS_LIMIT = 10_000_000_000;
const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const ISO_START = /^[+-]?\d{4,6}-\d{2}-\d{2}(T|$)/;
const OFFSET_AT_END = /[+-]\d{2}:?\d{2}$/;

const valid = (date: Date): Date | null => (Number.isNaN(date.getTime()) ? null : date);

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date | null {
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A calendar date that does not exist (Feb 30) is not rolled into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return hour > 23 || minute > 59 || second > 59 ? null : date;
}

/**
 * A date or null, never throwing. Numbers below ten billion (and texts of up to ten digits)
 * are epoch seconds, larger ones milliseconds; a date alone and a date-time without a zone
 * are local; anything else must be an ISO text, since engines read loose texts such as
 * "12" as arbitrary dates.
 */
export function parseLocalDate(value: unknown): Date | null {
  if (value instanceof Date) return valid(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return valid(new Date(value < SECONDS_LIMIT ? value * 1000 : value));
  }
  const text = readText(value);
  if (!text) return null;
  if (/^\d+$/.test(text) && Number(text) > 0) {
    const n = Number(text);
    return valid(new Date(text.length <= 10 ? n * 1000 : n));
  }
  const withoutZ = text.replace('Z', '').trim();
  const day = LOCAL_DATE.exec(withoutZ);
  if (day) return localDate(Number(day[1]), Number(day[2]), Number(day[3]));
  const dateTime = LOCAL_DATE_TIME.exec(withoutZ);
  if (dateTime && !/z/i.test(text) && !OFFSET_AT_END.test(text)) {
    const [, y, mo, d, h, mi, s] = dateTime;
    return localDate(Number(y), Number(mo), Number(d), Number(h), Number(mi), s ? Number(s) : 0);
  }
  const iso = text.includes(' ') && !text.includes('T') ? text.replace(' ', 'T') : text;
  return ISO_START.test(iso) ? valid(new Date(iso)) : null;
}
