import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** An in-app confirmation (system alerts with buttons do nothing on the web build). */
export function ConfirmDialog({ visible, title, message, confirmLabel, destructive = false, onConfirm, onCancel }: ConfirmDialogProps) {
  const { colors } = useAppPreferences();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View testID="confirm-dialog" style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={[styles.label, { color: colors.textMuted }]}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="confirm-dialog-confirm"
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.button, { backgroundColor: destructive ? colors.danger : colors.primary }]}
            >
              <Text style={[styles.label, { color: '#FFFFFF' }]}>{confirmLabel}</Text>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { borderRadius: 999, paddingHorizontal: 18, paddingVertical: 10, marginLeft: 10 },
  label: { fontSize: 15, fontWeight: '700' },
});
