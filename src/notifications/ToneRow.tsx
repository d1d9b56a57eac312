/*
 * Draws one selectable tone as a pressable row with an icon, two lines of text and a check mark
 * when active. It keeps no selection of its own: the parent passes active and reacts to onPress,
 * so having a single active row is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../ui/withAlpha';

export interface ToneRowProps {
  /**
   * Used only to build the test id, for example "tone-row-x" for id "x".
   */
  id: string;
  label: string;
  subtitle: string;
  active: boolean;
  onPress: () => void;
}

/**
 * Selection is also exposed through the accessibility state, since colour and icon alone would not
 * reach a screen reader. The pressed style comes last in the array and only dims the row, leaving
 * the active background in place.
 */
export function ToneRow({ id, label, subtitle, active, onPress }: ToneRowProps) {
  const { colors, spacing, radius } = useAppPreferences();
  return (
    <Pressable
      testID={`tone-row-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderRadius: radius.sm, paddingHorizontal: spacing.sm, backgroundColor: active ? colors.primarySoft : 'transparent' },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.mark, { backgroundColor: active ? colors.primary : withAlpha(colors.primary, 0.1) }]}>
        <Ionicons name={active ? 'musical-note' : 'musical-notes-outline'} size={18} color={active ? '#FFFFFF' : colors.primary} />
      </View>
      <View style={[styles.texts, { marginLeft: spacing.sm }]}>
        <Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
          {label}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: colors.textMuted }]}>
          {subtitle}
        </Text>
      </View>
      {active ? <Ionicons testID="tone-row-check" name="checkmark-circle" size={22} color={colors.success} /> : null}
    </Pressable>
  );
}

/**
 * The mark's radius is half its 36-unit side, which makes it a circle. The texts take the
 * remaining width, pushing the check mark to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, marginVertical: 2 },
  pressed: { opacity: 0.6 },
  mark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
});
