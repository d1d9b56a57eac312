// Tests that read "now" (today's chip, a call's age, a due time) set it here, so they give the
// same answer at any date, hour and zone the suite runs in.

const TIMER_APIS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Moves `Date` (and only `Date`) to `instant`: timers, promises and animation frames keep running
 * as they do, so screens that wait on them render as usual. Undo with `jest.useRealTimers()`.
 */
export function freezeDateAt(instant: string | number | Date): void {
  jest.useFakeTimers({ now: new Date(instant), doNotFake: [...TIMER_APIS] });
}

/**
 * Moments worth running a day-reckoning test at, as UTC instants with the reason: the 1st and
 * the 2nd of a month, a month's and a year's end, a leap day, near midnight in the zones the
 * tests and the demo organization use, and the daylight-saving changes of America/New_York.
 */
export const CALENDAR_MOMENTS: readonly (readonly [reason: string, instant: string])[] = [
  ['the 1st of a month, midday', '2027-03-01T06:30:00.000Z'],
  ['the 2nd of a month (a date number equal to a small count)', '2027-03-02T06:30:00.000Z'],
  ['the last day of a 31-day month', '2027-01-31T06:30:00.000Z'],
  ['a leap day', '2028-02-29T06:30:00.000Z'],
  ['New Year in Asia/Kolkata, still the old year in UTC and New York', '2027-12-31T18:45:00.000Z'],
  ['just before midnight in Asia/Kolkata', '2027-06-15T18:25:00.000Z'],
  ['just after midnight in Asia/Kolkata', '2027-06-15T18:35:00.000Z'],
  ['just before midnight in America/New_York', '2027-06-16T03:55:00.000Z'],
  ['just after midnight in America/New_York', '2027-06-16T04:05:00.000Z'],
  ['the spring-forward day in America/New_York', '2027-03-14T14:00:00.000Z'],
  ['the fall-back day in America/New_York', '2027-11-07T14:00:00.000Z'],
];
