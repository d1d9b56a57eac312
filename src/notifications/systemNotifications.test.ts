/*
 * Checks the presenter from outside: what it asks of a fake notifications component and which
 * result it resolves to. The `load` helper clears the module registry, puts the fake or a throwing
 * module in place, seeds the preferences and only then requires the presenter. Cases read the
 * posted requests back through `shown`. Calls that should share remembered ids must go through the
 * same loaded presenter.
 */
import { makeFakeNotificationsModule, type FakeNotificationsModule } from './testing/fakeNotifications';

/**
 * A type-only reference, so naming the module here does not load it before `load` has set up the
 * mock and the store.
 */
type Presenter = typeof import('./systemNotifications');

interface Setup {
  notifications?: FakeNotificationsModule | 'missing';
  /** The stored preferences record; 'broken' makes every store read fail. */
  preferences?: unknown;
}

// Fresh modules per case: the announced ids live as long as the process.
function load({ notifications = makeFakeNotificationsModule(), preferences = null }: Setup = {}): Presenter {
  // The reset has to come before every require below. The store setter is then taken from the same
  // new registry the presenter will use; one imported at the top of the file would fill a
  // different instance, and the presenter would not see the seeded preferences.
  jest.resetModules();
  // `doMock` is not hoisted, unlike `jest.mock`, so the factory can use this call's
  // `notifications` argument. Throwing inside it imitates a build without the native module.
  jest.doMock('expo-notifications', () => {
    if (notifications === 'missing') throw new Error('Cannot find native module');
    return notifications;
  });
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createMemoryStore } = require('../core/storage/memoryStore') as typeof import('../core/storage/memoryStore');
  const { setKeyValueStore } = require('../core/storage/keyValueStore') as typeof import('../core/storage/keyValueStore');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const store = createMemoryStore(
    preferences && preferences !== 'broken' ? { crm_mobile_preferences_v1: JSON.stringify(preferences) } : {},
  );
  // Only reads fail. The presenter must then carry on with the default tone instead of giving up
  // the notification.
  if (preferences === 'broken') store.failWhen((call) => call.operation === 'get');
  setKeyValueStore(store);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./systemNotifications') as Presenter;
}

const taskInput = {
  id: 'n-1',
  title: 'Task due',
  body: 'Call back Ravi',
  data: { entityType: 'lead', entityId: 4, toneId: 'stale' },
};

/**
 * The first argument of each display call, in call order, including calls whose promise rejected.
 */
function shown(notifications: FakeNotificationsModule) {
  return notifications.scheduleNotificationAsync.mock.calls.map(([request]) => request);
}

describe('showForegroundSystemNotification', () => {
  it('shows at once on the tone channel of the chosen tone, with the tone in its data', async () => {
    const notifications = makeFakeNotificationsModule();
    const { showForegroundSystemNotification } = load({
      notifications,
      preferences: { notificationToneSettings: { selectedToneId: 'tone_crystal' } },
    });
    await expect(showForegroundSystemNotification(taskInput)).resolves.toEqual({ ok: true });
    // The channel id is the base channel, an underscore and the tone id: `crm_tasks` with
    // `tone_crystal` gives `crm_tasks_tone_crystal`.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('crm_tasks_tone_crystal', {
      name: 'CRM Notifications - Crystal',
      importance: 6,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#B45309',
      lockscreenVisibility: 1,
      sound: 'default',
    });
    // The input's own `toneId: 'stale'` is replaced by the chosen tone, while the other data
    // fields pass through unchanged.
    expect(shown(notifications)).toEqual([
      {
        content: {
          title: 'Task due',
          body: 'Call back Ravi',
          data: { entityType: 'lead', entityId: 4, toneId: 'tone_crystal', toneLabel: 'Crystal' },
          sound: 'default',
          priority: 'high',
          color: '#B45309',
        },
        trigger: { channelId: 'crm_tasks_tone_crystal' },
      },
    ]);
  });

  it.each([
    ['unreadable preferences', 'broken', '_tone_classic', 'Classic Bell'],
    ['no preferences', null, '_tone_classic', 'Classic Bell'],
    [
      'an uploaded tone',
      { notificationToneSettings: { selectedToneId: 'tone_custom_upload', customTone: { name: 'Chime' } } },
      '_tone_custom_upload',
      'Chime',
    ],
  ])('with %s uses the matching tone channel', async (_reason, preferences, suffix, label) => {
    const notifications = makeFakeNotificationsModule();
    const { showForegroundSystemNotification } = load({ notifications, preferences });
    // A title without data or a telling word lands on the general channel, so the rows differ only
    // in their tone suffix and label.
    await showForegroundSystemNotification({ id: 'x', title: 'Hello' });
    const [request] = shown(notifications);
    expect(request.trigger).toEqual({ channelId: `crm_general${suffix}` });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      `crm_general${suffix}`,
      expect.objectContaining({ name: `CRM Notifications - ${label}` }),
    );
  });

  it('falls back to the base channel when the tone channel cannot be made', async () => {
    const notifications = makeFakeNotificationsModule();
    // Base channels still succeed, as only ids containing `_tone_` are refused. That separates
    // this fallback from the failing base channels further down, which end in `schedule_failed`.
    notifications.setNotificationChannelAsync.mockImplementation(async (id: string) => {
      if (id.includes('_tone_')) throw new Error('refused');
      return null;
    });
    const { showForegroundSystemNotification } = load({ notifications });
    await expect(showForegroundSystemNotification({ id: 'x', title: 'Invoice paid' })).resolves.toEqual({ ok: true });
    expect(shown(notifications)[0].trigger).toEqual({ channelId: 'crm_invoices' });
  });

  it('shows an id once per process, waiting for a display in progress, and never skips an empty id', async () => {
    const notifications = makeFakeNotificationsModule();
    const { showForegroundSystemNotification } = load({ notifications });
    // Both calls start before either has finished. The second finds the id in flight, waits for
    // the first to end and then sees it announced.
    const [first, second] = await Promise.all([
      showForegroundSystemNotification(taskInput),
      showForegroundSystemNotification(taskInput),
    ]);
    expect(first).toEqual({ ok: true });
    expect(second).toEqual({ ok: true, skipped: true, reason: 'already_announced' });
    await showForegroundSystemNotification({ ...taskInput, id: '  ' });
    await showForegroundSystemNotification({ ...taskInput, id: '' });
    // One display for the two calls with `n-1`, one for the blank id and one for the empty id.
    // Blank and empty ids are not tracked, so neither is skipped.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(3);
  });

  it('does not remember a failed display, so the id may be offered again', async () => {
    const notifications = makeFakeNotificationsModule();
    // Only the first posting is refused. The id is remembered after a success alone, so the second
    // call displays it instead of answering `already_announced`.
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('posting refused'));
    const { showForegroundSystemNotification } = load({ notifications });
    await expect(showForegroundSystemNotification(taskInput)).resolves.toEqual({
      ok: false,
      reason: 'schedule_failed',
      message: 'posting refused',
    });
    await expect(showForegroundSystemNotification(taskInput)).resolves.toEqual({ ok: true });
  });

  // Both rows end in the same text by different routes: the rejected `{}` carries no message, so
  // the fallback is used, while a missing display function makes the presenter throw an error with
  // that wording itself.
  it.each([
    ['failing base channels', (n: FakeNotificationsModule) => n.setNotificationChannelAsync.mockRejectedValue({}), 'Unable to show foreground system notification.'],
    ['no display operation', (n: FakeNotificationsModule) => Object.assign(n, { scheduleNotificationAsync: undefined }), 'Unable to show foreground system notification.'],
  ])('answers schedule_failed for %s', async (_reason, breakIt, message) => {
    const notifications = makeFakeNotificationsModule();
    breakIt(notifications);
    const { showForegroundSystemNotification } = load({ notifications });
    await expect(showForegroundSystemNotification(taskInput)).resolves.toEqual({ ok: false, reason: 'schedule_failed', message });
  });

  it('answers missing_notifications_module without the component', async () => {
    // This answer comes before any channel or preference work, as there is no component to work
    // with.
    const { showForegroundSystemNotification } = load({ notifications: 'missing' });
    await expect(showForegroundSystemNotification(taskInput)).resolves.toEqual({
      ok: false,
      reason: 'missing_notifications_module',
    });
  });

  it('presents a tone test with default texts', async () => {
    const notifications = makeFakeNotificationsModule();
    const { showForegroundSystemNotification } = load({ notifications });
    await showForegroundSystemNotification({ id: 'tone-test-1', kind: 'alert', data: { kind: 'alert', category: 'tone-test' } });
    // Title and body were not given, so both are defaults. `toMatchObject` leaves sound, priority
    // and colour unchecked here.
    expect(shown(notifications)[0].content).toMatchObject({
      title: 'Action required',
      body: 'You have a new update in CRM.',
      data: { kind: 'alert', category: 'tone-test', toneId: 'tone_classic', toneLabel: 'Classic Bell' },
    });
  });
});
