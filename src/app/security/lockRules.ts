// The lock's timing and wording as plain functions, so the provider only wires them to
// React state, a timer and the app-state events.

export const INACTIVITY_MINUTES = 10;
export const INACTIVITY_MS = 600000;
export const LOCK_CHECK_INTERVAL_MS = 15000;

export type LockReason = 'inactivity' | 'manual' | (string & {});

/** The reason a lock request carries: its text, "manual" when missing or empty. */
export function normalizeLockReason(reason: unknown): string {
  const text = reason === undefined || reason === null ? '' : String(reason);
  return text === '' ? 'manual' : text;
}

export function lockMessageForReason(reason: unknown, minutes: number = INACTIVITY_MINUTES): string {
  const key = normalizeLockReason(reason).toLowerCase();
  if (key === 'inactivity') return `App locked due to ${minutes} minutes inactivity.`;
  if (key === 'manual') return 'Application locked manually. Enter password to continue.';
  return 'Secure access mode is active. Confirm your password to continue.';
}

export interface ArmingState {
  hydrated: boolean;
  signedIn: boolean;
  autoLockEnabled: boolean;
  biometricEnabled: boolean;
}

/** Either switch arms the inactivity lock, once the user's switches are known. */
export function isLockArmed({ hydrated, signedIn, autoLockEnabled, biometricEnabled }: ArmingState): boolean {
  return hydrated && signedIn && (autoLockEnabled || biometricEnabled);
}

export function isInactivityExpired(lastActivityAt: number, now: number, limitMs: number = INACTIVITY_MS): boolean {
  return now - lastActivityAt >= limitMs;
}

/** True for a change that brings the app back to the front. */
export function isReturnToForeground(previous: string | null | undefined, next: string | null | undefined): boolean {
  return previous !== 'active' && next === 'active';
}

/** The platform's app state at start, "active" when it reports none. */
export function initialAppState(current: string | null | undefined): string {
  return typeof current === 'string' && current !== '' ? current : 'active';
}
