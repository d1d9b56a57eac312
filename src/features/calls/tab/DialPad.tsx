// The Calls tab's dial pad: a bottom sheet whose typed number is its own state, outside the
// screen's, so key presses redraw the sheet alone and never the list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dialNumber } from '../../../core/links/handoffLinks';
import type { ThemeColors } from '../../../ui/theme/types';
import { LayerModal } from '../../../ui/layers/LayerModal';

/**
 * The order is the layout. Each key is 31% wide, so three fit in a row (93%) and a fourth wraps,
 * which gives four rows ending in +, 0 and #.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '+', '0', '#'];
/**
 * Holding backspace this long empties the whole field; a shorter press removes one character.
 */
const CLEAR_HOLD_MS = 280;

export interface DialPadProps {
  visible: boolean;
  colors: ThemeColors;
  onClose: () => void;
  /** Places the call; true closes the sheet. */
  onCall: (phone: string) => Promise<boolean>;
  /**
   * Used only for problems: no usable number, or a call that was not placed. The sheet stays open
   * in both cases.
   */
  onNotice: (title: string, detail: string) => void;
}

/**
 * Strips everything but digits, +, * and # from typed or pasted text, so '(080) 12-34' becomes
 * '0801234'. It does not check where a sign stands: '1+2' passes unchanged.
 */
export function keepDialCharacters(text: string): string {
  return text.replace(/[^\d+*#]/g, '');
}

/**
 * The screen keeps this component mounted and only switches visible, so its state outlives a
 * closed sheet. That is why the number is emptied both on closing and when the sheet is shown.
 */
export function DialPad({ visible, colors, onClose, onCall, onNotice }: DialPadProps) {
  // Held as a value, not pushed into the field natively: the web build's field has no such push.
  const [number, write] = useState('');
  // True from the moment the call is handed over until its promise settles. It disables the Call
  // button, so a second press cannot place the call twice.
  const [calling, setCalling] = useState(false);
  const hasText = number !== '';

  // The one way out for the backdrop, the system's close request and a placed call. The sheet's
  // own state is reset here because the parent only learns that it closed.
  const close = () => {
    write('');
    setCalling(false);
    onClose();
  };
  // Runs in a fixed order: check the number, lock the button, wait for the call, unlock it.
  // Success closes the sheet; failure keeps the typed number in place for another try.
  const call = async () => {
    const phone = dialNumber(number);
    // Checked before the button is locked, so this early return has nothing to undo. The test is
    // on what dialNumber returns, and that result, not the raw text, is what gets called.
    if (!phone) return onNotice('No Number', 'Please enter a phone number.');
    setCalling(true);
    // A rejected promise counts as a call not placed. Without the catch, the lines after it would
    // be skipped and the button would stay locked on 'Calling...'.
    const placed = await onCall(phone).catch(() => false);
    setCalling(false);
    if (placed) close();
    else onNotice('Call Failed', 'Unable to open phone dialer right now.');
  };

  // The sheet is a pressable with an empty handler inside the pressable backdrop. It takes the
  // presses on its own area, which would otherwise reach the backdrop and close the pad.
  return (
    <LayerModal visible={visible} transparent animationType="slide" onRequestClose={close} onShow={() => write('')}>
      <Pressable testID="dial-pad-backdrop" style={[styles.backdrop, { backgroundColor: colors.overlay }]} onPress={close}>
        <Pressable style={[styles.sheet, { backgroundColor: colors.surface }]} onPress={() => undefined}>
          <View style={[styles.handle, { backgroundColor: colors.border }]} />
          <View style={[styles.fieldRow, { borderColor: colors.border }]}>
            <TextInput
              testID="dial-pad-number"
              accessibilityLabel="Phone number"
              keyboardType="phone-pad"
              placeholder="Enter number"
              placeholderTextColor={colors.textMuted}
              value={number}
              onChangeText={(text) => write(keepDialCharacters(text))}
              style={[styles.field, { color: colors.text }]}
            />
            {hasText ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Backspace"
                onPress={() => write(number.slice(0, -1))}
                onLongPress={() => write('')}
                delayLongPress={CLEAR_HOLD_MS}
              >
                <Ionicons name="backspace-outline" size={22} color={colors.textMuted} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.grid}>
            {KEYS.map((key) => (
              <Pressable key={key} accessibilityRole="button" accessibilityLabel={`Key ${key}`} onPress={() => write(number + key)} style={[styles.key, { backgroundColor: colors.surfaceSoft }]}>
                <Text style={[styles.keyText, { color: colors.text }]}>{key}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable accessibilityRole="button" disabled={calling} onPress={() => void call()} style={[styles.call, { backgroundColor: colors.success }, calling ? styles.dimmed : null]}>
            <Ionicons name="call" size={18} color={colors.background} />
            <Text style={[styles.callText, { color: colors.background }]}>{calling ? 'Calling...' : 'Call'}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 420, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 18, gap: 14 },
  handle: { alignSelf: 'center', width: 44, height: 4, borderRadius: 2 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingBottom: 6 },
  field: { flex: 1, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  key: { width: '31%', borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  keyText: { fontSize: 22, fontWeight: '700' },
  call: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 14, paddingVertical: 14 },
  callText: { fontSize: 16, fontWeight: '800' },
  dimmed: { opacity: 0.6 },
});
