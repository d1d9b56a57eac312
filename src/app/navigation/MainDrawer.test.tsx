/*
 * Exercises the whole drawer inside a root stack: which rows each set of rights gives, what the
 * counters show, where the rows lead, the profile card and sign-out. A test builds a session from
 * workspace data, renders, presses rows and reads either the screen or the navigation state. Fake
 * timers hold the rows' arrow effect still until a helper moves the clock. The session can be
 * given new workspace data after rendering, which is how changes of rights and tasks are tested.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { buildSettings } from '../../core/config/buildSettings';
import { deferred } from '../../core/sync/testSupport';
import { MainDrawer } from './MainDrawer';
import {
  employeeWith,
  focusedDrawerScreen,
  focusedTab,
  isDrawerOpen,
  makeSecurity,
  makeSession,
  makeWorkspace,
  renderInRootStack,
  settle,
} from './testSupport';

jest.useFakeTimers();

/**
 * Labels come back in the order the rows are rendered, so comparing the list checks the menu order
 * too.
 */
const rowLabels = () => screen.getAllByTestId(/^drawer-row-/).map((row) => row.props.accessibilityLabel as string);
const row = (key: string) => screen.getByTestId(`drawer-row-${key}`);
/**
 * The search stays within one row because several rows can carry a counter; null means that the
 * row has no tile.
 */
const counterOf = (key: string) => within(row(key)).queryByTestId('row-counter')?.props.children ?? null;

/** Presses a row and lets its press effect run out. */
async function pressRow(label: string) {
  // fireEvent.press runs the press handler alone, so the touch-down is sent separately to start
  // the arrows as a real touch would.
  fireEvent(screen.getByLabelText(label), 'pressIn');
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  // 700 ms outlasts the 650 ms effect; before that the arrows would stand where the tests look for
  // the active badge.
  act(() => jest.advanceTimersByTime(700));
}

async function renderOpenDrawer(options: Parameters<typeof renderInRootStack>[1] = {}) {
  const view = await renderInRootStack(MainDrawer, options);
  act(() => view.navigationRef.dispatch(DrawerActions.openDrawer()));
  // Makes sure the drawer really opened, so that a later check that it is closed proves something.
  expect(isDrawerOpen(view.navigationRef)).toBe(true);
  return view;
}

/**
 * Kept in menu order, because the employee test compares the full list as it stands.
 */
const ALWAYS = ['Home', 'Dashboard', 'Upgrade to Premium', 'Notifications', 'Settings', 'Rate Us', 'Feedback', 'How to Use', 'Terms and Conditions', 'Recommend Us', 'Contact Us', 'Logout'];

describe('MainDrawer rows', () => {
  // The full menu: the twelve rows of ALWAYS with the six that depend on rights set in between.
  it('gives an owner every row, in menu order, under the Workspace heading', async () => {
    await renderInRootStack(MainDrawer);
    expect(rowLabels()).toEqual([
      'Home',
      'Dashboard',
      'Activity',
      'Upgrade to Premium',
      'To Do List',
      'Add Lead / Customer',
      'Notifications',
      'Field Tracking',
      'Add Employee',
      'Lead Wallet',
      'Settings',
      'Rate Us',
      'Feedback',
      'How to Use',
      'Terms and Conditions',
      'Recommend Us',
      'Contact Us',
      'Logout',
    ]);
    expect(screen.getByText('Workspace')).toBeTruthy();
  });

  it('gives an employee without rights only the rows every role has', async () => {
    await renderInRootStack(MainDrawer, { session: makeSession(employeeWith({})) });
    expect(rowLabels()).toEqual(ALWAYS);
  });

  // Each case grants one right and names the rows it adds. Activity appears for task rights as
  // well as for lead creation, so either is enough on its own.
  it.each([
    ['task rights', { task: { viewOwn: true } }, ['Activity', 'To Do List']],
    ['lead creation', { lead: { create: true } }, ['Activity', 'Add Lead / Customer']],
    ['field tracking', { fieldTracking: { view: true } }, ['Field Tracking']],
    ['adding users', { addUser: { create: true } }, ['Add Employee']],
    ['the wallet', { leadWallet: { toUser: true } }, ['Lead Wallet']],
  ])('adds the rows that %s allow an employee', async (_why, permissions, extra) => {
    await renderInRootStack(MainDrawer, { session: makeSession(employeeWith(permissions)) });
    // Removing the common rows leaves just those the right added, still in menu order.
    expect(rowLabels().filter((label) => !ALWAYS.includes(label))).toEqual(extra);
  });

  it('drops a row as soon as the role loses its right', async () => {
    const session = makeSession(employeeWith({ leadWallet: { toUser: true } }));
    await renderInRootStack(MainDrawer, { session });
    expect(screen.getByTestId('drawer-row-LeadWallet')).toBeTruthy();
    // The workspace changes under a mounted drawer, so the row has to go through a re-render and
    // not through a new mount.
    act(() => session.setWorkspace(employeeWith({})));
    expect(screen.queryByTestId('drawer-row-LeadWallet')).toBeNull();
  });
});

describe('MainDrawer counters', () => {
  // Makes an open task assigned to user 5; extra is spread last, so a case can override any field.
  const task = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `Task ${id}`, assignedTo: 5, status: 'pending', ...extra });

  it('counts the open tasks the user may see', async () => {
    // Tasks 1 and 5 count. Task 2 is out by its status, whatever the capital letter, task 3 by its
    // completion time although its status says pending, and task 4 because it belongs to user 8
    // and the employee may view only their own.
    const tasks = [
      task(1),
      task(2, { status: 'Completed' }),
      task(3, { completedAt: '2026-01-01T00:00:00.000Z' }),
      task(4, { assignedTo: 8, createdBy: 8 }),
      task(5),
    ];
    await renderInRootStack(MainDrawer, { session: makeSession(employeeWith({ task: { viewOwn: true } }, { tasks })) });
    expect(counterOf('ToDoList')).toBe('2');
  });

  it('shows 99+ above 99 and no tile at 0', async () => {
    // These tasks carry no status at all and still count as open, which gives 100 and therefore
    // "99+".
    const session = makeSession(makeWorkspace({ tasks: Array.from({ length: 100 }, (_, i) => ({ id: i + 1, assignedTo: 1 })) }));
    await renderInRootStack(MainDrawer, { session });
    expect(counterOf('ToDoList')).toBe('99+');
    // Emptying the list in place also checks that the tile gives way to the chevron.
    act(() => session.setWorkspace(makeWorkspace({ tasks: [] })));
    expect(counterOf('ToDoList')).toBeNull();
    expect(within(row('ToDoList')).getByTestId('row-chevron')).toBeTruthy();
  });

  it('counts unread alerts on the Notifications row', async () => {
    // Two of the three are of kind "alert"; the "info" entry is left out of the count.
    const notifications = [
      { id: 11, kind: 'alert', title: 'Lead overdue' },
      { id: 12, kind: 'alert', title: 'Call missed' },
      { id: 13, kind: 'info', title: 'Welcome' },
    ];
    await renderInRootStack(MainDrawer, { session: makeSession(makeWorkspace({ notifications })) });
    expect(counterOf('Notifications')).toBe('2');
  });
});

describe('MainDrawer navigation', () => {
  // Label and route name often differ, as with Activity and CalendarOverview, so each pair is
  // spelled out.
  it.each([
    ['Settings', 'Settings'],
    ['Activity', 'CalendarOverview'],
    ['To Do List', 'ToDoList'],
    ['Add Lead / Customer', 'CallsContacts'],
    ['Notifications', 'Notifications'],
    ['Lead Wallet', 'LeadWallet'],
  ])('opens the root route behind %s and closes the drawer', async (label, route) => {
    const { navigationRef } = await renderOpenDrawer();
    await pressRow(label);
    // The root stack shows the name of the opened route under this test id, which proves that the
    // row left the drawer's own navigator.
    expect(screen.getByTestId('root-route').props.children).toBe(route);
    expect(isDrawerOpen(navigationRef)).toBe(false);
  });

  it('opens the dashboard in the drawer, and Home returns to the tabs as they were left', async () => {
    const { navigationRef } = await renderOpenDrawer();
    const tabBefore = focusedTab(navigationRef);
    // Before any press the badge sits on the tabs row, the initial active row.
    expect(within(row('WorkspaceTabs')).getByTestId('row-active')).toBeTruthy();

    await pressRow('Dashboard');
    // No root route may appear: the dashboard is a screen of the drawer itself and opens in place.
    expect(screen.queryByTestId('root-route')).toBeNull();
    expect(isDrawerOpen(navigationRef)).toBe(false);
    expect(focusedDrawerScreen(navigationRef)).toBe('Dashboard');
    expect(within(row('Dashboard')).getByTestId('row-active')).toBeTruthy();
    expect(within(row('WorkspaceTabs')).getByTestId('row-chevron')).toBeTruthy();

    await pressRow('Home');
    // Home must come back to the tab that was focused before, not to a freshly reset set of tabs.
    expect(focusedTab(navigationRef)).toBe(tabBefore);
  });

  it('opens from the menu button of a tab screen and of the dashboard', async () => {
    const { navigationRef } = await renderInRootStack(MainDrawer);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(isDrawerOpen(navigationRef)).toBe(true);
    // Moves to the dashboard, whose own menu button is then tested; the drawer has to be closed
    // first for the second opening to mean anything.
    await pressRow('Dashboard');
    expect(isDrawerOpen(navigationRef)).toBe(false);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(isDrawerOpen(navigationRef)).toBe(true);
  });

  it('keeps the badge on the last pressed row when a route is opened by other means', async () => {
    const { navigationRef } = await renderInRootStack(MainDrawer);
    // Navigates directly, without a row press, so the panel's active row has no reason to change.
    act(() => navigationRef.navigate('Settings'));
    await settle();
    // The pushed route covers the drawer, and queries skip hidden elements by default, so the rows
    // can be found only with this option.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('root-route').props.children).toBe('Settings');
    const home = screen.getByTestId('drawer-row-WorkspaceTabs', hidden);
    expect(within(home).getByTestId('row-active', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('drawer-row-Settings', hidden)).getByTestId('row-chevron', hidden)).toBeTruthy();
  });

  describe('Upgrade to Premium', () => {
    // Puts the real Linking and Alert functions back, so that the spies do not reach later tests.
    afterEach(() => jest.restoreAllMocks());

    it('opens the pricing page and closes the drawer', async () => {
      // Resolves at once, so the settling in pressRow is enough for the drawer to close.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { navigationRef } = await renderOpenDrawer();
      await pressRow('Upgrade to Premium');
      expect(openURL).toHaveBeenCalledWith(buildSettings.PRICING_PAGE_URL);
      expect(isDrawerOpen(navigationRef)).toBe(false);
      expect(within(row('UpgradePremium')).getByTestId('row-active')).toBeTruthy();
    });

    it('says so and stays open when the page cannot be opened', async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      // Replaces the alert with a function that does nothing, so only the call is recorded.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const { navigationRef } = await renderOpenDrawer();
      await pressRow('Upgrade to Premium');
      expect(alert).toHaveBeenCalledWith('Open Link', 'Unable to open the requested page on this device.');
      // The drawer closes only after the page has opened, so a rejected call leaves it open.
      expect(isDrawerOpen(navigationRef)).toBe(true);
    });
  });
});

describe('MainDrawer profile card', () => {
  it('shows the user, the plan and the initials without a photo', async () => {
    await renderInRootStack(MainDrawer);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('asha@demo.test')).toBeTruthy();
    expect(screen.getByText('Growth Plan')).toBeTruthy();
    expect(screen.getByTestId('drawer-avatar-initials').props.children).toBe('AR');
  });

  it('falls back to User, U, - and Workspace', async () => {
    // A name of two spaces counts as missing, just like an empty one, and an organisation with
    // only an id has no plan to show.
    const workspace = makeWorkspace({ user: { fullName: '  ', email: '' }, organization: { id: 9 } });
    await renderInRootStack(MainDrawer, { session: makeSession(workspace) });
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    // The section heading and the plan pill.
    expect(screen.getAllByText('Workspace')).toHaveLength(2);
    expect(screen.getByTestId('drawer-avatar-initials').props.children).toBe('U');
  });

  it('shows the photo from the user record', async () => {
    await renderInRootStack(MainDrawer, { session: makeSession(makeWorkspace({ user: { avatar: 'https://cdn.example.com/a.png' } })) });
    expect(screen.getByTestId('drawer-avatar-photo').props.source).toEqual({ uri: 'https://cdn.example.com/a.png' });
  });

  // The lock state changes the glyph only; in both states the press asks for a manual lock and
  // closes the drawer.
  it.each([
    [false, 'lock-open-outline'],
    [true, 'lock-closed'],
  ])('locks the app by hand and closes the drawer (locked: %s)', async (isLocked, glyph) => {
    const security = makeSecurity({ isLocked });
    const { navigationRef } = await renderOpenDrawer({ security });
    const button = screen.getByTestId('drawer-lock-button');
    // The icon has no test id or text, so it is found by its name prop.
    expect(within(button).UNSAFE_getByProps({ name: glyph })).toBeTruthy();
    fireEvent.press(button);
    expect(security.requestAppLock).toHaveBeenCalledWith('manual');
    expect(isDrawerOpen(navigationRef)).toBe(false);
  });
});

describe('MainDrawer sign-out', () => {
  it('covers the app with the farewell card while signing out and ignores a second press', async () => {
    const session = makeSession();
    // Holds logout open, so the overlay can be examined while sign-out is still under way.
    const pending = deferred();
    session.logout.mockReturnValue(pending.promise);
    await renderInRootStack(MainDrawer, { session });

    fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    expect(screen.getByText('Signing out, Asha')).toBeTruthy();
    expect(screen.getByText('Closing Growth Plan securely and finishing your mobile CRM session.')).toBeTruthy();
    expect(screen.getByText('Logging out...')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'log-out-outline' })).toBeTruthy();
    expect(row('Logout').props.accessibilityState).toMatchObject({ disabled: true });

    // The row is disabled by now, so this press must not reach logout again.
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(session.logout).toHaveBeenCalledTimes(1);
    // Lets the pending sign-out finish inside act, so its remaining updates do not spill out of
    // the test.
    await act(async () => pending.resolve());
  });

  it('reports a failed sign-out and lets the user try again', async () => {
    const session = makeSession();
    // Only the first call is rejected; the second attempt gets the mock's usual result.
    session.logout.mockRejectedValueOnce(new Error('offline'));
    await renderInRootStack(MainDrawer, { session });

    fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    expect(screen.getByText('Unable to logout right now. Please try again.')).toBeTruthy();
    // After a failure the overlay must be gone and the row enabled again, or the user could not
    // retry.
    expect(screen.queryByText('Logging out...')).toBeNull();
    expect(row('Logout').props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    expect(session.logout).toHaveBeenCalledTimes(2);
    // Starting a new attempt clears the earlier message, so it must not remain beside the overlay.
    expect(screen.queryByText('Unable to logout right now. Please try again.')).toBeNull();
  });

  it('says User and Workspace on the farewell card of a user without a name or plan', async () => {
    const session = makeSession(makeWorkspace({ user: { fullName: '' }, organization: { id: 9 } }));
    // A promise that never settles keeps the farewell card on screen for the checks below.
    session.logout.mockReturnValue(new Promise(() => undefined));
    await renderInRootStack(MainDrawer, { session });
    fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    expect(screen.getByText('Signing out, User')).toBeTruthy();
    expect(screen.getByText('Closing Workspace securely and finishing your mobile CRM session.')).toBeTruthy();
  });
});
