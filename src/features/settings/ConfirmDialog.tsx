/*
 * Asks the user to confirm or cancel by filling the shared dialog frame with a title, a message
 * and two buttons. It holds no state: the parent sets visible and has to clear it in its
 * callbacks, since neither button closes the dialog by itself.
 */
import { Pressable, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { DialogFrame, dialogStyles as styles } from './DialogFrame';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Changes just the confirm button's colour, from primary to danger; the behaviour stays the
   * same.
   */
  destructive?: boolean;
  onConfirm: () => void;
  /**
   * Also serves as the frame's onClose, so the system back action counts as a cancel and can't
   * confirm anything.
   */
  onCancel: () => void;
}

/** An in-app confirmation (system alerts with buttons do nothing on the web build). */
export function ConfirmDialog({ visible, title, message, confirmLabel, destructive = false, onConfirm, onCancel }: ConfirmDialogProps) {
  const { colors } = useAppPreferences();
  return (
    <DialogFrame visible={visible} onClose={onCancel} testID="confirm-dialog">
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
    </DialogFrame>
  );
}
