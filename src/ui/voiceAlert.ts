import { Alert, Linking } from 'react-native';

export function showVoiceAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

export function canOpenAppSettings(): boolean {
  return typeof Linking.openSettings === 'function';
}

/** The alert with "Cancel" and "Open Settings", the latter opening the app's settings page. */
export function showOpenSettingsAlert(title: string, message: string): void {
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Open Settings',
      onPress: () => {
        try {
          Linking.openSettings().catch(() => undefined);
        } catch {
          // The page is a convenience; the alert has already said what to do.
        }
      },
    },
  ]);
}
