// Test helpers for the signed-out screens: a session stand-in whose state tests drive,
// and a render inside the preferences provider over an in-memory store.
import { act, render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import { useMemoryStore as installMemoryStore } from '../../core/storage/testing';
import type { AuthContextValue } from '../../core/workspace/AuthProvider';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { INITIAL_SESSION_STATE, type ActionResult, type LoginResult } from '../../core/workspace/sessionTypes';
import { AppPreferencesProvider, buildThemeColors, DEFAULT_LIGHT_PALETTE } from '../../ui/theme';
import type { AuthScreenProps, AuthStackParamList } from './routes';

export interface SessionFlags {
  error: string;
  isLoading: boolean;
  twoFactorRequired: boolean;
}

export interface FakeSession {
  /**
   * A getter over the current flags: each read gives the latest object, so one kept from before a
   * set call is out of date.
   */
  readonly flags: SessionFlags;
  set: (patch: Partial<SessionFlags>) => void;
  login: jest.Mock<Promise<LoginResult>, [{ email?: string; password?: string; remember?: boolean }]>;
  verifyTwoFactor: jest.Mock<Promise<ActionResult>, [{ code?: string; channel?: string }]>;
  sendTwoFactorEmailOtp: jest.Mock<Promise<ActionResult>, []>;
  createAccount: jest.Mock<Promise<ActionResult>, [Record<string, unknown>?]>;
  sendPasswordReset: jest.Mock<Promise<ActionResult>, [{ email?: string }]>;
  clearTwoFactor: jest.Mock<void, []>;
  clearError: jest.Mock<void, []>;
  /** Makes the next call of `operation` fail as the session does: `error` set, {ok: false}. */
  failNext: (operation: 'login' | 'verifyTwoFactor' | 'sendTwoFactorEmailOtp' | 'createAccount' | 'sendPasswordReset', message: string) => void;
  subscribe: (listener: () => void) => () => void;
}

/**
 * The mocks succeed by default and leave the flags alone; a test moves the state itself through
 * set or failNext.
 */
export function makeFakeSession(initial: Partial<SessionFlags> = {}): FakeSession {
  let flags: SessionFlags = { error: '', isLoading: false, twoFactorRequired: false, ...initial };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<SessionFlags>) => {
    // A new object replaces the old one on each call, even for an empty patch. FakeAuthProvider
    // tells old state from new by this identity, so changing the flags in place would leave
    // screens on a stale value. The swap comes before the listeners run, so they already read the
    // new flags.
    flags = { ...flags, ...patch };
    listeners.forEach((listener) => listener());
  };
  const session: FakeSession = {
    get flags() {
      return flags;
    },
    set,
    login: jest.fn(async (_input: { email?: string; password?: string; remember?: boolean }): Promise<LoginResult> => ({ ok: true })),
    verifyTwoFactor: jest.fn(async (_input: { code?: string; channel?: string }): Promise<ActionResult> => ({ ok: true })),
    sendTwoFactorEmailOtp: jest.fn(async (): Promise<ActionResult> => ({ ok: true })),
    createAccount: jest.fn(async (_form?: Record<string, unknown>): Promise<ActionResult> => ({ ok: true, message: '' })),
    sendPasswordReset: jest.fn(async (_input: { email?: string }): Promise<ActionResult> => ({ ok: true, message: '' })),
    clearTwoFactor: jest.fn(() => set({ twoFactorRequired: false, error: '' })),
    clearError: jest.fn(() => set({ error: '' })),
    // Queues one failure and then falls back to the default success. Calling it twice for one
    // operation queues two failures, used in order. The error flag changes when the operation is
    // called, not when the failure is queued.
    failNext: (operation, message) => {
      (session[operation] as jest.Mock).mockImplementationOnce(async () => {
        // The error is published before the promise settles, so a caller that awaits the result
        // finds it already in the flags.
        set({ error: message });
        return { ok: false, message };
      });
    },
    // Listeners sit in a Set, so adding the same function twice holds it once, and one unsubscribe
    // removes it.
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return session;
}

/** The colours the screens draw with on a fresh device (light theme, default palette). */
export const THEME = buildThemeColors('light', DEFAULT_LIGHT_PALETTE);

/**
 * An action wired to this throws at once, so a screen that starts to use one fails its test
 * visibly.
 */
const unused = () => {
  throw new Error('not used by the signed-out screens');
};

function FakeAuthProvider({ session, children }: { session: FakeSession; children?: ReactNode }) {
  // The state initialiser runs once per mount, which gives one getter with its own cache. It keeps
  // the session of the first render; renderSignedOut passes the same session on each rerender.
  const [get] = useState(() => {
    let held: { flags: FakeSession['flags']; value: AuthContextValue } | null = null;
    return (): AuthContextValue => {
      const flags = session.flags;
      // While the flags object is the same, the same context value comes back, so reads between
      // two set calls compare equal. Building a new value on each read would look like a change
      // each time.
      if (held?.flags === flags) return held.value;
      // The flags are spread after the initial state, so error, isLoading and twoFactorRequired
      // come from the test.
      const value: AuthContextValue = {
        ...INITIAL_SESSION_STATE,
        bootstrapped: true,
        isAuthenticated: false,
        currentUser: null,
        organization: null,
        ...flags,
        login: session.login,
        verifyTwoFactor: session.verifyTwoFactor,
        sendTwoFactorEmailOtp: session.sendTwoFactorEmailOtp,
        createAccount: session.createAccount,
        sendPasswordReset: session.sendPasswordReset,
        clearTwoFactor: session.clearTwoFactor,
        clearError: session.clearError,
        logout: unused,
        refreshBootstrap: unused,
        commitMutations: unused,
        syncPendingMutations: unused,
        updateAuthData: unused,
        clearPushRegistrationIssue: unused,
      };
      held = { flags, value };
      return value;
    };
  });
  return (
    <TestSessionProvider get={get} subscribe={session.subscribe}>
      {children}
    </TestSessionProvider>
  );
}

/** Renders `ui` with the preferences provider and `session` over a fresh in-memory store holding `entries`. */
export async function renderSignedOut(
  ui: ReactElement,
  { session = makeFakeSession(), entries = {} }: { session?: FakeSession; entries?: Record<string, string> } = {},
) {
  // The store must be in place before the render, so that whatever the providers read on mount
  // comes from the given entries.
  const store = installMemoryStore(entries);
  const wrap = (node: ReactElement) => (
    <AppPreferencesProvider>
      <FakeAuthProvider session={session}>{node}</FakeAuthProvider>
    </AppPreferencesProvider>
  );
  const view = render(wrap(ui));
  // An empty async act lets promise callbacks started by mounting run and their state updates
  // apply before the test looks at the screen.
  await act(async () => {});
  // This rerender replaces the library's own, which would render the next element without the
  // providers around it.
  return { ...view, session, store, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** Stack navigation and route props for a screen rendered on its own. */
export function screenProps<Route extends keyof AuthStackParamList>(name: Route, params?: AuthStackParamList[Route]) {
  const navigation = { navigate: jest.fn(), replace: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
  // The double cast is needed because just four navigation methods exist here; a screen that calls
  // another one gets a TypeError.
  const props = { navigation, route: { key: `${name}-test`, name, params } } as unknown as AuthScreenProps<Route>;
  return { navigation, props };
}
