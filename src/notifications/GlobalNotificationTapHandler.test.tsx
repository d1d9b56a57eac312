/*
 * Mounts the tap handler against a fake notifications module and checks which navigation calls
 * come out. Taps reach it in two ways: as events sent by the fake's tap, and as the last response
 * that the module is asked for at start. The navigation object is registered through
 * setNotificationNavigationRef before each test and removed afterwards. Since the last response
 * arrives by promise, the tests settle after rendering before they check its effect.
 */
import { act, render } from '@testing-library/react-native';

import { GlobalNotificationTapHandler } from './GlobalNotificationTapHandler';
import { setNotificationNavigationRef } from './navigation';
import { makeTapResponse, type FakeNotificationsModule } from './testing/fakeNotifications';

// Jest hoists this call above the imports, so the factory has to load the fake itself and not use
// an imported name.
jest.mock('expo-notifications', () =>
  (jest.requireActual('./testing/fakeNotifications') as typeof import('./testing/fakeNotifications')).makeFakeNotificationsModule(),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const notifications = require('expo-notifications') as FakeNotificationsModule;

let ready: boolean;
/**
 * isReady reads the variable on each call, so a test can set readiness before it renders.
 */
const navigation = { isReady: () => ready, navigate: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  ready = true;
  navigation.navigate.mockClear();
  // The mocked module is shared by the tests: the reset drops an earlier test's answer, and null
  // stands for a launch without a tap.
  notifications.getLastNotificationResponseAsync.mockReset().mockResolvedValue(null);
  setNotificationNavigationRef(navigation);
});

afterEach(() => {
  setNotificationNavigationRef(null);
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms asynchronously lets pending promises resolve under fake timers, and act
 * applies the updates that follow.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('GlobalNotificationTapHandler', () => {
  it('routes each tap while mounted and stops listening when it goes away', async () => {
    const view = render(<GlobalNotificationTapHandler />);
    await settle();
    // The mixed-case type and the text id come out normalized, as 'customer' and the number 17.
    act(() => notifications.tap(makeTapResponse({ entityType: 'Customer', entityId: '17' }, 'a')));
    act(() => notifications.tap(makeTapResponse({ entityType: 'task', entityId: 5, fallbackTab: 'TasksTab' }, 'b')));
    // An id of 0 with no fallback tab opens nothing, hence two calls for three taps.
    act(() => notifications.tap(makeTapResponse({ entityType: 'lead', entityId: 0 }, 'c')));
    expect(navigation.navigate.mock.calls).toEqual([
      ['LeadDetails', { leadId: 17, entityType: 'customer' }],
      ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } }],
    ]);
    view.unmount();
    expect(notifications.listenerCount()).toBe(0);
  });

  it('routes the tap that launched the app once, also when it is delivered as an event too', async () => {
    const launch = makeTapResponse({ entityType: 'lead', entityId: 9 }, 'launch');
    notifications.getLastNotificationResponseAsync.mockResolvedValue(launch);
    render(<GlobalNotificationTapHandler />);
    await settle();
    // The same response object, with the same identifier, arrives a second time and must not
    // navigate again.
    act(() => notifications.tap(launch));
    expect(navigation.navigate.mock.calls).toEqual([['LeadDetails', { leadId: 9, entityType: 'lead' }]]);
  });

  // Here the last-response query is the sole source of the tap, so dropping it would leave a cold
  // start on the default screen.
  it.each([
    ['a lead', { entityType: 'lead', entityId: 9 }, ['LeadDetails', { leadId: 9, entityType: 'lead' }]],
    ['a tab', { fallbackTab: 'PendingWorkTab' }, ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'PendingWorkTab' } }]],
  ])('opens %s from the tap that launched the app when no event follows it', async (_what, data, call) => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(makeTapResponse(data, 'cold-start'));
    render(<GlobalNotificationTapHandler />);
    await settle();
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  it('drops a launching tap that answers after the handler went away', async () => {
    let answer: (response: unknown) => void = () => undefined;
    // Keeps the promise open and hands its resolver to the test, which can then answer after the
    // unmount.
    notifications.getLastNotificationResponseAsync.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = render(<GlobalNotificationTapHandler />);
    view.unmount();
    answer(makeTapResponse({ entityType: 'lead', entityId: 9 }));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('ignores a failing last-response query and taps before the container is ready', async () => {
    notifications.getLastNotificationResponseAsync.mockRejectedValue(new Error('no activity'));
    // The container reports not ready for the whole test, so the valid lead tap is dropped.
    ready = false;
    render(<GlobalNotificationTapHandler />);
    await settle();
    act(() => notifications.tap(makeTapResponse({ entityType: 'lead', entityId: 2 })));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Covers both a response whose data is null and a response that is itself null.
  it('opens nothing for a tap without data', async () => {
    render(<GlobalNotificationTapHandler />);
    await settle();
    act(() => notifications.tap({ notification: { request: { identifier: 'x', content: { data: null } } } }));
    act(() => notifications.tap(null));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
