// A stand-in for the local-notification module in tests: every method is a jest mock
// with a working default, and the enums carry the module's own values.

export function makeFakeNotificationsModule(overrides: Record<string, unknown> = {}) {
  // Shared by the add-listener mock, its `remove`, `tap` and `listenerCount`. Each call of the
  // factory has its own list, so fakes do not see one another's listeners.
  const listeners: ((response: unknown) => void)[] = [];
  // Overrides are spread last and replace a default of the same name. An overridden add-listener
  // method bypasses the list that `tap` and `listenerCount` read.
  const fake = {
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    AndroidNotificationPriority: { HIGH: 'high' },
    setNotificationChannelAsync: jest.fn(async (_id: string, _channel: Record<string, unknown>) => null as unknown),
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' }) as { status?: unknown }),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' }) as { status?: unknown }),
    scheduleNotificationAsync: jest.fn(async (_request: { content: Record<string, unknown>; trigger: unknown }) => 'shown-id'),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      listeners.push(listener);
      return {
        remove: jest.fn(() => {
          listeners.splice(listeners.indexOf(listener), 1);
        }),
      };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null as unknown),
    /** Delivers a tap to every listener. */
    tap(response: unknown) {
      // Loops over a copy, so a listener that removes itself while handling the tap does not make
      // the loop skip the next one.
      for (const listener of [...listeners]) listener(response);
    },
    listenerCount: () => listeners.length,
    ...overrides,
  };
  return fake;
}

export type FakeNotificationsModule = ReturnType<typeof makeFakeNotificationsModule>;

/**
 * Nests the payload at `notification.request.content.data` and the id at
 * `notification.request.identifier`; `data` is passed on as given, so malformed payloads can be
 * tested too.
 */
export function makeTapResponse(data: unknown, identifier = 'n-1') {
  return { actionIdentifier: 'default', notification: { request: { identifier, content: { data } } } };
}
