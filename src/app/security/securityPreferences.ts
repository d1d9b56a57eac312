// Per-user lock switches: one plain JSON entry of the encrypted store for each user id.

import { asNumber } from '../../core/records/read';

export const SECURITY_PREFS_KEY_PREFIX = 'crm_mobile_security_prefs_v1_';

export interface SecurityPreferences {
  autoLockEnabled: boolean;
  biometricEnabled: boolean;
}

/** Plain text entries of the encrypted key-value store; each call may fail. */
export interface SecurityPrefsStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The user's key, or null when the id is not a positive finite number. */
export function securityPrefsKey(userId: unknown): string | null {
  if (userId === null || userId === undefined || typeof userId === 'boolean' || userId === '') return null;
  const id = asNumber(userId);
  return Number.isFinite(id) && id > 0 ? `${SECURITY_PREFS_KEY_PREFIX}${id}` : null;
}

export function parseSecurityPreferences(text: unknown): SecurityPreferences | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  return {
    autoLockEnabled: record.autoLockEnabled === true,
    biometricEnabled: record.biometricEnabled === true,
  };
}

/** The stored switches, or null; a failure of the store itself rejects. */
export async function readSecurityPreferences(
  userId: unknown,
  storage: SecurityPrefsStorage,
): Promise<SecurityPreferences | null> {
  const key = securityPrefsKey(userId);
  if (!key) return null;
  return parseSecurityPreferences(await storage.getItem(key));
}

export async function saveSecurityPreferences(
  userId: unknown,
  prefs: unknown,
  storage: SecurityPrefsStorage,
): Promise<void> {
  const key = securityPrefsKey(userId);
  if (!key || !prefs || typeof prefs !== 'object') return;
  await storage.setItem(key, JSON.stringify(prefs));
}

/**
 * Whether the user's lock was engaged when the app last ran: a lock survives a restart,
 * so closing and reopening the app never gets past it. One plain entry per user.
 */
export const LOCK_ENGAGED_KEY_PREFIX = 'crm_mobile_lock_engaged_v1_';

function lockEngagedKey(userId: unknown): string | null {
  const key = securityPrefsKey(userId);
  return key ? key.replace(SECURITY_PREFS_KEY_PREFIX, LOCK_ENGAGED_KEY_PREFIX) : null;
}

/** True when the stored entry says the lock was on; a failure of the store itself rejects. */
export async function readLockEngaged(userId: unknown, storage: SecurityPrefsStorage): Promise<boolean> {
  const key = lockEngagedKey(userId);
  return key ? (await storage.getItem(key)) === '1' : false;
}

export async function saveLockEngaged(userId: unknown, engaged: boolean, storage: SecurityPrefsStorage): Promise<void> {
  const key = lockEngagedKey(userId);
  if (key) await storage.setItem(key, engaged ? '1' : '0');
}
