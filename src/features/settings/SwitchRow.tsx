/*
 * Lays out one labelled switch whose value belongs to the parent. A flip just calls onValueChange;
 * React Native's Switch is a controlled component, so it returns to value unless the parent passes
 * the new one.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';

export interface SwitchRowProps {
  /**
   * Also read out as the switch's accessibility label, since the visible text is a separate
   * element.
   */
  label: string;
  /**
   * An empty hint is treated like a missing one and takes no space.
   */
  hint?: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  /**
   * Set on the Switch rather than the row, so tests can fire valueChange on it and read its
   * disabled prop.
   */
  testID?: string;
}

/** A rounded row: label over an optional hint, and a switch. */
export function SwitchRow({ label, hint, value, onValueChange, disabled = false, testID }: SwitchRowProps) {
  const { colors } = useAppPreferences();
  return (
    <View style={[styles.row, { backgroundColor: colors.surfaceSoft, borderColor: colors.border }]}>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text> : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, padding: 12, marginBottom: 10 },
  texts: { flex: 1, marginRight: 10 },
  label: { fontSize: 15, fontWeight: '700' },
  hint: { fontSize: 12, lineHeight: 17, marginTop: 2 },
});
