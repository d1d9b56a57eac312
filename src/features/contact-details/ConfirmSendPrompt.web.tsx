import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { confirmSendMessage } from './pendingCommunication';
import type { SendPrompt } from './useSendConfirmation';

/** A browser has no blocking alert with buttons: the same question as an in-app dialog. */
export function ConfirmSendPrompt({ prompt }: { prompt: SendPrompt | null }) {
  const { colors } = useAppPreferences();
  if (!prompt) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.scrim, { backgroundColor: colors.overlay }]}>
        <View style={[styles.dialog, { backgroundColor: colors.surface }]} accessibilityRole="alert" testID="confirm-send">
          <Text style={[styles.title, { color: colors.text }]}>Confirm Send</Text>
          <Text style={[styles.message, { color: colors.textMuted }]}>{confirmSendMessage(prompt.label)}</Text>
          <View style={styles.buttons}>
            <Pressable onPress={prompt.onNo} accessibilityRole="button" style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.textMuted }]}>No</Text>
            </Pressable>
            <Pressable onPress={prompt.onYes} accessibilityRole="button" style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.primary }]}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 14, padding: 20 },
  title: { fontSize: 18, fontWeight: '800' },
  message: { fontSize: 15, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontWeight: '800' },
});
