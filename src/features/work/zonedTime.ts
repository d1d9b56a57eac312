// Dates in a named time zone. A zone that this device's Intl rejects falls back to the
// device's own zone; nothing here throws while a screen renders.

const accepted = new Map<string, boolean>();

/** The zone to hand to Intl: the trimmed name when Intl knows it, else undefined (device zone). */
export function usableTimeZone(zone: unknown): string | undefined {
  const name = typeof zone === 'string' ? zone.trim() : '';
  if (!name) return undefined;
  let ok = accepted.get(name);
  if (ok === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name }).format(0);
      ok = true;
    } catch {
      ok = false;
    }
    accepted.set(name, ok);
  }
  return ok ? name : undefined;
}

// Making a formatter costs far more than using one, and the screens format every record:
// each locale, named zone and set of options gets one, made on first use. One in the
// device's zone is made each time, since that zone can change while the app runs.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The formatter of the locale and options; throws as Intl does for bad ones. */
function dateFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  if (typeof options.timeZone !== 'string') return new Intl.DateTimeFormat(locale, options);
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Formats an instant in the zone, or in the device's zone when the zone is empty or rejected. */
export function formatInZone(date: Date, zone: unknown, locale: string, options: Intl.DateTimeFormatOptions): string {
  const timeZone = usableTimeZone(zone);
  try {
    return dateFormatter(locale, { ...options, timeZone }).format(date);
  } catch {
    try {
      return dateFormatter(locale, options).format(date);
    } catch {
      return date.toISOString();
    }
  }
}

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

const localParts = (date: Date): DayParts => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

/** Calendar year, month (1-12) and day of an instant in the zone; the device's when rejected. */
export function dayPartsInZone(date: Date, zone: unknown): DayParts {
  const timeZone = usableTimeZone(zone);
  if (!timeZone) return localParts(date);
  try {
    const parts = dateFormatter('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(date);
    const read = (type: string) => Number(parts.find((part) => part.type === type)?.value);
    const result = { year: read('year'), month: read('month'), day: read('day') };
    return result.year > 0 && result.month > 0 && result.day > 0 ? result : localParts(date);
  } catch {
    return localParts(date);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dayKeyOf(parts: DayParts): string {
  return `${String(parts.year).padStart(4, '0')}-${pad2(parts.month)}-${pad2(parts.day)}`;
}

/** The date's device-local calendar day as YYYY-MM-DD. */
export function localDayKey(date: Date): string {
  return dayKeyOf(localParts(date));
}

/** Local midnight of a YYYY-MM-DD key, read by hand (a bare ISO date would be UTC midnight). */
export function localDateOfKey(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/** Local midnight of the date's calendar day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar day `days` after the date's, at local midnight (steps by calendar days across clock changes). */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
