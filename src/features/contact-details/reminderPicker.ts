// Rules of the reminder's date-time picker: nothing before the next whole minute can be chosen.
// Every function takes the clock's "now", so the rules are the same in tests and on the phone.
import { ceilToNextMinute, formatLocalDateTimeValue, isSameLocalDay, parseLocalDateTimeValue } from './pickerDates';

/**
 * Month and value move separately: `changeMonth` replaces the month alone, so the grid can show a
 * month the value is not in. Dates held here are copied before being changed.
 */
export interface PickerState {
  shown: boolean;
  /** First day of the shown month, local. */
  month: Date;
  /** Seconds always zero. */
  value: Date;
}

const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
const zeroSeconds = (date: Date) => {
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
};

/**
 * A time already on a whole minute is its own earliest time: 10:16:00 stays 10:16, while 10:15:20
 * becomes 10:16.
 */
export const earliestTime = (now: Date): Date => ceilToNextMinute(now, now);

export function initialPicker(now: Date): PickerState {
  return { shown: false, month: firstOfMonth(now), value: zeroSeconds(now) };
}

/**
 * An empty or unreadable form time starts at the earliest time, and an earlier one is raised to
 * it. The month is taken from the resulting value, so the grid opens where that value lies.
 */
export function openPicker(formTime: string, now: Date): PickerState {
  const earliest = earliestTime(now);
  const picked = parseLocalDateTimeValue(formTime) ?? earliest;
  const value = zeroSeconds(picked.getTime() < earliest.getTime() ? earliest : picked);
  return { shown: true, month: firstOfMonth(value), value };
}

export function changeMonth(state: PickerState, step: number, now: Date): PickerState {
  // The `Date` constructor carries the month over the year's end: December (11) plus 1 gives
  // January of the next year.
  const next = new Date(state.month.getFullYear(), state.month.getMonth() + step, 1);
  // Both sides are the first of a month, so the month holding the earliest time can still be
  // shown.
  if (next.getTime() < firstOfMonth(earliestTime(now)).getTime()) return state;
  return { ...state, month: next };
}

export interface Applied {
  value: Date;
  formTime: string;
}

/**
 * Raises a moment that is too early instead of refusing it. `selectDay` depends on this;
 * `selectPart` has turned such moments away before calling.
 */
function apply(date: Date, now: Date): Applied {
  const earliest = earliestTime(now);
  const zeroed = zeroSeconds(date);
  const value = zeroed.getTime() < earliest.getTime() ? earliest : zeroed;
  return { value, formTime: formatLocalDateTimeValue(value) };
}

/**
 * Blank grid cells count as disabled. Midnights are compared so that the earliest time's own day
 * stays open; at 23:59:30 on the 31st that day is already the 1st, and the 31st is closed.
 */
export function isDayDisabled(month: Date, day: number | null, now: Date): boolean {
  if (!day) return true;
  return new Date(month.getFullYear(), month.getMonth(), day).getTime() < localMidnight(earliestTime(now));
}

export function selectDay(state: PickerState, day: number, now: Date): Applied | null {
  if (isDayDisabled(state.month, day, now)) return null;
  const next = new Date(state.value.getTime());
  // Year, month and day go in together, because setting the month alone on a 31st could spill into
  // the month after. The time of day is kept.
  next.setFullYear(state.month.getFullYear(), state.month.getMonth(), day);
  return apply(next, now);
}

/**
 * Compares hours without the minutes, so an hour left open here can still be refused by
 * `selectHour`.
 */
export function isHourDisabled(value: Date, hour: number, now: Date): boolean {
  const earliest = earliestTime(now);
  return isSameLocalDay(value, earliest) && hour < earliest.getHours();
}

/** The marked moment: the form's time when it has one, else the picker's value. */
export function markedMoment(formTime: string, value: Date): Date {
  return parseLocalDateTimeValue(formTime) ?? value;
}

/**
 * `value` settles the day and `markedHour` the hour; both must be those of the earliest time for
 * the minute bound to apply.
 */
export function isMinuteDisabled(value: Date, markedHour: number, minute: number, now: Date): boolean {
  const earliest = earliestTime(now);
  return isSameLocalDay(value, earliest) && markedHour === earliest.getHours() && minute < earliest.getMinutes();
}

/**
 * Changes a copy, leaving the state's value untouched, and answers null where `selectDay` would
 * raise the time.
 */
function selectPart(state: PickerState, now: Date, set: (date: Date) => void): Applied | null {
  const next = new Date(state.value.getTime());
  set(next);
  if (zeroSeconds(next).getTime() < earliestTime(now).getTime()) return null;
  return apply(next, now);
}

export const selectHour = (state: PickerState, hour: number, now: Date) => selectPart(state, now, (date) => date.setHours(hour));

export const selectMinute = (state: PickerState, minute: number, now: Date) => selectPart(state, now, (date) => date.setMinutes(minute));
