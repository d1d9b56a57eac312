// Prepares the phone for notifications (channels, the foreground rule, the permission)
// and obtains the push token. Every outcome is an answer; nothing here rejects.

import { resolveAppVersion, resolveDeviceId } from '../device/appIdentity';
import { failureMessage } from './errorText';
import { getLocalNotificationsComponent, type LocalNotificationsComponent } from '../device/localNotifications';
import { ensureNotificationChannels } from './presentation';
import { PUSH_NOT_OFFERED, PUSH_NOT_OFFERED_MESSAGE } from './pushIssue';
import { loadFirebaseMessagingModule, PUSH_MESSAGING_OFFERED } from './pushMessaging';

/**
 * Check ok first, then localOnly or provider: a local-only answer is also a success, but its token
 * is empty and there is nothing to send to a push service.
 */
export type PushRegistrationResult =
  | { ok: true; token: string; provider: 'fcm'; platform: 'android'; deviceId: string; appVersion: string }
  | {
      ok: true;
      localOnly: true;
      reason: 'missing_native_messaging';
      message: string;
      token: '';
      provider: 'local';
      platform: 'android';
      deviceId: string;
      appVersion: string;
    }
  | { ok: false; reason: string; message?: string };

export interface PushRegistrationMeta {
  token: string;
  deviceId: string;
  appVersion: string;
}

export const LOCAL_ONLY_MESSAGE =
  'Native Firebase messaging is not available in this build. Local notification preview is still available.';

/**
 * Only a registration that obtained a token writes this. Local-only answers and failures leave it
 * alone, so it can describe an earlier attempt than the latest one.
 */
let lastRegistration: PushRegistrationMeta = { token: '', deviceId: '', appVersion: '' };
let foregroundRuleInstalled = false;

export function getLastPushRegistrationMeta(): PushRegistrationMeta {
  return { ...lastRegistration };
}

function installForegroundRule(component: LocalNotificationsComponent): void {
  // A component without the handler function leaves the flag unset, so a later call tries again.
  if (foregroundRuleInstalled || typeof component.setNotificationHandler !== 'function') return;
  component.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  // Set only after the call has returned; if it throws, the next registration installs the rule
  // afresh.
  foregroundRuleInstalled = true;
}

/**
 * Turns " DENIED " into "denied". An answer that is null or has no text status becomes empty text,
 * which counts as not granted.
 */
function statusText(answer: unknown): string {
  const status = (answer as { status?: unknown } | null)?.status;
  return typeof status === 'string' ? status.trim().toLowerCase() : '';
}

/**
 * Asks the user only when the present status is not already granted. If the query function is
 * absent the request is made straight away, and if both are absent the answer is false.
 */
async function permissionGranted(component: LocalNotificationsComponent): Promise<boolean> {
  let status = typeof component.getPermissionsAsync === 'function' ? statusText(await component.getPermissionsAsync()) : '';
  if (status !== 'granted' && typeof component.requestPermissionsAsync === 'function') {
    status = statusText(await component.requestPermissionsAsync());
  }
  return status === 'granted';
}

/**
 * Runs the stages in a fixed order and returns at the first that fails, with a reason naming that
 * stage. Channels come before the permission because Android 13 and later show the prompt only
 * once an app has a channel.
 */
export async function requestPushRegistration(): Promise<PushRegistrationResult> {
  const component = getLocalNotificationsComponent();
  if (!component) return { ok: false, reason: 'missing_notifications_module' };

  try {
    await ensureNotificationChannels(component);
  } catch (error) {
    return {
      ok: false,
      reason: 'notification_channel_setup_failed',
      message: failureMessage(error, 'Unable to configure Android notification channels.'),
    };
  }

  try {
    installForegroundRule(component);
    if (!(await permissionGranted(component))) return { ok: false, reason: 'permission_denied' };
  } catch (error) {
    // The component itself broke; answered in the form the session gives such a failure.
    return {
      ok: false,
      reason: 'push_registration_failed',
      message: failureMessage(error, 'Unable to register this device for push notifications.'),
    };
  }

  const deviceId = resolveDeviceId();
  const appVersion = resolveAppVersion();
  const entry = loadFirebaseMessagingModule();
  // Without push messaging the phone can still show local notifications, so this ends as a
  // success. It comes after the permission stage, which local notifications need as well.
  if (typeof entry !== 'function') {
    return {
      ok: true,
      localOnly: true,
      reason: 'missing_native_messaging',
      message: LOCAL_ONLY_MESSAGE,
      token: '',
      provider: 'local',
      platform: 'android',
      deviceId,
      appVersion,
    };
  }

  let messaging: ReturnType<typeof entry>;
  try {
    messaging = entry();
  } catch (error) {
    return {
      ok: false,
      reason: 'messaging_init_failed',
      message: failureMessage(error, 'Firebase messaging is not configured for this build.'),
    };
  }

  // The step is optional: an instance that lacks the method goes straight to the token request.
  if (typeof messaging?.registerDeviceForRemoteMessages === 'function') {
    try {
      await messaging.registerDeviceForRemoteMessages();
    } catch (error) {
      return {
        ok: false,
        reason: 'native_push_config_error',
        message: failureMessage(error, 'Android push is not configured correctly for Firebase Cloud Messaging.'),
      };
    }
  }

  let token: string;
  try {
    // Throwing here sends an instance without getToken down the same path as a failed request, so
    // both answer token_request_failed.
    if (typeof messaging?.getToken !== 'function') throw new Error('');
    const raw: unknown = await messaging.getToken();
    // A token that is not text, such as 42, becomes empty and is answered as token_unavailable
    // below, apart from a request that threw.
    token = typeof raw === 'string' ? raw.trim() : '';
  } catch (error) {
    return { ok: false, reason: 'token_request_failed', message: failureMessage(error, 'Unable to fetch FCM token.') };
  }
  if (!token) return { ok: false, reason: 'token_unavailable', message: 'FCM token was not returned by the device.' };

  // Reached only with a non-empty token, so a later failure keeps the last good registration for
  // getLastPushRegistrationMeta.
  lastRegistration = { token, deviceId, appVersion };
  return { ok: true, token, provider: 'fcm', platform: 'android', deviceId, appVersion };
}

/**
 * The session's registration of this device. A build that offers no push messages (the web
 * build) answers so at once, and asks the browser for no permission.
 */
export async function requestDeviceRegistration(): Promise<PushRegistrationResult> {
  // This must stay ahead of requestPushRegistration, which would set up channels and ask for the
  // permission. The fixed reason is what lets the notice hook show a neutral message instead of an
  // error.
  if (PUSH_MESSAGING_OFFERED === false) return { ok: false, reason: PUSH_NOT_OFFERED, message: PUSH_NOT_OFFERED_MESSAGE };
  return requestPushRegistration();
}
