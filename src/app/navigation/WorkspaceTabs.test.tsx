/*
 * Runs the real drawer and tabs inside a test root stack and checks them from the outside: which
 * buttons show, which tab has focus and whether the drawer is open. Sessions with different rights
 * drive the button tests, navigation by route name drives the second group, and synthetic touch
 * events drive the swipe tests. After a swipe or a jump the tests call `settle` before reading the
 * navigation state.
 */
import { act, screen, within } from '@testing-library/react-native';

import { MainDrawer } from './MainDrawer';
import { TAB_META } from './tabMeta';
import { employeeWith, focusedTab, isDrawerOpen, makeSession, makeWorkspace, renderInRootStack, settle } from './testSupport';

// Slide animations run on the fake clock, so swipe tests must advance it themselves.
jest.useFakeTimers();

/**
 * Filters the tab list by what is on screen, so the result follows the order of `TAB_META`, not
 * the order of the rendered buttons.
 */
const shownButtons = () => TAB_META.map((meta) => meta.route).filter((route) => screen.queryByTestId(`tab-${route}`) !== null);

/**
 * The tasks are pending, due in 2020 and assigned to user 1 unless told otherwise, which makes
 * them count as overdue work for the signed-in user. Ids start at 1.
 */
const overdueTasks = (count: number, userId = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Call back ${i + 1}`, assignedTo: userId, dueAt: '2020-01-01T09:00:00.000Z', status: 'pending' }));

/** A one-finger drag over an element's responder handlers, from (200, 300) by `dx` across. */
function drag(element: { props: Record<string, (event: unknown) => unknown> }, dx: number, { dy = 0, ms = 200 } = {}) {
  const t0 = 1000;
  // Builds the touch record a pan responder reads. Movement is worked out from the current and
  // previous points, so each event's previous point and time must be those of the event before it.
  const history = (x: number, y: number, px: number, py: number, t: number, tPrev: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 300,
          startTimeStamp: t0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: px,
          previousPageY: py,
          previousTimeStamp: tPrev,
        },
      ],
    },
  });
  // The first move goes 10 across, in the drag's own slope; the rest comes with the last one.
  const scale = 10 / Math.abs(dx);
  // For `dx` -90 the scale is 10/90, so the first point is (190, 300). For `dx` -10 and `dy` 40
  // the scale is 1 and the first point, (190, 340), is already the whole drag. `dx` must not be 0,
  // as the scale divides by it.
  const [x1, y1] = [200 + dx * scale, 300 + dy * scale];
  const first = history(x1, y1, 200, 300, t0 + 16, t0);
  // With the defaults, a 90-point drag has 80 points left here, covered in the 184 ms after the
  // first move, or about 0.43 points per ms.
  const last = history(200 + dx, 300 + dy, x1, y1, t0 + ms, t0 + 16);
  let taken = false;
  act(() => {
    // Only the capture handler is asked. If it declines, grant, move and release are skipped, as
    // the scene never became the responder, and the function returns false.
    taken = Boolean(element.props.onMoveShouldSetResponderCapture(first));
    if (!taken) return;
    element.props.onResponderGrant(first);
    element.props.onResponderMove(last);
    element.props.onResponderRelease(last);
  });
  return taken;
}

describe('workspace tab buttons', () => {
  // The columns are the label, the workspace, the expected buttons and the tab that has focus at
  // the start. The last row shows that focus still needs a route when there are no buttons: it
  // lands on `LeadsTab`.
  it.each([
    ['an owner', makeWorkspace(), ['CallsTab', 'LeadsTab', 'CustomersTab', 'PendingWorkTab', 'BusinessTab'], 'CallsTab'],
    ['an employee with customers only', employeeWith({ customer: { viewOwn: true } }), ['CallsTab', 'CustomersTab', 'PendingWorkTab', 'BusinessTab'], 'CallsTab'],
    ['an employee with tasks only', employeeWith({ task: { viewOwn: true } }), ['PendingWorkTab'], 'PendingWorkTab'],
    ['an employee with gallery rights only', employeeWith({ gallery: { view: true } }), ['BusinessTab'], 'BusinessTab'],
    ['an employee without rights', employeeWith({}), [], 'LeadsTab'],
  ])('follow the rights of %s', async (_who, workspace, buttons, initial) => {
    const { navigationRef } = await renderInRootStack(MainDrawer, { session: makeSession(workspace) });
    expect(shownButtons()).toEqual(buttons);
    expect(focusedTab(navigationRef)).toBe(initial);
  });

  it('change with the rights but leave the user where they are', async () => {
    const session = makeSession(employeeWith({ lead: { viewOwn: true } }));
    const { navigationRef } = await renderInRootStack(MainDrawer, { session });
    expect(focusedTab(navigationRef)).toBe('CallsTab');
    // The new rights take away the button of the focused tab. Focus must stay on Calls all the
    // same, so the user isn't moved off a screen by a rights change.
    act(() => session.setWorkspace(employeeWith({ task: { viewOwn: true } })));
    await settle();
    expect(shownButtons()).toEqual(['PendingWorkTab']);
    expect(focusedTab(navigationRef)).toBe('CallsTab');
  });

  it('show the short label and carry the tab’s title for assistive technology', async () => {
    await renderInRootStack(MainDrawer);
    expect(within(screen.getByTestId('tab-CallsTab')).getByText('Call')).toBeTruthy();
    expect(within(screen.getByTestId('tab-PendingWorkTab')).getByText('Pending')).toBeTruthy();
    // The label lookup must find the very same element as the test id, so the full title sits on
    // the button itself and not on a child.
    expect(screen.getByLabelText('Pending Work')).toBe(screen.getByTestId('tab-PendingWorkTab'));
  });

  // One count above the two-digit cap and one below it: 100 is shortened, 3 is shown as it is.
  it.each([
    [100, '99+'],
    [3, '3'],
  ])('carry a pending-work count of %s as %s', async (count, badge) => {
    await renderInRootStack(MainDrawer, { session: makeSession(makeWorkspace({ tasks: overdueTasks(count) })) });
    expect(within(screen.getByTestId('tab-PendingWorkTab')).getByText(badge)).toBeTruthy();
  });

  it('carry no pending-work badge at 0', async () => {
    const session = makeSession(makeWorkspace({ tasks: overdueTasks(2) }));
    await renderInRootStack(MainDrawer, { session });
    const pendingButton = () => within(screen.getByTestId('tab-PendingWorkTab'));
    // Seeing the badge first gives the later check its meaning: the 2 was there and went away with
    // the tasks.
    expect(pendingButton().getByText('2')).toBeTruthy();
    act(() => session.setWorkspace(makeWorkspace({ tasks: [] })));
    expect(pendingButton().queryByText('2')).toBeNull();
  });
});

describe('tabs opened by name', () => {
  it('opens the labels tab from outside the drawer, without a button or a swipe scene', async () => {
    const { navigationRef } = await renderInRootStack(MainDrawer);
    // The target is nested one level per navigator: the drawer route, then the tabs route, then
    // the tab itself.
    act(() => navigationRef.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'LabelsTab' } }));
    await settle();
    expect(focusedTab(navigationRef)).toBe('LabelsTab');
    // The word may appear more than once on the screen, so at least one match is enough.
    expect(screen.getAllByText('Labels').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('swipe-scene-LabelsTab')).toBeNull();
    expect(screen.queryByTestId('tab-LabelsTab')).toBeNull();
  });

  it('opens the tasks tab by name inside its swipe scene', async () => {
    const { navigationRef } = await renderInRootStack(MainDrawer);
    act(() => navigationRef.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } }));
    await settle();
    // Having a swipe scene doesn't depend on having a button of one's own, unlike the labels tab,
    // which has neither.
    expect(focusedTab(navigationRef)).toBe('TasksTab');
    expect(screen.getByTestId('swipe-scene-TasksTab')).toBeTruthy();
  });
});

describe('swiping between tabs', () => {
  // The cast gives the rendered element the handler-props type that `drag` calls.
  const scene = (route: string) => screen.getByTestId(`swipe-scene-${route}`) as unknown as Parameters<typeof drag>[0];

  it('names where a swipe leads: the menu to the right of Calls, the next tab to the left', async () => {
    await renderInRootStack(MainDrawer);
    expect(within(screen.getByTestId('swipe-hint-previous')).getByText('Menu')).toBeTruthy();
    expect(within(screen.getByTestId('swipe-hint-next')).getByText('Leads')).toBeTruthy();
  });

  it('moves to the next tab on a left drag and back on a right one', async () => {
    const { navigationRef } = await renderInRootStack(MainDrawer);
    // The returned `true` confirms that the scene took the gesture, so a later focus failure
    // points to the navigation step instead.
    expect(drag(scene('CallsTab'), -90)).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    await settle();
    expect(focusedTab(navigationRef)).toBe('LeadsTab');

    drag(scene('LeadsTab'), 90);
    act(() => jest.advanceTimersByTime(200));
    await settle();
    expect(focusedTab(navigationRef)).toBe('CallsTab');
  });

  it('opens the drawer on a right drag on Calls and stays on Calls', async () => {
    const { navigationRef } = await renderInRootStack(MainDrawer);
    // The same 90-point right drag that leads from Leads back to Calls opens the menu here,
    // because Calls treats its right-drag side as the drawer.
    drag(scene('CallsTab'), 90);
    act(() => jest.advanceTimersByTime(200));
    await settle();
    expect(isDrawerOpen(navigationRef)).toBe(true);
    expect(focusedTab(navigationRef)).toBe('CallsTab');
  });

  it('leaves a mostly vertical move to the screen', async () => {
    await renderInRootStack(MainDrawer);
    // 10 points across against 40 down: the scene must decline, so vertical scrolling still works.
    expect(drag(scene('CallsTab'), -10, { dy: 40 })).toBe(false);
  });

  // With two routes the ring closes after two steps: a left drag goes from pending work to tasks,
  // and a second left drag comes back round to pending work. Tasks takes part although this
  // employee has only the pending-work button.
  it('swipes an employee with tasks only between pending work and tasks', async () => {
    const { navigationRef } = await renderInRootStack(MainDrawer, { session: makeSession(employeeWith({ task: { viewOwn: true } })) });
    drag(scene('PendingWorkTab'), -90);
    act(() => jest.advanceTimersByTime(200));
    await settle();
    expect(focusedTab(navigationRef)).toBe('TasksTab');
    drag(scene('TasksTab'), -90);
    act(() => jest.advanceTimersByTime(200));
    await settle();
    expect(focusedTab(navigationRef)).toBe('PendingWorkTab');
  });
});
