// Calendar dates as "YYYY-MM-DD" texts in the device's local calendar (no time, no zone).

export type CalendarCell = number | null;

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parseYmdDate(text: unknown): Date | null {
  const match = YMD.exec(typeof text === 'string' ? text.trim() : '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Built with the local calendar, which rolls 2023-02-29 over to March: such a date is no date.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const two = (value: number) => String(value).padStart(2, '0');

export function formatYmdDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function normalizeDateOnly(value: unknown): Date | null {
  return isValidDate(value) ? new Date(value.getFullYear(), value.getMonth(), value.getDate()) : null;
}

export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The cells of the month holding `monthDate`: weeks start on Sunday, blanks fill both ends. */
export function buildCalendarCells(monthDate: Date): CalendarCell[] {
  const year = monthDate.getFullYear();
  const month = monthDate.getMonth();
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: CalendarCell[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Inclusive on both ends; an absent or invalid limit is open. */
export function isBetweenDate(date: unknown, earliest: unknown, latest: unknown): boolean {
  const day = normalizeDateOnly(date);
  if (!day) return false;
  const low = normalizeDateOnly(earliest);
  const high = normalizeDateOnly(latest);
  if (low && day < low) return false;
  if (high && day > high) return false;
  return true;
}

/** The same month and day `years` earlier; a 29 February missing in that year is 1 March. */
export function yearsBefore(today: Date, years: number): Date {
  const year = today.getFullYear() - years;
  const date = new Date(year, today.getMonth(), today.getDate());
  return date.getMonth() === today.getMonth() ? date : new Date(year, today.getMonth() + 1, 1);
}
