/*
 * Exports one fixed Expo config object; nothing in it is computed, so each build gets the same
 * names, permissions and plugins. Plugins given by name come from installed packages, the one
 * given by path from this project. Web output stays a single page because bench/bundle.ts finds
 * the start scripts in its index.html.
 */
import type { ExpoConfig } from 'expo/config';

// Build settings are read from EXPO_PUBLIC_* variables by src/core/config/buildSettings.ts;
// this file only names the app and its platform bits.
const config: ExpoConfig = {
  name: 'CRM Mobile',
  slug: 'crm-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'crmmobile',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.example.crmmobile',
    permissions: [
      'READ_PHONE_STATE',
      'READ_PHONE_NUMBERS',
      'READ_CALL_LOG',
      'ANSWER_PHONE_CALLS',
      'CALL_PHONE',
      'READ_CONTACTS',
      'WRITE_CONTACTS',
      'RECORD_AUDIO',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'SYSTEM_ALERT_WINDOW',
      'USE_BIOMETRIC',
      'POST_NOTIFICATIONS',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-speech-recognition', './plugins/withLinkQueries'],
};

export default config;
