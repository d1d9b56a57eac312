/*
 * Lets a signed-out user request a password reset link by e-mail. The address is checked locally,
 * then sent through the session, which supplies the busy flag and the error text; the screen
 * itself holds the input, the local error and the success text. Those three texts end in separate
 * message lines whose conditions decide what is seen.
 */
import { useState } from 'react';

import { useSession } from '../../core/workspace/useWorkspace';
import { PrimaryButton } from '../../ui';
import { AuthScreenShell, type AuthFeature } from './AuthScreenShell';
import { AuthField, FooterLine, HintLine, MessageLine } from './authControls';
import { ROUTES, type AuthScreenProps } from './routes';

const FEATURES: readonly AuthFeature[] = [
  { icon: 'mail-open-outline', text: 'The reset link is delivered through the existing mail setup of your CRM backend.' },
  { icon: 'shield-outline', text: 'If the account is not verified yet, the backend can route the user into verification first.' },
  { icon: 'lock-closed-outline', text: 'No password changes are done locally in the app. The backend remains the source of truth.' },
];

const EXAMPLE_EMAIL = 'you@company.com';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const { sendPasswordReset, isLoading, error, clearError } = useSession();
  const [email, setEmail] = useState('');
  const [localError, setLocalError] = useState('');
  // Set by a successful request and not reset by edits or later failures; while it is filled,
  // session errors are hidden.
  const [successText, setSuccessText] = useState('');

  // Removes the errors that belonged to the previous input. The session is touched only if it
  // holds an error, which spares a call on each keystroke.
  const editEmail = (value: string) => {
    setEmail(value);
    setLocalError('');
    if (error) clearError();
  };

  const send = async () => {
    const trimmed = email.trim();
    if (!trimmed) {
      setLocalError('Email is required.');
      return;
    }
    // A result that is not ok sets nothing here: its text is expected in the session's error,
    // which the last message line shows. An empty backend message falls back to the neutral
    // sentence, which does not say whether the account exists.
    const result = await sendPasswordReset({ email: trimmed });
    if (result?.ok) {
      setSuccessText(result.message || 'If this email exists, a password reset link has been sent.');
      setLocalError('');
      clearError();
    }
  };

  return (
    <AuthScreenShell
      badge="ACCOUNT RECOVERY"
      title="Forgot Password"
      subtitle="Request the reset link with the same account email that you use on desktop and on mobile."
      heroTitle="Recover account access without leaving the app."
      heroSubtitle="This still follows your current backend email verification and reset policy. If the account is not verified yet, the backend will guide that flow."
      metrics={[
        { label: 'Flow', value: 'Email' },
        { label: 'Reset', value: 'Secure' },
        { label: 'Access', value: 'Fast' },
      ]}
      features={FEATURES}
      footer={
        <FooterLine prompt="Remembered your password?" link="Back to Sign In" onPress={() => navigation.replace(ROUTES.LOGIN)} />
      }
    >
      <AuthField
        label="Email"
        value={email}
        onChangeText={editEmail}
        placeholder={EXAMPLE_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <HintLine text="The reset link will be sent only if the email belongs to a valid account according to backend rules." />
      <MessageLine tone="success" message={successText} />
      <MessageLine tone="danger" message={localError} />
      <MessageLine tone="danger" message={localError || successText ? '' : error} />
      <PrimaryButton title={isLoading ? 'Sending Link...' : 'Send Reset Link'} disabled={isLoading} onPress={send} />
    </AuthScreenShell>
  );
}
