/*
 * Exercises the registration of a device from channel setup to token, with the native modules
 * replaced by fakes. Each loader resets the module registry, installs its mocks and only then
 * requires the code, because that code keeps the last registration and the foreground flag in
 * module variables. The cases then compare the whole answer and look at the fakes to see which
 * steps ran. The push-messaging loader is mocked for the registration cases and tested for real in
 * a block of its own.
 */
import { makeFakeNotificationsModule, type FakeNotificationsModule } from './testing/fakeNotifications';

type Registration = typeof import('./pushRegistration');

interface Setup {
  /**
   * The word "missing" makes the import itself throw, as it does in a build without the native
   * module.
   */
  notifications?: FakeNotificationsModule | 'missing';
  /**
   * Stands for what loadFirebaseMessagingModule returns: an entry function, or null for a build
   * without the component.
   */
  messaging?: unknown;
}

// Each case gets fresh modules: the last registration and the foreground rule live per process.
function load({ notifications = makeFakeNotificationsModule(), messaging = null }: Setup = {}): Registration {
  // The reset must come before the require below, or a module loaded by an earlier case would be
  // reused with its old mocks and state. The mocks use doMock because it is not hoisted and its
  // factories can therefore read this function's arguments.
  jest.resetModules();
  jest.doMock('expo-notifications', () => {
    if (notifications === 'missing') throw new Error('Cannot find native module ExpoNotificationPresenter');
    return notifications;
  });
  // The mock leaves out PUSH_MESSAGING_OFFERED. The cases built on this loader call
  // requestPushRegistration directly, which does not read that flag.
  jest.doMock('./pushMessaging', () => ({ loadFirebaseMessagingModule: () => messaging }));
  jest.doMock('../device/appIdentity', () => ({ resolveDeviceId: () => 'device-1', resolveAppVersion: () => '1.0.0' }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./pushRegistration') as Registration;
}

/**
 * Wraps an instance in the entry function that the registration code calls to obtain it.
 */
const messagingWith = (instance: Record<string, unknown>) => () => instance;

describe('requestPushRegistration', () => {
  it('answers missing_notifications_module without the local-notification component', async () => {
    const { requestPushRegistration } = load({ notifications: 'missing' });
    await expect(requestPushRegistration()).resolves.toEqual({ ok: false, reason: 'missing_notifications_module' });
  });

  it('answers local only without the push-messaging component, after channels, rule and permission', async () => {
    const notifications = makeFakeNotificationsModule();
    const { requestPushRegistration, getLastPushRegistrationMeta } = load({ notifications });
    await expect(requestPushRegistration()).resolves.toEqual({
      ok: true,
      localOnly: true,
      reason: 'missing_native_messaging',
      message: 'Native Firebase messaging is not available in this build. Local notification preview is still available.',
      token: '',
      provider: 'local',
      platform: 'android',
      deviceId: 'device-1',
      appVersion: '1.0.0',
    });
    // One call for each base channel.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(10);
    // The fake reports the permission as granted from the start, so the user must not be asked
    // again.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // Takes the handler out of the recorded call and runs it, as the component would when a
    // notification arrives in the foreground.
    const handler = notifications.setNotificationHandler.mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // A local-only answer is a success without a token, so it must leave the remembered
    // registration empty even though the answer itself carries a device id.
    expect(getLastPushRegistrationMeta()).toEqual({ token: '', deviceId: '', appVersion: '' });
  });

  it('registers a token and remembers it; the foreground rule is installed once', async () => {
    const notifications = makeFakeNotificationsModule();
    const registerDeviceForRemoteMessages = jest.fn(async () => undefined);
    const { requestPushRegistration, getLastPushRegistrationMeta } = load({
      notifications,
      messaging: messagingWith({ registerDeviceForRemoteMessages, getToken: async () => '  tok-123 ' }),
    });
    await expect(requestPushRegistration()).resolves.toEqual({
      ok: true,
      token: 'tok-123',
      provider: 'fcm',
      platform: 'android',
      deviceId: 'device-1',
      appVersion: '1.0.0',
    });
    expect(registerDeviceForRemoteMessages).toHaveBeenCalled();
    expect(getLastPushRegistrationMeta()).toEqual({ token: 'tok-123', deviceId: 'device-1', appVersion: '1.0.0' });
    // A second registration in the same process must reuse the foreground rule, so the handler
    // count below stays at one.
    await requestPushRegistration();
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('asks a refused permission once per call and answers permission_denied', async () => {
    const notifications = makeFakeNotificationsModule();
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    // Upper case and spaces show that the status is normalised before it is compared.
    notifications.requestPermissionsAsync.mockResolvedValue({ status: ' DENIED ' });
    const { requestPushRegistration } = load({ notifications, messaging: messagingWith({ getToken: async () => 't' }) });
    await expect(requestPushRegistration()).resolves.toEqual({ ok: false, reason: 'permission_denied' });
    await requestPushRegistration();
    // Two calls, two questions: a refusal is not remembered between registrations.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('goes on when the user grants the permission on asking', async () => {
    const notifications = makeFakeNotificationsModule();
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    // The capital letter must not stop the grant from being recognised.
    notifications.requestPermissionsAsync.mockResolvedValue({ status: 'Granted' });
    const { requestPushRegistration } = load({ notifications });
    await expect(requestPushRegistration()).resolves.toMatchObject({ ok: true, localOnly: true });
  });

  // Each row breaks a single stage and names the reason and message expected from it. Rows whose
  // error has no message expect the stage's own default text.
  it.each([
    ['a failing channel setup', { channel: new Error('no channels') }, { reason: 'notification_channel_setup_failed', message: 'no channels' }],
    ['a channel failure without message', { channel: {} }, { reason: 'notification_channel_setup_failed', message: 'Unable to configure Android notification channels.' }],
    ['a permission query that throws', { permission: new Error('binder died') }, { reason: 'push_registration_failed', message: 'binder died' }],
    ['a messaging entry that throws', { entry: new Error('') }, { reason: 'messaging_init_failed', message: 'Firebase messaging is not configured for this build.' }],
    ['a refused device registration', { register: new Error('SERVICE_NOT_AVAILABLE') }, { reason: 'native_push_config_error', message: 'SERVICE_NOT_AVAILABLE' }],
    ['a device registration failing silently', { register: null }, { reason: 'native_push_config_error', message: 'Android push is not configured correctly for Firebase Cloud Messaging.' }],
    ['a failing token request', { token: new Error('') }, { reason: 'token_request_failed', message: 'Unable to fetch FCM token.' }],
    ['an empty token', { tokenValue: '   ' }, { reason: 'token_unavailable', message: 'FCM token was not returned by the device.' }],
    ['a token that is not text', { tokenValue: 42 }, { reason: 'token_unavailable', message: 'FCM token was not returned by the device.' }],
  ])('answers a failure for %s', async (_reason, fault: Record<string, unknown>, expected) => {
    const notifications = makeFakeNotificationsModule();
    // The faults are looked up with "in" rather than by value, so a key whose value is null still
    // switches its fault on.
    if ('channel' in fault) notifications.setNotificationChannelAsync.mockRejectedValue(fault.channel);
    if ('permission' in fault) notifications.getPermissionsAsync.mockRejectedValue(fault.permission);
    const instance: Record<string, unknown> = {
      getToken: 'token' in fault ? async () => Promise.reject(fault.token) : async () => fault.tokenValue ?? 'tok',
    };
    // The method exists only for these rows; the others show that an instance without it goes
    // straight on to the token.
    if ('register' in fault) instance.registerDeviceForRemoteMessages = async () => Promise.reject(fault.register);
    const messaging =
      'entry' in fault
        ? () => {
            // Throws synchronously, as the entry is called without being awaited.
            throw fault.entry;
          }
        : messagingWith(instance);
    const { requestPushRegistration, getLastPushRegistrationMeta } = load({ notifications, messaging });
    await expect(requestPushRegistration()).resolves.toEqual({ ok: false, ...expected });
    // No failed stage may leave a token behind in a fresh process.
    expect(getLastPushRegistrationMeta().token).toBe('');
  });

  it('keeps the last token after a later failure', async () => {
    // The instance reads this variable at each call, so the second registration sees an empty
    // token from the same loaded modules.
    let token = 'first';
    const { requestPushRegistration, getLastPushRegistrationMeta } = load({
      messaging: messagingWith({ getToken: async () => token }),
    });
    await requestPushRegistration();
    token = '';
    await expect(requestPushRegistration()).resolves.toMatchObject({ ok: false, reason: 'token_unavailable' });
    // The failed attempt reports its own reason but must not erase what the first one stored.
    expect(getLastPushRegistrationMeta().token).toBe('first');
  });
});

describe('loadFirebaseMessagingModule', () => {
  function loadMessaging(os: string, googleServicesFile?: string) {
    jest.resetModules();
    const notifications = makeFakeNotificationsModule();
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-constants', () => ({ default: { expoConfig: { android: { googleServicesFile } } } }));
    jest.doMock('expo-notifications', () => notifications);
    // Registering a mock outlasts resetModules, so an ordinary require could return the fake of
    // './pushMessaging' set by earlier cases. requireActual reaches the real module, while the
    // modules it imports stay mocked.
    const actual = jest.requireActual('./pushMessaging') as typeof import('./pushMessaging');
    // The loader runs here, while this case's platform and configuration are in force.
    return { entry: actual.loadFirebaseMessagingModule(), notifications };
  }

  // The first row has a valid services file and fails on the platform alone; the other two are on
  // Android and fail on the file alone.
  it.each([
    ['web or another platform', 'ios', './google-services.json'],
    ['an Android build without push configuration', 'android', undefined],
    ['a blank services file', 'android', '  '],
  ])('is missing on %s', (_reason, os, file) => {
    expect(loadMessaging(os, file).entry).toBeNull();
  });

  it('serves the device push token on Android with push configuration', async () => {
    const { entry, notifications } = loadMessaging('android', './google-services.json');
    // The component answers with an object, and the entry must hand on only its data text.
    notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
    await expect(entry?.().getToken()).resolves.toBe('fcm-token');
  });
});

describe('requestDeviceRegistration', () => {
  // Unlike the loader above, this one sets PUSH_MESSAGING_OFFERED, since requestDeviceRegistration
  // decides by it. Messaging is null, so a registration that goes ahead ends as local only.
  function loadWith(offered: boolean, notifications: FakeNotificationsModule) {
    jest.resetModules();
    jest.doMock('expo-notifications', () => notifications);
    jest.doMock('./pushMessaging', () => ({ loadFirebaseMessagingModule: () => null, PUSH_MESSAGING_OFFERED: offered }));
    jest.doMock('../device/appIdentity', () => ({ resolveDeviceId: () => 'device-1', resolveAppVersion: () => '1.0.0' }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./pushRegistration') as Registration;
  }

  it('answers at once in a build that offers no push, asking for no permission', async () => {
    const notifications = makeFakeNotificationsModule();
    const { requestDeviceRegistration } = loadWith(false, notifications);
    await expect(requestDeviceRegistration()).resolves.toEqual({
      ok: false,
      reason: 'push_not_offered',
      message: 'Push notifications are not offered in the web app. See alerts under Notifications.',
    });
    // The answer has to come before any setup, because asking would open a permission prompt for
    // something the build cannot deliver.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('registers as usual where push is offered', async () => {
    const { requestDeviceRegistration } = loadWith(true, makeFakeNotificationsModule());
    // The local-only answer proves that the call was passed on to the full registration.
    await expect(requestDeviceRegistration()).resolves.toMatchObject({ ok: true, localOnly: true });
  });
});
