/*
 * Wraps the root navigation in the providers it depends on: safe area, preferences, session and
 * app security. Safe mode is read here and acts in two places. In this tree it leaves out the
 * field-tracking provider; handed down to the root navigation, it leaves out the call assistant
 * and the notification parts.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { envFlag } from '../core/config/buildSettings';
import { AuthProvider } from '../core/workspace/AuthProvider';
import { FieldTrackingProvider } from '../features/field-tracking/FieldTrackingProvider';
import { AppPreferencesProvider } from '../ui/theme/AppPreferencesProvider';
import { RootNavigation } from './RootNavigation';
import { getAppSessionEngine } from './session/appSessionEngine';
import { AppSecurityProvider } from './security/AppSecurityProvider';

/** The provider tree, outermost first, with the root navigation at its bottom. */
export function AppNavigator() {
  const safeMode = envFlag('SAFE_MODE', { defaultValue: '' });
  const navigation = (
    <AppSecurityProvider>
      <RootNavigation safeMode={safeMode} />
    </AppSecurityProvider>
  );
  return (
    <SafeAreaProvider>
      <AppPreferencesProvider>
        <AuthProvider engine={getAppSessionEngine()}>{safeMode ? navigation : <FieldTrackingProvider>{navigation}</FieldTrackingProvider>}</AuthProvider>
      </AppPreferencesProvider>
    </SafeAreaProvider>
  );
}
