/*
 * Renders the notifications screen with a mocked page fetch, a device store in memory, a session
 * that tests can change and a navigation object whose focus they drive by hand. renderScreen
 * assembles these in a fixed order and waits for the first load; tests then press cards, end the
 * list, move the clock or change the session, and read the titles, tab counts, routes and stored
 * marks. Storage, clock and fetch mock are shared, so beforeEach resets the last two and
 * renderScreen sets up the storage. Ids carry the age of a notification, which makes the expected
 * order readable from the ids.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { employeeWith, makeSession, makeWorkspace, settle } from '../app/navigation/testSupport';
import { NavigationTestScope } from '../ui/navigation/testing';
import { AppPreferencesProvider } from '../ui/theme/AppPreferencesProvider';
import { storeWithPreferences } from '../ui/theme/testing';
import { fetchNotificationsPage } from '../core/api/crmApi';
import { deferred } from '../core/sync/testSupport';
import type { AuthContextValue } from '../core/workspace/AuthProvider';
import { TestSessionProvider } from '../core/workspace/testing/TestSessionProvider';
import { NotificationsScreen } from './NotificationsScreen';
import { markSeenAlertKeys, readSeenAlertKeys } from './seenAlerts';

// Only the page fetch is replaced; the other exports stay real, so code that imports them keeps
// working.
jest.mock('../core/api/crmApi', () => ({ ...jest.requireActual('../core/api/crmApi'), fetchNotificationsPage: jest.fn() }));
const fetchPage = fetchNotificationsPage as jest.Mock;

jest.useFakeTimers();

type Rec = Record<string, unknown>;
/**
 * Has to match the id of the signed-in user in the test session: marks are stored per user, and
 * marks seeded under another id would hide nothing.
 */
const OWNER = 1;
const NOW = Date.parse('2024-05-10T12:00:00Z');
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * The digits of the id are its age in minutes: n3 was created at 11:57, so higher numbers are
 * older and sort later. An id without digits, or with 0, counts as 1 minute old.
 */
const note = (id: string, overrides: Rec = {}): Rec => ({
  id,
  kind: 'alert',
  category: 'Lead',
  icon: 'person-add-outline',
  tone: 'blue',
  title: `Title ${id}`,
  body: `Body ${id}`,
  meta: '',
  createdAt: minutesAgo(Number(id.replace(/\D/g, '')) || 1),
  ...overrides,
});
/**
 * By default page 1 is also the last, so reaching the end of the list loads nothing more. Pass a
 * higher last_page to test paging.
 */
const pageOf = (rows: Rec[], current_page = 1, last_page = 1) => ({ data: { data: rows, current_page, last_page } });

/** A session whose workspace and push-registration issue tests can change. */
function makeStore(authData: Rec, extra: Partial<AuthContextValue> = {}) {
  const base = makeSession(authData);
  const listeners = new Set<() => void>();
  let patch: Partial<AuthContextValue> = { clearPushRegistrationIssue: jest.fn(), ...extra };
  // The object is built once and then only in set, so get returns the same reference between
  // changes and a reader comparing references sees no false update.
  let value = { ...base.get(), ...patch };
  return {
    get: () => value,
    set(next: { authData?: Rec; patch?: Partial<AuthContextValue> }) {
      // The order matters: the workspace goes into the base session first, then the value is
      // rebuilt from it with the patches on top, and only then do the listeners run, so they read
      // the finished value. Patches add up over calls, so changing the workspace keeps an earlier
      // push issue.
      if (next.authData) base.setWorkspace(next.authData);
      patch = { ...patch, ...next.patch };
      value = { ...base.get(), ...patch };
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
type Store = ReturnType<typeof makeStore>;

function Session({ store, children }: { store: Store; children: ReactNode }) {
  return (
    <TestSessionProvider get={store.get} subscribe={store.subscribe}>
      {children}
    </TestSessionProvider>
  );
}

/**
 * Stands in for the navigation object. The screen starts focused, and blur and focus let a test
 * leave and return without unmounting it.
 */
function makeNavigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let focused = true;
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => focused,
    addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].push(listener);
      return () => {
        // Makes a new array instead of editing the old one, so a listener that unsubscribes while
        // being called does not make the running forEach skip its neighbour.
        listeners[event] = listeners[event].filter((entry) => entry !== listener);
      };
    }),
    blur() {
      // Set before the listeners run, so one that asks isFocused() gets the new state.
      focused = false;
      listeners.blur.forEach((listener) => listener());
    },
    focus() {
      focused = true;
      listeners.focus.forEach((listener) => listener());
    },
  };
}

async function renderScreen({
  authData = makeWorkspace(),
  extra = {},
  seen = [],
}: { authData?: Rec; extra?: Partial<AuthContextValue>; seen?: string[] } = {}) {
  // The store must exist before marks are seeded into it, and both must be in place before
  // rendering, because the screen reads its seen set when it opens.
  const device = await storeWithPreferences();
  if (seen.length) await markSeenAlertKeys(OWNER, seen);
  const store = makeStore(authData, extra);
  const navigation = makeNavigation();
  const view = render(
    <AppPreferencesProvider>
      <Session store={store}>
        <NavigationTestScope navigation={navigation}>
          <NotificationsScreen />
        </NavigationTestScope>
      </Session>
    </AppPreferencesProvider>,
  );
  // Lets the seen set and page 1 arrive, so tests start from a loaded screen, unless they keep the
  // fetch pending themselves.
  await settle();
  return { ...view, store, navigation, device };
}

/**
 * Takes the first text made of digits only, so the label in the same tile is ignored. A missing
 * number throws instead of passing as zero.
 */
const count = (tab: string) => within(screen.getByTestId(`notification-count-${tab}`)).getAllByText(/^\d+$/)[0].props.children;
const counts = () => ['all', 'alerts', 'activity'].map(count);
/**
 * Finds cards by the "Title " prefix, so a test that overrides a title has to keep it. With no
 * cards it gives an empty list rather than an error.
 */
const shownTitles = () => screen.queryAllByText(/^Title /).map((node) => node.props.children);
/**
 * Fires the event directly, since nothing really scrolls in a test render.
 */
const endOfList = async () => {
  fireEvent(screen.getByTestId('notifications-list'), 'endReached');
  await settle();
};

beforeEach(() => {
  // Earlier tests move the clock forward; without this the ages and the "1m ago" labels would
  // drift from test to test.
  jest.setSystemTime(NOW);
  // Also drops one-time answers that a previous test queued but did not use up.
  fetchPage.mockReset();
  fetchPage.mockResolvedValue(pageOf([]));
});

describe('NotificationsScreen', () => {
  it('shows a role without a notification right the access page, loads and polls nothing, and switches when the right arrives', async () => {
    const { store } = await renderScreen({ authData: employeeWith({ lead: { viewOwn: true } }) });
    expect(screen.getByText('Notifications unavailable')).toBeTruthy();
    expect(screen.getByText('Access required')).toBeTruthy();
    expect(
      screen.getByText(
        'Your role does not include permission to view notifications. Ask an administrator to grant notification access (view own/team/all).',
      ),
    ).toBeTruthy();
    // Longer than two poll intervals of 90 s, so a poll running behind the access page would show
    // up here.
    await act(async () => jest.advanceTimersByTime(200_000));
    expect(fetchPage).not.toHaveBeenCalled();

    // The same mounted screen must switch over and start its first load; nothing is rendered anew
    // by the test.
    act(() => store.set({ authData: employeeWith({ notification: { viewOwn: true } }) }));
    await settle();
    expect(screen.getByText('Alerts and recent activity')).toBeTruthy();
    expect(fetchPage).toHaveBeenCalledWith({ page: 1, per_page: 25 });
  });

  it('merges the snapshot with page 1, the copy received last winning, and counts every tab in full', async () => {
    fetchPage.mockResolvedValue(pageOf([note('n1', { title: 'Title n1 fresh' }), note('n3'), note('n4', { kind: 'reminder' })]));
    await renderScreen({
      authData: makeWorkspace({ notifications: [note('n1', { title: 'Title n1 stale' }), note('n2', { kind: 'activity' })] }),
    });
    expect(shownTitles()).toEqual(['Title n1 fresh', 'Title n2', 'Title n3', 'Title n4']);
    // n1 to n4 make 4 in all. n1 and n3 are alerts, n2 is the activity, and the reminder n4 counts
    // only under all, so the two smaller tabs need not add up to the total.
    expect(counts()).toEqual(['4', '2', '1']);
    // The header title, the hero tile and the chip.
    expect(screen.getAllByText('4')).toHaveLength(3);
    expect(within(screen.getByTestId('notification-tab-alerts')).getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notification-tab-alerts'));
    expect(shownTitles()).toEqual(['Title n1 fresh', 'Title n3']);
    fireEvent.press(screen.getByTestId('notification-tab-activity'));
    expect(shownTitles()).toEqual(['Title n2']);
    // Looking through the tabs only filters the list. Marks are written when a card is opened.
    expect(await readSeenAlertKeys(OWNER)).toEqual(new Set());
  });

  it('leaves out what the user opened on this device and notifications whose work is closed', async () => {
    fetchPage.mockResolvedValue(
      pageOf([
        note('n1'),
        note('n2', { entityType: 'lead', entityId: 10 }),
        note('n3', { entityType: 'task', entityId: 20 }),
        note('n4', { entityType: 'lead', entityId: 99 }),
      ]),
    );
    // n1 goes because it was seen. Lead 10 is closed although its status has capitals and spaces,
    // and task 20 is closed by completedAt although its status says pending. Lead 99 is not in the
    // workspace, so nothing says it is closed and n4 stays.
    await renderScreen({
      seen: ['n1'],
      authData: makeWorkspace({ leads: [{ id: 10, status: ' Won ' }], tasks: [{ id: 20, status: 'pending', completedAt: minutesAgo(5) }] }),
    });
    expect(shownTitles()).toEqual(['Title n4']);
  });

  // The last column is the exact navigate call, or null for none. The rows show that type names
  // ignore case, that the text id '12' becomes a number, that customers share the lead page, that
  // snake_case fields work too, and that a fallback tab is reached through the nested drawer
  // route.
  it.each([
    ['a customer named in capitals with a text id', { entityType: 'Customer', entityId: '12' }, ['LeadDetails', { leadId: 12, entityType: 'customer' }]],
    ['a lead in snake_case resource fields', { resource_type: 'lead', lead_id: 5 }, ['LeadDetails', { leadId: 5, entityType: 'lead' }]],
    ['a fallback tab', { entityType: 'task', entityId: 3, fallbackTab: 'TasksTab' }, ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } }]],
    ['no target at all', { kind: 'activity' }, null],
  ])('opening %s marks it seen, hides it everywhere and opens its target', async (_reason, fields, route) => {
    fetchPage.mockResolvedValue(pageOf([note('n1', fields), note('n2'), note('n3', { kind: 'activity' })]));
    const { navigation } = await renderScreen();
    const before = counts().map(Number);
    // One entry for each of all, alerts and activity. Opening an alert takes one from the first
    // two, [1, 1, 0]; opening an activity takes it from the first and last, [1, 0, 1].
    const opened = (fields as Rec).kind === 'activity' ? [1, 0, 1] : [1, 1, 0];

    fireEvent.press(screen.getByText('Title n1'));
    await settle();

    expect(shownTitles()).not.toContain('Title n1');
    expect(counts().map(Number)).toEqual(before.map((value, index) => value - opened[index]));
    if (route) expect(navigation.navigate).toHaveBeenCalledWith(...route);
    else expect(navigation.navigate).not.toHaveBeenCalled();
    // The mark is stored even when there is no target to open, so such a card does not come back.
    expect(await readSeenAlertKeys(OWNER)).toEqual(new Set(['n1']));
  });

  it('opens the target of the copy loaded last when only that target changed, and keeps the time labels current', async () => {
    // The first load points to lead 5 and later ones to lead 6. Title and body are the same, so
    // the card looks unchanged and only the press reveals which copy it uses.
    fetchPage.mockResolvedValueOnce(pageOf([note('n1', { entityType: 'lead', leadId: 5 })]));
    fetchPage.mockResolvedValue(pageOf([note('n1', { entityType: 'lead', leadId: 6 })]));
    const { navigation } = await renderScreen();
    expect(screen.getByText('1m ago')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(90_000));
    expect(fetchPage).toHaveBeenCalledTimes(2);
    // n1 was 60 s old at the start and is 150 s old after the poll, which rounds down to 2
    // minutes.
    expect(screen.getByText('2m ago')).toBeTruthy();
    fireEvent.press(screen.getByText('Title n1'));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('LeadDetails', { leadId: 6, entityType: 'lead' });
  });

  it('keeps an opened card hidden while the screen lives when its mark cannot be stored', async () => {
    fetchPage.mockResolvedValue(pageOf([note('n1'), note('n2')]));
    const { navigation, device } = await renderScreen();
    // Writes fail only from here on, after the setup has stored its own data. Reads still work, so
    // the later re-read succeeds but does not contain n1.
    device.failWhen((call) => call.operation === 'set');
    fireEvent.press(screen.getByText('Title n1'));
    await settle();
    // Returning reads the seen set from the device again. That set lacks n1, so the screen must
    // add the marks it holds itself instead of replacing them.
    act(() => {
      navigation.blur();
      navigation.focus();
    });
    await settle();
    expect(shownTitles()).toEqual(['Title n2']);
  });

  it('loads the next page at the end of the list until the last page, and a refresh starts over at page 1', async () => {
    fetchPage.mockImplementation(async ({ page }: { page: number }) => pageOf([note(`n${page}`)], page, 3));
    await renderScreen();
    await endOfList();
    await endOfList();
    // Page 3 of 3 is already loaded, so this third end-of-list event must not send a request for
    // page 4.
    await endOfList();
    expect(fetchPage.mock.calls.map(([params]) => params.page)).toEqual([1, 2, 3]);

    fireEvent.press(screen.getByTestId('header-right'));
    await settle();
    await endOfList();
    // After the refresh the next page is 2, not 4. n3 stays visible although page 3 was not
    // fetched again, because a reload merges into the feed instead of emptying it.
    expect(fetchPage.mock.calls.map(([params]) => params.page)).toEqual([1, 2, 3, 1, 2]);
    expect(shownTitles()).toEqual(['Title n1', 'Title n2', 'Title n3']);
  });

  it('shows the loading card until page 1 settles and ignores a refresh or an end-of-list load meanwhile', async () => {
    const first = deferred<unknown>();
    fetchPage.mockReturnValueOnce(first.promise);
    await renderScreen();
    expect(screen.getByText('Loading notifications...')).toBeTruthy();
    expect(screen.getByTestId('header-right').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Sent straight to the list, past the disabled header button, so the guard against a second
    // load must sit in the loading code itself.
    fireEvent(screen.getByTestId('notifications-list'), 'refresh');
    await endOfList();
    expect(fetchPage).toHaveBeenCalledTimes(1);

    // An empty page ends the loading state even though a second page exists, and the empty card
    // takes over.
    await act(async () => first.resolve(pageOf([], 1, 2)));
    expect(screen.getByText('No notifications available')).toBeTruthy();
  });

  it('keeps the feed on a failed load and shows the error under the list, also beneath the empty card', async () => {
    fetchPage.mockRejectedValueOnce(new Error('Server is down for maintenance.'));
    await renderScreen();
    expect(screen.getByText('No notifications available')).toBeTruthy();
    expect(screen.getByText('Server is down for maintenance.')).toBeTruthy();

    // Queued in order: the refresh gets a good page 1 of 2 and clears the old error, then the
    // end-of-list load for page 2 fails. Without last_page 2 that second request would not be
    // sent.
    fetchPage.mockResolvedValueOnce(pageOf([note('n1')], 1, 2)).mockRejectedValueOnce(new Error('Unable to load notifications.'));
    fireEvent.press(screen.getByTestId('header-right'));
    await settle();
    expect(screen.queryByText('Server is down for maintenance.')).toBeNull();
    await endOfList();
    expect(shownTitles()).toEqual(['Title n1']);
    expect(screen.getByText('Unable to load notifications.')).toBeTruthy();
  });

  it('reloads page 1 every 90 s while the app is active, and on each return to the screen', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Has to be in place before rendering, because the screen subscribes when it mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    const { navigation, unmount } = await renderScreen();
    expect(fetchPage).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(90_000));
    expect(fetchPage).toHaveBeenCalledTimes(2);
    act(() => listeners.forEach((listener) => listener('background')));
    await act(async () => jest.advanceTimersByTime(90_000));
    expect(fetchPage).toHaveBeenCalledTimes(2);
    act(() => listeners.forEach((listener) => listener('active')));
    await act(async () => jest.advanceTimersByTime(90_000));
    // Being active again brings one call at the next tick and none at the moment of return;
    // otherwise the count would be 4.
    expect(fetchPage).toHaveBeenCalledTimes(3);

    act(() => {
      navigation.blur();
      navigation.focus();
    });
    await settle();
    // Returning to the screen loads at once, without waiting for the interval.
    expect(fetchPage).toHaveBeenCalledTimes(4);

    unmount();
    await act(async () => jest.advanceTimersByTime(180_000));
    expect(fetchPage).toHaveBeenCalledTimes(4);
  });

  it('reads the seen set again on focus, so a card opened elsewhere leaves the list', async () => {
    fetchPage.mockResolvedValue(pageOf([note('n1'), note('n2')]));
    const { navigation } = await renderScreen();
    act(() => navigation.blur());
    // Written while the screen is blurred, as another screen would do. The fetch still returns n2,
    // so only reading the marks again can remove it.
    await markSeenAlertKeys(OWNER, ['n2']);
    act(() => navigation.focus());
    await settle();
    expect(shownTitles()).toEqual(['Title n1']);
  });

  it('shows the push-registration issue as an error for 6 s and clears it in the session after 4 s', async () => {
    const issue = { reason: 'permission_denied', message: 'Push registration is not available on this device right now.' };
    const { store } = await renderScreen({ extra: { pushRegistrationIssue: issue } });
    const clear = store.get().clearPushRegistrationIssue as jest.Mock;
    expect(within(screen.getByTestId('notice-error')).getByText(issue.message)).toBeTruthy();
    // It lies in the flow under the header, not over the back button and the title.
    expect(StyleSheet.flatten(screen.getByTestId('notice-error').props.style).position).not.toBe('absolute');

    act(() => jest.advanceTimersByTime(3_999));
    expect(clear).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(clear).toHaveBeenCalledTimes(1);
    // The mock does not change the session, so the test removes the issue itself. The notice must
    // stay, which means that it does not depend on the session value once shown; 4,000 ms plus the
    // next 2,000 make its full 6 s.
    act(() => store.set({ patch: { pushRegistrationIssue: null } }));
    expect(screen.getByTestId('notice-error')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  it('leaves the issue in the session when the screen closes within 4 s', async () => {
    const issue = { reason: 'token_unavailable', message: 'FCM token was not returned by the device.' };
    const { store, unmount } = await renderScreen({ extra: { pushRegistrationIssue: issue } });
    act(() => jest.advanceTimersByTime(3_000));
    unmount();
    // 8 s in total, past both the 4 s and the 6 s mark. Unmounting must cancel the pending clear,
    // so that an issue shown only briefly is still there the next time the screen opens.
    act(() => jest.advanceTimersByTime(5_000));
    expect(store.get().clearPushRegistrationIssue).not.toHaveBeenCalled();
  });
});
