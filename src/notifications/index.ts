// What the rest of the app uses of notifications.

export { GlobalNotificationTapHandler } from './GlobalNotificationTapHandler';
export { GlobalNotificationWatcher } from './GlobalNotificationWatcher';
export { NotificationWatcher, extractNotificationPageItems, type NotificationWatcherProps } from './NotificationWatcher';
export { navigateFromNotificationPayload, setNotificationNavigationRef, type NotificationNavigationRef } from './navigation';
export {
  isAlertNotification,
  notificationIdentityKey,
  type NotificationItem,
} from './notificationItem';
export { startPushNotificationPolling } from './polling';
export {
  buildNotificationPresentation,
  ensureNotificationChannels,
  getNotificationThemeColors,
  setNotificationThemeColors,
  type NotificationPresentation,
} from './presentation';
export { loadFirebaseMessagingModule } from './pushMessaging';
export { resolveAppVersion, resolveDeviceId } from '../device/appIdentity';
export {
  getLastPushRegistrationMeta,
  requestPushRegistration,
  type PushRegistrationMeta,
  type PushRegistrationResult,
} from './pushRegistration';
export { markSeenAlertKeys, readSeenAlertKeys } from './seenAlerts';
export { showForegroundSystemNotification, type ForegroundNotificationResult } from './systemNotifications';
export * from '../ui/theme/tonePresets';
export { useUnreadAlertCount, type UnreadAlertCount, type UnreadAlertCountInput } from './useUnreadAlertCount';
export { getVisibleAlertNotifications, getVisibleNotifications, isVisibleNotification } from './visibility';
