/*
 * Draws one notification row as a pressable card: coloured strip, icon tile, category, time,
 * title, optional body and footer. The item's loosely typed fields go through readText before they
 * are shown or matched, and two helpers turn its tone and icon name into a colour pair and a
 * glyph. A press hands the whole item to onOpen; the card keeps no state and does no navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '../ui/theme/tokens';
import type { ThemeColors } from '../ui/theme/types';
import { Card } from '../ui/Card';
import type { IconName } from '../ui/AppHeader';
import { withAlpha } from '../ui/withAlpha';
import { readText, type NotificationItem } from './notificationItem';
import type { NotificationRow } from './notificationRows';

/**
 * Must itself be in the Ionicons glyph map, since notificationGlyph returns it unchecked.
 */
const FALLBACK_ICON: IconName = 'notifications-outline';

/** The glyph of that name, or the bell for a name the icon set does not know. */
export function notificationGlyph(name: unknown): IconName {
  // An own-property check, because plain indexing would also find inherited names such as
  // 'toString' and pass them on as glyphs. Empty text gives the bell before the map is asked.
  const text = readText(name);
  return text && Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, text) ? (text as IconName) : FALLBACK_ICON;
}

/** Strip and tile colours of a card's tone; any other tone is neutral. */
export function notificationToneColors(tone: unknown, colors: ThemeColors): { accent: string; fill: string } {
  // Built per call because the colours belong to the theme passed in. The keys must stay lower
  // case to match the lookup below.
  const toneColor: Record<string, string> = {
    blue: colors.primary,
    amber: colors.warning,
    green: colors.success,
    rose: colors.danger,
  };
  // 'AMBER' is lowered to 'amber' and gives colors.warning; an empty or unlisted tone such as
  // 'grey' finds no entry.
  const accent = toneColor[readText(tone).toLowerCase()];
  // A listed tone uses one colour throughout. The neutral pair differs: icon and category take
  // primaryDark, strip and tile the border colour.
  return accent ? { accent, fill: accent } : { accent: colors.primaryDark, fill: colors.border };
}

export interface NotificationCardProps {
  /**
   * Compared by reference in memo: a rebuilt row redraws the card even with equal contents, and a
   * row changed in place does not.
   */
  row: NotificationRow;
  colors: ThemeColors;
  /**
   * Keep this function's identity stable between renders, or memo saves nothing.
   */
  onOpen: (item: NotificationItem) => void;
}

function NotificationCardView({ row, colors, onOpen }: NotificationCardProps) {
  // The time text comes ready-made with the row; when it is empty, its label is left out.
  const { item, when } = row;
  const { accent, fill } = notificationToneColors(item.tone, colors);
  // Read before the markup because the text decides whether the body block is drawn at all.
  const body = readText(item.body);
  const meta = readText(item.meta);
  return (
    <Pressable
      accessibilityRole="button"
      testID="notification-card"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.press, pressed ? styles.pressed : null]}
    >
      <Card touchVisual style={styles.card}>
        <View style={[styles.strip, { backgroundColor: fill }]} />
        <View style={styles.row}>
          <View style={[styles.tile, { backgroundColor: withAlpha(fill, 0.16), borderColor: withAlpha(fill, 0.4) }]}>
            <Ionicons name={notificationGlyph(item.icon)} size={20} color={accent} />
          </View>
          <View style={styles.content}>
            <View style={styles.topLine}>
              <Text numberOfLines={1} style={[styles.category, { color: accent }]}>
                {readText(item.category)}
              </Text>
              {when ? <Text style={[styles.time, { color: colors.textMuted }]}>{when}</Text> : null}
            </View>
            <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
              {readText(item.title)}
            </Text>
            {body ? (
              <Text numberOfLines={2} style={[styles.body, { color: colors.textMuted }]}>
                {body}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          <Text numberOfLines={1} style={[styles.meta, { color: colors.textMuted }]}>
            {meta || 'Open notification'}
          </Text>
          <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
        </View>
      </Card>
    </Pressable>
  );
}

/** One notification; redrawn only when its row, the theme or the press handler change. */
export const NotificationCard = memo(NotificationCardView);

/**
 * The strip is placed absolutely and takes no room in the layout. Category and meta have flex 1,
 * so long text is cut short instead of pushing out the time or the chevron.
 */
const styles = StyleSheet.create({
  press: { marginBottom: spacing.sm },
  pressed: { opacity: 0.94, transform: [{ scale: 0.992 }] },
  card: { paddingTop: spacing.md + 2, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tile: { width: 40, height: 40, borderRadius: radius.sm, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, marginLeft: spacing.sm },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { flex: 1, fontSize: 11, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase' },
  time: { fontSize: 11, fontWeight: '600', marginLeft: spacing.xs },
  title: { fontSize: 15, fontWeight: '800', marginTop: 3 },
  body: { fontSize: 13, lineHeight: 18, marginTop: 3 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  meta: { flex: 1, fontSize: 12, fontWeight: '600', marginRight: spacing.xs },
});
