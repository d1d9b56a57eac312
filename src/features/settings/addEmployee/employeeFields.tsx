/*
 * The input controls of the add-employee form: a labelled text box, a group of chips, a switch row
 * and a minutes stepper. They are controlled: each draws the value it is given, reports a change
 * through its callback and holds no state, so the parent must store the change for it to appear.
 * The stepper also relies on the form module's helpers to keep minutes within 1 to 120. The shared
 * style sheet is exported because the screen lays out its side-by-side fields with it.
 */
import { Pressable, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { FieldLabel } from '../dateField/FieldLabel';
import { shownMinutes, typedMinutes } from './employeeForm';

/**
 * Takes multiline and style out of the props and passes the rest to TextInput. If style stayed in
 * the spread, a caller's style would replace the whole array instead of being added last. As the
 * spread comes after the fixed props, a caller can still override the accessibility label or
 * placeholder colour.
 */
export function InputField({ label, hint, multiline, style, ...input }: TextInputProps & { label: string; hint?: string }) {
  const { colors } = useAppPreferences();
  return (
    <View style={fieldStyles.wrap}>
      <FieldLabel label={label} hint={hint} />
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textMuted}
        multiline={multiline}
        style={[
          fieldStyles.input,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft },
          multiline ? fieldStyles.multiline : null,
          style,
        ]}
        {...input}
      />
    </View>
  );
}

/**
 * A single choice drawn as chips. Pressing the selected chip reports the same value again, so a
 * choice can be changed but not cleared.
 */
export function OptionGroup({ label, hint, options, value, onChange, testID }: {
  label: string;
  hint?: string;
  /**
   * Values must be unique within a group, since they serve as React keys and decide which chip is
   * selected.
   */
  options: readonly { value: string; label: string }[];
  value: string;
  onChange: (value: string) => void;
  testID?: string;
}) {
  const { colors } = useAppPreferences();
  return (
    <View style={fieldStyles.group} testID={testID}>
      <FieldLabel label={label} hint={hint} />
      <View style={fieldStyles.chips}>
        {options.map((option) => {
          // An exact, case-sensitive match. A value that fits no option, such as the empty role of
          // a new form, leaves all chips unselected.
          const active = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: active }}
              onPress={() => onChange(option.value)}
              style={[fieldStyles.chip, { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primary : colors.surfaceSoft }]}
            >
              <Text style={{ color: active ? '#FFFFFF' : colors.text, fontWeight: '700' }}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The label block takes the width the switch leaves, so a long hint wraps instead of pushing the
 * switch out of the row.
 */
export function ToggleRow({ label, hint, value, onChange, testID }: { label: string; hint?: string; value: boolean; onChange: (on: boolean) => void; testID?: string }) {
  const { colors } = useAppPreferences();
  return (
    <View style={[fieldStyles.toggle, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
      <View style={{ flex: 1, marginRight: 10 }}>
        <FieldLabel label={label} hint={hint} />
      </View>
      <Switch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} trackColor={{ true: colors.primary, false: colors.border }} thumbColor={colors.surface} />
    </View>
  );
}

export function StepperField({ label, hint, value, onChange }: { label: string; hint?: string; value: string; onChange: (text: string) => void }) {
  const { colors } = useAppPreferences();
  // The buttons count from this number, while the text box shows the raw value. An empty field
  // counts as 15, the same as the placeholder, so plus gives 16.
  const shown = shownMinutes(value);
  // A plain function returning markup, called twice below. The next value is worked out at render
  // time and held at the ends: at 1 minus reports 1 again, and at 120 plus reports 120. It is sent
  // as text because the form stores minutes as a string.
  const button = (glyph: string, next: number, name: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onChange(String(next))}
      style={[fieldStyles.step, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <Text style={{ color: colors.primary, fontSize: 20, fontWeight: '800' }}>{glyph}</Text>
    </Pressable>
  );
  return (
    <View style={fieldStyles.wrap}>
      <FieldLabel label={label} hint={hint} />
      <View style={fieldStyles.stepper}>
        {button('−', Math.max(1, shown - 1), 'Fewer minutes')}
        <TextInput
          testID="employee-minutes"
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => onChange(typedMinutes(text))}
          keyboardType="number-pad"
          placeholder="15"
          placeholderTextColor={colors.textMuted}
          style={[fieldStyles.input, fieldStyles.minutes, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
        />
        {button('+', Math.min(120, shown + 1), 'More minutes')}
      </View>
    </View>
  );
}

/**
 * flex in wrap lets two inputs in a row share the width equally. The components above can use this
 * constant before its declaration because they read it only when rendering, after the module has
 * loaded.
 */
export const fieldStyles = StyleSheet.create({
  wrap: { flex: 1, marginBottom: 12 },
  // Chips wrap onto more lines, so the group takes its content's height.
  group: { marginBottom: 12 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, marginRight: 8, marginBottom: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 44, height: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  minutes: { flex: 1, textAlign: 'center', marginHorizontal: 8 },
  row: { flexDirection: 'row', gap: 10 },
});
