// The sign-in flag: a plain entry holding the time of the last successful online sign-in.

import { deletePlainItem, getPlainItem, setPlainItem } from './plainEntries';
import { SESSION_ACTIVE_KEY } from './storageKeys';

export function markSessionActive(now: Date = new Date()): Promise<void> {
  return setPlainItem(SESSION_ACTIVE_KEY, now.toISOString());
}

export async function readSessionActive(): Promise<boolean> {
  const value = await getPlainItem(SESSION_ACTIVE_KEY);
  return value !== null && value.trim() !== '';
}

export function clearSessionActive(): Promise<void> {
  return deletePlainItem(SESSION_ACTIVE_KEY);
}
