// The timing line of a history card: "Mar 05, 2024 3:07 PM" in local time.
import { timeOf } from '../records/callReadValues';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

export function formatCallTiming(fields: { startedAt: string; endedAt: string }): string {
  // An empty or unreadable start that gives zero or NaN falls through to the end time.
  const ms = timeOf(fields.startedAt) || timeOf(fields.endedAt);
  if (!ms) return '--';
  const date = new Date(ms);
  const hours = date.getHours();
  // Hours 0 and 12 both give 12: 00:05 reads 12:05 AM, 15:07 reads 3:07 PM.
  return `${MONTHS[date.getMonth()]} ${pad(date.getDate())}, ${date.getFullYear()} ${hours % 12 || 12}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
