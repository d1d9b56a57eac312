import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { FieldLabel } from './FieldLabel';

export interface DateFieldProps {
  label: string;
  hint?: string;
  value: string;
  placeholder: string;
  onPress: () => void;
  editable?: boolean;
  testID?: string;
}

/** A labelled box showing a date text, which opens the calendar picker when pressed. */
export function DateField({ label, hint, value, placeholder, onPress, editable = true, testID }: DateFieldProps) {
  const { colors } = useAppPreferences();
  const shown = value.trim();
  return (
    <View style={styles.wrap}>
      <FieldLabel label={label} hint={hint} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !editable }}
        disabled={!editable}
        onPress={onPress}
        style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surfaceSoft, opacity: editable ? 1 : 0.6 }]}
      >
        <Text numberOfLines={1} style={[styles.value, { color: shown ? colors.text : colors.textMuted }]}>
          {shown || placeholder}
        </Text>
        <Ionicons name="calendar-outline" size={18} color={editable ? colors.primary : colors.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, marginBottom: 12 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 11 },
  value: { flex: 1, fontSize: 15, marginRight: 6 },
});
