// The agenda's lenient date reader and its day texts, all in the device's zone.

const SECONDS_LIMIT = 10_000_000_000;
const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const OFFSET_AT_END = /[+-]\d{2}:?\d{2}$/;

const valid = (date: Date): Date | null => (Number.isNaN(date.getTime()) ? null : date);

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date | null {
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A calendar date that does not exist (Feb 30) is not rolled into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return hour > 23 || minute > 59 || second > 59 ? null : date;
}

/** Epoch seconds or milliseconds, local dates and date-times, or an ISO instant; else null. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return valid(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return valid(new Date(value < SECONDS_LIMIT ? value * 1000 : value));
  }
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'object') return null;
  const text = String(value).trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    if (n > 0) return valid(new Date(text.length <= 10 ? n * 1000 : n));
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
  return valid(new Date(iso));
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function relativeDay(date: Date, now: Date): 'today' | 'tomorrow' | '' {
  if (sameLocalDay(date, now)) return 'today';
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return sameLocalDay(date, tomorrow) ? 'tomorrow' : '';
}

const format = (date: Date, options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', options).format(date);
const time12 = (date: Date) => format(date, { hour: 'numeric', minute: '2-digit', hour12: true });

export function formatAgendaDateTime(value: unknown, now: Date = new Date()): string {
  const date = parseDate(value);
  if (!date) return 'Date not scheduled';
  const relative = relativeDay(date, now);
  if (relative === 'today') return `Today, ${time12(date)}`;
  if (relative === 'tomorrow') return `Tomorrow, ${time12(date)}`;
  return `${format(date, { month: 'short', day: '2-digit' })}, ${time12(date)}`;
}

export function formatGroupHeading(date: Date | null, now: Date = new Date()): string {
  if (!date) return 'No Schedule';
  const relative = relativeDay(date, now);
  if (relative === 'today') return 'Today';
  if (relative === 'tomorrow') return 'Tomorrow';
  return format(date, { weekday: 'short', month: 'short', day: '2-digit' });
}

export function formatGroupSubheading(date: Date | null): string {
  if (!date) return 'Items without a date';
  return format(date, { weekday: 'long', month: 'long', day: '2-digit', year: 'numeric' });
}

export function formatDateOptionSummary(date: Date | null, now: Date = new Date()): string {
  if (!date) return 'no schedule date';
  const relative = relativeDay(date, now);
  return relative || formatGroupHeading(date, now);
}

export function chipLabels(date: Date | null): { dayLabel: string; dateLabel: string; monthLabel: string } {
  if (!date) return { dayLabel: 'N/A', dateLabel: '--', monthLabel: 'NO DATE' };
  return {
    dayLabel: format(date, { weekday: 'short' }).toUpperCase(),
    dateLabel: String(date.getDate()).padStart(2, '0'),
    monthLabel: format(date, { month: 'short' }).toUpperCase(),
  };
}
