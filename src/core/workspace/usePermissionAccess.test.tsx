/*
 * Checks the two permission hooks against small hand-built sessions. A workspace fixture becomes a
 * session, a provider wrapped around the rendered hook serves it, and a setter swaps the session
 * and notifies subscribers. The assertions cover the derived rights as well as object identity
 * across swaps, because screens use the returned members as memo inputs. Identity checks depend on
 * which fixture objects are shared between two sessions and which are rebuilt.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AuthContextValue } from './AuthProvider';
import { TestSessionProvider } from './testing/TestSessionProvider';
import { usePermissionAccess } from './usePermissionAccess';
import { useScreenPermissionGate } from './useScreenPermissionGate';

type Rec = Record<string, unknown>;

function makeSession(authData: Rec | null): AuthContextValue {
  const users = (authData?.users as Rec[] | undefined) ?? [];
  // Ids are compared as numbers, so 5 and "5" match. A missing id becomes NaN, which equals
  // nothing, so it can't match a missing `currentUserId`.
  const currentUser = users.find((user) => Number(user.id) === Number(authData?.currentUserId)) ?? null;
  return {
    authData,
    currentUser,
    organization: (authData?.organization as Rec | undefined) ?? null,
    isAuthenticated: currentUser !== null,
  } as unknown as AuthContextValue;
}

/**
 * User 5 gets `permissions` through the role whose slug equals the user's role text, and manages a
 * team holding user 7. Overrides replace whole top-level members, with no deep merge.
 */
const makeWorkspace = (permissions: Rec, overrides: Rec = {}): Rec => ({
  currentUserId: 5,
  users: [{ id: 5, role: 'sales' }],
  roles: [{ id: 1, slug: 'sales', permissions }],
  teams: [{ managerUserId: 5, memberIds: [7] }],
  organization: { crmUsageType: 'enterprise' },
  ...overrides,
});

function renderWithSession<T>(hook: () => T, session: AuthContextValue) {
  // Held in a variable that `get` reads at call time, so a later assignment reaches the hook
  // without a new provider.
  let value = session;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestSessionProvider get={() => value} subscribe={subscribe}>
      {children}
    </TestSessionProvider>
  );
  const rendered = renderHook(hook, { wrapper });
  return {
    ...rendered,
    setSession(next: AuthContextValue) {
      // The value must change before the listeners run, since they read it again through `get`.
      // `act` flushes the resulting render, so `result.current` is up to date on return.
      value = next;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

describe('usePermissionAccess', () => {
  it('derives the access of the session’s user', () => {
    const { result } = renderWithSession(usePermissionAccess, makeSession(makeWorkspace({ lead: { viewTeam: true } })));
    expect(result.current.currentUserId).toBe(5);
    expect(result.current.canLeadAccess).toBe(true);
    expect([...result.current.teamScopedUserIds]).toEqual([5, 7]);
    // Row 7 falls within the team scope [5, 7]; row 9 doesn't, so it is dropped.
    expect(result.current.filterLeadRowsByPermission([{ createdBy: 7 }, { createdBy: 9 }])).toEqual([{ createdBy: 7 }]);
  });

  it('keeps every member while the inputs stay, and renews only what a change touches', () => {
    const workspace = makeWorkspace({ lead: { viewOwn: true } });
    const session = makeSession(workspace);
    const { result, setSession } = renderWithSession(usePermissionAccess, session);
    const first = result.current;

    // The copy is a new session object around the same `authData`, so the selector sees an
    // unchanged workspace.
    setSession({ ...session });
    expect(result.current).toBe(first);

    // A new user list leaves the rights alone but renews the assignee choice.
    setSession(makeSession({ ...workspace, users: [...(workspace.users as Rec[]), { id: 7 }] }));
    expect(result.current.can).toBe(first.can);
    expect(result.current.permissionFlags).toBe(first.permissionFlags);
    expect(result.current.resolveScopedAssigneeUsers).not.toBe(first.resolveScopedAssigneeUsers);
    // User 7 is now in the list, but `viewOwn` limits the choice to user 5.
    expect(result.current.resolveScopedAssigneeUsers().map((user) => user.id)).toEqual([5]);

    // New roles renew the checks; equal rights still give equal flags.
    setSession(makeSession({ ...workspace, roles: [{ id: 1, slug: 'sales', permissions: { lead: { viewOwn: true } } }] }));
    expect(result.current.can).not.toBe(first.can);
    expect(result.current.permissionFlags).toEqual(first.permissionFlags);
  });

  it('keeps can, flags and filters when only unrelated members of the snapshot change', () => {
    const workspace = makeWorkspace({ lead: { viewOwn: true } });
    const session = makeSession(workspace);
    const { result, setSession } = renderWithSession(usePermissionAccess, session);
    const first = result.current;
    // Only `leads` is new; the spread keeps the users, roles, teams and organization by reference.
    setSession({ ...session, authData: { ...workspace, leads: [{ id: 1 }] } });
    expect(result.current.can).toBe(first.can);
    expect(result.current.permissionFlags).toBe(first.permissionFlags);
    expect(result.current.filterLeadRowsByPermission).toBe(first.filterLeadRowsByPermission);
    expect(result.current.resolveScopedAssigneeUsers).toBe(first.resolveScopedAssigneeUsers);
  });

  it('fails outside the session provider', () => {
    // React reports an error thrown during render through `console.error`; the mock keeps that out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(usePermissionAccess)).toThrow('useSessionEngine must be used within AuthProvider');
  });
});

describe('useScreenPermissionGate', () => {
  it('gives the gate of the key for the session’s role', () => {
    const { result } = renderWithSession(
      () => useScreenPermissionGate('tasks'),
      makeSession(makeWorkspace({ reminder: { create: true } })),
    );
    // The denial texts are present even when `allowed` is true, so a caller must decide by
    // `allowed` and not by whether a message exists.
    expect(result.current).toEqual({
      title: 'Tasks',
      subtitle: 'Access denied',
      message: 'Tasks and follow-ups are not available for your role.',
      allowed: true,
    });
  });

  it('refuses everything while nobody is signed in', () => {
    const { result } = renderWithSession(() => useScreenPermissionGate('pendingWork'), makeSession(null));
    expect(result.current.allowed).toBe(false);
  });
});
