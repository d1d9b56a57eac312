// The pill badges of the pending-work rows.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { buildBadgeTone, priorityToneKey } from './pendingBoardModel';

/**
 * buildBadgeTone decides both text and tint from the value, the lookup and the fallback. When it
 * returns nothing, no badge is drawn, so callers may pass a blank value through.
 */
export const StatusBadge = memo(function StatusBadge({ value, colorLookup, fallbackColor }: { value: unknown; colorLookup: Map<string, string>; fallbackColor: string }) {
  const tone = buildBadgeTone(value, colorLookup, fallbackColor);
  if (!tone) return null;
  return (
    <View style={[styles.badge, { backgroundColor: tone.backgroundColor, borderColor: tone.borderColor }]}>
      <Text style={[styles.text, { color: tone.color }]}>{tone.text}</Text>
    </View>
  );
});

/** A badge tinted in one colour, as the status badges are. */
export function ToneBadge({ text, color }: { text: string; color: string }) {
  return <StatusBadge value={text} colorLookup={EMPTY_LOOKUP} fallbackColor={color} />;
}

/**
 * One shared map keeps the colorLookup prop identical between renders, which lets the memo on
 * StatusBadge skip; a new Map per render would defeat it. ToneBadge reads it only when it renders,
 * after the module has loaded, so its place below is fine.
 */
const EMPTY_LOOKUP = new Map<string, string>();

export function PriorityTone({ value }: { value: string }) {
  const { colors } = useAppPreferences();
  const key = priorityToneKey(value);
  // A key other than these three gets the muted text colour; the badge still prints the original
  // value, not the key.
  const color = key === 'primary' ? colors.primary : key === 'success' ? colors.success : key === 'danger' ? colors.danger : colors.textMuted;
  return <ToneBadge text={value} color={color} />;
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontSize: 11, fontWeight: '700' },
});
