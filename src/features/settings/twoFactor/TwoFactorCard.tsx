/*
 * Draws the two-factor settings from a state snapshot and sends each user action to the machine,
 * keeping no two-factor state of its own. twoFactorView turns the snapshot into switch positions,
 * titles and disabled flags, so what may be pressed is decided there and not in the markup. An
 * action calls a method of card, the machine changes its state, and the result shows once a new
 * snapshot comes in as a prop. While loading, a spinner replaces the settings below the main
 * switch, yet the proof dialog stays mounted because it sits outside that branch.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { getApiBaseUrl } from '../../../core/http/baseUrl';
import { BusyInlineLabel } from '../../../ui/BusyInlineLabel';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { DropdownCard } from '../DropdownCard';
import { SwitchRow } from '../SwitchRow';
import { AuthenticatorQr } from './AuthenticatorQr';
import { twoFactorView, type TwoFactorCard as Machine, type TwoFactorState } from './twoFactorCard';
import { methodLabel, qrSourceOf } from './twoFactorRecord';
import { TwoFactorProofDialog } from './TwoFactorProofDialog';

export interface TwoFactorCardProps {
  /**
   * The machine's methods are handed on as bare callbacks, which works because they are closures
   * that don't use "this". The promises of save, regenerate and confirm are dropped with void: the
   * machine catches a failed request and reports it as feedback, so no result is needed here.
   */
  card: Machine;
  /**
   * Must be a snapshot of the same machine as card. The component doesn't subscribe by itself, so
   * whoever renders it has to pass the new state after each change.
   */
  state: TwoFactorState;
  /**
   * Opening and closing is held by the parent and does not touch the machine, so a pending
   * activation outlives a collapsed card.
   */
  expanded: boolean;
  onToggle: () => void;
}

export function TwoFactorCard({ card, state, expanded, onToggle }: TwoFactorCardProps) {
  const { colors } = useAppPreferences();
  // Worked out anew on each render. With activationPending true and enabled false it gives
  // showSetup true and the title "Verify & Activate 2FA"; once saving is true the title becomes
  // "Saving..." and the button is disabled, while the setup stays visible.
  const view = twoFactorView(state);
  // Shared by the three captions. The one above the code field nests this array in another to add
  // a top margin; React Native flattens nested style arrays, and later entries win.
  const label = [styles.label, { color: colors.textMuted }];
  return (
    <DropdownCard
      testID="settings-two-factor-card"
      icon="shield-checkmark-outline"
      title="Google Authenticator (Login Only)"
      subtitle="Use existing backend login verification settings."
      expanded={expanded}
      onToggle={onToggle}
    >
      <SwitchRow
        testID="two-factor-switch"
        label="Enable Google Authenticator"
        hint="When enabled, login requires authenticator code."
        value={view.mainSwitchOn}
        disabled={view.mainSwitchDisabled}
        onValueChange={card.switchMain}
      />
      {state.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
          <Text style={[styles.loadingText, { color: colors.textMuted }]}>Loading 2FA settings...</Text>
        </View>
      ) : (
        <View>
          <Text style={label}>AUTHENTICATOR METHOD</Text>
          <View style={[styles.valueBox, { backgroundColor: colors.surfaceSoft, borderColor: colors.border }]}>
            <Text style={{ color: colors.text, fontWeight: '700' }}>{methodLabel(state.method)}</Text>
          </View>
          <SwitchRow
            testID="two-factor-email-fallback"
            label="Email OTP Fallback"
            hint={view.fallbackHint}
            value={state.emailFallback}
            disabled={view.fallbackDisabled}
            onValueChange={card.setEmailFallback}
          />
          {view.showSetup ? (
            <View testID="two-factor-setup" style={[styles.setup, { borderColor: colors.border }]}>
              <Text style={label}>SETUP KEY</Text>
              <Text selectable testID="two-factor-setup-key" style={[styles.code, { color: colors.text, backgroundColor: colors.surfaceSoft }]}>
                {state.setupKey || 'No setup key generated yet.'}
              </Text>
              {state.otpauthUrl ? (
                <Text selectable style={[styles.small, { color: colors.textMuted }]}>
                  {state.otpauthUrl}
                </Text>
              ) : null}
              <AuthenticatorQr source={qrSourceOf(state.otpauthUrl, state.qrCodeUrl, getApiBaseUrl())} onError={card.reportQrFailure} />
              <Text style={[label, { marginTop: 12 }]}>ACTIVATION CODE</Text>
              <TextInput
                testID="two-factor-code"
                value={state.activationCode}
                onChangeText={card.setActivationCode}
                keyboardType="number-pad"
                placeholder="Enter 6-digit authenticator OTP"
                placeholderTextColor={colors.textMuted}
                style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
              />
            </View>
          ) : null}
          <View style={styles.buttons}>
            <PrimaryButton
              style={styles.primary}
              title={view.primaryTitle}
              disabled={view.primaryDisabled}
              onPress={() => void card.save()}
            />
            <Pressable
              testID="two-factor-regenerate"
              accessibilityRole="button"
              accessibilityLabel="Regenerate Key"
              accessibilityState={{ disabled: view.regenerateDisabled }}
              disabled={view.regenerateDisabled}
              onPress={() => void card.regenerate(false)}
              style={[styles.secondary, { borderColor: colors.primary, opacity: view.regenerateDisabled ? 0.6 : 1 }]}
            >
              {state.regenerating ? (
                <BusyInlineLabel label="Regenerating" color={colors.primary} fontSize={14} />
              ) : (
                <Text style={[styles.secondaryText, { color: colors.primary }]}>Regenerate Key</Text>
              )}
            </Pressable>
          </View>
        </View>
      )}
      <TwoFactorProofDialog action={state.confirm} onSubmit={(secret) => void card.confirm(secret)} onCancel={card.cancelConfirm} />
    </DropdownCard>
  );
}

/**
 * The wrap of the button row follows from its numbers. In a row 300 wide, the primary button's
 * basis of 240 and the gap of 10 leave 50; the second button spends 30 of that on padding and
 * border, so its label doesn't fit and it moves to its own line, where flexGrow stretches it.
 */
const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  loadingText: { marginLeft: 10, fontSize: 14 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, marginBottom: 6 },
  valueBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 10 },
  setup: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  code: { fontFamily: 'monospace', fontSize: 15, fontWeight: '700', padding: 10, borderRadius: 10, letterSpacing: 1 },
  small: { fontSize: 11, marginTop: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  // The two buttons share a row where both labels fit whole, and stack on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 4 },
  primary: { flexGrow: 1, flexBasis: 240 },
  secondary: { flexGrow: 1, alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, minHeight: 50, justifyContent: 'center' },
  secondaryText: { fontSize: 14, fontWeight: '800' },
});
