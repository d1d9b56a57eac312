// The optional push-messaging component, served by the device push token of the
// local-notification module. It counts as in the build only on Android with a push
// configuration (a services file named in the app config); otherwise null.

import { Platform } from 'react-native';

import { getLocalNotificationsComponent } from '../device/localNotifications';

export interface MessagingInstance {
  getToken(): Promise<string>;
  registerDeviceForRemoteMessages?: () => Promise<void>;
}

export type MessagingEntry = () => MessagingInstance;

/** Whether this build offers push messages at all; without the component it still shows local ones. */
export const PUSH_MESSAGING_OFFERED: boolean = true;

function hasPushConfiguration(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const constants = require('expo-constants') as {
      default?: { expoConfig?: { android?: { googleServicesFile?: unknown } } | null };
    };
    const file = constants.default?.expoConfig?.android?.googleServicesFile;
    return typeof file === 'string' && file.trim() !== '';
  } catch {
    return false;
  }
}

export function loadFirebaseMessagingModule(): MessagingEntry | null {
  try {
    if (Platform.OS !== 'android' || !hasPushConfiguration()) return null;
    const component = getLocalNotificationsComponent();
    const getDevicePushTokenAsync = component?.getDevicePushTokenAsync;
    if (typeof getDevicePushTokenAsync !== 'function') return null;
    return () => ({
      async getToken() {
        const token = await getDevicePushTokenAsync.call(component);
        return typeof token?.data === 'string' ? token.data : '';
      },
    });
  } catch {
    return null;
  }
}
