/*
 * Decides where a signed-out user starts and hosts the screens they can move between. On mount the
 * stored setup record is read while a spinner is shown; the result picks the first route, and only
 * then is the navigator rendered. From there the screens navigate by themselves.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { readOnboardingSetupState } from './onboardingSetup';
import { PrivacyPermissionsSetupScreen } from './PrivacyPermissionsSetupScreen';
import { RegisterScreen } from './RegisterScreen';
import { ROUTES, type AuthStackParamList } from './routes';
import { WelcomeScreen } from './WelcomeScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

type InitialRoute = typeof ROUTES.PRIVACY_PERMISSIONS_SETUP | typeof ROUTES.WELCOME;

/** The signed-out navigator; the first screen is decided once per mount from the first-run record. */
export function AuthStack() {
  const { colors } = useAppPreferences();
  const [loading, setLoading] = useState(true);
  // Consent is the starting value, so an unfinished record or a failed read ends there without
  // further handling.
  const [initialRoute, setInitialRoute] = useState<InitialRoute>(ROUTES.PRIVACY_PERMISSIONS_SETUP);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late sets no state.
    let mounted = true;
    readOnboardingSetupState()
      .then((record) => {
        // The policy version plays no part: a finished setup skips the consent screen.
        if (mounted && record.completed && record.acceptedPrivacy) setInitialRoute(ROUTES.WELCOME);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after the route has been chosen, and after a failed read too, so the spinner cannot
        // stay forever.
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The navigator must not mount earlier: it uses initialRouteName only when it first mounts, and
  // a later change would leave the user on the consent screen.
  if (loading) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }

  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROUTES.PRIVACY_PERMISSIONS_SETUP} component={PrivacyPermissionsSetupScreen} />
      <Stack.Screen name={ROUTES.WELCOME} component={WelcomeScreen} />
      <Stack.Screen name={ROUTES.LOGIN} component={LoginScreen} />
      <Stack.Screen name={ROUTES.REGISTER} component={RegisterScreen} />
      <Stack.Screen name={ROUTES.FORGOT_PASSWORD} component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
