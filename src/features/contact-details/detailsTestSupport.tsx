// Test helpers for the details page: a session a test can change (workspace, offline flag,
// refresh), a navigation stand-in, and the page rendered inside the theme.
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import type { LeadDetailsParams } from '../../ui/navigation/routes';
import { AppPreferencesProvider } from '../../ui/theme/AppPreferencesProvider';
import { storeWithPreferences } from '../../ui/theme/testing';
import { LeadDetailsScreen } from './LeadDetailsScreen';

type Rec = Record<string, unknown>;

/**
 * The signed-in user of the default workspace, and the assignee of each default lead.
 */
export const OWNER = 1;

/**
 * Overrides replace whole top-level members: passing `leads` drops the default lead 4 instead of
 * adding to it.
 */
export function makeDetailWorkspace(overrides: Rec = {}): Rec {
  return {
    currentUserId: OWNER,
    users: [
      { id: OWNER, role: 'owner', fullName: 'Asha Rao' },
      { id: 2, role: 'sales', fullName: 'Ravi Kumar' },
    ],
    roles: [],
    teams: [],
    organization: { id: 9, name: 'Demo Org', crmUsageType: 'enterprise' },
    leads: [makeDetailLead(4)],
    customers: [],
    activities: [],
    reminders: [],
    notes: [],
    leadSourceOptions: [{ id: 1, name: 'Website', color: '#2563eb' }],
    leadStatusOptions: [
      { id: 1, name: 'New Lead', color: '#0ea5e9' },
      { id: 2, name: 'Won', color: '#22c55e' },
    ],
    ...overrides,
  };
}

export function makeDetailLead(id: number, overrides: Rec = {}): Rec {
  return {
    id,
    fullName: `Lead ${id}`,
    contactNumbers: ['+91 98765-43210'],
    emailIds: ['lead@demo.test'],
    address: '12 MG Road, Pune',
    source: 'Website',
    status: 'New Lead',
    priority: 'High',
    assignedTo: OWNER,
    ...overrides,
  };
}

export interface DetailSession {
  authData: Rec;
  isOfflineMode: boolean;
  syncStalled?: boolean;
  refreshBootstrap: jest.Mock;
  commitMutations: jest.Mock;
}

/**
 * Keeps the session in one variable that `set` replaces with a new object, after which it tells
 * the subscribers. `commitMutations` returns undefined until a test gives it a result.
 */
export function makeDetailSession(authData: Rec = makeDetailWorkspace()) {
  let value: DetailSession = {
    authData,
    isOfflineMode: false,
    refreshBootstrap: jest.fn(async () => value.authData),
    commitMutations: jest.fn(),
  };
  const listeners = new Set<() => void>();
  return {
    // The cast lets this partial session pass where the provider expects the full type.
    get: () => value as never,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => value,
    set(patch: Partial<DetailSession>) {
      value = { ...value, ...patch };
      // Runs inside `act`, so the redraws caused by the change are done before `set` returns.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

export function makeDetailNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), setParams: jest.fn() };
}

/** Captures the page's app-state listener, so a test can leave the app and come back. */
export function captureAppState() {
  // Call `captureAppState` before rendering, since listeners added before the spy is in place are
  // not collected.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
  });
  return {
    async leaveAndReturn() {
      await act(async () => {
        // Each listener hears 'background' before one hears 'active', as on a real round trip out
        // of the app.
        listeners.forEach((listener) => listener('background'));
        listeners.forEach((listener) => listener('active'));
      });
    },
  };
}

/** Lets the store reads and the answers the page waits for settle. */
export async function flush(): Promise<void> {
  // One answer can start the next read, so a single turn is not enough. No timers are advanced; a
  // test with fake timers has to move the clock itself.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

export interface RenderOptions {
  session?: ReturnType<typeof makeDetailSession>;
  navigation?: ReturnType<typeof makeDetailNavigation>;
  /** Runs on the page's device store before the page mounts. */
  seed?: () => Promise<unknown>;
}

/**
 * Prepares the store, runs the seed, mounts the page and waits for it to settle, in that order, so
 * that the page's first reads already find the seeded data.
 */
export async function renderDetails(params: LeadDetailsParams, { session = makeDetailSession(), navigation = makeDetailNavigation(), seed }: RenderOptions = {}) {
  const store = await storeWithPreferences();
  await seed?.();
  // Builds the same tree for any params, so `setParams` redraws the mounted page and its state
  // survives a switch of record.
  const page = (next: LeadDetailsParams) => (
    <AppPreferencesProvider>
      <TestSessionProvider get={session.get} subscribe={session.subscribe}>
        <NavigationTestScope navigation={navigation} params={next} name="LeadDetails">
          <LeadDetailsScreen />
        </NavigationTestScope>
      </TestSessionProvider>
    </AppPreferencesProvider>
  );
  const view = render(page(params));
  await flush();
  // `setParams` replaces all the params: passing only `leadId` drops an earlier `focusSection`. It
  // does not wait for the page to settle, so call `flush` afterwards.
  return { ...view, store, session, navigation, setParams: (next: LeadDetailsParams) => view.rerender(page(next)) };
}
