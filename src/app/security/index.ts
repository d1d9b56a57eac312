export { ActivityBoundary } from './ActivityBoundary';
export type { ActivityBoundaryProps } from './ActivityBoundary';
export { AppSecurityContext, AppSecurityProvider, useAppSecurity } from './AppSecurityProvider';
export type { AppSecurityProviderProps, AppSecurityValue, BiometricSwitchResult, UnlockResult } from './AppSecurityProvider';
export { INACTIVITY_MINUTES, INACTIVITY_MS, LOCK_CHECK_INTERVAL_MS, lockMessageForReason } from './lockRules';
export { readSecurityPreferences, saveSecurityPreferences, securityPrefsKey } from './securityPreferences';
export type { SecurityPreferences } from './securityPreferences';
export { SecurityLockModal } from './SecurityLockModal';
