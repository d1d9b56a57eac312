// Test helpers for the work screens: a signed-in session over a workspace a test can swap,
// with mocked actions, and a navigation stand-in the screens reach through the navigation hooks.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';

type Rec = Record<string, unknown>;

export { employeeWith, makeWorkspace } from '../../app/navigation/testSupport';

/**
 * The members a test may want to assert on are mocks; the other two are plain functions with fixed
 * answers.
 */
export interface WorkNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  openDrawer: jest.Mock;
  setParams: jest.Mock;
  isFocused: () => boolean;
  addListener: jest.Mock;
  getParent: () => undefined;
}

export function makeNavigation(): WorkNavigation {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    openDrawer: jest.fn(),
    setParams: jest.fn(),
    // The screen under test counts as focused at all times.
    isFocused: () => true,
    addListener: jest.fn(() => () => undefined),
    getParent: () => undefined,
  };
}

export interface SessionState extends Rec {
  authData: Rec | null;
}

/**
 * Flags are spread last, so they override the session defaults. One that replaces refreshBootstrap
 * is what the screen gets, while the returned refreshBootstrap stays the default mock.
 */
export async function renderWorkScreen(screen: (navigation: WorkNavigation) => ReactElement, authData: Rec, flags: Rec = {}, preferences?: object) {
  const navigation = makeNavigation();
  const listeners = new Set<() => void>();
  // Reads the state when called, not when created, so after a swap it resolves to the new
  // workspace.
  const refreshBootstrap = jest.fn(async () => state.authData);
  let state: SessionState = {
    authData,
    bootstrapped: true,
    isOfflineMode: false,
    isBackendReachable: true,
    pendingSyncCount: 0,
    lastSyncAt: '',
    pushRegistrationIssue: null,
    refreshBootstrap,
    ...flags,
  };
  // The patch is merged into a new object before the listeners run, so they read the new state;
  // act flushes the renders they cause.
  const set = (patch: Rec) => {
    state = { ...state, ...patch };
    act(() => listeners.forEach((listener) => listener()));
  };
  const view = await renderWithPreferences(
    <TestSessionProvider
      get={() => state}
      subscribe={(listener) => {
        listeners.add(listener);
        // Handing back the removal keeps an unsubscribed listener from being called by a later
        // change.
        return () => listeners.delete(listener);
      }}
    >
      <NavigationTestScope navigation={navigation}>{screen(navigation)}</NavigationTestScope>
    </TestSessionProvider>,
    preferences,
  );
  // setWorkspace replaces authData as a whole; the other session fields stay as they are.
  return { ...view, navigation, refreshBootstrap, set, setWorkspace: (next: Rec) => set({ authData: next }) };
}
