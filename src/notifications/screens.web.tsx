// The web build fetches each screen's code when it first opens (see `lazyScreen`).
import { lazyScreen } from '../ui/lazyScreen';

export const NotificationsScreen = lazyScreen('NotificationsScreen', () => import('./NotificationsScreen').then((module) => module.NotificationsScreen));
export const NotificationSettingsScreen = lazyScreen('NotificationSettingsScreen', () => import('./NotificationSettingsScreen').then((module) => module.NotificationSettingsScreen));
