/*
 * Pins the date picker's helpers: month titles, rounding up to a minute, day comparison, reading
 * and writing date-time texts, and the calendar grid. Most expected values are built from local
 * date parts, so they hold in any time zone. Invalid input gets a fallback or an empty result
 * instead of an error.
 */
import {
  buildCalendarCells,
  ceilToNextMinute,
  formatLocalDateTimeValue,
  isSameLocalDay,
  monthLabel,
  parseLocalDateTimeValue,
} from './pickerDates';

describe('picker dates', () => {
  it('labels a month and falls back to the current one', () => {
    expect(monthLabel(new Date(2024, 2, 15))).toBe('March 2024');
    // Only a Date is accepted: even a readable date text falls back to the second argument.
    expect(monthLabel('2024-03-01', new Date(2025, 11, 1))).toBe('December 2025');
  });

  // A whole minute stays as it is, while a single extra millisecond moves to the next one.
  // Rounding may cross midnight into the next day.
  it.each([
    [new Date(2024, 0, 1, 10, 30, 0, 0), new Date(2024, 0, 1, 10, 30)],
    [new Date(2024, 0, 1, 10, 30, 0, 1), new Date(2024, 0, 1, 10, 31)],
    [new Date(2024, 0, 1, 23, 59, 30), new Date(2024, 0, 2, 0, 0)],
  ])('rounds %p up to %p', (value, expected) => {
    expect(ceilToNextMinute(value).getTime()).toBe(expected.getTime());
  });

  it('uses the current time for an invalid value', () => {
    const now = new Date(2024, 0, 1, 8, 0, 12);
    // The fallback time is returned as it is, with its 12 seconds, not rounded up.
    expect(ceilToNextMinute('nope', now).getTime()).toBe(now.getTime());
  });

  it('compares local calendar days', () => {
    expect(isSameLocalDay(new Date(2024, 4, 1, 0, 1), new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(isSameLocalDay(new Date(2024, 4, 1), new Date(2024, 4, 2))).toBe(false);
    expect(isSameLocalDay(new Date(2024, 4, 1), '2024-05-01')).toBe(false);
  });

  // Text without a zone is local time, and its milliseconds are dropped. With a zone the instant
  // counts: 10:30 at +05:30 is 05:00 UTC.
  it.each([
    ['2024-05-01T10:30', new Date(2024, 4, 1, 10, 30).getTime()],
    ['2024-05-01T10:30:15.250', new Date(2024, 4, 1, 10, 30, 15).getTime()],
    ['2024-05-01T10:30:00Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00+05:30', Date.UTC(2024, 4, 1, 5, 0)],
  ])('reads %p', (text, time) => {
    expect(parseLocalDateTimeValue(text)?.getTime()).toBe(time);
  });

  it.each(['', '  ', 'tomorrow'])('reads %p as nothing', (text) => {
    expect(parseLocalDateTimeValue(text)).toBeNull();
  });

  it('writes local date-time texts', () => {
    // Seconds are cut off, not rounded: 07:03:59 stays 07:03.
    expect(formatLocalDateTimeValue(new Date(2024, 0, 5, 7, 3, 59))).toBe('2024-01-05T07:03');
    expect(formatLocalDateTimeValue('2024-01-05T07:03:30')).toBe('2024-01-05T07:03');
    expect(formatLocalDateTimeValue('later')).toBe('');
  });

  // Cells fill whole weeks starting on Sunday. February 2024 has 4 leading blanks and 29 days, 33
  // cells, padded to 35.
  it.each([
    ['a 28-day month starting on Sunday', new Date(2015, 1, 10), 28, 0],
    ['a 31-day month starting on Saturday', new Date(2024, 5, 1), 42, 6],
    ['a leap February starting on Thursday', new Date(2024, 1, 29), 35, 4],
  ])('builds %s', (_label, month, count, leading) => {
    const cells = buildCalendarCells(month);
    expect(cells).toHaveLength(count);
    expect(cells.indexOf(1)).toBe(leading);
    // Day 0 of the next month is the last day of this one, which gives the month's length.
    expect(cells.filter((cell) => cell !== null).length).toBe(new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate());
  });

  it('draws the current month for an invalid date instead of failing', () => {
    const now = new Date(2024, 1, 10);
    expect(buildCalendarCells(new Date('not a date'), now)).toEqual(buildCalendarCells(now));
  });
});
