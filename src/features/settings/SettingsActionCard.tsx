/*
 * Renders a tappable settings row and exports the icon tile and styles it is built from.
 * DropdownCard uses both exports, so a change to them alters the two kinds of card together. The
 * card itself holds no state: whether it is disabled and what stands at its right end come from
 * the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import type { IconName } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { primaryInkOn } from '../../ui/theme/primaryInk';

export interface SettingsActionCardProps {
  /**
   * An Ionicons name, typed as a plain string and cast in IconTile, so the compiler won't catch a
   * misspelt one.
   */
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Reaches three places: the card's touch effect, the state told to screen readers, and the
   * Pressable, which then ignores presses.
   */
  disabled?: boolean;
  /** Replaces the forward chevron (a busy label while the action runs). */
  trailing?: ReactNode;
  testID?: string;
}

/** A flat card holding one pressable row: icon tile, title over subtitle, chevron. */
export function SettingsActionCard({ icon, title, subtitle, onPress, disabled = false, trailing, testID }: SettingsActionCardProps) {
  const { colors } = useAppPreferences();
  return (
    <Card touchVisual touchVisualDisabled={disabled} style={settingsCardStyles.flat}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={settingsCardStyles.row}
      >
        <IconTile icon={icon} color={primaryInkOn(colors, colors.primarySoft)} background={colors.primarySoft} />
        <View style={settingsCardStyles.texts}>
          <Text style={[settingsCardStyles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[settingsCardStyles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
        </View>
        {trailing ?? <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />}
      </Pressable>
    </Card>
  );
}

/**
 * Takes both colours from the caller, because the icon's ink has to suit the background behind it.
 */
export function IconTile({ icon, color, background }: { icon: string; color: string; background: string }) {
  return (
    <View style={[settingsCardStyles.tile, { backgroundColor: background }]}>
      <Ionicons name={icon as IconName} size={22} color={color} />
    </View>
  );
}

/**
 * The flat style zeroes shadowOpacity for iOS and elevation for Android, as each platform draws
 * shadows from its own property. In texts, flex 1 takes the width left between the tile and the
 * trailing element, so long titles wrap instead of pushing the chevron out.
 */
export const settingsCardStyles = StyleSheet.create({
  flat: { borderRadius: 20, shadowOpacity: 0, elevation: 0, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '800' },
  subtitle: { fontSize: 13, lineHeight: 18, marginTop: 2 },
});
