/*
 * Shows the sign-in form and swaps it for a verification-code form while the session reports
 * twoFactorRequired. The session owns that flag, isLoading and error, and the screen keeps the
 * typed values and its own messages. The main button runs a local check first and calls the
 * session only when the check passes. No navigation follows a successful login or verification
 * here, because the screen just reacts to what the session reports.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../../core/workspace/useWorkspace';
import { PrimaryButton } from '../../ui';
import { useAppPreferences } from '../../ui/theme';
import { AuthScreenShell, type AuthFeature } from './AuthScreenShell';
import { AuthField, ChoiceButton, FooterLine, MessageLine, OutlineButton, SwitchRow, TextLink } from './authControls';
import { ROUTES, type AuthScreenProps } from './routes';

/**
 * These two names travel to verifyTwoFactor as they stand, so renaming one changes what the
 * session receives.
 */
type Channel = 'google' | 'email';

const PASSWORD_FEATURES: readonly AuthFeature[] = [
  { icon: 'people-outline', text: 'Same login identity as desktop CRM, team workspace, and field employee setup.' },
  { icon: 'cloud-done-outline', text: 'Mobile bootstrap sync pulls current organization, leads, customers, and user access.' },
  { icon: 'phone-portrait-outline', text: 'Ready for notifications, field tracking, call workflow, and offline-capable updates.' },
];

const TWO_FACTOR_FEATURES: readonly AuthFeature[] = [
  { icon: 'key-outline', text: 'Support for Google Authenticator and email OTP challenge inside the mobile flow.' },
  { icon: 'shield-checkmark-outline', text: 'Session only opens after the backend accepts the verification code.' },
  { icon: 'sync-outline', text: 'After verification, the app hydrates from the same CRM bootstrap API used elsewhere.' },
];

const CHANNELS: readonly { key: Channel; label: string }[] = [
  { key: 'google', label: 'Google Authenticator' },
  { key: 'email', label: 'Email OTP' },
];

const EXAMPLE_EMAIL = 'you@company.com';
/**
 * Starting point for the code form, put back when a login asks for a second factor and when the
 * user returns to the password. The cast keeps channel typed as Channel, since a plain literal
 * here would widen to string.
 */
const FRESH_CODE_FORM = { channel: 'google' as Channel, code: '' };

/** The first six digits of the typed text, and nothing else. */
export function sanitizeVerificationCode(text: string): string {
  // Non-digits go before the cut, so a pasted "123 456 789" gives "123456". Cutting first would
  // count the space and leave only five digits.
  return text.replace(/\D/g, '').slice(0, 6);
}

export function LoginScreen({ navigation, route }: AuthScreenProps<'Login'>) {
  const { spacing } = useAppPreferences();
  const auth = useSession();
  const { twoFactorRequired, isLoading, error, clearError } = auth;
  // Remember me starts switched on, so a user who never touches the switch logs in with remember
  // set to true.
  const [credentials, setCredentials] = useState({ email: '', password: '', remember: true });
  const [codeForm, setCodeForm] = useState(FRESH_CODE_FORM);
  const [localError, setLocalError] = useState('');
  const [statusText, setStatusText] = useState('');

  // Route parameters apply on mount and whenever they change; empty values change nothing.
  const statusParam = route.params?.statusMessage;
  const prefillParam = route.params?.prefillEmail;
  // The last pair of parameters acted on, or null before the first render pass, which is why the
  // first pass always goes through the block below.
  const [appliedParams, setAppliedParams] = useState<readonly unknown[] | null>(null);
  // State is set during render, so React renders again with the new values before showing
  // anything. The comparison is by value: the same message sent twice is applied once. A change in
  // either parameter applies both again, so a new statusMessage also puts prefillEmail back over
  // an address edited since.
  if (!appliedParams || appliedParams[0] !== statusParam || appliedParams[1] !== prefillParam) {
    // Recording the pair makes the next pass skip this block; without it the component would
    // render in an endless loop.
    setAppliedParams([statusParam, prefillParam]);
    const status = typeof statusParam === 'string' ? statusParam.trim() : '';
    const prefill = typeof prefillParam === 'string' ? prefillParam.trim() : '';
    if (status) setStatusText(status);
    // Only the address is replaced; a typed password and the remember choice stay.
    if (prefill) setCredentials((current) => ({ ...current, email: prefill }));
  }

  // Asks the session to clear only when there is an error to clear, so ordinary keystrokes cause
  // no session call.
  const clearSessionError = () => {
    if (error) clearError();
  };

  // Merges the changed field into the rest and drops every message on screen, since they all refer
  // to the values before the edit.
  const editCredentials = (change: Partial<typeof credentials>) => {
    setCredentials((current) => ({ ...current, ...change }));
    setLocalError('');
    setStatusText('');
    clearSessionError();
  };

  // The raw text is reduced to digits before it is stored, so the field can never show a letter or
  // a seventh digit. Unlike editCredentials this leaves statusText in place.
  const editCode = (text: string) => {
    setCodeForm((current) => ({ ...current, code: sanitizeVerificationCode(text) }));
    setLocalError('');
    clearSessionError();
  };

  const signIn = async () => {
    // The address is trimmed for both the check and the call, while the password goes out exactly
    // as typed because spaces may be part of it.
    const email = credentials.email.trim();
    const { password, remember } = credentials;
    if (!email || !password) {
      setLocalError('Email and password are required.');
      return;
    }
    const result = await auth.login({ email, password, remember });
    // Drops a code left from an earlier challenge. The switch to the code form does not depend on
    // this result but on twoFactorRequired from the session.
    if (result?.requiresTwoFactor) setCodeForm(FRESH_CODE_FORM);
  };

  const verify = async () => {
    const code = codeForm.code.trim();
    // Stored codes hold digits only and six at most, so being too short is the one way left to be
    // invalid: "12345" stops here, "123456" goes on.
    if (code.length < 6) {
      setLocalError('Enter a valid 6-digit verification code.');
      return;
    }
    await auth.verifyTwoFactor({ code, channel: codeForm.channel === 'email' ? 'email' : 'google' });
  };

  // The catch keeps a failed request from becoming an unhandled rejection. The user sees a failure
  // only through the session's error, as no local message is set.
  const sendEmailCode = () => {
    setLocalError('');
    auth.sendTwoFactorEmailOtp().catch(() => undefined);
  };

  // The session holds the flag that picks the form, so the way back goes through clearTwoFactor.
  // The credentials are left alone, and the password form returns with the address and password
  // still filled in.
  const backToPassword = () => {
    auth.clearTwoFactor();
    setCodeForm(FRESH_CODE_FORM);
    setLocalError('');
  };

  const buttonTitle = twoFactorRequired
    ? isLoading
      ? 'Verifying...'
      : 'Verify & Login'
    : isLoading
      ? 'Signing In...'
      : 'Sign In';

  // The way back is disabled while the session is busy, so the second step cannot be dropped in
  // the middle of a verification.
  const footer = twoFactorRequired ? (
    <TextLink title="Back to password login" onPress={backToPassword} disabled={isLoading} />
  ) : (
    <>
      <FooterLine prompt="New here?" link="Create Account" onPress={() => navigation.navigate(ROUTES.REGISTER)} />
      <FooterLine
        prompt="Need help with access?"
        link="Forgot Password"
        onPress={() => navigation.navigate(ROUTES.FORGOT_PASSWORD)}
      />
    </>
  );

  // One button and one error line serve both forms. The button runs verify or signIn according to
  // twoFactorRequired, and a local message hides the session's error until the next edit clears
  // it. Choosing another channel keeps the digits already typed and changes the label; the resend
  // button exists only for the email channel.
  return (
    <AuthScreenShell
      badge={twoFactorRequired ? 'LOGIN VERIFICATION' : 'SECURE SIGN IN'}
      title={twoFactorRequired ? 'Verify Login' : 'Sign In'}
      subtitle={
        twoFactorRequired
          ? 'Complete the second factor required by this account before the session is opened.'
          : 'Sign in with your existing workspace account. Mobile uses the same secure authentication and live data source as your CRM.'
      }
      heroTitle={
        twoFactorRequired
          ? 'Two-factor verification is active for this account.'
          : 'Continue into your leads, customers, field work, and daily action flow.'
      }
      heroSubtitle={
        twoFactorRequired
          ? 'Google Authenticator and email OTP both use the backend login verification flow already configured for the user.'
          : 'This mobile app signs into the same organization, users, permissions, and CRM data already running in your main system.'
      }
      metrics={[
        { label: 'Session', value: twoFactorRequired ? 'Step 2' : 'Ready' },
        { label: 'Sync', value: 'Bootstrap' },
        { label: 'Security', value: '2FA' },
      ]}
      features={twoFactorRequired ? TWO_FACTOR_FEATURES : PASSWORD_FEATURES}
      footer={footer}
    >
      <MessageLine tone="success" message={statusText} />
      {twoFactorRequired ? (
        <>
          <View style={[styles.channels, { gap: spacing.sm }]}>
            {CHANNELS.map((channel) => (
              <ChoiceButton
                key={channel.key}
                pill
                label={channel.label}
                selected={codeForm.channel === channel.key}
                onPress={() => setCodeForm((current) => ({ ...current, channel: channel.key }))}
              />
            ))}
          </View>
          <AuthField
            label={codeForm.channel === 'email' ? 'Email OTP Code' : 'Authenticator Code'}
            value={codeForm.code}
            onChangeText={editCode}
            placeholder="Enter 6-digit code"
            keyboardType="number-pad"
            autoCapitalize="none"
          />
          {codeForm.channel === 'email' ? (
            <OutlineButton title="Send / Resend Email OTP" onPress={sendEmailCode} disabled={isLoading} />
          ) : null}
        </>
      ) : (
        <>
          <AuthField
            label="Email"
            value={credentials.email}
            onChangeText={(email) => editCredentials({ email })}
            placeholder={EXAMPLE_EMAIL}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <AuthField
            label="Password"
            value={credentials.password}
            onChangeText={(password) => editCredentials({ password })}
            placeholder="Enter password"
            autoCapitalize="none"
            secureTextEntry
          />
          <SwitchRow
            title="Remember me"
            hint="Keep this device signed into the current workspace."
            value={credentials.remember}
            onValueChange={(remember) => editCredentials({ remember })}
          />
          <TextLink title="Forgot password?" onPress={() => navigation.navigate(ROUTES.FORGOT_PASSWORD)} />
        </>
      )}
      <MessageLine tone="danger" message={localError || error} />
      <PrimaryButton title={buttonTitle} disabled={isLoading} onPress={twoFactorRequired ? verify : signIn} />
    </AuthScreenShell>
  );
}

const styles = StyleSheet.create({
  channels: { flexDirection: 'row' },
});
