// Fakes of the lock's services for tests: an app state that tests drive, a biometric
// service with chosen answers and a session that can be swapped between renders.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createMemoryStore, type MemoryStore } from '../../core/storage/memoryStore';
import type { BiometricAuthResult, Biometrics, BiometricSupportSnapshot } from '../../device/biometrics';
import { AppSecurityProvider, useAppSecurity, type AppSecurityValue } from './AppSecurityProvider';
import { securityPrefsKey } from './securityPreferences';
import type { AppSecurityServices, AppStateSource, SecuritySession, SecurityUser } from './securityServices';

export interface FakeAppState extends AppStateSource {
  emit(state: string): void;
}

/**
 * The listeners sit in a Set, so adding the same function twice registers it once, and the
 * `remove` handed back deletes just that function. A second `remove` finds nothing to delete and
 * does no harm.
 */
export function makeAppState(initial: string | null = 'active'): FakeAppState {
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: initial,
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit(state) {
      // The value changes before the listeners run, so one that reads `currentState` sees the new
      // state, not the old one. `this` is the fake itself: call it as
      // `appState.emit('background')`, since a detached `emit` would lose it.
      this.currentState = state;
      listeners.forEach((listener) => listener(state));
    },
  };
}

export interface FakeBiometrics extends Biometrics {
  getBiometricSupportSnapshot: jest.Mock<Promise<BiometricSupportSnapshot>, []>;
  authenticateWithBiometrics: jest.Mock<Promise<BiometricAuthResult>, [string?]>;
}

/**
 * One flag drives `available`, `enrolled` and the type list together, so hardware without an
 * enrolled user needs a mock of its own. The prompt succeeds unless a test passes another result.
 */
export function makeBiometrics({ supported = false, prompt = { ok: true } as BiometricAuthResult } = {}): FakeBiometrics {
  return {
    getBiometricSupportSnapshot: jest.fn(async () => ({
      available: supported,
      enrolled: supported,
      supportedTypes: supported ? [1] : [],
      error: '',
    })),
    authenticateWithBiometrics: jest.fn(async () => prompt),
  };
}

export const makeUser = (overrides: Partial<SecurityUser> = {}): SecurityUser => ({ id: 7, fullName: 'Asha Rao', ...overrides });

export const signedIn = (user: SecurityUser = makeUser()): SecuritySession => ({
  bootstrapped: true,
  isAuthenticated: true,
  currentUser: user,
});

export const signedOut = (bootstrapped = true): SecuritySession => ({
  bootstrapped,
  isAuthenticated: false,
  currentUser: null,
});

/**
 * A string value is stored as it stands, which lets a test plant text that is not valid JSON;
 * anything else is serialized. Object keys are strings, so id 7 reaches `securityPrefsKey` as '7'.
 */
export function storedPrefs(entries: Record<number, { autoLockEnabled?: unknown; biometricEnabled?: unknown } | string>) {
  return Object.fromEntries(
    Object.entries(entries).map(([id, value]) => [
      securityPrefsKey(id) as string,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

export interface Harness {
  readonly ctx: AppSecurityValue;
  store: MemoryStore;
  appState: FakeAppState;
  biometrics: FakeBiometrics;
  verify: jest.Mock<Promise<boolean>, [string]>;
  setSession(session: SecuritySession): void;
  unmount(): void;
}

export interface HarnessOptions {
  session?: SecuritySession;
  store?: MemoryStore;
  services?: Partial<AppSecurityServices>;
  biometrics?: FakeBiometrics;
  verify?: jest.Mock<Promise<boolean>, [string]>;
  children?: ReactNode;
  /** Providers to render around the lock provider. */
  wrapper?: (node: ReactElement) => ReactElement;
}

/** Lets pending promises (store reads, the probe) settle inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Ten turns of the microtask queue let chained promises finish. Timers do not run here, so
    // work that waits on one is still pending afterwards.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

export async function renderSecurity(options: HarnessOptions = {}): Promise<Harness> {
  const store = options.store ?? createMemoryStore();
  const appState = makeAppState();
  const biometrics = options.biometrics ?? makeBiometrics();
  const verify = options.verify ?? jest.fn(async (password: string) => password === 'secret');
  // `options.services` is spread last and wins over the fakes. The returned harness still holds
  // the fakes, so a storage replaced that way is not the harness's `store`.
  const services: Partial<AppSecurityServices> = {
    storage: store,
    biometrics,
    verifyCurrentUserPassword: verify,
    appState,
    now: () => Date.now(),
    ...options.services,
  };
  let latest: AppSecurityValue | null = null;
  // Each render of the probe overwrites `latest`, and the `ctx` getter reads it anew. Read
  // `harness.ctx` again after a change; a copy kept from before holds the old value.
  function Probe() {
    latest = useAppSecurity();
    return null;
  }
  const wrap = options.wrapper ?? ((node: ReactElement) => node);
  // The same `services` object goes into each tree, so a new session arrives as a changed prop on
  // the same provider and not together with new services.
  const tree = (session: SecuritySession) =>
    wrap(
      <AppSecurityProvider session={session} services={services}>
        <Probe />
        {options.children}
      </AppSecurityProvider>,
    );
  const view = render(tree(options.session ?? signedOut()));
  await settle();
  return {
    get ctx() {
      if (!latest) throw new Error('not rendered');
      return latest;
    },
    store,
    appState,
    biometrics,
    verify,
    // This only renders again. Promises that the new session starts need a `settle()` before a
    // test looks at their outcome.
    setSession(session) {
      view.rerender(tree(session));
    },
    unmount() {
      view.unmount();
    },
  };
}
