/*
 * Runs the unread alert hook against an in-memory key-value store and checks its count as alerts
 * are marked, as a mark fails to store and as the screen gains or loses focus. Each test starts
 * with a new store, and the shared feed yields three visible alerts under the view-all right, so 3
 * is the count while nothing is marked. The two focus tests render the hook under a hand-made
 * navigation object and send its events themselves; the others render it with no navigator around
 * it.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setKeyValueStore } from '../core/storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../core/storage/memoryStore';
import { markSeenAlertKeys } from './seenAlerts';
import { useUnreadAlertCount, type UnreadAlertCountInput } from './useUnreadAlertCount';

const alert = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  kind: 'alert',
  title: `Alert ${id}`,
  createdAt: '2024-05-01T10:00:00Z',
  ...overrides,
});

/**
 * Of the five entries, the second 'a' falls to the identity key and 'c' to its kind, which leaves
 * a, b and d. The actor 99 of 'd' is outside the team set, yet view-all shows it.
 */
const feed = [alert('a'), alert('b'), alert('c', { kind: 'activity' }), alert('a'), alert('d', { actorUserId: 99 })];

const input = (overrides: Partial<UnreadAlertCountInput> = {}): UnreadAlertCountInput => ({
  feed,
  authData: { leads: [], customers: [] },
  visibility: { canViewAll: true },
  currentUserId: 7,
  teamScopedUserIds: new Set([7]),
  ...overrides,
});

/**
 * Listeners are kept per event name and emit calls them synchronously. The unsubscribe function
 * removes nothing, so a listener can still be called after unmount.
 */
function makeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    }),
    emit: (event: string) => listeners[event]?.forEach((listener) => listener()),
  };
}

/** Renders the hook inside a screen whose focus events the test sends. */
function renderInScreen() {
  const navigation = makeNavigation();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { navigation, ...renderHook(() => useUnreadAlertCount(input()), { wrapper }) };
}

let store: MemoryStore;
beforeEach(() => {
  // A new store per test keeps the marks of one test out of the counts of the next.
  store = createMemoryStore();
  setKeyValueStore(store);
});
afterEach(() => setKeyValueStore(null));

describe('useUnreadAlertCount', () => {
  it('counts visible alerts once per identity key, less those already seen', async () => {
    // Marked before the first render, so the hook's first read already finds it: three visible
    // less 'b' gives 2.
    await markSeenAlertKeys(7, ['b']);
    const { result } = renderHook(() => useUnreadAlertCount(input()));
    // The list still holds 'b', since a mark lowers the count and hides nothing. It is ready on
    // the first render, while the count has to wait for the store.
    expect(result.current.visibleAlerts.map((item) => item.id)).toEqual(['a', 'b', 'd']);
    await waitFor(() => expect(result.current.unreadAlertCount).toBe(2));
  });

  it.each([
    ['no rights', { visibility: null }, 0],
    ['own rights only', { visibility: { canViewOwn: true } }, 0],
    ['another feed shape', { feed: 'none' }, 0],
  ])('counts nothing with %s', async (_reason, overrides, expected) => {
    const { result } = renderHook(() => useUnreadAlertCount(input(overrides)));
    // Lets the store read settle inside act before the count is checked.
    await act(async () => undefined);
    expect(result.current.unreadAlertCount).toBe(expected);
  });

  it('marking seen drops the count at once and survives a new screen', async () => {
    const { result, unmount } = renderHook(() => useUnreadAlertCount(input()));
    await waitFor(() => expect(result.current.unreadAlertCount).toBe(3));
    // A passed list limits the marking to its own items, so b and d stay unread. The call below
    // without a list marks all visible alerts.
    await act(() => result.current.markAlertsAsSeen([alert('a')]));
    expect(result.current.unreadAlertCount).toBe(2);
    await act(() => result.current.markAlertsAsSeen());
    expect(result.current.unreadAlertCount).toBe(0);
    // Unmounting discards the hook's state, so the 0 on the next screen can come only from the
    // store.
    unmount();
    const again = renderHook(() => useUnreadAlertCount(input()));
    await act(async () => undefined);
    expect(again.result.current.unreadAlertCount).toBe(0);
  });

  it('leaves the count when the mark cannot be stored', async () => {
    const { result } = renderHook(() => useUnreadAlertCount(input()));
    await waitFor(() => expect(result.current.unreadAlertCount).toBe(3));
    // Set after the first read, so only the write fails. The rejection leaves the hook before it
    // touches its held set, and the count stays 3.
    store.failWhen((call) => call.operation === 'set');
    await act(async () => {
      await expect(result.current.markAlertsAsSeen()).rejects.toThrow();
    });
    expect(result.current.unreadAlertCount).toBe(3);
  });

  it('with user 0 nothing is seen and marking does nothing', async () => {
    const { result } = renderHook(() => useUnreadAlertCount(input({ currentUserId: 0 })));
    await act(() => result.current.markAlertsAsSeen());
    expect(result.current.unreadAlertCount).toBe(3);
    expect(store.calls.filter((call) => call.operation === 'set')).toHaveLength(0);
  });

  it('reads the seen set again when the screen gains focus', async () => {
    const { navigation, result } = renderInScreen();
    await waitFor(() => expect(result.current.unreadAlertCount).toBe(3));
    // Another screen marks while this one is in the background.
    await markSeenAlertKeys(7, ['a', 'd']);
    // The store already has the two marks, but the hook reads only on mount, on focus and for a
    // new user.
    expect(result.current.unreadAlertCount).toBe(3);
    await act(async () => navigation.emit('focus'));
    await waitFor(() => expect(result.current.unreadAlertCount).toBe(1));
  });

  it('drops a load that finishes after the screen lost focus', async () => {
    const { navigation, result } = renderInScreen();
    await waitFor(() => expect(result.current.unreadAlertCount).toBe(3));
    await markSeenAlertKeys(7, ['a']);
    // Both events fall in one synchronous step: focus starts a read, and blur outdates it before
    // its promise can settle. The mark on 'a' is therefore in the store but not in the count.
    act(() => {
      navigation.emit('focus');
      navigation.emit('blur');
    });
    await act(async () => undefined);
    expect(result.current.unreadAlertCount).toBe(3);
  });
});
