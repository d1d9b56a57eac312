import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import {
  AppSecurityContext,
  useAppSecurity,
  type AppSecurityValue,
  type BiometricSwitchResult,
  type UnlockResult,
} from '../../ui/appSecurity';
import { ScreenActivityProvider } from '../../ui/screenActivity';
import {
  INACTIVITY_MINUTES,
  INACTIVITY_MS,
  initialAppState,
  isInactivityExpired,
  isLockArmed,
  isReturnToForeground,
  LOCK_CHECK_INTERVAL_MS,
  lockMessageForReason,
  normalizeLockReason,
} from './lockRules';
import {
  readLockEngaged,
  readSecurityPreferences,
  saveLockEngaged,
  saveSecurityPreferences,
  securityPrefsKey,
} from './securityPreferences';
import { asNumber } from '../../core/records/read';
import { createGuessLimit, GUESS_LIMIT_KEYS, type GuessTry } from '../../core/security/guessLimit';
import { selectCurrentUser } from '../../core/workspace/select/users';
import { SessionEngineContext } from '../../core/workspace/useWorkspace';
import { deviceSecurityServices } from './deviceSecurityServices';
import type { AppSecurityServices, SecuritySession, SecurityUser } from './securityServices';

export { AppSecurityContext, useAppSecurity };
export type { AppSecurityValue, BiometricSwitchResult, UnlockResult };

// The lock card greets the signed-in user; it reads the same session the provider was given.
interface LockState {
  isLocked: boolean;
  lockReason: string;
  lockMessage: string;
}

const UNLOCKED: LockState = { isLocked: false, lockReason: '', lockMessage: '' };

function lockedFor(reason: unknown): LockState {
  const lockReason = normalizeLockReason(reason);
  return { isLocked: true, lockReason, lockMessage: lockMessageForReason(lockReason, INACTIVITY_MINUTES) };
}

const LockUserContext = createContext<SecurityUser | null>(null);

export function useLockUser(): SecurityUser | null {
  return useContext(LockUserContext);
}

export interface AppSecurityProviderProps {
  children?: ReactNode;
  /** The session to guard; the enclosing `AuthProvider`'s when not given. */
  session?: SecuritySession;
  /** Replacements for the device services (tests). */
  services?: Partial<AppSecurityServices>;
}

interface Switches {
  /** The user key the switches belong to; any other user sees them off. */
  owner: string | null;
  autoLockEnabled: boolean;
  biometricEnabled: boolean;
}

const noSubscription = () => () => undefined;

/** The enclosing session as the lock reads it, or null outside a session provider. */
function useEngineSession(): SecuritySession | null {
  const engine = useContext(SessionEngineContext);
  const subscribe = engine?.subscribe ?? noSubscription;
  const bootstrapped = useSyncExternalStore(subscribe, () => engine?.getState().bootstrapped ?? false);
  const currentUser = useSyncExternalStore(subscribe, () => (engine ? selectCurrentUser(engine.getState().authData) : null));
  return useMemo(
    () => (engine ? { bootstrapped, isAuthenticated: currentUser !== null, currentUser } : null),
    [engine, bootstrapped, currentUser],
  );
}

export function AppSecurityProvider({ children, session: givenSession, services }: AppSecurityProviderProps) {
  const own = useEngineSession();
  const session = givenSession ?? own;
  if (!session) throw new Error('useSessionEngine must be used within AuthProvider');
  // Read once: the lock's services are fixed for the provider's life.
  const [svc] = useState<AppSecurityServices>(() => ({ ...deviceSecurityServices(), ...services }));

  const signedIn = session.isAuthenticated === true;
  const userId = session.currentUser?.id;
  const userKey = signedIn ? securityPrefsKey(userId) : null;

  const [stored, setSwitches] = useState<Switches>({ owner: null, autoLockEnabled: false, biometricEnabled: false });
  const [biometricSupported, setBiometricSupported] = useState(false);
  const [probeDone, setProbeDone] = useState(false);
  // The load that the switches on show belong to: user key and biometric support at the time.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [lock, setLock] = useState<LockState>(UNLOCKED);
  // Whether the signed-in user's lock was engaged when the app last ran (read with the switches).
  const [engagedAtStart, setEngagedAtStart] = useState(false);
  // Sign-out unlocks at once.
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (wasSignedIn !== signedIn) {
    setWasSignedIn(signedIn);
    if (!signedIn) setLock(UNLOCKED);
  }

  const loadToken = `${userKey ?? '-'}|${biometricSupported}`;
  // Without a signed-in user there is nothing to read, so the switches count as loaded.
  const hydrated = probeDone && (userKey === null || loadedFor === loadToken);
  const ownSwitches = userKey !== null && stored.owner === userKey;
  const autoLockEnabled = ownSwitches && stored.autoLockEnabled;
  const biometricEnabled = ownSwitches && biometricSupported && stored.biometricEnabled;
  const armed = isLockArmed({ hydrated, signedIn, autoLockEnabled, biometricEnabled });

  // A session restored at start was away for an unknown time, so an armed lock closes at once.
  // Whoever signs in from the signed-out screens has just given a password and is let in.
  const [coldStartPending, setColdStartPending] = useState(true);
  if (coldStartPending && !signedIn && session.bootstrapped) setColdStartPending(false);
  if (coldStartPending && signedIn && hydrated) {
    setColdStartPending(false);
    if (armed || engagedAtStart) setLock(lockedFor('inactivity'));
  }

  // Wrong passwords at the lock, counted per user across restarts.
  const lockGuesses = useMemo(
    () => (userKey ? createGuessLimit(svc.storage, GUESS_LIMIT_KEYS.appLock(asNumber(userId)), { now: svc.now }) : null),
    // userId is read through userKey, which changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [svc, userKey],
  );

  const lastActivityAt = useRef<number>(svc.now());
  const appStateRef = useRef<string>(initialAppState(svc.appState.currentState));
  // After a failed read the stored entry may still be intact: it is not overwritten until
  // the user changes a switch.
  const readFailedFor = useRef<string | null>(null);

  const markActivity = useCallback(() => {
    // Work done while the app is away (a notification tap routed before the app is active
    // again) is no touch of the user's and must not hide the time away from the lock.
    if (appStateRef.current !== 'active') return;
    lastActivityAt.current = svc.now();
  }, [svc]);

  const requestAppLock = useCallback(
    (reason?: unknown) => {
      if (!signedIn) return;
      // An engaged lock keeps its first reason.
      setLock((current) => (current.isLocked ? current : lockedFor(reason)));
    },
    [signedIn],
  );

  const unlock = useCallback(() => {
    setLock(UNLOCKED);
    markActivity();
  }, [markActivity]);

  const lockIfIdle = useCallback(() => {
    if (isInactivityExpired(lastActivityAt.current, svc.now(), INACTIVITY_MS)) requestAppLock('inactivity');
  }, [svc, requestAppLock]);

  // Biometric probe, once.
  useEffect(() => {
    let live = true;
    svc.biometrics
      .getBiometricSupportSnapshot()
      .then((snapshot) => {
        if (live) setBiometricSupported(snapshot?.available === true);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setProbeDone(true);
      });
    return () => {
      live = false;
    };
  }, [svc]);

  // The signed-in user's switches.
  useEffect(() => {
    if (!userKey) return undefined;
    let live = true;
    const engaged = readLockEngaged(userId, svc.storage).catch(() => false);
    readSecurityPreferences(userId, svc.storage).then(
      async (entry) => {
        const wasEngaged = await engaged;
        if (!live) return;
        setEngagedAtStart(wasEngaged);
        readFailedFor.current = null;
        setSwitches({
          owner: userKey,
          autoLockEnabled: entry?.autoLockEnabled === true,
          biometricEnabled: biometricSupported && entry?.biometricEnabled === true,
        });
        setLoadedFor(loadToken);
      },
      async () => {
        const wasEngaged = await engaged;
        if (!live) return;
        setEngagedAtStart(wasEngaged);
        readFailedFor.current = userKey;
        setLoadedFor(loadToken);
      },
    );
    return () => {
      live = false;
    };
    // userId is read through userKey, which changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [svc, userKey, biometricSupported, loadToken]);

  // Save once hydrated, and after every change.
  useEffect(() => {
    if (!hydrated || !signedIn || !userKey || readFailedFor.current === userKey) return;
    saveSecurityPreferences(userId, { autoLockEnabled, biometricEnabled }, svc.storage).catch(() => {});
    // userId is read through userKey, which changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [svc, hydrated, signedIn, userKey, autoLockEnabled, biometricEnabled]);


  // The lock outlives a restart: its state is kept for the signed-in user.
  const engagedUser = useRef<unknown>(null);
  useEffect(() => {
    if (signedIn && userKey && hydrated) {
      engagedUser.current = userId;
      saveLockEngaged(userId, lock.isLocked, svc.storage).catch(() => {});
    } else if (!signedIn && engagedUser.current !== null) {
      // Sign-out ends the lock for good.
      saveLockEngaged(engagedUser.current, false, svc.storage).catch(() => {});
      engagedUser.current = null;
    }
    // userId is read through userKey, which changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [svc, signedIn, userKey, hydrated, lock.isLocked]);

  // Each time the app becomes unlocked (and at mount) the idle clock restarts.
  useEffect(() => {
    if (!lock.isLocked) markActivity();
  }, [lock.isLocked, markActivity]);

  useEffect(() => {
    if (!armed || lock.isLocked) return undefined;
    const timer = setInterval(lockIfIdle, LOCK_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [armed, lock.isLocked, lockIfIdle]);

  useEffect(() => {
    const subscription = svc.appState.addEventListener('change', (next) => {
      const previous = appStateRef.current;
      appStateRef.current = next;
      if (armed && isReturnToForeground(previous, next)) lockIfIdle();
    });
    return () => subscription?.remove();
  }, [svc, armed, lockIfIdle]);

  const changeSwitch = useCallback(
    (name: 'autoLockEnabled' | 'biometricEnabled', enabled: boolean) => {
      readFailedFor.current = null;
      setSwitches((current) =>
        current.owner === userKey
          ? { ...current, [name]: enabled }
          : { owner: userKey, autoLockEnabled: false, biometricEnabled: false, [name]: enabled },
      );
    },
    [userKey],
  );

  const setAutoLockEnabled = useCallback((flag: unknown) => changeSwitch('autoLockEnabled', Boolean(flag)), [changeSwitch]);
  const setBiometricSwitch = useCallback((enabled: boolean) => changeSwitch('biometricEnabled', enabled), [changeSwitch]);

  const unlockWithPassword = useCallback(
    async (password: unknown): Promise<UnlockResult> => {
      // Sent as typed, as sign-in sends it: a password may begin or end with a blank.
      const text = password === undefined || password === null ? '' : String(password);
      if (!text.trim()) return { ok: false, message: 'Password is required to unlock.' };
      const { verifyCurrentUserPassword, extractErrorMessage } = svc;
      const check = async () => (await verifyCurrentUserPassword(text)) === true;
      let tried: GuessTry<boolean>;
      try {
        // Checked and counted in one step, so tries sent together cannot all be checked.
        tried = lockGuesses ? await lockGuesses.attempt(check, (valid) => (valid ? 'right' : 'wrong')) : { value: await check(), wait: '' };
      } catch (error) {
        return { ok: false, message: extractErrorMessage(error, 'Unable to verify password.') };
      }
      if ('waiting' in tried) return { ok: false, message: tried.waiting };
      if (!tried.value) {
        return { ok: false, message: tried.wait ? `Incorrect password. ${tried.wait}` : 'Incorrect password. Please try again.' };
      }
      unlock();
      return { ok: true };
    },
    [svc, unlock, lockGuesses],
  );

  const unlockWithBiometric = useCallback(async (): Promise<UnlockResult> => {
    if (!biometricEnabled) return { ok: false, message: 'Biometric lock is not enabled.' };
    if (!biometricSupported) return { ok: false, message: 'Biometric authentication is not supported on this device.' };
    if (!signedIn || !securityPrefsKey(userId)) {
      return { ok: false, message: 'Unable to verify biometric lock without an active account.' };
    }
    const { biometrics, extractErrorMessage } = svc;
    try {
      const result = await biometrics.authenticateWithBiometrics('Unlock CRM app');
      if (!result?.ok) return { ok: false, message: result?.message || 'Biometric verification failed.' };
    } catch (error) {
      return { ok: false, message: extractErrorMessage(error, 'Biometric verification failed.') };
    }
    await lockGuesses?.passed();
    unlock();
    return { ok: true };
  }, [svc, biometricEnabled, biometricSupported, signedIn, userId, unlock, lockGuesses]);

  const setBiometricEnabled = useCallback(
    async (flag: unknown): Promise<BiometricSwitchResult> => {
      if (!flag) {
        setBiometricSwitch(false);
        return { ok: true, enabled: false };
      }
      if (!signedIn) return { ok: false, message: 'Login required before enabling biometric lock.' };
      if (!biometricSupported) {
        return { ok: false, message: 'Biometric authentication is not supported on this device.' };
      }
      const { biometrics, extractErrorMessage } = svc;
      try {
        const result = await biometrics.authenticateWithBiometrics('Enable biometric lock for CRM app');
        if (!result?.ok) {
          setBiometricSwitch(false);
          return { ok: false, message: result?.message || 'Unable to enable biometric lock.' };
        }
      } catch (error) {
        setBiometricSwitch(false);
        return { ok: false, message: extractErrorMessage(error, 'Unable to enable biometric lock.') };
      }
      setBiometricSwitch(true);
      return { ok: true, enabled: true };
    },
    [svc, signedIn, biometricSupported, setBiometricSwitch],
  );

  const value = useMemo<AppSecurityValue>(
    () => ({
      hydrated,
      autoLockEnabled,
      setAutoLockEnabled,
      inactivityMinutes: INACTIVITY_MINUTES,
      inactivityMs: INACTIVITY_MS,
      isLocked: lock.isLocked,
      lockReason: lock.lockReason,
      lockMessage: lock.lockMessage,
      requestAppLock,
      unlockWithPassword,
      markActivity,
      biometricSupported,
      biometricEnabled,
      setBiometricEnabled,
      unlockWithBiometric,
    }),
    [
      hydrated,
      autoLockEnabled,
      setAutoLockEnabled,
      lock,
      requestAppLock,
      unlockWithPassword,
      markActivity,
      biometricSupported,
      biometricEnabled,
      setBiometricEnabled,
      unlockWithBiometric,
    ],
  );

  return (
    <AppSecurityContext.Provider value={value}>
      <LockUserContext.Provider value={signedIn ? session.currentUser : null}>
        <ScreenActivityProvider value={markActivity}>{children}</ScreenActivityProvider>
      </LockUserContext.Provider>
    </AppSecurityContext.Provider>
  );
}
