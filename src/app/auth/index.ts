export { AuthScreenShell } from './AuthScreenShell';
export type { AuthFeature, AuthMetric, AuthScreenShellProps } from './AuthScreenShell';
export { AuthStack } from './AuthStack';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen, sanitizeVerificationCode } from './LoginScreen';
export {
  CURRENT_POLICY_VERSION,
  ONBOARDING_SETUP_KEY,
  normalizeOnboardingSetupState,
  readOnboardingSetupState,
  saveOnboardingConsent,
  saveOnboardingSetupState,
} from './onboardingSetup';
export type { OnboardingSetupState } from './onboardingSetup';
export { PrivacyPermissionsSetupScreen } from './PrivacyPermissionsSetupScreen';
export { extractReferralCode } from './referralCode';
export { RegisterScreen } from './RegisterScreen';
export { ROUTES } from './routes';
export type { AuthStackParamList } from './routes';
export { WelcomeScreen } from './WelcomeScreen';
