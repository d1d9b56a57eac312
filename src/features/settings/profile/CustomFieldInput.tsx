/*
 * Draws one custom profile field with the control that its type calls for: chips, a checkbox, a
 * read-only file line or a text input. The value belongs to the parent; the editable branches
 * report a change as the field's id with the whole new value. The type also decides the value's
 * shape: an array for multiselect, a boolean for checkbox, and a string for the others. An unknown
 * type falls through to the plain text input.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { InputField } from '../addEmployee/employeeFields';
import { FieldLabel } from '../dateField/FieldLabel';
import type { CustomFieldDefinition, CustomFieldValue } from './customFields';
import { primaryInkOn } from '../../../ui/theme/primaryInk';

/**
 * Types without an entry here, such as text and textarea, get the default keyboard.
 */
const KEYBOARDS: Record<string, KeyboardTypeOptions> = { number: 'numeric', phone: 'phone-pad', email: 'email-address' };

export interface CustomFieldInputProps {
  field: CustomFieldDefinition;
  /**
   * May be undefined or of another shape than the field type expects; each branch then treats the
   * field as empty or unchecked.
   */
  value: CustomFieldValue | undefined;
  error?: string;
  /**
   * Carries the complete next value, not a difference, so the parent can store it as it comes.
   */
  onChange: (id: string, value: CustomFieldValue) => void;
}

export function CustomFieldInput({ field, value, error, onChange }: CustomFieldInputProps) {
  const { colors } = useAppPreferences();
  const hint = field.isRequired ? 'Required field' : undefined;
  // A value that is not a string reads as empty, so a stored number would not show up in a text
  // input.
  const textValue = typeof value === 'string' ? value : '';
  // Built once and placed last in each branch, so the error text stands below whichever control is
  // drawn.
  const errorLine = error ? <Text style={[styles.error, { color: colors.danger }]}>{error}</Text> : null;

  if (field.fieldType === 'select' || field.fieldType === 'multiselect') {
    const multi = field.fieldType === 'multiselect';
    // Both kinds become an array, so one membership test serves them. An unset single select
    // becomes an array holding an empty string, which marks no chip unless an option is itself
    // empty.
    const chosen = multi ? (Array.isArray(value) ? value : []) : [textValue];
    return (
      <View style={styles.wrap}>
        <FieldLabel label={field.label} hint={hint} />
        <View style={styles.chips}>
          {field.options.map((option) => {
            const active = chosen.includes(option);
            // With A and B chosen, tapping A in a multiselect gives [B], and tapping C gives [A,
            // B, C], in order of tapping. A single select sends the tapped option even if it is
            // already active, so a tap cannot clear it. New arrays are built, and the parent's
            // value is left unchanged.
            const next = !multi ? option : active ? chosen.filter((entry) => entry !== option) : [...chosen, option];
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={option}
                accessibilityState={{ selected: active }}
                onPress={() => onChange(field.id, next)}
                style={[styles.chip, { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primarySoft : colors.surfaceSoft }]}
              >
                <Text style={{ color: colors.text, fontWeight: '700' }}>{option}</Text>
              </Pressable>
            );
          })}
        </View>
        {errorLine}
      </View>
    );
  }
  if (field.fieldType === 'checkbox') {
    // Only the boolean true counts as checked. A stored 1 or "true" shows as unchecked, and the
    // next tap then sends true.
    const on = value === true;
    return (
      <View style={styles.wrap}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={field.label}
          accessibilityState={{ checked: on }}
          onPress={() => onChange(field.id, !on)}
          style={[styles.check, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primarySoft : colors.surfaceSoft }]}
        >
          <View style={[styles.mark, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : 'transparent' }]}>
            {on ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
          </View>
          <Text style={{ color: on ? primaryInkOn(colors, colors.primarySoft) : colors.text, fontWeight: '700' }}>{field.label}</Text>
        </Pressable>
        {errorLine}
      </View>
    );
  }
  // This branch passes no change handler and is not editable, so a file field never reports a
  // value from here. The stored string is shown if there is one, and the required state only
  // alters the hint.
  if (field.fieldType === 'file') {
    return (
      <View>
        <InputField
          label={field.label}
          hint={field.isRequired ? 'Required field. File upload for this custom field is managed on web.' : 'File upload for this custom field is managed on web.'}
          value={textValue || 'No file selected'}
          editable={false}
          style={{ color: colors.textMuted }}
        />
        {errorLine}
      </View>
    );
  }
  // Addresses must not be changed while typing, so email turns off both automatic capitals and
  // correction; other text types keep them.
  const email = field.fieldType === 'email';
  return (
    <View>
      <InputField
        label={field.label}
        hint={hint}
        value={textValue}
        onChangeText={(text) => onChange(field.id, text)}
        placeholder={field.label}
        multiline={field.fieldType === 'textarea'}
        keyboardType={KEYBOARDS[field.fieldType] ?? 'default'}
        autoCapitalize={email ? 'none' : 'sentences'}
        autoCorrect={!email}
      />
      {errorLine}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7, marginRight: 8, marginBottom: 8 },
  check: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12 },
  mark: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  error: { fontSize: 12, marginTop: -6, marginBottom: 10 },
});
