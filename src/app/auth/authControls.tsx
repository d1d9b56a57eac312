// Small controls shared by the signed-out screens.
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppPreferences } from '../../ui/theme';
import { ThemedSwitch } from './ThemedSwitch';

/**
 * The off colours are constants, so a switch that is off looks the same under every theme;
 * SwitchRow takes the on colours from the theme.
 */
const SWITCH_GREY = '#D0D5DD';
const THUMB_GREY = '#98A2B3';

/**
 * The style and placeholder colour are left out of the props because AuthField sets them itself
 * and spreads the remaining props last, where a caller's style would replace the whole themed one.
 */
export interface AuthFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
}

/** A labelled text field; autocorrection is always off on these forms. */
export function AuthField({ label, ...input }: AuthFieldProps) {
  // The label is used twice, as visible text and as the input's accessibility label, because a
  // separate Text is not tied to the input for screen readers. A caller can pass its own
  // accessibilityLabel, since the spread comes after the default.
  const { colors, radius, spacing } = useAppPreferences();
  return (
    <View style={{ gap: spacing.xs }}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCorrect={false}
        placeholderTextColor={colors.textMuted}
        style={[
          styles.input,
          { borderColor: colors.border, borderRadius: radius.sm, color: colors.text, backgroundColor: colors.surfaceSoft },
        ]}
        {...input}
      />
    </View>
  );
}

/**
 * The row holds no value of its own: the parent must store what onValueChange reports and pass it
 * back as value, or the switch returns to its old position. The text column takes the free width,
 * so long hints wrap instead of pushing the switch out of the row.
 */
export function SwitchRow({
  title,
  hint,
  value,
  onValueChange,
}: {
  title: string;
  hint: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
}) {
  const { colors, spacing } = useAppPreferences();
  return (
    <View style={[styles.switchRow, { gap: spacing.sm }]}>
      <View style={styles.switchText}>
        <Text style={[styles.switchTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text>
      </View>
      <ThemedSwitch
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        onTrack={colors.primarySoft}
        offTrack={SWITCH_GREY}
        onThumb={colors.primary}
        offThumb={THUMB_GREY}
      />
    </View>
  );
}

export function TextLink({
  title,
  onPress,
  disabled = false,
  muted = false,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  muted?: boolean;
}) {
  // The disabled flag goes to Pressable to block the press and to accessibilityState to announce
  // it. hitSlop widens the touch area of the 13-point text by 8 on each side without changing the
  // layout.
  const { colors } = useAppPreferences();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={disabled ? styles.dimmed : null}
    >
      <Text style={[styles.link, { color: muted ? colors.textMuted : colors.primary }]}>{title}</Text>
    </Pressable>
  );
}

/** One footer line: a muted prompt followed by its link. */
export function FooterLine({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  // Only the link reacts to a press, not the prompt. It uses TextLink's defaults, so it is enabled
  // and in the primary colour; on a narrow screen it wraps below the prompt.
  const { colors } = useAppPreferences();
  return (
    <View style={styles.footerLine}>
      <Text style={[styles.hint, { color: colors.textMuted }]}>{prompt}</Text>
      <TextLink title={link} onPress={onPress} />
    </View>
  );
}

/** A success or danger line; an empty message draws nothing. */
export function MessageLine({ message, tone }: { message: string; tone: 'success' | 'danger' }) {
  // The hook has to run before the early return. A message that changes from empty to text would
  // otherwise change the number of hooks between two renders, which React rejects.
  const { colors } = useAppPreferences();
  if (!message) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.message, { color: tone === 'success' ? colors.success : colors.danger }]}>
      {message}
    </Text>
  );
}

export function HintLine({ text }: { text: string }) {
  const { colors } = useAppPreferences();
  return <Text style={[styles.hint, { color: colors.textMuted }]}>{text}</Text>;
}

/** The outlined pill: white fill, primary rim, dark primary label. */
export function OutlineButton({ title, onPress, disabled = false }: { title: string; onPress: () => void; disabled?: boolean }) {
  // The style is a function because Pressable passes in the pressed state. Pressing scales the
  // button to 98.5%, so 48 points look like about 47.3 while its neighbours stay in place; a
  // disabled button is dimmed and does not shrink.
  const { colors, radius } = useAppPreferences();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.outline,
        { borderRadius: radius.pill, borderColor: colors.primary },
        disabled ? styles.dimmed : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.outlineLabel, { color: colors.primaryDark }]}>{title}</Text>
    </Pressable>
  );
}

/** A selectable card or pill: the chosen one in the soft primary fill with a primary rim. */
export function ChoiceButton({
  label,
  hint,
  selected,
  onPress,
  pill = false,
}: {
  label: string;
  /**
   * Left out or empty, the hint draws no second line.
   */
  hint?: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Chooses the compact form: centred, smaller text, a minimum height of 42 and fixed side padding
   * in place of the theme's padding.
   */
  pill?: boolean;
}) {
  // The button knows nothing of its siblings: the caller must pass selected as true to one button
  // of a group. Pressing the chosen button calls onPress again, so the handler has to accept a
  // repeated choice.
  const { colors, radius, spacing } = useAppPreferences();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={[
        styles.choice,
        pill ? styles.choicePill : { padding: spacing.sm },
        {
          borderRadius: pill ? radius.pill : radius.md,
          borderColor: selected ? colors.primary : colors.border,
          backgroundColor: selected ? colors.primarySoft : colors.surface,
        },
      ]}
    >
      <Text style={[styles.choiceLabel, pill ? styles.choiceLabelPill : null, { color: selected ? colors.primaryDark : colors.text }]}>
        {label}
      </Text>
      {hint ? <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text> : null}
    </Pressable>
  );
}

/**
 * The choice style has flex 1, so choices placed side by side share the row equally. Its border
 * stays 1.5 wide in both states, so selecting a choice changes colours but never shifts the
 * layout.
 */
const styles = StyleSheet.create({
  choice: { flex: 1, borderWidth: 1.5, gap: 4 },
  choicePill: { minHeight: 42, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  choiceLabel: { fontSize: 15, fontWeight: '800' },
  choiceLabelPill: { fontSize: 13, textAlign: 'center' },
  label: { fontSize: 13, fontWeight: '700' },
  input: { minHeight: 46, borderWidth: 1, paddingHorizontal: 14, fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchText: { flex: 1, gap: 2 },
  switchTitle: { fontSize: 14, fontWeight: '700' },
  hint: { fontSize: 12, lineHeight: 17 },
  link: { fontSize: 13, fontWeight: '700' },
  footerLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, paddingVertical: 3 },
  message: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  outline: { minHeight: 48, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  outlineLabel: { fontSize: 16, fontWeight: '800' },
  dimmed: { opacity: 0.55 },
  pressed: { transform: [{ scale: 0.985 }] },
});
