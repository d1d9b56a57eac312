/*
 * Collects the details for a new account and workspace in a single form object and hands them to
 * the session's createAccount. On submit the form is turned into a payload, the payload is
 * checked, and only one without a problem is sent. Success replaces this screen with Login,
 * passing on a status message and the address. Referral codes found outside the form enter the
 * same state through a callback that respects what is already there.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '../../core/workspace/useWorkspace';
import { PrimaryButton } from '../../ui';
import { useAppPreferences } from '../../ui/theme';
import { AuthScreenShell, type AuthFeature } from './AuthScreenShell';
import { AuthField, ChoiceButton, FooterLine, HintLine, MessageLine, type AuthFieldProps } from './authControls';
import {
  buildRegistrationPayload,
  EMPTY_REGISTRATION_FORM,
  registrationProblem,
  USAGE_CHOICES,
  type RegistrationForm,
} from './registrationForm';
import { ROUTES, type AuthScreenProps } from './routes';
import { useReferralCodeSources } from './useReferralCodeSources';

const FEATURES: readonly AuthFeature[] = [
  { icon: 'person-add-outline', text: 'Owner account setup with organization workspace creation.' },
  { icon: 'layers-outline', text: 'Personal and Enterprises workspace mode at registration time.' },
  { icon: 'shield-checkmark-outline', text: 'Role, team, and permission model stays aligned with the backend rules.' },
];

/**
 * The value and change handler are left out because renderField supplies them, and the usage type
 * is excluded because buttons set it instead of a text field.
 */
type TextField = Omit<AuthFieldProps, 'value' | 'onChangeText'> & { field: Exclude<keyof RegistrationForm, 'crmUsageType'> };

/** The text fields in their order on the form; the usage choice sits after the organisation name. */
const TEXT_FIELDS: readonly TextField[] = [
  { field: 'firstName', label: 'First Name', placeholder: 'First name', autoCapitalize: 'words' },
  { field: 'lastName', label: 'Last Name', placeholder: 'Last name', autoCapitalize: 'words' },
  { field: 'organizationName', label: 'Organization Name', placeholder: 'Organization name', autoCapitalize: 'words' },
  { field: 'referralCode', label: 'Referral Code (Optional)', placeholder: 'Enter referral code', autoCapitalize: 'characters' },
  { field: 'email', label: 'Email', placeholder: 'you@company.com', keyboardType: 'email-address', autoCapitalize: 'none' },
  { field: 'contactNo', label: 'Contact No', placeholder: 'Mobile number', keyboardType: 'phone-pad', autoCapitalize: 'none' },
  { field: 'password', label: 'Password', placeholder: 'Minimum 8 characters', autoCapitalize: 'none', secureTextEntry: true },
  {
    field: 'passwordConfirmation',
    label: 'Confirm Password',
    placeholder: 'Re-enter password',
    autoCapitalize: 'none',
    secureTextEntry: true,
  },
];
/**
 * Index at which the list is split around the usage choice: the first three entries, up to
 * organizationName, come before it and referralCode starts the rest. Adding or moving a field
 * ahead of that point means changing this number.
 */
const USAGE_CHOICE_POSITION = 3;

/**
 * Anything but the two known keys reads Select, which covers the time before a choice is made.
 */
function usageMetric(usage: string): string {
  if (usage === 'personal') return 'Solo';
  if (usage === 'enterprise') return 'Team';
  return 'Select';
}

export function RegisterScreen({ navigation, route }: AuthScreenProps<'Register'>) {
  const { colors, spacing } = useAppPreferences();
  const { createAccount, isLoading, error, clearError } = useSession();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION_FORM);
  const [localError, setLocalError] = useState('');

  // The first code found wins; a code already in the field, typed or found, stays.
  const offerReferralCode = useCallback((code: string) => {
    // The check reads the state at the moment of the update, so it also sees text typed while a
    // link was being looked up. Returning the same object tells React that nothing changed.
    setForm((current) => (current.referralCode ? current : { ...current, referralCode: code }));
  }, []);
  // The callback keeps its identity between renders, so typing in the form does not hand the hook
  // a new function.
  useReferralCodeSources(route.params, offerReferralCode);

  // Takes the field first and returns its change handler, which lets text fields and usage buttons
  // share one path. Each edit also removes the messages about the previous attempt.
  const edit = (field: keyof RegistrationForm) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setLocalError('');
    if (error) clearError();
  };

  // The field name is split off so that it serves as key and index into the form without being
  // passed to AuthField as a prop.
  const renderField = ({ field, ...input }: TextField) => (
    <AuthField key={field} {...input} value={form[field]} onChangeText={edit(field)} />
  );

  const onCreate = async () => {
    // Built before the check, so the check sees trimmed values and derived ones: a Personal form
    // without an organisation name passes because the payload already carries the owner's name,
    // such as "Nina New".
    const payload = buildRegistrationPayload(form);
    const problem = registrationProblem(payload);
    if (problem) {
      setLocalError(problem);
      return;
    }
    // A copy goes out, so payload.email below is still the value built here whatever the session
    // does with its argument.
    const result = await createAccount({ ...payload });
    // Any other result leaves the screen and all typed values in place, ready for another try.
    if (result?.ok) {
      // Replace rather than navigate, so going back from Login does not reopen the filled-in form.
      // Login shows statusMessage and puts prefillEmail in its address field.
      navigation.replace(ROUTES.LOGIN, {
        statusMessage: result.message || 'Account created. Verify your email, then login.',
        prefillEmail: payload.email,
      });
    }
  };

  // A local problem takes the place of the session's error in the single message line. The button
  // is disabled while the session is busy, which keeps a second press from creating the account
  // twice.
  return (
    <AuthScreenShell
      badge="NEW WORKSPACE"
      title="Create Account"
      subtitle="Register the owner account for your organization workspace. Email verification still applies after signup."
      heroTitle="Create a premium CRM workspace in minutes."
      heroSubtitle="Choose how you want to use the CRM now. Personal keeps the workspace lean. Enterprises keeps team structure and assignment controls enabled."
      metrics={[
        { label: 'Signup', value: 'Fast' },
        { label: 'CRM Mode', value: usageMetric(form.crmUsageType) },
        { label: 'Verify', value: 'Email' },
      ]}
      features={FEATURES}
      footer={
        <FooterLine prompt="Already have an account?" link="Sign In" onPress={() => navigation.replace(ROUTES.LOGIN)} />
      }
    >
      {TEXT_FIELDS.slice(0, USAGE_CHOICE_POSITION).map(renderField)}
      <View style={{ gap: spacing.xs }}>
        <Text style={[styles.groupLabel, { color: colors.text }]}>CRM Uses For</Text>
        <View style={[styles.choices, { gap: spacing.sm }]}>
          {USAGE_CHOICES.map((choice) => (
            <ChoiceButton
              key={choice.key}
              label={choice.label}
              hint={choice.hint}
              selected={form.crmUsageType === choice.key}
              onPress={() => edit('crmUsageType')(choice.key)}
            />
          ))}
        </View>
      </View>
      {TEXT_FIELDS.slice(USAGE_CHOICE_POSITION).map(renderField)}
      <HintLine text="Use at least 8 characters. The backend still enforces its full password and verification rules." />
      <MessageLine tone="danger" message={localError || error} />
      <PrimaryButton title={isLoading ? 'Creating Account...' : 'Create Account'} disabled={isLoading} onPress={onCreate} />
    </AuthScreenShell>
  );
}

const styles = StyleSheet.create({
  groupLabel: { fontSize: 13, fontWeight: '700' },
  choices: { flexDirection: 'row' },
});
