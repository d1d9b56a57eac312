/*
 * Asks for privacy consent on first run and opens the way to the Welcome screen once the switch is
 * on. The stored record is read on mount, and a loading line stands in for the form until that
 * read settles. Turning the switch on saves the acceptance in the background, while the button
 * waits for the completion record to be saved before it navigates. The asynchronous steps that can
 * end late check a shared mounted flag before they touch state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../ui';
import { useAppPreferences } from '../../ui/theme';
import { AuthScreenShell, type AuthFeature } from './AuthScreenShell';
import { HintLine, SwitchRow } from './authControls';
import { readOnboardingSetupState, saveOnboardingConsent } from './onboardingSetup';
import { ROUTES, type AuthScreenProps } from './routes';

const FEATURES: readonly AuthFeature[] = [
  { icon: 'shield-outline', text: 'You control app consent. Privacy acceptance is required before sign in.' },
  { icon: 'briefcase-outline', text: 'All runtime permissions are centralized in Business > Mobile Permission.' },
  { icon: 'settings-outline', text: 'You can allow or revoke permissions anytime from device settings.' },
];

/** First-run consent. Asks for no device permission: those come after sign-in, from the Business tab. */
export function PrivacyPermissionsSetupScreen({ navigation }: AuthScreenProps<'PrivacyPermissionsSetup'>) {
  const { colors, spacing, radius } = useAppPreferences();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [consent, setConsent] = useState(false);
  // A ref, because promise callbacks must see the current value rather than the one from their own
  // render, and changing it needs no new render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React can run an effect a second time after its cleanup, as Strict
    // Mode does in development, and the ref would then still be false.
    mounted.current = true;
    // A failed read leaves consent off and still ends the loading state, so the user can accept
    // anew instead of being stuck on the loading line.
    readOnboardingSetupState()
      .then((record) => {
        if (mounted.current) setConsent(record.acceptedPrivacy);
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  const onConsentChange = (next: boolean) => {
    // Turning it off changes only the screen: a stored consent is never withdrawn here.
    if (!next) {
      setConsent(false);
      return;
    }
    // A repeated "on" event must not send a second save with a later acceptedAt. Turning the
    // switch off and on again does save a new time.
    if (consent) return;
    setConsent(true);
    // Not awaited, so the switch moves at once; it also stays on if the save fails.
    saveOnboardingConsent({ acceptedPrivacy: true, acceptedAt: new Date().toISOString() }).catch(() => undefined);
  };

  const onContinue = async () => {
    setSaving(true);
    try {
      // Saving comes before navigating: if it rejects, the reset is skipped, the user stays here
      // and the button becomes usable again.
      await saveOnboardingConsent({ completed: true, completedAt: new Date().toISOString() });
      // Reset replaces the whole stack, so going back from Welcome cannot return to the setup.
      navigation.reset({ index: 0, routes: [{ name: ROUTES.WELCOME }] });
    } finally {
      // The reset above can already have unmounted this screen by the time this runs.
      if (mounted.current) setSaving(false);
    }
  };

  // The Policy metric follows the switch and not the stored record, so it reads Pending during
  // loading and after the switch is turned off.
  return (
    <AuthScreenShell
      badge="FIRST TIME SETUP"
      title="Privacy Policy"
      subtitle="Accept privacy policy to continue."
      heroTitle="Secure setup for your CRM mobile workspace."
      heroSubtitle="Permission prompts are user-initiated from Business > Mobile Permission."
      metrics={[
        { label: 'Policy', value: consent ? 'Accepted' : 'Pending' },
        { label: 'Phone', value: 'Manual' },
        { label: 'Contacts', value: 'After Login' },
      ]}
      features={FEATURES}
      footer={<HintLine text="Privacy policy date: April 2, 2026." />}
    >
      {loading ? (
        <HintLine text="Preparing setup..." />
      ) : (
        <>
          <SwitchRow
            title="I accept the Privacy Policy and Terms."
            hint="This consent is required to continue using the mobile app."
            value={consent}
            onValueChange={onConsentChange}
          />
          <View
            style={[
              styles.infoCard,
              { backgroundColor: colors.surfaceSoft, borderColor: colors.border, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
            ]}
          >
            <Ionicons name="shield-checkmark-outline" size={22} color={colors.primary} />
            <View style={styles.infoText}>
              <Text style={[styles.infoTitle, { color: colors.text }]}>Next step after sign in</Text>
              <Text style={[styles.infoBody, { color: colors.textMuted }]}>
                Open Business tab and go to Mobile Permission to allow only permissions you want to use.
              </Text>
            </View>
          </View>
          <PrimaryButton
            title={saving ? 'Saving Setup...' : 'Continue to Sign In'}
            loading={saving}
            disabled={!consent || saving}
            onPress={onContinue}
          />
        </>
      )}
    </AuthScreenShell>
  );
}

const styles = StyleSheet.create({
  infoCard: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1 },
  infoText: { flex: 1, gap: 4 },
  infoTitle: { fontSize: 14, fontWeight: '800' },
  infoBody: { fontSize: 13, lineHeight: 18 },
});
