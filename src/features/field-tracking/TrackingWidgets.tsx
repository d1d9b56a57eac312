/*
 * Gives the field-tracking cards a common look for headings, number tiles, notices and action
 * buttons. The pieces take their content through props and their colours from the preferences, and
 * hold no state, so what they show is decided by the card using them. A grid is meant to hold
 * tiles: each tile takes half the width, and the grid wraps them into rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../ui/AppHeader';
import { BusyInlineLabel } from '../../ui/BusyInlineLabel';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { primaryInkOn } from '../../ui/theme/primaryInk';
import { withTouchAlpha } from '../../ui/withAlpha';
import { metricIconForLabel } from './trackingScreenModel';

// Small pieces the field-tracking cards share.

export function SectionHeading({ eyebrow, title, description }: { eyebrow: string; title: string; description?: string }) {
  const { colors } = useAppPreferences();
  // The eyebrow is put into capitals here, so callers pass normal spelling. An absent or empty
  // description renders no text and leaves no gap.
  return (
    <View style={styles.heading}>
      <Text style={[styles.eyebrow, { color: colors.primary }]}>{eyebrow.toUpperCase()}</Text>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      {description ? <Text style={[styles.description, { color: colors.textMuted }]}>{description}</Text> : null}
    </View>
  );
}

/**
 * The tone changes the icon and border of a tile; the value keeps the normal text colour whatever
 * the tone.
 */
export type MetricTone = 'default' | 'good' | 'warn';

export interface MetricTileProps {
  label: string;
  value: string | number;
  note?: string;
  tone?: MetricTone;
  onPress?: () => void;
}

/**
 * The label does three jobs: it is shown in capitals, it picks the icon through
 * metricIconForLabel, and it is the accessibility name of a pressable tile. Rewording a label can
 * therefore change its icon as well.
 */
export function MetricTile({ label, value, note = '', tone = 'default', onPress }: MetricTileProps) {
  const { colors } = useAppPreferences();
  const iconColor = tone === 'warn' ? colors.warning : tone === 'good' ? colors.success : primaryInkOn(colors, colors.surface);
  const border = tone === 'warn' ? withTouchAlpha(colors.warning, 0.4) : tone === 'good' ? withTouchAlpha(colors.success, 0.4) : colors.border;
  // Written as a function of the pressed state so that the plain and the pressable tile share one
  // body. A long value shrinks to as little as 70 percent of its size to stay on one line.
  const body = (pressed: boolean) => (
    <View
      style={[
        styles.tile,
        { borderColor: border, backgroundColor: pressed ? withTouchAlpha(colors.primary, 0.1) : colors.surface },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.tileLabelRow}>
        <Ionicons name={metricIconForLabel(label) as IconName} size={14} color={iconColor} />
        <Text style={[styles.tileLabel, { color: colors.textMuted }]}>{label.toUpperCase()}</Text>
      </View>
      <Text style={[styles.tileValue, { color: colors.text }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        {String(value)}
      </Text>
      {note ? (
        <Text style={[styles.tileNote, { color: colors.textMuted }]} numberOfLines={1}>
          {note}
        </Text>
      ) : null}
    </View>
  );
  // Without a handler the tile is a plain View and is not announced as a button. Both variants use
  // the same slot style, so they line up when mixed in one grid.
  if (!onPress) return <View style={styles.tileSlot}>{body(false)}</View>;
  return (
    <Pressable style={styles.tileSlot} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {({ pressed }) => body(pressed)}
    </Pressable>
  );
}

/** Tiles two to a row. */
export function TileGrid({ children }: { children: ReactNode }) {
  // Each slot is 50% wide with its own padding of 4, and the grid's margin of -4 cancels that
  // padding at the outer edges. Tiles then align with the card's other content and have a gap of 8
  // between them.
  return <View style={styles.grid}>{children}</View>;
}

export function InfoBox({ children }: { children: ReactNode }) {
  // The children are placed inside a Text, so callers should pass text or inline text elements and
  // not layout views.
  const { colors } = useAppPreferences();
  return (
    <View style={[styles.info, { backgroundColor: withTouchAlpha(colors.primary, 0.06) }]}>
      <Text style={{ color: colors.textMuted }}>{children}</Text>
    </View>
  );
}

/** A rounded action with an icon, busy dots while `busyLabel` is given. */
export function PillButton({ icon, label, onPress, disabled = false, busyLabel = '' }: { icon: IconName; label: string; onPress: () => void; disabled?: boolean; busyLabel?: string }) {
  const { colors } = useAppPreferences();
  // A non-empty busy label both replaces the icon and disables the button, so callers need no
  // separate disabled flag against double presses. The accessibility name stays the normal label,
  // so the button is still found under it while busy.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || !!busyLabel}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.pill, { borderColor: colors.primary, opacity: disabled || busyLabel ? 0.55 : 1 }]}
    >
      {busyLabel ? (
        <BusyInlineLabel label={busyLabel} color={colors.primary} />
      ) : (
        <>
          <Ionicons name={icon} size={16} color={colors.primary} />
          <Text style={[styles.pillText, { color: colors.primary }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 12 },
  eyebrow: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  title: { fontSize: 18, fontWeight: '800', marginTop: 2 },
  description: { fontSize: 13, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tileSlot: { width: '50%', padding: 4 },
  tile: { borderWidth: 1, borderRadius: 16, padding: 10 },
  pressed: { transform: [{ scale: 0.98 }] },
  tileLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  tileValue: { fontSize: 17, fontWeight: '800', marginTop: 6 },
  tileNote: { fontSize: 11, marginTop: 2 },
  info: { borderRadius: 14, padding: 12, marginTop: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 9 },
  pillText: { fontWeight: '700', fontSize: 13 },
});
