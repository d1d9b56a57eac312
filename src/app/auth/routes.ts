/*
 * Ties each signed-out route name to the parameters it accepts, so navigation calls and screen
 * props are checked at compile time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Route names of the signed-out stack; its screens name routes only through this table. */
export const ROUTES = {
  PRIVACY_PERMISSIONS_SETUP: 'PrivacyPermissionsSetup',
  WELCOME: 'Welcome',
  LOGIN: 'Login',
  REGISTER: 'Register',
  FORGOT_PASSWORD: 'ForgotPassword',
} as const;

/**
 * The keys must equal the string values in ROUTES; undefined marks a route that takes no
 * parameters.
 */
export type AuthStackParamList = {
  PrivacyPermissionsSetup: undefined;
  Welcome: undefined;
  Login: { statusMessage?: string; prefillEmail?: string } | undefined;
  Register: { referralCode?: string; referral?: string; code?: string; link?: string; url?: string } | undefined;
  ForgotPassword: undefined;
};

export type AuthScreenProps<Route extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Route>;
