// One row of the activity timeline; a tap opens its record or its workspace tab.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../ui/AppHeader';
import { CardTouchVisualEffect } from '../../ui/CardTouchVisualEffect';
import { clipText } from '../../ui/clipText';
import { tint } from './agendaTones';
import type { TimelineRow } from './dayOverview';
import { useInkColors } from './useInkColors';

/**
 * Names of entries in the ink palette, not colours themselves, so the look table stays fixed while
 * the theme decides the actual shade.
 */
type ColorRole = 'danger' | 'success' | 'accent' | 'primaryDark' | 'primary' | 'warning';

/**
 * Looked up by the exact type, including case and the hyphen in 'Follow-up'. A type that differs
 * at all goes on to the substring checks in `timelineLook`.
 */
const LOOKS: Record<string, [IconName, ColorRole]> = {
  Call: ['call-outline', 'danger'],
  Whatsapp: ['logo-whatsapp', 'success'],
  Telegram: ['paper-plane-outline', 'accent'],
  Message: ['chatbubble-ellipses-outline', 'primaryDark'],
  Email: ['mail-outline', 'primary'],
  File: ['folder-open-outline', 'warning'],
  Invoice: ['receipt-outline', 'primaryDark'],
  Task: ['checkmark-done-outline', 'primary'],
  'Follow-up': ['alarm-outline', 'warning'],
};

/**
 * Tries the exact table first, then looks for a word inside the type, then falls back to a plain
 * document, so each type gets an icon. 'Lead Call' gets the people icon, because the table has no
 * such key and the text contains 'Lead'.
 */
export function timelineLook(type: string): [IconName, ColorRole] {
  if (LOOKS[type]) return LOOKS[type];
  // Tested before 'Lead', so a type that contains both words takes the customer look.
  if (type.includes('Customer')) return ['person-outline', 'success'];
  if (type.includes('Lead')) return ['people-outline', 'accent'];
  return ['document-text-outline', 'primaryDark'];
}

/**
 * Formats no time and decides no destination: `timeText` arrives ready and the tap hands the whole
 * row back through `onOpen`. For memo to skip a render, the parent has to keep `row` and `onOpen`
 * the same objects. The type is clipped before it is upper-cased, so a huge text is not converted
 * in full.
 */
export const TimelineRowCard = memo(function TimelineRowCard({ row, timeText, onOpen }: { row: TimelineRow; timeText: string; onOpen: (row: TimelineRow) => void }) {
  const colors = useInkColors();
  const [icon, role] = timelineLook(row.type);
  // One colour serves the icon, the type line and, tinted at 0.14, the circle behind the icon.
  const color = colors[role];
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={16}>
      <Pressable
        testID={`timeline-row-${row.id}`}
        accessibilityRole="button"
        onPress={() => onOpen(row)}
        style={({ pressed }) => [styles.row, { backgroundColor: colors.surfaceSoft, borderColor: colors.border, opacity: pressed ? 0.9 : 1 }]}
      >
        <View style={[styles.circle, { backgroundColor: tint(color, 0.14) }]}>
          <Ionicons name={icon} size={18} color={color} />
        </View>
        <View style={styles.body}>
          <Text numberOfLines={1} style={[styles.type, { color }]}>
            {clipText(row.type).toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
            {clipText(row.title)}
          </Text>
          <View style={styles.timeLine}>
            <Ionicons name="time-outline" size={12} color={colors.textMuted} />
            <Text style={[styles.time, { color: colors.textMuted }]}>{timeText}</Text>
          </View>
        </View>
        <Ionicons name="chevron-forward-outline" size={18} color={colors.textMuted} />
      </Pressable>
    </CardTouchVisualEffect>
  );
});

/**
 * `body` takes the remaining width, so long texts are cut at one or two lines and the chevron
 * keeps its place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 16, padding: 10 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  type: { fontSize: 11, fontWeight: '800' },
  title: { fontSize: 14, fontWeight: '600' },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12 },
});
