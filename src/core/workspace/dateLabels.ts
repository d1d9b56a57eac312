import { parseDate } from './values';

/** Day and short month, e.g. "05 Mar"; empty when the value holds no date. */
export function formatShortDate(value: unknown): string {
  const date = parseDate(value);
  if (!date) return '';
  return date.toLocaleDateString('en-GB', { day: '2-digit', month: 'short' });
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today, 9:05 AM", "Tomorrow, 9:05 AM", "05 Mar, 9:05 AM" or "No due date". */
export function formatDateTimeLabel(value: unknown, now: Date = new Date()): string {
  const date = parseDate(value);
  if (!date) return 'No due date';
  const time = date.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  if (sameLocalDay(date, now)) return `Today, ${time}`;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (sameLocalDay(date, tomorrow)) return `Tomorrow, ${time}`;
  return `${formatShortDate(date)}, ${time}`;
}
