// The small pieces every section of the Business tab draws with.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../ui/withAlpha';
import { clipText } from '../../ui/clipText';

export type Glyph = keyof typeof Ionicons.glyphMap;
export type BadgeTone = 'good' | 'amber' | 'blue' | 'blue-soft' | 'neutral';
export type TileTone = 'blue' | 'amber' | 'cyan' | 'green';

function useToneColor() {
  const { colors } = useAppPreferences();
  return (tone: BadgeTone | TileTone): string => {
    if (tone === 'good' || tone === 'green') return colors.success;
    if (tone === 'amber') return colors.warning;
    if (tone === 'blue-soft' || tone === 'cyan') return colors.accent;
    if (tone === 'neutral') return colors.textMuted;
    return colors.primary;
  };
}

export function MetricTile({ icon, label, value, hint, tone }: { icon: Glyph; label: string; value: string; hint: string; tone: TileTone }) {
  const { colors } = useAppPreferences();
  const tint = useToneColor()(tone);
  return (
    <View testID="metric-tile" style={[styles.tile, { backgroundColor: withAlpha(tint, 0.1) as string, borderColor: withAlpha(tint, 0.25) as string }]}>
      <View style={[styles.tileIcon, { backgroundColor: tint }]}>
        <Ionicons name={icon} size={16} color="#FFFFFF" />
      </View>
      <Text numberOfLines={1} style={[styles.tileLabel, { color: colors.textMuted }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.tileValue, { color: colors.text }]}>{value}</Text>
      <Text numberOfLines={1} style={[styles.tileHint, { color: colors.textMuted }]}>{hint}</Text>
    </View>
  );
}

export function BadgePill({ label, tone, icon }: { label: string; tone: BadgeTone; icon?: Glyph }) {
  const { colors } = useAppPreferences();
  const tint = useToneColor()(tone);
  const text = clipText(label.trim());
  if (!text) return null;
  const neutral = tone === 'neutral';
  return (
    <View style={[styles.pill, { backgroundColor: neutral ? colors.surface : (withAlpha(tint, 0.12) as string), borderColor: neutral ? colors.border : (withAlpha(tint, 0.3) as string) }]}>
      {icon ? <Ionicons name={icon} size={12} color={tint} /> : null}
      <Text numberOfLines={1} style={[styles.pillText, { color: neutral ? colors.text : tint }]}>{text}</Text>
    </View>
  );
}

export function SectionIntro({ eyebrow, title, description, count }: { eyebrow: string; title: string; description: string; count?: number }) {
  const { colors } = useAppPreferences();
  return (
    <View style={styles.intro}>
      <View style={styles.grow}>
        <Text style={[styles.eyebrow, { color: colors.primary }]}>{eyebrow}</Text>
        <Text style={[styles.introTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.introText, { color: colors.textMuted }]}>{description}</Text>
      </View>
      {count !== undefined ? (
        <View style={[styles.count, { backgroundColor: colors.primarySoft }]}>
          <Text style={{ color: colors.primary, fontWeight: '800' }}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function EmptyStateCard({ icon, title, text }: { icon: Glyph; title: string; text: string }) {
  const { colors } = useAppPreferences();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyIcon, { backgroundColor: colors.primarySoft }]}>
        <Ionicons name={icon} size={22} color={colors.primary} />
      </View>
      <Text style={[styles.introTitle, { color: colors.text, textAlign: 'center' }]}>{title}</Text>
      <Text style={[styles.introText, { color: colors.textMuted, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: '48%', borderWidth: 1, borderRadius: 16, padding: 12, gap: 3 },
  tileIcon: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  tileLabel: { fontSize: 12, fontWeight: '600' },
  tileValue: { fontSize: 18, fontWeight: '800' },
  tileHint: { fontSize: 11 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4, alignSelf: 'flex-start' },
  pillText: { fontSize: 11, fontWeight: '700' },
  intro: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 3 },
  eyebrow: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  introTitle: { fontSize: 16, fontWeight: '800' },
  introText: { fontSize: 13, lineHeight: 18 },
  count: { minWidth: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 20 },
  emptyIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
