import { createPlaceholderScreen } from '../ui/PlaceholderScreen';

export const NotificationsScreen = createPlaceholderScreen('Notifications');
export const NotificationSettingsScreen = createPlaceholderScreen('Notification Tone');
