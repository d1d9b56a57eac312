// The SMS composer and the phone-book form of the Calls tab: centred cards over a dimmed backdrop.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '../../../ui/theme/types';
import type { PhoneBookFormState, SmsComposerState } from './useCallActions';
import { LayerModal } from '../../../ui/layers/LayerModal';

/**
 * Frame shared by both dialogs. A press on the backdrop and the modal's own close request both end
 * in `onClose`. The card is itself a Pressable with an empty handler: it takes the presses that
 * land on it, which would otherwise reach the backdrop around it and close the dialog while the
 * user taps between the fields.
 */
function DialogFrame({ visible, title, subtitle, colors, onClose, children }: { visible: boolean; title: string; subtitle: string; colors: ThemeColors; onClose: () => void; children: ReactNode }) {
  return (
    <LayerModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="call-dialog-backdrop" style={[styles.backdrop, { backgroundColor: colors.overlay }]} onPress={onClose}>
        <Pressable style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]} onPress={() => undefined}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
          {children}
        </Pressable>
      </Pressable>
    </LayerModal>
  );
}

/**
 * `disabled` blocks both buttons, Cancel included, while `dimmed` only fades the confirm button.
 * They are separate props, so a caller that wants the faded look must pass both, as the two
 * dialogs here do.
 */
function Buttons({ colors, cancelLabel = 'Cancel', confirmLabel, disabled, dimmed, onCancel, onConfirm }: { colors: ThemeColors; cancelLabel?: string; confirmLabel: string; disabled?: boolean; dimmed?: boolean; onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" disabled={disabled} onPress={onCancel} style={[styles.button, { backgroundColor: colors.surfaceSoft }]}>
        <Text style={[styles.buttonText, { color: colors.text }]}>{cancelLabel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" disabled={disabled} onPress={onConfirm} style={[styles.button, { backgroundColor: colors.primary }, dimmed ? styles.dimmed : null]}>
        <Text style={[styles.buttonText, { color: colors.background }]}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds no text of its own. What the user types goes out through `onChange` and appears once the
 * parent returns it in `state.message`, so a parent that ignores the callback leaves the field
 * unchanged.
 */
export function SmsComposer({
  state,
  colors,
  dictating,
  sending = false,
  onChange,
  onVoice,
  onClose,
  onSend,
}: {
  state: SmsComposerState;
  colors: ThemeColors;
  /**
   * Switches only the icon and colour of the voice button. The same `onVoice` is called for
   * starting and for stopping, so the parent has to know which one a press means.
   */
  dictating: boolean;
  /** The hand-off to the SMS app is under way: Send waits for its answer. */
  sending?: boolean;
  /**
   * Gets the whole new text of the field, not just the typed part.
   */
  onChange: (message: string) => void;
  onVoice: () => void;
  onClose: () => void;
  onSend: () => void;
}) {
  // The frame stays mounted and is shown or hidden by `state.visible`. An empty phone is drawn as
  // "--" so that the subtitle line is never blank.
  return (
    <DialogFrame visible={state.visible} title="Send SMS" subtitle={state.phone || '--'} colors={colors} onClose={onClose}>
      <View style={styles.messageRow}>
        <TextInput
          accessibilityLabel="SMS message"
          multiline
          numberOfLines={4}
          value={state.message}
          onChangeText={onChange}
          placeholder="Type message"
          placeholderTextColor={colors.textMuted}
          style={[styles.input, styles.message, { color: colors.text, borderColor: colors.border }]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="SMS voice input" onPress={onVoice} style={styles.voice}>
          <Ionicons name={dictating ? 'stop-circle' : 'mic-outline'} size={22} color={dictating ? colors.danger : colors.primary} />
        </Pressable>
      </View>
      <Buttons colors={colors} confirmLabel="Send" disabled={sending} dimmed={sending} onCancel={onClose} onConfirm={onSend} />
    </DialogFrame>
  );
}

/** Each word begins with a capital, as names are written. */
export function capitalizeWords(text: string): string {
  // The whitespace before each letter is captured and put back, so spacing survives: "asha  rao"
  // becomes "Asha  Rao" with both spaces kept. Letters after the first are left alone, so
  // "McDonald" stays as it is and "o'neil" becomes "O'neil". Running it again on its own result
  // changes nothing, which lets the form apply it on every keystroke.
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * Edits only the name; the number is shown as plain text. Like the SMS composer it is driven
 * wholly by `state`, so saving progress, the duplicate hint and the error all come from the
 * parent.
 */
export function PhoneBookForm({
  state,
  colors,
  onChangeName,
  onClose,
  onSave,
}: {
  state: PhoneBookFormState;
  colors: ThemeColors;
  /**
   * Receives the text already capitalized. A name the parent puts into `state` by itself is
   * displayed as it stands, since the capitals are applied only to typed input.
   */
  onChangeName: (name: string) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  // The duplicate hint and the error are independent and can appear together. A duplicate is only
  // a notice: just `state.saving` disables the buttons, so the user can still press Save for a
  // number that already exists.
  return (
    <DialogFrame visible={state.visible} title="Add in Phone" subtitle="Save contact to phone directory" colors={colors} onClose={onClose}>
      <Text style={[styles.label, { color: colors.textMuted }]}>Contact Number</Text>
      <Text style={[styles.value, { color: colors.text }]}>{state.phone || '--'}</Text>
      <Text style={[styles.label, { color: colors.textMuted }]}>Contact Name *</Text>
      <TextInput
        accessibilityLabel="Contact Name"
        value={state.name}
        maxLength={80}
        onChangeText={(text) => onChangeName(capitalizeWords(text))}
        placeholder="Enter contact name"
        placeholderTextColor={colors.textMuted}
        style={[styles.input, { color: colors.text, borderColor: colors.border }]}
      />
      {state.duplicate ? <Text style={[styles.hint, { color: colors.warning }]}>{`This number already exists as ${state.existingName}.`}</Text> : null}
      {state.error ? <Text style={[styles.hint, { color: colors.danger }]}>{state.error}</Text> : null}
      <Buttons colors={colors} confirmLabel={state.saving ? 'Saving...' : 'Save Contact'} disabled={state.saving} dimmed={state.saving} onCancel={onClose} onConfirm={onSave} />
    </DialogFrame>
  );
}

/**
 * The card fills the width inside the backdrop's padding of 20 on each side, up to 420: a 360-wide
 * screen gives a 320-wide card, a 600-wide one stops at 420. `input` is shared by both dialogs,
 * and `message` is laid over it for the multi-line field.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, borderWidth: 1, padding: 18, gap: 8 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 13 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14 },
  message: { flex: 1, minHeight: 96, textAlignVertical: 'top' },
  voice: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: '700', marginTop: 4 },
  value: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
