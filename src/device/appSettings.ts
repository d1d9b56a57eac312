import { Linking } from 'react-native';

/** Opens the app's own page in the system settings; a failure to open it is ignored. */
export async function openAppSettingsPage(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing more can be offered; the caller explains what to allow.
  }
}
