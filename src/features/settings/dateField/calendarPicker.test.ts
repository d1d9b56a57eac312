import {
  canGoBack,
  canGoForward,
  employeeDateLimits,
  monthChipDisabled,
  moveMonth,
  onMonthPress,
  onYearPress,
  openingMonth,
  yearChips,
} from './calendarPicker';
import { isBetweenDate } from './ymdDate';

const TODAY = new Date(2026, 5, 15); // 15 June 2026
const month = (y: number, m: number) => new Date(y, m - 1, 1);
const dob = employeeDateLimits('dob', TODAY);
const joining = employeeDateLimits('joiningDate', TODAY);

describe('calendar picker', () => {
  it('opens the date of birth on the current month when the field is empty: every day out of range', () => {
    const shown = openingMonth('', TODAY);
    expect(shown).toEqual(month(2026, 6));
    expect(isBetweenDate(new Date(2026, 5, 1), dob.earliest, dob.latest)).toBe(false);
    expect(canGoForward(shown, dob)).toBe(false);
    expect(canGoBack(shown, dob)).toBe(true);
    expect(Array.from({ length: 12 }, (_, m) => monthChipDisabled('dob', 2026, m, dob)).some(Boolean)).toBe(false);
    expect(onMonthPress('dob', shown, 2, dob)).toEqual(month(2013, 3));
  });

  it.each([
    ['within the bounds', month(2000, 1), 1, month(2000, 2)],
    ['past the latest month', month(2013, 6), 1, month(2013, 6)],
    ['before the earliest month', month(1936, 6), -1, month(1936, 6)],
  ])('moves the date-of-birth month %s', (_case, shown, delta, expected) => {
    expect(moveMonth(shown, delta, dob)).toEqual(expected);
  });

  it.each([
    ['before the earliest month in the earliest year', 1936, 4, true],
    ['the earliest month itself', 1936, 5, false],
    ['after the latest month in the latest year', 2013, 6, true],
    ['any month between', 1990, 0, false],
  ])('disables a birth month chip %s: %s', (_case, year, monthIndex, expected) => {
    expect(monthChipDisabled('dob', year, monthIndex, dob)).toBe(expected);
  });

  it('stops the year chips one year short of the earliest birth year', () => {
    const years = yearChips(TODAY);
    expect(years[0]).toBe(2026);
    expect(years).toHaveLength(90);
    expect(years.at(-1)).toBe(1937);
    expect(dob.earliest?.getFullYear()).toBe(1936);
  });

  it.each([
    ['a recent year lands on the latest allowed year, month lowered', 'dob', month(2010, 11), 2020, month(2013, 6)],
    ['the earliest year raises the month', 'dob', month(1950, 1), 1930, month(1936, 6)],
    ['a year between keeps the month', 'dob', month(1990, 9), 1985, month(1985, 9)],
    ['the joining date takes the year as it is', 'joiningDate', month(2025, 11), 2026, month(2026, 11)],
  ] as const)('year press: %s', (_case, target, shown, year, expected) => {
    expect(onYearPress(target, shown, year, target === 'dob' ? dob : joining)).toEqual(expected);
  });

  it('a joining month after today has every day out of range and no forward arrow', () => {
    const shown = onYearPress('joiningDate', month(2025, 11), 2026, joining);
    expect(isBetweenDate(new Date(2026, 10, 1), joining.earliest, joining.latest)).toBe(false);
    expect(canGoForward(shown, joining)).toBe(false);
    expect(canGoBack(shown, joining)).toBe(true);
    expect(monthChipDisabled('joiningDate', 2026, 11, joining)).toBe(false);
  });
});
