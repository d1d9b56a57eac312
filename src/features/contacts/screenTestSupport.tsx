// Test helpers for the contact screens: a signed-in session whose workspace a test can
// swap, a navigation stand-in with focus events, and the render inside the preferences.
import type { ReactElement, ReactNode } from 'react';

import { makeSession, makeWorkspace, settle, type FakeSession } from '../../app/navigation/testSupport';
import { renderWithPreferences } from '../../ui/theme/testing';
import type { AuthContextValue } from '../../core/workspace/AuthProvider';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';

type Rec = Record<string, unknown>;

export { makeWorkspace, settle };

export function makeLead(id: number, overrides: Rec = {}): Rec {
  return { id, fullName: `Lead ${id}`, contactNumbers: [], emailIds: [], tags: [], status: '', source: '', createdBy: 1, assignedTo: 0, ...overrides };
}

export function makeCustomer(id: number, overrides: Rec = {}): Rec {
  return { id, fullName: `Customer ${id}`, phones: [], emails: [], tags: [], status: '', source: '', createdBy: 1, assignedTo: 0, ...overrides };
}

export interface ScreenNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  openDrawer: jest.Mock;
  isFocused: () => boolean;
  addListener: jest.Mock;
  /** Fires the focus listeners, as a return to the screen does. */
  focus: () => void;
  blur: () => void;
}

export function makeNavigation({ focused: startFocused = true } = {}): ScreenNavigation {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let focused = startFocused;
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    openDrawer: jest.fn(),
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = listeners[event].filter((entry) => entry !== listener);
      };
    }),
    focus() {
      focused = true;
      listeners.focus.forEach((listener) => listener());
    },
    blur() {
      focused = false;
      listeners.blur.forEach((listener) => listener());
    },
  };
}

function SessionProvider({ session, extra, children }: { session: FakeSession; extra: Partial<AuthContextValue>; children: ReactNode }) {
  return (
    <TestSessionProvider get={session.get} subscribe={session.subscribe} patch={extra}>
      {children}
    </TestSessionProvider>
  );
}

/**
 * Renders `screen(navigation)` signed in on `authData`, with `extra` laid over the session;
 * the screen's navigation is the stand-in and its route parameters are `params`.
 */
export async function renderContactScreen(
  screen: (navigation: ScreenNavigation) => ReactElement,
  {
    authData = makeWorkspace(),
    extra = {},
    params,
    focused = true,
  }: { authData?: Rec; extra?: Partial<AuthContextValue>; params?: object; focused?: boolean } = {},
) {
  const session = makeSession(authData);
  const navigation = makeNavigation({ focused });
  const view = await renderWithPreferences(
    <SessionProvider session={session} extra={extra}>
      <NavigationTestScope navigation={navigation} params={params}>
        {screen(navigation)}
      </NavigationTestScope>
    </SessionProvider>,
  );
  await settle();
  return { ...view, session, navigation };
}
