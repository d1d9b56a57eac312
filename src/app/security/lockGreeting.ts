/*
 * Builds the lock card's texts from the hour, the user's names and the lock reason.
 */
import { INACTIVITY_MINUTES } from './lockRules';

/**
 * Expects 0 to 23: 11 is morning, 12 and 16 afternoon, 17 evening.
 */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/**
 * Skips non-strings and blanks: "  " then " Ravi " gives "Ravi".
 */
const firstText = (...values: unknown[]): string => {
  for (const value of values) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text) return text;
  }
  return '';
};

export function lockGreeting(user: { fullName?: unknown; name?: unknown } | null | undefined, hour: number): string {
  return `${greetingForHour(hour)}, ${firstText(user?.fullName, user?.name) || 'User'}`;
}

/** The line under the lock card's badge. */
export function lockCardText(reason: string, lockMessage: string, minutes: number = INACTIVITY_MINUTES): string {
  // Case is ignored; other reasons show lockMessage unless it is empty.
  const key = reason.toLowerCase();
  if (key === 'inactivity') return `App locked due to ${minutes} minutes inactivity.`;
  if (key === 'manual') return 'Application locked manually from header lock action.';
  return lockMessage || 'Secure access mode is active. Confirm your password to continue.';
}
