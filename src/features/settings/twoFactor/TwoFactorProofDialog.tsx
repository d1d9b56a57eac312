import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import type { ConfirmAction } from './twoFactorCard';

export interface TwoFactorProofDialogProps {
  action: ConfirmAction | null;
  onSubmit: (secret: string) => void;
  onCancel: () => void;
}

const TITLES: Record<ConfirmAction, string> = {
  disable: 'Turn Off Google Authenticator',
  regenerate: 'Regenerate Authenticator Key',
};

/** Asks for a current authenticator code or the account password before an active setup changes. */
export function TwoFactorProofDialog({ action, onSubmit, onCancel }: TwoFactorProofDialogProps) {
  const { colors } = useAppPreferences();
  const [secret, setSecret] = useState('');
  const close = (then: () => void) => {
    setSecret('');
    then();
  };
  return (
    <Modal visible={action !== null} transparent animationType="fade" onRequestClose={() => close(onCancel)}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View testID="two-factor-proof-dialog" style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.title, { color: colors.text }]}>{action ? TITLES[action] : ''}</Text>
          <Text style={[styles.message, { color: colors.textMuted }]}>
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
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => close(onCancel)} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.textMuted }]}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="two-factor-proof-confirm"
              accessibilityRole="button"
              onPress={() => close(() => onSubmit(secret))}
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, borderWidth: 1, padding: 18 },
  title: { fontSize: 18, fontWeight: '800' },
  message: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, marginTop: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { borderRadius: 999, paddingHorizontal: 18, paddingVertical: 10, marginLeft: 10 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
