/*
 * Checks reading dates, stepping day keys and writing date texts against fixed expectations.
 * Expected local times are built from local fields and zoned ones with Date.UTC, so the cases do
 * not depend on the machine's time zone.
 */
import { addDaysYmd, formatDate, formatDateTime, formatTinyDateTime, pad2, parseDate, toDateYmd, todayYmd } from './detailDates';

/**
 * Takes the month as 1 to 12 and subtracts 1 for the Date constructor, while the Date.UTC calls
 * below pass the zero-based month directly, so 4 there is May.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('parseDate', () => {
  // Ten-digit numbers count as seconds and thirteen-digit ones as milliseconds, also when sent as
  // text. A day alone is local midnight even with a trailing Z, whereas a time with Z or an offset
  // is absolute: 10:30 at +05:30 is 05:00 UTC.
  it.each([
    [1700000000, 1700000000000],
    [1700000000000, 1700000000000],
    ['1700000000', 1700000000000],
    ['1700000000000', 1700000000000],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01Z', local(2024, 5, 1)],
    ['2024-05-01 10:30', local(2024, 5, 1, 10, 30)],
    ['2024-05-01T10:30:00', local(2024, 5, 1, 10, 30)],
    ['2024-05-01T10:30:45.123', local(2024, 5, 1, 10, 30, 45)],
    ['2024-05-01T10:30:00Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01 10:30:00Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00+05:30', Date.UTC(2024, 4, 1, 5, 0)],
    ['2024-05-01T10:30:00.000000Z', Date.UTC(2024, 4, 1, 10, 30)],
  ])('reads %p', (value, time) => {
    expect(parseDate(value)?.getTime()).toBe(time);
  });

  it.each([['   '], [''], [null], [undefined], ['soon'], [NaN], [new Date('x')], ['0'], [{}]])('reads %p as nothing', (value) => {
    expect(parseDate(value)).toBeNull();
  });

  it('returns a valid date unchanged', () => {
    const date = new Date();
    // toBe compares identity, so a copy holding the same time would fail.
    expect(parseDate(date)).toBe(date);
  });
});

describe('day keys', () => {
  // Overflowing days roll into the next month: 26 + 7 = 33, less the 29 days of February 2024, is
  // March 4. The last two cases span weeks in which many zones change their clocks; adding 168
  // hours to local midnight could then land on the day before.
  it.each([
    ['2024-02-26', '2024-03-04'],
    ['2024-12-28', '2025-01-04'],
    ['2023-02-22', '2023-03-01'],
    ['2024-03-29', '2024-04-05'],
    ['2024-10-30', '2024-11-06'],
  ])('moves %p seven calendar days to %p', (day, expected) => {
    expect(addDaysYmd(day, 7)).toBe(expected);
  });

  it('takes the local day of a full time and today for a blank day', () => {
    const now = new Date(2024, 0, 31, 23, 59);
    expect(addDaysYmd('', 7, now)).toBe('2024-02-07');
    // The ISO text is in UTC and may name June 2, but reading it back through local fields gives
    // June 1 again, hence June 8.
    expect(addDaysYmd(new Date(2024, 5, 1, 23, 30).toISOString(), 7)).toBe('2024-06-08');
    expect(addDaysYmd('garbage', 7)).toBe('');
  });

  it('writes local day keys', () => {
    expect(todayYmd(new Date(2024, 8, 3, 0, 5))).toBe('2024-09-03');
    expect(toDateYmd(new Date(2024, 8, 3, 23, 55))).toBe('2024-09-03');
    expect(toDateYmd('nope')).toBe('');
  });

  it.each([
    [3, '03'],
    [12, '12'],
    [-4, '00'],
    [123, '123'],
  ])('pads %p as %p', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});

describe('date texts', () => {
  // One time past noon shows the 12-hour conversion (15 becomes 3); the rows at hours 0 and 12
  // cover the remainder of zero, which must print as 12.
  const afternoon = new Date(2024, 2, 5, 15, 7);
  it.each([
    [formatDateTime, afternoon, 'Mar 05, 2024, 3:07 PM'],
    [formatTinyDateTime, afternoon, 'Mar 05, 3:07 PM'],
    [formatDate, afternoon, 'Mar 05, 2024'],
    [formatDateTime, new Date(2024, 11, 31, 0, 0), 'Dec 31, 2024, 12:00 AM'],
    [formatTinyDateTime, new Date(2024, 6, 1, 12, 30), 'Jul 01, 12:30 PM'],
    [formatDateTime, 'unreadable', '--'],
    [formatTinyDateTime, null, '--'],
    [formatDate, '', '--'],
  ])('%p of %p gives %p', (format, value, expected) => {
    expect(format(value)).toBe(expected);
  });
});
