/*
 * Renders the watcher against an in-memory device store, a clock fixed at NOW and a stubbed
 * AppState, then checks two jobs: asking for system notifications and polling page 1. The
 * announcing tests pass a feed in as props, let the stored ids load, and read the recorded
 * presenter calls; a rerender stands for a changed feed, an unmount and new render for a restart.
 * The poll tests move the fake clock and look at the fetch and at the updater handed to
 * updateAuthData. Store, listener list and call log are shared module state that beforeEach
 * renews, so each test starts without remembered ids.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { setKeyValueStore } from '../core/storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../core/storage/memoryStore';
import { NotificationWatcher, extractNotificationPageItems, type NotificationWatcherProps } from './NotificationWatcher';
import { showForegroundSystemNotification } from './systemNotifications';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('expo-notifications', () =>
  (jest.requireActual('./testing/fakeNotifications') as typeof import('./testing/fakeNotifications')).makeFakeNotificationsModule(),
);
// The real presenter, watched: the watcher's own memory is what these tests look at.
jest.mock('./systemNotifications', () => {
  const actual = jest.requireActual('./systemNotifications') as typeof import('./systemNotifications');
  // The wrapper records a request before the presenter can drop an id it already knows. Call
  // counts therefore show what the watcher asked for, not what reached the device.
  return { ...actual, showForegroundSystemNotification: jest.fn(actual.showForegroundSystemNotification) };
});

const show = showForegroundSystemNotification as jest.MockedFunction<typeof showForegroundSystemNotification>;
/**
 * Months count from zero in Date.UTC, so 4 is May: this is 2024-05-01 12:00 UTC, and minutesAgo(9)
 * gives 11:51.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

// Ids stay unique across tests: the presenter remembers shown ids for the whole process.
let idSeed = 0;
const nextId = () => `n${++idSeed}`;

/**
 * Overrides are spread last, so an explicit undefined also wins: { createdAt: undefined } yields
 * an item without a usable time.
 */
const makeNotification = (overrides: Record<string, unknown> = {}) => ({
  id: nextId(),
  kind: 'alert',
  title: 'New lead assigned',
  body: 'Ravi from Acme',
  createdAt: minutesAgo(1),
  entityType: 'lead',
  entityId: 3,
  ...overrides,
});

let store: MemoryStore;
let appStateListeners: ((state: string) => void)[];

/**
 * Each call builds a new feed, Set and mock functions. A rerender with props() therefore changes
 * effect dependencies even where the values look equal; pass in the same function when its calls
 * are to be counted across renders.
 */
function props(overrides: Partial<NotificationWatcherProps> = {}): NotificationWatcherProps {
  return {
    authData: { notifications: [] },
    isAuthenticated: true,
    updateAuthData: jest.fn(),
    currentUserId: 7,
    teamScopedUserIds: new Set([7]),
    permissionFlags: { canNotificationAll: true },
    fetchNotificationsPage: jest.fn(async () => ({ data: { data: [] } })),
    ...overrides,
  };
}

/**
 * Keeps call order and repeats, so comparing with a list checks both the sequence and that nothing
 * was asked for twice.
 */
const shownIds = () => show.mock.calls.map(([input]) => (input as { id: string }).id);

/**
 * Advancing by 0 ms runs pending promises without moving the clock. The first pass needs this,
 * because it waits until the announced ids have been read from the store.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  // The watcher compares createdAt with Date.now(), so the fake clock has to start at the same NOW
  // that minutesAgo counts from.
  jest.useFakeTimers({ now: NOW });
  show.mockClear();
  // A new store for each test keeps ids saved by one test from silencing a notification in the
  // next.
  store = createMemoryStore();
  setKeyValueStore(store);
  appStateListeners = [];
  Object.assign(AppState, { currentState: 'active' });
  // Collects the listeners whatever the event name, so a test can send 'background' or 'active' by
  // hand. The remove function takes the listener out again, which lets the unmount test expect an
  // empty list.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_event: string, listener: (state: string) => void) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  }) as never);
});

afterEach(() => {
  setKeyValueStore(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NotificationWatcher: announcing', () => {
  it('raises a fresh notification once, with its texts and routing data', async () => {
    const fresh = makeNotification({ createdAt: minutesAgo(9), tone: 'blue', category: 'Leads', icon: 'person' });
    const view = render(<NotificationWatcher {...props({ authData: { notifications: [fresh] } })} />);
    await settle();
    // Comparing the whole call list also proves there was exactly one call. toEqual treats an
    // undefined property like a missing one, so fallbackTab passes either way.
    expect(show.mock.calls).toEqual([
      [
        {
          id: fresh.id,
          title: 'New lead assigned',
          body: 'Ravi from Acme',
          data: {
            entityType: 'lead',
            entityId: 3,
            fallbackTab: undefined,
            kind: 'alert',
            category: 'Leads',
            icon: 'person',
            tone: 'blue',
          },
        },
      ],
    ]);
    // The copied item in a new array makes the visible list change and the pass run again; only
    // the remembered id holds the second call back.
    view.rerender(<NotificationWatcher {...props({ authData: { notifications: [{ ...fresh }] } })} />);
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Each row fails one condition of a pass: too old (11 minutes, where 9 still passes above), no
  // id to remember, no createdAt since created_at is not read for freshness, and a text that
  // Date.parse turns into NaN.
  it.each([
    ['created 11 minutes ago', { createdAt: minutesAgo(11) }],
    ['without an id', { id: '' }],
    ['with only created_at', { createdAt: undefined, created_at: minutesAgo(1) }],
    ['with an unreadable time', { createdAt: 'yesterday' }],
  ])('never raises a notification %s', async (_reason, overrides) => {
    render(<NotificationWatcher {...props({ authData: { notifications: [makeNotification(overrides)] } })} />);
    await settle();
    expect(show).not.toHaveBeenCalled();
  });

  // The age comes out as -3,600,000 ms, which is below the freshness limit, so a server clock
  // running ahead does not silence an item.
  it('counts a time in the future as fresh', async () => {
    const future = makeNotification({ createdAt: new Date(NOW + 3_600_000).toISOString() });
    render(<NotificationWatcher {...props({ authData: { notifications: [future] } })} />);
    await settle();
    expect(shownIds()).toEqual([future.id]);
  });

  // The body falls back from body to meta to the fixed text. Two spaces count as no body, so blank
  // text does not block the fallback.
  it.each([
    ['meta when there is no body', { body: '  ', meta: 'From the web form' }, 'From the web form'],
    ['a fixed text with neither', { body: undefined, meta: undefined }, 'New CRM notification'],
  ])('uses %s', async (_reason, overrides, body) => {
    render(<NotificationWatcher {...props({ authData: { notifications: [makeNotification(overrides)] } })} />);
    await settle();
    expect(show.mock.calls[0][0]).toMatchObject({ body });
  });

  it('raises the 3 newest of 5 first, and the others with the next change', async () => {
    // The feed runs from oldest to newest: five[0] is 5 minutes old, five[4] is 1 minute old. The
    // expected order 4, 3, 2 thus shows that the newest go first, whatever the feed order.
    const five = [5, 4, 3, 2, 1].map((minutes) => makeNotification({ createdAt: minutesAgo(minutes) }));
    const view = render(<NotificationWatcher {...props({ authData: { notifications: five } })} />);
    await settle();
    expect(shownIds()).toEqual([five[4].id, five[3].id, five[2].id]);
    // Finishing a pass changes no React state, so the two left over wait for a new feed. The new
    // array starts a second pass, which skips the three known ids and takes five[1] and five[0].
    view.rerender(<NotificationWatcher {...props({ authData: { notifications: [...five] } })} />);
    await settle();
    expect(shownIds()).toEqual([five[4].id, five[3].id, five[2].id, five[1].id, five[0].id]);
  });

  it('raises nothing the role may not see', async () => {
    // The user is 7 with the own right only, while the actor is 99; the item is fresh and has an
    // id, so visibility alone keeps it back.
    const other = makeNotification({ actorUserId: 99, entityType: 'task' });
    render(
      <NotificationWatcher
        {...props({ permissionFlags: { canNotificationOwn: true }, authData: { notifications: [other] } })}
      />,
    );
    await settle();
    expect(show).not.toHaveBeenCalled();
  });

  it('raises nothing while signed out', async () => {
    render(<NotificationWatcher {...props({ isAuthenticated: false, authData: { notifications: [makeNotification()] } })} />);
    await settle();
    expect(show).not.toHaveBeenCalled();
  });

  it('does not raise again after a restart on the saved workspace', async () => {
    const fresh = makeNotification();
    const first = render(<NotificationWatcher {...props({ authData: { notifications: [fresh] } })} />);
    await settle();
    // Unmounting throws away the ids held in component state. The second render can know the id
    // only from the store, which both renders share.
    first.unmount();
    render(<NotificationWatcher {...props({ authData: { notifications: [fresh] } })} />);
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('remembers announced ids per user', async () => {
    const fresh = makeNotification();
    const first = render(<NotificationWatcher {...props({ authData: { notifications: [fresh] } })} />);
    await settle();
    first.unmount();
    // User 8 starts from a separate list of ids, so the watcher asks again for the same
    // notification.
    render(<NotificationWatcher {...props({ currentUserId: 8, authData: { notifications: [fresh] } })} />);
    await settle();
    expect(show.mock.calls.map(([input]) => (input as { id: string }).id)).toEqual([fresh.id, fresh.id]);
  });

  it('still announces when the device store fails', async () => {
    // Reading fails as well as writing. The pass waits for the read to resolve, so a read that
    // rejected here would leave the watcher silent for good.
    store.failWhen(() => true);
    render(<NotificationWatcher {...props({ authData: { notifications: [makeNotification()] } })} />);
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a newer pass stops the running one before its next notification', async () => {
    let release: () => void = () => undefined;
    // Holds only the first request open until release() is called; later calls use the default
    // implementation.
    show.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ ok: true }))) as ReturnType<typeof show>,
    );
    const [a, b] = [makeNotification({ createdAt: minutesAgo(1) }), makeNotification({ createdAt: minutesAgo(2) })];
    const view = render(<NotificationWatcher {...props({ authData: { notifications: [a, b] } })} />);
    await settle();
    expect(shownIds()).toEqual([a.id]);
    // The feed changes while a is still being shown: the new pass takes b, the old one stops.
    view.rerender(<NotificationWatcher {...props({ authData: { notifications: [a, b] } })} />);
    await settle();
    // The first pass picked a and b and is waiting on a. The rerender cancelled it, and the second
    // pass skipped a as in flight and took b. Once released, the first pass records a and then
    // stops; without the cancel flag it would ask for b a second time.
    release();
    await settle();
    expect(shownIds()).toEqual([a.id, b.id]);
  });
});

describe('NotificationWatcher: poll', () => {
  // The items sit two levels down: the response body has data, which is the page, and the page has
  // data, which is the list.
  const page = (items: unknown[]) => ({ data: { data: items, current_page: 1, last_page: 1 } });

  it('fetches page 1 every 90 s in the foreground and replaces the notifications', async () => {
    const fetched = [makeNotification({ createdAt: minutesAgo(30) })];
    const fetchNotificationsPage = jest.fn(async () => page(fetched));
    const updateAuthData = jest.fn();
    render(<NotificationWatcher {...props({ fetchNotificationsPage, updateAuthData })} />);
    // One millisecond short of the interval proves that mounting does not fetch and that the first
    // tick comes at 90,000 ms.
    await act(() => jest.advanceTimersByTimeAsync(89_999));
    expect(fetchNotificationsPage).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetchNotificationsPage).toHaveBeenCalledWith({ page: 1, per_page: 25 });
    // The watcher hands over a function, so the fetched list is merged into the workspace as it is
    // at that moment: leads stay, notifications are replaced. With no workspace it returns null
    // rather than creating one.
    const [updater] = updateAuthData.mock.calls[0];
    expect(updater({ leads: [1], notifications: ['old'] })).toEqual({ leads: [1], notifications: fetched });
    expect(updater(null)).toBeNull();
  });

  it('skips ticks in the background and resumes at the next tick after becoming active', async () => {
    const fetchNotificationsPage = jest.fn(async () => page([]));
    render(<NotificationWatcher {...props({ fetchNotificationsPage })} />);
    act(() => appStateListeners.forEach((listener) => listener('background')));
    // Spans two intervals, so two ticks are skipped. After 'active' another 90 s bring one call,
    // not two: returning to the foreground does not fetch at once or catch up.
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect(fetchNotificationsPage).not.toHaveBeenCalled();
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(fetchNotificationsPage).toHaveBeenCalledTimes(1);
  });

  // Neither outcome may be read as an empty feed, which would wipe the notifications on screen.
  // The updater must not even be called.
  it.each([
    ['a page without a list', async () => ({ data: { current_page: 1 } })],
    ['a failed fetch', async () => Promise.reject(new Error('You are offline right now.'))],
  ])('leaves the notifications as they are after %s', async (_reason, fetchNotificationsPage) => {
    const updateAuthData = jest.fn();
    render(<NotificationWatcher {...props({ fetchNotificationsPage, updateAuthData })} />);
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(updateAuthData).not.toHaveBeenCalled();
  });

  it.each([
    ['no notification right', { permissionFlags: {} }],
    ['nobody signed in', { isAuthenticated: false }],
  ])('does not poll with %s', async (_reason, overrides) => {
    const fetchNotificationsPage = jest.fn(async () => page([]));
    render(<NotificationWatcher {...props({ fetchNotificationsPage, ...overrides })} />);
    await act(() => jest.advanceTimersByTimeAsync(270_000));
    expect(fetchNotificationsPage).not.toHaveBeenCalled();
  });

  it('stops at sign-out and at unmount, and counts 90 s anew after a rights change', async () => {
    const fetchNotificationsPage = jest.fn(async () => page([]));
    const view = render(<NotificationWatcher {...props({ fetchNotificationsPage })} />);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    view.rerender(<NotificationWatcher {...props({ fetchNotificationsPage, permissionFlags: { canNotificationTeam: true } })} />);
    // 120 s have passed since mounting, but only 60 s since the rerender restarted the interval,
    // so nothing is fetched. The next 30 s complete the new 90 s.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fetchNotificationsPage).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(fetchNotificationsPage).toHaveBeenCalledTimes(1);
    view.rerender(<NotificationWatcher {...props({ fetchNotificationsPage, isAuthenticated: false })} />);
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect(fetchNotificationsPage).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(appStateListeners).toHaveLength(0);
  });
});

describe('extractNotificationPageItems', () => {
  // The body is unwrapped once when it has a data key, and the result must hold a list under data.
  // In the second row unwrapping gives 'x', which has no list, so the answer is null; null means
  // no list was found, unlike an empty array.
  it.each([
    ['the page under data', { data: { data: [1, 2] } }, [1, 2]],
    ['a body that is the page', { current_page: 1, data: 'x' }, null],
    ['a page whose data is not a list', { data: { data: {} } }, null],
    ['a bare list', [1], null],
    ['nothing', undefined, null],
  ])('%s', (_reason, body, expected) => {
    expect(extractNotificationPageItems(body)).toEqual(expected);
  });
});
