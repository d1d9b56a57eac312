/*
 * Pins the picker's lower bound by handing a fixed "now" to the rules instead of faking the clock.
 * Most results are read as local date-time text, so the expectations compare wall time and don't
 * depend on the zone's offset.
 */
import { formatLocalDateTimeValue } from './pickerDates';
import { changeMonth, earliestTime, isHourDisabled, isMinuteDisabled, openPicker, selectDay, selectHour, selectMinute } from './reminderPicker';

// The rules are written in device-local time; this file runs both in a zone without clock
// changes and in one whose clocks move (the zones are set per Jest project: a zone set from
// within a test never reaches the clock).
describe('the reminder picker', () => {
  // A date-time text without a zone is parsed as local time.
  const at = (text: string) => new Date(text);

  it.each([
    ['2025-03-05T10:15:20', '2025-03-05T10:16'],
    ['2025-03-05T10:16:00', '2025-03-05T10:16'],
    ['2025-03-05T10:59:30', '2025-03-05T11:00'],
  ])('at %s the earliest time is %s', (now, earliest) => {
    expect(formatLocalDateTimeValue(earliestTime(at(now)))).toBe(earliest);
  });

  it('opens an empty form just before midnight on the next day, leaving the form time empty', () => {
    // Rounding 23:59:30 up crosses into 1 April, and the shown month has to follow the value:
    // `getMonth()` 3 is April.
    const picker = openPicker('', at('2025-03-31T23:59:30'));
    expect(formatLocalDateTimeValue(picker.value)).toBe('2025-04-01T00:00');
    expect(picker.month.getMonth()).toBe(3);
  });

  it('opens an earlier form time on the earliest time', () => {
    expect(formatLocalDateTimeValue(openPicker('2025-03-05T15:00', at('2025-03-06T09:00:00')).value)).toBe('2025-03-06T09:00');
  });

  it('dims the hours and minutes before the earliest time on its day only', () => {
    const now = at('2025-03-05T10:59:30');
    const today = openPicker('', now).value;
    // 10:59:30 rounds up to 11:00, so hour 10 is already closed although the clock still shows it.
    expect([isHourDisabled(today, 10, now), isHourDisabled(today, 11, now)]).toEqual([true, false]);
    expect(isHourDisabled(at('2025-03-06T08:00:00'), 3, now)).toBe(false);
    const inHour = at('2025-03-05T10:20:00');
    const early = at('2025-03-05T10:15:20');
    // The earliest time is 10:16 here, so 15 is closed and 16 is the first open minute; under hour
    // 11 the minute bound no longer applies.
    expect([isMinuteDisabled(inHour, 10, 15, early), isMinuteDisabled(inHour, 10, 16, early), isMinuteDisabled(inHour, 11, 0, early)]).toEqual([true, false, false]);
  });

  it('refuses an hour that would land before the earliest time and raises a day to it', () => {
    const now = at('2025-03-05T10:15:20');
    const state = { shown: true, month: at('2025-03-01T00:00:00'), value: at('2025-03-07T10:05:00') };
    // The minutes are kept, so hour 10 means 10:05, which is before 10:16.
    expect(selectHour({ ...state, value: at('2025-03-05T11:05:00') }, 10, now)).toBeNull();
    // The 5th also keeps 10:05, but choosing a day raises it to 10:16 instead of refusing.
    expect(selectDay(state, 5, now)?.formTime).toBe('2025-03-05T10:16');
    expect(selectDay(state, 4, now)).toBeNull();
    expect(selectMinute(state, 45, now)?.formTime).toBe('2025-03-07T10:45');
  });

  it('never moves back before the month of the earliest time; forward always moves', () => {
    const now = at('2025-03-05T10:00:00');
    const state = openPicker('', now);
    // `toBe` asks for the very same state object, not an equal copy.
    expect(changeMonth(state, -1, now)).toBe(state);
    expect(changeMonth(state, 1, now).month.getMonth()).toBe(3);
  });
});
