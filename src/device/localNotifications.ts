// The local-notification component, looked up once. Its module needs native parts that a
// build may lack (loading it then throws), so it is required lazily and a failure reads
// as "not in the build". Callers check each method before they use it.

import type { NotificationHandler, NotificationResponse } from 'expo-notifications';

export interface PermissionAnswer {
  status?: unknown;
}

export interface Subscription {
  remove(): void;
}

export interface LocalNotificationsComponent {
  setNotificationChannelAsync?: (id: string, channel: Record<string, unknown>) => Promise<unknown>;
  setNotificationHandler?: (handler: NotificationHandler | null) => void;
  getPermissionsAsync?: () => Promise<PermissionAnswer>;
  requestPermissionsAsync?: () => Promise<PermissionAnswer>;
  scheduleNotificationAsync?: (request: { content: Record<string, unknown>; trigger: unknown }) => Promise<string>;
  addNotificationResponseReceivedListener?: (listener: (response: NotificationResponse) => void) => Subscription;
  getLastNotificationResponseAsync?: () => Promise<NotificationResponse | null>;
  getDevicePushTokenAsync?: () => Promise<{ data?: unknown }>;
  dismissAllNotificationsAsync?: () => Promise<void>;
  AndroidImportance?: { HIGH?: number };
  AndroidNotificationVisibility?: { PUBLIC?: number };
  AndroidNotificationPriority?: { HIGH?: string };
}

let cached: LocalNotificationsComponent | null | undefined;

export function getLocalNotificationsComponent(): LocalNotificationsComponent | null {
  if (cached !== undefined) return cached;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-notifications') as LocalNotificationsComponent | null | undefined;
    cached = loaded && typeof loaded === 'object' ? loaded : null;
  } catch {
    cached = null;
  }
  return cached;
}

/** Takes the app's shown notifications out of the tray (at sign-out); never rejects. */
export async function dismissShownNotifications(): Promise<void> {
  const component = getLocalNotificationsComponent();
  if (typeof component?.dismissAllNotificationsAsync !== 'function') return;
  try {
    await component.dismissAllNotificationsAsync();
  } catch {
    // A tray that cannot be cleared now keeps what it shows; nothing else depends on it.
  }
}
