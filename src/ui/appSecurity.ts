// The app lock as screens below the app layer see it: the value's shape and its context.
// The provider that fills it lives with the app frame.
import { createContext, useContext } from 'react';

export interface UnlockResult {
  ok: boolean;
  message?: string;
}

export interface BiometricSwitchResult {
  ok: boolean;
  enabled?: boolean;
  message?: string;
}

export interface AppSecurityValue {
  hydrated: boolean;
  autoLockEnabled: boolean;
  setAutoLockEnabled: (flag: unknown) => void;
  inactivityMinutes: number;
  inactivityMs: number;
  isLocked: boolean;
  lockReason: string;
  lockMessage: string;
  requestAppLock: (reason?: unknown) => void;
  unlockWithPassword: (password: unknown) => Promise<UnlockResult>;
  markActivity: () => void;
  biometricSupported: boolean;
  biometricEnabled: boolean;
  setBiometricEnabled: (flag: unknown) => Promise<BiometricSwitchResult>;
  unlockWithBiometric: () => Promise<UnlockResult>;
}

export const AppSecurityContext = createContext<AppSecurityValue | null>(null);

export function useAppSecurity(): AppSecurityValue {
  const value = useContext(AppSecurityContext);
  if (!value) throw new Error('useAppSecurity must be used within AppSecurityProvider');
  return value;
}
