/*
 * Runs parseLocalDate on one value per row and compares the instant it gives, in milliseconds,
 * with null standing for a refusal.
 */
import { parseLocalDate } from './dates';

describe('parseLocalDate', () => {
  it.each<[unknown, number | null, string]>([
    ['2024-02-30', null, 'a day that does not exist is not rolled into March'],
    ['2024-02-29 25:00', null, 'nor is an hour past 23'],
    ['March 5', null, 'a loose text is no date, though engines guess a year for it'],
    ['0', null, 'nor is zero'],
    ['12', 12_000, 'digits alone are epoch seconds'],
    ['2024-02-29', new Date(2024, 1, 29).getTime(), 'a leap day is a local day'],
    [1_700_000_000, 1_700_000_000_000, 'epoch seconds'],
    ['2024-05-01T10:30:00+05:30', Date.UTC(2024, 4, 1, 5, 0), 'an offset is that instant'],
  ])('%p gives %p (%s)', (value, expected) => {
    // A refused value has no getTime, so it falls through to null and one assertion serves both
    // kinds of row.
    expect(parseLocalDate(value)?.getTime() ?? null).toBe(expected);
  });
});
