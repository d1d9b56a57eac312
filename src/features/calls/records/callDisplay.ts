// Icons, colours and texts of a call row.
import { firstNonEmpty, lowerOf, numberOf } from './callReadValues';
import { buildPhoneMatchKeys, isSamePhoneNumber } from '../../../core/workspace/phoneMatching';
import { parseDate } from '../../../core/workspace/values';
import { initialsOf } from '../../../ui/initials';

export interface CallToneColours {
  danger: string;
  success: string;
  primary: string;
  primaryDark: string;
}

export interface CallTone {
  icon: 'ban-outline' | 'call-outline';
  color: string;
  soft: string;
}

export function callTone(callType: unknown, direction: unknown, colors: CallToneColours): CallTone {
  const type = lowerOf(callType);
  const way = lowerOf(direction);
  if (type === 'blocked') return { icon: 'ban-outline', color: colors.danger, soft: 'rgba(220,38,38,0.12)' };
  if (type === 'missed') return { icon: 'call-outline', color: colors.danger, soft: 'rgba(220,38,38,0.12)' };
  if (way === 'incoming') return { icon: 'call-outline', color: colors.success, soft: 'rgba(16,185,129,0.12)' };
  if (way === 'outgoing') return { icon: 'call-outline', color: colors.primary, soft: 'rgba(37,99,235,0.12)' };
  return { icon: 'call-outline', color: colors.primaryDark, soft: 'rgba(15,95,168,0.12)' };
}

/**
 * The first entry under the number's match keys (in their order) that holds this very
 * number: one found only by last digits that another number shares names someone else.
 * An entry that carries no number cannot be checked and is taken as found.
 */
export function firstSameNumberMatch<T extends { phones?: readonly string[] }>(map: ReadonlyMap<string, T> | null | undefined, phone: unknown): T | null {
  if (!map) return null;
  for (const key of buildPhoneMatchKeys(phone)) {
    const value = map.get(key);
    if (value === undefined || value === null) continue;
    if (!value.phones?.length || value.phones.some((held) => isSamePhoneNumber(held, phone))) return value;
  }
  return null;
}

export function initialsFrom(name: unknown): string {
  return initialsOf(name, { words: 'firstAndLast', fallback: 'U' });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, with no hour part: 3725 seconds are "62:05". */
export function formatDuration(seconds: unknown): string {
  const s = Math.max(0, Math.floor(numberOf(seconds)));
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 05, 2024, 3:07 PM" in local time; "--" when the text is empty or does not parse. */
export function formatDateTime(text: unknown): string {
  const date = parseDate(firstNonEmpty(text));
  if (!date) return '--';
  const hours = date.getHours();
  const hour = hours % 12 || 12;
  return `${MONTHS[date.getMonth()]} ${pad(date.getDate())}, ${date.getFullYear()}, ${hour}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
