/*
 * Draws the contact form's text inputs: a boxed field with an icon, and a phone or e-mail list
 * made of such fields. Neither component keeps the text itself; values arrive as props and edits
 * leave through callbacks, so the parent must pass the new value back for an edit to stay. In a
 * list an edit hands over a whole new array, while adding an entry is left to the parent. Colours
 * and corner radii of the box come from the app preferences.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { MaterialCommunityIcons } from '../../ui/icons/communityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../ui/withAlpha';
import { normalizePhoneInputForForm } from './contactFormModel';

/**
 * `set` decides which icon family `name` is checked against, so a name from one family cannot be
 * paired with the other. A further family needs a member here and a branch in Glyph, whose last
 * branch takes whatever is not "ion".
 */
export type FieldIcon =
  | { set: 'ion'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'mci'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

function Glyph({ icon, size, color }: { icon: FieldIcon; size: number; color: string }) {
  return icon.set === 'ion' ? (
    <Ionicons name={icon.name} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={size} color={color} />
  );
}

export interface FieldProps {
  icon: FieldIcon;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also gives the box a minimum height and moves the icon and text to the top instead of the
   * middle.
   */
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words';
  /** A dictation button at the right; `active` shows the stop glyph. */
  voice?: { active: boolean; onPress: () => void };
  testID?: string;
  /**
   * Drawn last in the row, after any dictation button; DynamicFields puts its add button here.
   */
  trailing?: React.ReactNode;
}

/** One rounded text field with an icon tile and an optional dictation button. */
export function Field({ icon, placeholder, value, onChangeText, multiline, keyboardType, autoCapitalize, voice, testID, trailing }: FieldProps) {
  const { colors, radius } = useAppPreferences();
  return (
    <View
      style={[
        styles.box,
        { borderColor: colors.border, backgroundColor: colors.surface, borderRadius: radius.md },
        multiline && styles.multiBox,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: colors.primarySoft, borderRadius: radius.sm }]}>
        <Glyph icon={icon} size={16} color={colors.primary} />
      </View>
      <TextInput
        testID={testID}
        style={[styles.input, { color: colors.text }, multiline && styles.multiInput]}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
      />
      {voice ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={voice.active ? `Stop dictation: ${placeholder}` : `Dictate: ${placeholder}`}
          onPress={voice.onPress}
          style={[styles.round, { backgroundColor: withAlpha(voice.active ? colors.danger : colors.primary, 0.12) }]}
        >
          <Ionicons name={voice.active ? 'stop-circle' : 'mic-outline'} size={18} color={voice.active ? colors.danger : colors.primary} />
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

export interface DynamicFieldsProps {
  kind: 'phone' | 'email';
  label: string;
  /**
   * One entry per field, blank ones included. An empty array draws no field and so no add button
   * either, which is why the parent must keep at least one entry.
   */
  values: string[];
  /**
   * Receives the full list with one entry replaced, not just the changed text.
   */
  onChange: (values: string[]) => void;
  /**
   * The parent has to append the entry and apply any limit: the button stays on the last field
   * whatever the count.
   */
  onAdd: () => void;
}

/** A growing list of phone or e-mail fields; the last one carries the add button. */
export function DynamicFields({ kind, label, values, onChange, onAdd }: DynamicFieldsProps) {
  const { colors } = useAppPreferences();
  const isPhone = kind === 'phone';
  const change = (index: number, text: string) => {
    // Copied so that the parent's array is not changed in place; handing back the same array would
    // look to React like no change.
    const next = [...values];
    // Phone text is cleaned at each edit, so "98 76a5" becomes "98765"; e-mail text stays as
    // typed, spaces included.
    next[index] = isPhone ? normalizePhoneInputForForm(text) : text;
    onChange(next);
  };
  // The first field shows the bare label and later ones add their position, so the label "Phone"
  // gives "Phone", "Phone 2", "Phone 3", while the test ids count from "phone-field-1".
  return (
    <View style={styles.list}>
      {values.map((value, index) => (
        <Field
          // Fields are never removed or reordered, so the position is a stable key.
          key={`${kind}-${index}`}
          testID={`${kind}-field-${index + 1}`}
          icon={{ set: 'ion', name: isPhone ? 'call' : 'mail' }}
          placeholder={index === 0 ? label : `${label} ${index + 1}`}
          value={value}
          onChangeText={(text) => change(index, text)}
          keyboardType={isPhone ? 'phone-pad' : 'email-address'}
          autoCapitalize="none"
          trailing={
            index === values.length - 1 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={isPhone ? 'Add phone field' : 'Add email field'}
                onPress={onAdd}
                style={[styles.round, { backgroundColor: colors.primary }]}
              >
                <Ionicons name="add" size={18} color="#ffffff" />
              </Pressable>
            ) : null
          }
        />
      ))}
    </View>
  );
}

/**
 * `round` serves both the dictation and the add button, its radius being half its width. In
 * `input`, minWidth 0 lets a long text shrink beside those buttons instead of pushing them out.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  multiBox: { alignItems: 'flex-start', minHeight: 90 },
  tile: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 6 },
  multiInput: { minHeight: 78 },
  round: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 10 },
});
