import { firstOfMonth, parseYmdDate, yearsBefore } from './ymdDate';

// The calendar picker's navigation rules: limits per form field, month arrows, month and
// year chips. Months are shown by the local date of their first day.

export type DateTarget = 'dob' | 'joiningDate';
export type PickerView = 'date' | 'month' | 'year';

export interface DateLimits {
  earliest: Date | null;
  latest: Date | null;
}

export const PICKER_TITLES: Record<DateTarget, string> = { dob: 'Date of Birth', joiningDate: 'Joining Date' };
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
] as const;
export const MONTH_CHIPS = MONTH_NAMES.map((name) => name.slice(0, 3));
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const YEAR_CHIP_COUNT = 90;

/** The add-employee form's limits: birth 13 to 90 years back, joining not after today. */
export function employeeDateLimits(target: DateTarget, today: Date): DateLimits {
  if (target === 'dob') return { earliest: yearsBefore(today, 90), latest: yearsBefore(today, 13) };
  return { earliest: null, latest: today };
}

export function asTarget(field: unknown): DateTarget {
  return field === 'joiningDate' ? 'joiningDate' : 'dob';
}

/** The month an opening shows: the field's date, else the current one. */
export function openingMonth(fieldText: unknown, now: Date): Date {
  return firstOfMonth(parseYmdDate(fieldText) ?? now);
}

function bounds(limits: DateLimits) {
  return {
    min: limits.earliest ? firstOfMonth(limits.earliest) : null,
    max: limits.latest ? firstOfMonth(limits.latest) : null,
  };
}

export function canGoBack(shown: Date, limits: DateLimits): boolean {
  const { min } = bounds(limits);
  return !min || shown > min;
}

export function canGoForward(shown: Date, limits: DateLimits): boolean {
  const { max } = bounds(limits);
  return !max || shown < max;
}

/** One month back or forward; a move outside the month bounds is dropped. */
export function moveMonth(shown: Date, delta: number, limits: DateLimits): Date {
  const next = new Date(shown.getFullYear(), shown.getMonth() + delta, 1);
  const { min, max } = bounds(limits);
  if ((min && next < min) || (max && next > max)) return shown;
  return next;
}

export function monthChipDisabled(target: DateTarget, shownYear: number, month: number, limits: DateLimits): boolean {
  if (target !== 'dob') return false;
  const { earliest, latest } = limits;
  if (earliest && shownYear === earliest.getFullYear() && month < earliest.getMonth()) return true;
  if (latest && shownYear === latest.getFullYear() && month > latest.getMonth()) return true;
  return false;
}

function clampYear(year: number, limits: DateLimits): number {
  let clamped = year;
  if (limits.earliest) clamped = Math.max(clamped, limits.earliest.getFullYear());
  if (limits.latest) clamped = Math.min(clamped, limits.latest.getFullYear());
  return clamped;
}

export function onMonthPress(target: DateTarget, shown: Date, month: number, limits: DateLimits): Date {
  const year = target === 'dob' ? clampYear(shown.getFullYear(), limits) : shown.getFullYear();
  return new Date(year, month, 1);
}

export function onYearPress(target: DateTarget, shown: Date, year: number, limits: DateLimits): Date {
  if (target !== 'dob') return new Date(year, shown.getMonth(), 1);
  const clamped = clampYear(year, limits);
  let month = shown.getMonth();
  if (limits.earliest && clamped === limits.earliest.getFullYear()) month = Math.max(month, limits.earliest.getMonth());
  if (limits.latest && clamped === limits.latest.getFullYear()) month = Math.min(month, limits.latest.getMonth());
  return new Date(clamped, month, 1);
}

/** Today's year and the 89 before it, newest first. */
export function yearChips(today: Date): number[] {
  return Array.from({ length: YEAR_CHIP_COUNT }, (_, i) => today.getFullYear() - i);
}

/** The own-profile form's limits: birth up to 100 years back and not after today; joining open. */
export function profileDateLimits(target: DateTarget, today: Date): DateLimits {
  if (target === 'dob') return { earliest: yearsBefore(today, 100), latest: today };
  return { earliest: null, latest: null };
}

/** The own-profile year chips: birth years back to the earliest allowed; joining 10 ahead to 60 back. */
export function profileYearChips(target: DateTarget, today: Date): number[] {
  const year = today.getFullYear();
  const [from, to] = target === 'dob' ? [year, year - 100] : [year + 10, year - 60];
  return Array.from({ length: from - to + 1 }, (_, i) => from - i);
}
