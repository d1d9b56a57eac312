// The agenda's day texts, all in the device's zone; times are read by the shared reader.
import { parseLocalDate } from '../../core/records/dates';

/**
 * Used for both an item's eventDate and its label, so the two agree on which texts count as a
 * time.
 */
export const parseDate = parseLocalDate;

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function relativeDay(date: Date, now: Date): 'today' | 'tomorrow' | '' {
  if (sameLocalDay(date, now)) return 'today';
  // Counts by calendar day instead of adding 24 hours, so a clock change does not shift it. Day
  // overflow rolls over: 31 March plus one becomes 1 April.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return sameLocalDay(date, tomorrow) ? 'tomorrow' : '';
}

const format = (date: Date, options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', options).format(date);
const time12 = (date: Date) => format(date, { hour: 'numeric', minute: '2-digit', hour12: true });

/**
 * Only the local day of now matters, which is why the agenda can pass a midnight. Empty or
 * unreadable values give the fixed text.
 */
export function formatAgendaDateTime(value: unknown, now: Date = new Date()): string {
  const date = parseDate(value);
  if (!date) return 'Date not scheduled';
  const relative = relativeDay(date, now);
  if (relative === 'today') return `Today, ${time12(date)}`;
  if (relative === 'tomorrow') return `Tomorrow, ${time12(date)}`;
  // Carries no year: 5 March at 14:05 reads "Mar 05, 2:05 PM".
  return `${format(date, { month: 'short', day: '2-digit' })}, ${time12(date)}`;
}

export function formatGroupHeading(date: Date | null, now: Date = new Date()): string {
  if (!date) return 'No Schedule';
  const relative = relativeDay(date, now);
  if (relative === 'today') return 'Today';
  if (relative === 'tomorrow') return 'Tomorrow';
  return format(date, { weekday: 'short', month: 'short', day: '2-digit' });
}

export function formatGroupSubheading(date: Date | null): string {
  if (!date) return 'Items without a date';
  return format(date, { weekday: 'long', month: 'long', day: '2-digit', year: 'numeric' });
}

export function formatDateOptionSummary(date: Date | null, now: Date = new Date()): string {
  if (!date) return 'no schedule date';
  const relative = relativeDay(date, now);
  // Unlike the group heading, "today" and "tomorrow" stay lower case here; other days read as the
  // heading does, such as "Sat, Mar 14".
  return relative || formatGroupHeading(date, now);
}

/**
 * 5 March 2026 gives "THU", "05" and "MAR".
 */
export function chipLabels(date: Date | null): { dayLabel: string; dateLabel: string; monthLabel: string } {
  if (!date) return { dayLabel: 'N/A', dateLabel: '--', monthLabel: 'NO DATE' };
  return {
    dayLabel: format(date, { weekday: 'short' }).toUpperCase(),
    dateLabel: String(date.getDate()).padStart(2, '0'),
    monthLabel: format(date, { month: 'short' }).toUpperCase(),
  };
}
