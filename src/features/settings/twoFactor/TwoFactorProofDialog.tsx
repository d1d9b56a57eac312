/*
 * Collects one secret for the action that waits for proof and hands it over as typed, without
 * checking whether it is a code, a password or blank. The action prop alone shows and hides the
 * frame, while the typed text lives in local state and is wiped on cancel, close and confirm
 * alike.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { DialogFrame, dialogStyles } from '../DialogFrame';
import type { ConfirmAction } from './twoFactorCard';

export interface TwoFactorProofDialogProps {
  /**
   * Null hides the dialog. After a blank submit the machine leaves the action set, so the dialog
   * stays open with an empty field.
   */
  action: ConfirmAction | null;
  onSubmit: (secret: string) => void;
  onCancel: () => void;
}

/**
 * The Record type makes the compiler ask for a title when ConfirmAction gains a value.
 */
const TITLES: Record<ConfirmAction, string> = {
  disable: 'Turn Off Google Authenticator',
  regenerate: 'Regenerate Authenticator Key',
};

/** Asks for a current authenticator code or the account password before an active setup changes. */
export function TwoFactorProofDialog({ action, onSubmit, onCancel }: TwoFactorProofDialogProps) {
  const { colors } = useAppPreferences();
  const [secret, setSecret] = useState('');
  // Clearing first doesn't spoil a submit: the confirm callback holds the secret of the current
  // render, so a typed 482913 is still what onSubmit gets.
  const close = (then: () => void) => {
    setSecret('');
    then();
  };
  return (
    <DialogFrame visible={action !== null} onClose={() => close(onCancel)} testID="two-factor-proof-dialog">
      <Text style={[dialogStyles.title, { color: colors.text }]}>{action ? TITLES[action] : ''}</Text>
      <Text style={[dialogStyles.message, { color: colors.textMuted }]}>
        Enter a current code from your authenticator app, or your account password.
      </Text>
      <TextInput
        testID="two-factor-proof-input"
        value={secret}
        onChangeText={setSecret}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Authenticator code or password"
        placeholderTextColor={colors.textMuted}
        style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
      />
      <View style={dialogStyles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => close(onCancel)} style={dialogStyles.button}>
          <Text style={[dialogStyles.label, { color: colors.textMuted }]}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="two-factor-proof-confirm"
          accessibilityRole="button"
          onPress={() => close(() => onSubmit(secret))}
          style={[dialogStyles.button, { backgroundColor: colors.primary }]}
        >
          <Text style={[dialogStyles.label, { color: '#FFFFFF' }]}>Confirm</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, marginTop: 14 },
});
