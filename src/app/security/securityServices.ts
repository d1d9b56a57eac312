import type { Biometrics } from '../../device/biometrics';
import type { SecurityPrefsStorage } from './securityPreferences';

/** What the lock needs to know of the session. */
export interface SecuritySession {
  /** The start-up restore has opened a saved workspace or has finished. */
  bootstrapped: boolean;
  isAuthenticated: boolean;
  currentUser: SecurityUser | null;
}

export interface SecurityUser {
  id?: unknown;
  fullName?: unknown;
  name?: unknown;
}

export interface AppStateSubscription {
  remove(): void;
}

/** The platform's app state: its current value and its changes. */
export interface AppStateSource {
  currentState?: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): AppStateSubscription;
}

/** Everything outside React that the lock talks to, replaceable in tests. */
export interface AppSecurityServices {
  storage: SecurityPrefsStorage;
  biometrics: Biometrics;
  verifyCurrentUserPassword(password: string): Promise<boolean>;
  extractErrorMessage(error: unknown, fallback: string): string;
  appState: AppStateSource;
  now(): number;
}
