// Lenient readers shared by the selectors, phone matching and permissions.
// Backend records arrive loosely typed; these never throw and give defaults.

import { isEmptyValue, isRecord, readArray, readList, readNumber, readText, readTextOr } from '../records/read';

export { isEmptyValue, isRecord, type AnyRecord } from '../records/read';
export const asList = readArray;
export const readTextList = readList;
export const toText = readText;
/** Text of a field with a fixed fallback when the trimmed text is empty. */
export const textOr = readTextOr;


/** The number rule of the selectors and permissions: like the record reader, with true as 1. */
export function toNumber(value: unknown): number {
  return value === true ? 1 : readNumber(value);
}

/** A collection of the snapshot; missing or malformed reads as empty. */
export function collection(authData: unknown, key: string): unknown[] {
  return isRecord(authData) ? asList(authData[key]) : [];
}

/** Orders by a date, earliest first (or newest first); undated rows go last, ties keep input order. */
export function sortByDate<T>(rows: T[], dateOf: (row: T) => Date | null, newestFirst = false): T[] {
  const keyed = rows.map((row) => ({ row, time: dateOf(row)?.getTime() }));
  keyed.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      return (a.time === undefined ? 1 : 0) - (b.time === undefined ? 1 : 0);
    }
    return newestFirst ? b.time - a.time : a.time - b.time;
  });
  return keyed.map((entry) => entry.row);
}

/** First non-empty value of the chain, as trimmed text; a blank-only pick stays empty. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (!isEmptyValue(value)) return toText(value);
  }
  return '';
}


/** A list item as text: objects give the name, label or number they carry. */
export function itemText(item: unknown): string {
  if (isRecord(item)) {
    return firstText(item.name, item.label, item.value, item.number, item.phone, item.mobile, item.contactNo, item.contactNumber);
  }
  return toText(item);
}

export function uniqueStrings(list: unknown, cap: number): string[] {
  const result: string[] = [];
  const items = readTextList(list);
  if (!items.length) return result;
  // Lists are short (a cap of a few), so a scan of the folded texts beats a set per call.
  const seen: string[] = [];
  for (const item of items) {
    if (result.length >= cap) break;
    const text = itemText(item);
    if (!text) continue;
    const folded = text.toLowerCase();
    if (seen.includes(folded)) continue;
    seen.push(folded);
    result.push(text);
  }
  return result;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * ISO 8601 parse with fixed semantics on every engine: a date alone is midnight UTC,
 * a date and time without an offset is device-local time.
 */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = toText(value);
  if (!text) return null;
  const match = ISO_DATE.exec(text);
  if (!match) {
    // Other forms (e.g. "Tue, 05 Mar 2024 10:00:00 GMT") only when they name a full year;
    // engines read bare numbers like "12" as arbitrary dates.
    if (text.length < 8 || !/\d{4}/.test(text)) return null;
    const fallback = Date.parse(text);
    return Number.isNaN(fallback) ? null : new Date(fallback);
  }
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const calendarDay = new Date(Date.UTC(year, month, day));
  if (calendarDay.getUTCMonth() !== month || calendarDay.getUTCDate() !== day) return null;
  if (h === undefined) return calendarDay;
  const hour = Number(h);
  const minute = Number(mi);
  const second = s ? Number(s) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (!zone) return new Date(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  return new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offsetMinutes * 60000);
}
