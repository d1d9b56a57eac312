// One quick link row of the dashboard.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../ui/AppHeader';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../ui/withAlpha';

export interface QuickTileProps {
  icon: IconName;
  label: string;
  meta: string;
  tone: string;
  /**
   * Progress from 0 to 1, owned by the parent. It drives both the fade and the slide, so at 0.5
   * the row is half opaque and 3 units below its resting place.
   */
  anim: Animated.Value;
  onPress: () => void;
}

/**
 * memo compares props by identity, so a render is skipped only if the parent passes the same
 * `anim` object and a stable `onPress`; progress inside `anim` moves the row without a render. An
 * empty `meta` drops the second text line and leaves the label centred alone.
 */
export const QuickTile = memo(function QuickTile({ icon, label, meta, tone, anim, onPress }: QuickTileProps) {
  const { colors } = useAppPreferences();
  return (
    <Animated.View style={{ opacity: anim, transform: [{ translateY: anim.interpolate({ inputRange: [0, 1], outputRange: [6, 0] }) }] }}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.row, { backgroundColor: colors.surfaceSoft, borderColor: colors.border }]}>
        <View style={[styles.halo, { backgroundColor: withAlpha(tone, 0.16) as string }]}>
          <View style={[styles.square, { backgroundColor: tone }]}>
            <Ionicons name={icon} size={18} color={colors.surface} />
          </View>
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
            {label}
          </Text>
          {meta ? (
            <Text numberOfLines={1} style={[styles.meta, { color: colors.textMuted }]}>
              {meta}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={tone} />
      </Pressable>
    </Animated.View>
  );
});

/**
 * The halo is a full circle (radius 22 is half of 44) and shows as a 5-unit ring around the
 * 34-unit square. `texts` takes the free width, which keeps the chevron at the right edge and cuts
 * long labels.
 */
const styles = StyleSheet.create({
  row: { minHeight: 68, borderRadius: 18, borderWidth: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  halo: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  square: { width: 34, height: 34, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '700' },
  meta: { fontSize: 12, marginTop: 2 },
});
