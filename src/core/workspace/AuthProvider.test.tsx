/*
 * Drives the session provider and its hook over an in-memory world, so the real engine runs while
 * its store, API and reachability probe are fakes. Each test seeds or alters that world first,
 * then renders, because the provider starts its engine on mount. It then waits for a state the
 * engine publishes before it acts or compares. Between them the tests pin the shape of the hook's
 * value, start-up with and without a backend, object identity, foreground passes, redraws and
 * sign-out.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { AuthProvider, useAuth } from './AuthProvider';
import type { SessionEngine } from './sessionEngine';
import { useSessionEngine } from './useWorkspace';
import { makeFakeWorld, makeWorkspace, offlineError, type FakeWorld } from './testing/fakeSessionDeps';

// Time moves only when a test advances it or when waitFor steps the fake clock while polling, so
// the engine's delayed work runs at known points.
jest.useFakeTimers();

function wrapperFor(world: FakeWorld) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AuthProvider deps={world.deps}>{children}</AuthProvider>;
  };
}

/**
 * Seeds the token and the cached workspace together, before any render, so the engine finds a
 * signed-in session in its store when it starts.
 */
function savedWorld(): FakeWorld {
  const world = makeFakeWorld();
  world.store.set('token', 'token-1');
  world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: makeWorkspace() });
  return world;
}

describe('AuthProvider', () => {
  it('useAuth outside the provider fails with its message', () => {
    // React also reports a render that throws through console.error, so the expected failure is
    // kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });

  it('publishes the 27 members in their order', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper: wrapperFor(makeFakeWorld()) });
    await waitFor(() => expect(result.current.bootstrapped).toBe(true));
    // Object.keys gives string keys in insertion order, so this pins the order of the object
    // literal in useAuth: a member added or moved there fails here until this list follows.
    expect(Object.keys(result.current)).toEqual([
      'bootstrapped', 'isLoading', 'isAuthenticated', 'currentUser', 'authData', 'organization', 'error',
      'twoFactorRequired', 'isOfflineMode', 'isBackendReachable', 'lastOnlineAt', 'lastSyncAt', 'pendingSyncCount',
      'pushRegistrationIssue', 'login', 'verifyTwoFactor', 'sendTwoFactorEmailOtp', 'createAccount', 'sendPasswordReset',
      'clearTwoFactor', 'logout', 'refreshBootstrap', 'commitMutations', 'syncPendingMutations', 'updateAuthData',
      'clearError', 'clearPushRegistrationIssue',
    ]);
  });

  it('opens on the saved workspace and signs the user in from it', async () => {
    const world = savedWorld();
    const { result } = renderHook(() => useAuth(), { wrapper: wrapperFor(world) });
    await waitFor(() => expect(result.current.bootstrapped).toBe(true));
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.currentUser).toMatchObject({ id: 7 });
    expect(result.current.organization).toMatchObject({ id: 3 });
  });

  it('starts offline on the saved workspace when the backend is out of reach', async () => {
    const world = savedWorld();
    // Set before the render, since the first bootstrap request can go out as soon as the provider
    // mounts.
    world.api.fetchBootstrap.mockRejectedValue(offlineError());
    const { result } = renderHook(() => useAuth(), { wrapper: wrapperFor(world) });
    await waitFor(() => expect(result.current.isOfflineMode).toBe(true));
    // Being offline is a mode and not a failure: the user stays signed in and the error text stays
    // empty.
    expect(result.current).toMatchObject({ isAuthenticated: true, error: '' });
  });

  it('keeps the same value while nothing changes, and the user across an equal refresh', async () => {
    const world = savedWorld();
    const { result } = renderHook(() => useAuth(), { wrapper: wrapperFor(world) });
    await waitFor(() => expect(result.current.isBackendReachable).toBe(true));
    // Lets work due within two seconds of start-up finish first, so that a late state change does
    // not replace the objects about to be captured.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    const value = result.current;
    const user = value.currentUser;
    await act(async () => {
      await value.refreshBootstrap({ force: true });
    });
    // toBe compares identity, so a refresh that brings equal data has to keep the held objects; a
    // fresh but equal copy would fail here and redraw readers that depend on them.
    expect(result.current.currentUser).toBe(user);
    expect(result.current.authData).toBe(value.authData);
  });

  it('runs a full pass when the app returns to the foreground', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Has to be in place before the render, because the provider subscribes in its mount effect;
    // the stub returns a remove function since the provider's cleanup calls it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const world = savedWorld();
    const { result } = renderHook(() => useAuth(), { wrapper: wrapperFor(world) });
    await waitFor(() => expect(result.current.isBackendReachable).toBe(true));
    // Drops the calls made at start-up but keeps the fake's behaviour, so the count of 1 below
    // belongs to the foreground pass alone.
    world.api.fetchBootstrap.mockClear();
    await act(async () => {
      listeners.forEach((listener) => listener('active'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(1);
    expect(world.probe).toHaveBeenCalled();
  });

  it('draws nothing again for a change of the workspace that nothing beneath it reads', async () => {
    const world = savedWorld();
    // Carries the engine out of the tree, so the test can change the session without a component
    // that subscribes to it.
    const held: { engine?: SessionEngine } = {};
    function Holder() {
      held.engine = useSessionEngine();
      return null;
    }
    const commits = jest.fn();
    renderHook(() => null, {
      wrapper: ({ children }: { children: ReactNode }) => (
        <Profiler id="session" onRender={commits}>
          <AuthProvider deps={world.deps}>
            <Holder />
            {children}
          </AuthProvider>
        </Profiler>
      ),
    });
    await waitFor(() => expect(held.engine?.getState().isBackendReachable).toBe(true));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // The mount has already committed, so the count starts again from zero just before the change.
    commits.mockClear();
    act(() => held.engine?.updateAuthData((held: Record<string, unknown>) => ({ ...held, tasks: [{ id: 5, title: 'Call back' }] })));
    // Shows that the update did reach the state; without this, zero commits could also mean that
    // nothing had changed.
    expect(held.engine?.getState().authData?.tasks).toHaveLength(1);
    expect(commits).not.toHaveBeenCalled();
  });

  it('signing out clears the workspace', async () => {
    const world = savedWorld();
    const { result } = renderHook(() => useAuth(), { wrapper: wrapperFor(world) });
    // Sign-in has to be complete first, as a session still starting is not authenticated either
    // and the check after logout would prove little.
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    await act(async () => {
      await result.current.logout();
    });
    expect(result.current).toMatchObject({ isAuthenticated: false, authData: null, pendingSyncCount: 0 });
  });
});
