// Test helpers for the drawer and the tabs: a signed-in session whose workspace tests can
// swap, a fake app lock, and the drawer inside a root stack holding a few root routes.
import { createNavigationContainerRef, NavigationContainer, useRoute, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { AuthContextValue } from '../../core/workspace/AuthProvider';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { renderWithPreferences } from '../../ui/theme/testing';
import { AppSecurityContext, type AppSecurityValue } from '../security/AppSecurityProvider';

type Rec = Record<string, unknown>;

export const OWNER_ID = 1;
export const EMPLOYEE_ID = 5;

/** A workspace whose signed-in user has `role`; a non-privileged role gets `permissions`. */
export function makeWorkspace({ role = 'owner', permissions = {}, user = {}, ...rest }: { role?: string; permissions?: Rec; user?: Rec } & Rec = {}): Rec {
  const id = role === 'owner' ? OWNER_ID : EMPLOYEE_ID;
  return {
    currentUserId: id,
    users: [{ id, role, fullName: 'Asha Rao', email: 'asha@demo.test', ...user }],
    roles: [{ id: 3, slug: role, permissions }],
    teams: [],
    organization: { id: 9, name: 'Demo Org', crmUsageType: 'enterprise', planName: 'Growth Plan' },
    tasks: [],
    notifications: [],
    ...rest,
  };
}

/** An employee with only these module rights, e.g. `{ lead: { viewOwn: true } }`. */
export const employeeWith = (permissions: Rec, rest: Rec = {}) => makeWorkspace({ role: 'sales', permissions, ...rest });

export interface FakeSession {
  get: () => AuthContextValue;
  setWorkspace: (authData: Rec) => void;
  /** Changes session flags (reachability, pending count) and keeps the workspace object. */
  setFlags: (flags: Partial<AuthContextValue>) => void;
  subscribe: (listener: () => void) => () => void;
  logout: jest.Mock<Promise<void>, []>;
}

function sessionValue(authData: Rec, logout: () => Promise<void>): AuthContextValue {
  const users = (authData.users as Rec[] | undefined) ?? [];
  const currentUser = users.find((entry) => Number(entry.id) === Number(authData.currentUserId)) ?? null;
  const unused = jest.fn();
  return {
    bootstrapped: true,
    isLoading: false,
    isAuthenticated: true,
    currentUser,
    authData,
    organization: (authData.organization as Rec | undefined) ?? null,
    error: '',
    twoFactorRequired: false,
    isOfflineMode: false,
    isBackendReachable: true,
    lastOnlineAt: '',
    lastSyncAt: '',
    pendingSyncCount: 0,
    pushRegistrationIssue: null,
    login: unused,
    verifyTwoFactor: unused,
    sendTwoFactorEmailOtp: unused,
    createAccount: unused,
    sendPasswordReset: unused,
    clearTwoFactor: unused,
    logout,
    refreshBootstrap: unused,
    commitMutations: unused,
    syncPendingMutations: unused,
    updateAuthData: unused,
    clearError: unused,
    clearPushRegistrationIssue: unused,
  } as AuthContextValue;
}

export function makeSession(authData: Rec = makeWorkspace()): FakeSession {
  const logout = jest.fn(async () => undefined);
  let value = sessionValue(authData, logout);
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    setWorkspace: (next) => {
      value = sessionValue(next, logout);
      listeners.forEach((listener) => listener());
    },
    setFlags: (flags) => {
      value = { ...value, ...flags };
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    logout,
  };
}

export function makeSecurity(overrides: Partial<AppSecurityValue> = {}): AppSecurityValue {
  return {
    hydrated: true,
    autoLockEnabled: false,
    setAutoLockEnabled: jest.fn(),
    inactivityMinutes: 10,
    inactivityMs: 600000,
    isLocked: false,
    lockReason: '',
    lockMessage: '',
    requestAppLock: jest.fn(),
    unlockWithPassword: jest.fn(async () => ({ ok: true })),
    markActivity: jest.fn(),
    biometricSupported: false,
    biometricEnabled: false,
    setBiometricEnabled: jest.fn(async () => ({ ok: true })),
    unlockWithBiometric: jest.fn(async () => ({ ok: true })),
    ...overrides,
  };
}

function SessionProvider({ session, children }: { session: FakeSession; children: ReactNode }) {
  return (
    <TestSessionProvider get={session.get} subscribe={session.subscribe}>
      {children}
    </TestSessionProvider>
  );
}

/** A root route that only says which route it is. */
function RouteProbe() {
  const route = useRoute();
  return <Text testID="root-route">{route.name}</Text>;
}

const Stack = createNativeStackNavigator();

export const PROBED_ROOT_ROUTES = ['CalendarOverview', 'ToDoList', 'CallsContacts', 'Notifications', 'FieldTracking', 'AddEmployee', 'LeadWallet', 'Settings', 'RateUs', 'ContactUs'];

/** Renders `Navigator` as the first route of a root stack, with the session, preferences and lock around it. */
export async function renderInRootStack(
  Navigator: ComponentType,
  { session = makeSession(), security = makeSecurity() }: { session?: FakeSession; security?: AppSecurityValue } = {},
) {
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const tree: ReactElement = (
    <SessionProvider session={session}>
      <AppSecurityContext.Provider value={security}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainDrawer" component={Navigator} />
            {PROBED_ROOT_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteProbe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppSecurityContext.Provider>
    </SessionProvider>
  );
  const view = await renderWithPreferences(tree);
  await settle();
  return { ...view, session, security, navigationRef };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type RootStateSource = { getRootState: () => unknown };

/** The focused route of the drawer under "MainDrawer". */
export function focusedDrawerScreen(navigationRef: RootStateSource): string | undefined {
  const drawer = nestedState(navigationRef.getRootState() as AnyState, 'MainDrawer');
  return drawer ? drawer.routes[drawer.index ?? 0]?.name : undefined;
}

/** The state of the navigator nested under the root route `name`. */
function nestedState(state: AnyState | undefined, name: string): AnyState | undefined {
  return state?.routes.find((route) => route.name === name)?.state as AnyState | undefined;
}

/** Whether the drawer under "MainDrawer" is open, from its navigation state. */
export function isDrawerOpen(navigationRef: RootStateSource): boolean {
  const drawer = nestedState(navigationRef.getRootState() as AnyState, 'MainDrawer') as { history?: { type: string }[] } | undefined;
  return Boolean(drawer?.history?.some((entry) => entry.type === 'drawer'));
}

/** The focused tab under "MainDrawer" > "WorkspaceTabs". */
export function focusedTab(navigationRef: RootStateSource): string | undefined {
  const tabs = nestedState(nestedState(navigationRef.getRootState() as AnyState, 'MainDrawer'), 'WorkspaceTabs');
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
}

const nextTurn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Lets the whole app start, turn by turn inside act, until the loading card has gone: as many
 * turns as a busy machine needs, with no fixed time. The first screen's own reads follow.
 */
export async function untilStarted(isLoading: () => boolean): Promise<void> {
  for (let turn = 0; turn < 2000 && isLoading(); turn += 1) await nextTurn();
  for (let turn = 0; turn < 10; turn += 1) await nextTurn();
}

/** Lets store reads and navigation state updates settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}
