/*
 * Checks the date helpers on local days: strict reading, two-digit writing, the cells of a month,
 * the inclusive range test and counting years back. Expected dates are built with the same local
 * calendar as the helpers, so no UTC conversion enters a comparison.
 */
import { buildCalendarCells, formatYmdDate, isBetweenDate, parseYmdDate, yearsBefore } from './ymdDate';

/**
 * Takes the month as 1 to 12, unlike `Date`, so 3 means March here.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('date texts', () => {
  it('reads a date with blanks around it as that local day', () => {
    expect(parseYmdDate(' 2024-02-29 ')).toEqual(day(2024, 2, 29));
  });

  it.each([
    ['a day the year lacks', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['31 April', '2024-04-31'],
    ['one-digit parts', '2024-2-9'],
    ['eight digits without dashes', '20240229'],
    ['day first', '29-02-2024'],
    ['nothing', undefined],
  ])('reads %s as no date', (_case, text) => {
    expect(parseYmdDate(text)).toBeNull();
  });

  it('writes a local day with two-digit month and day', () => {
    expect(formatYmdDate(day(2026, 3, 5))).toBe('2026-03-05');
  });

  // Leading blanks, days and trailing blanks must add up to whole weeks: 0 + 28 + 0 = 28 cells,
  // and 6 + 31 + 5 = 42 cells.
  it.each([
    ['February 2026 starts on a Sunday: no blanks', day(2026, 2, 10), 0, 28, 0],
    ['August 2026 starts on a Saturday: six rows', day(2026, 8, 31), 6, 31, 5],
  ])('%s', (_case, month, leading, days, trailing) => {
    const cells = buildCalendarCells(month);
    expect(cells).toHaveLength(leading + days + trailing);
    expect(cells.slice(0, leading).every((cell) => cell === null)).toBe(true);
    expect(cells[leading]).toBe(1);
    expect(cells[leading + days - 1]).toBe(days);
    expect(cells.slice(leading + days).every((cell) => cell === null)).toBe(true);
  });

  // Both sides are cut to their local day first, so 23:59 on the earliest day passes. The `NaN`
  // date acts as an open limit.
  it.each([
    ['inside', day(2020, 5, 5), day(2020, 1, 1), day(2020, 12, 31), true],
    ['on the earliest day, whatever its time', new Date(2020, 0, 1, 23, 59), day(2020, 1, 1), null, true],
    ['on the latest day', day(2020, 12, 31), null, new Date(2020, 11, 31, 8), true],
    ['before', day(2019, 12, 31), day(2020, 1, 1), null, false],
    ['after', day(2021, 1, 1), null, day(2020, 12, 31), false],
    ['open limits', day(1900, 1, 1), null, new Date(NaN), true],
    ['no date', null, null, null, false],
  ])('range test: %s', (_case, date, earliest, latest, expected) => {
    expect(isBetweenDate(date, earliest, latest)).toBe(expected);
  });

  it('counts years back from 29 February to 1 March of a common year', () => {
    // 2015 has no 29 February, so the built date lands in March and the month check picks 1 March.
    expect(yearsBefore(day(2028, 2, 29), 13)).toEqual(day(2015, 3, 1));
    expect(yearsBefore(day(2028, 2, 29), 90)).toEqual(day(1938, 3, 1));
    expect(yearsBefore(day(2026, 6, 15), 13)).toEqual(day(2013, 6, 15));
  });
});
