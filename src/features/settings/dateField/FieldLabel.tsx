import { StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';

/** A form field's label in capitals, with an optional smaller hint under it. */
export function FieldLabel({ label, hint }: { label: string; hint?: string }) {
  const { colors } = useAppPreferences();
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label.toUpperCase()}</Text>
      {hint ? <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 6 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  hint: { fontSize: 11, lineHeight: 15, marginTop: 2, opacity: 0.85 },
});
