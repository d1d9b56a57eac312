// A yes-or-no question drawn by the app itself, so it works on the web build too (the
// platform's alert with buttons does nothing there). `ask` resolves with the answer.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';
import { withAlpha } from './withAlpha';
import { LayerModal } from './layers/LayerModal';

/**
 * The two button labels fall back to 'OK' and 'Cancel' only when missing, so an empty string is
 * drawn as an empty button. destructive changes nothing but the colour of the confirm button.
 */
export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
}

/**
 * Resolves to true only through the confirm button; cancelling, closing the modal or a newer
 * question gives false.
 */
export type AskConfirm = (request: ConfirmRequest) => Promise<boolean>;

/**
 * Gives a screen an ask function and a dialog element. The screen has to render that element,
 * since the question is drawn nowhere else and the promise would stay pending. ask keeps the
 * promise's resolver in a ref and the question in state; settle, called by the dialog, clears both
 * and then resolves.
 */
export function useConfirmDialog() {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback<AskConfirm>(
    (next) =>
      new Promise<boolean>((resolve) => {
        // A question still open when another comes counts as declined.
        answer.current?.(false);
        // The previous question has to be answered before this line, because its resolver is
        // overwritten here and could not be reached afterwards.
        answer.current = resolve;
        setRequest(next);
      }),
    [],
  );
  const settle = useCallback((yes: boolean) => {
    const resolve = answer.current;
    // With the ref cleared, a second press before the dialog has gone finds no resolver and
    // changes nothing.
    answer.current = null;
    setRequest(null);
    resolve?.(yes);
  }, []);

  // The same element while no question changes, so a screen's redraw does not draw it.
  const dialog = useMemo(() => <ConfirmDialog request={request} onAnswer={settle} />, [request, settle]);
  return { ask, dialog };
}

function ConfirmDialog({ request, onAnswer }: { request: ConfirmRequest | null; onAnswer: (yes: boolean) => void }) {
  const { colors, radius } = useAppPreferences();
  // No modal is mounted without a question, which is why visible can stay constantly true below.
  // The hook has to run before this return.
  if (!request) return null;
  const confirmColor = request.destructive ? colors.danger : colors.primary;
  // A request to close the modal counts as a no, so the promise is settled on that way out too.
  return (
    <LayerModal transparent animationType="fade" visible onRequestClose={() => onAnswer(false)}>
      <View style={[styles.backdrop, { backgroundColor: withAlpha('#0F172A', 0.45) as string }]}>
        <View testID="confirm-dialog" accessibilityRole="alert" style={[styles.card, { backgroundColor: colors.surface, borderRadius: radius.md, borderColor: colors.border }]}>
          <Text style={[styles.title, { color: colors.text }]}>{request.title}</Text>
          <Text style={[styles.message, { color: colors.textMuted }]}>{request.message}</Text>
          <View style={styles.buttons}>
            <Pressable testID="confirm-dialog-cancel" accessibilityRole="button" onPress={() => onAnswer(false)} style={[styles.button, { borderColor: colors.border }]}>
              <Text style={[styles.buttonText, { color: colors.text }]}>{request.cancelLabel ?? 'Cancel'}</Text>
            </Pressable>
            <Pressable testID="confirm-dialog-confirm" accessibilityRole="button" onPress={() => onAnswer(true)} style={[styles.button, { backgroundColor: confirmColor, borderColor: confirmColor }]}>
              <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>{request.confirmLabel ?? 'OK'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderWidth: 1, padding: 18, gap: 10 },
  title: { fontSize: 17, fontWeight: '800' },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 9 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
