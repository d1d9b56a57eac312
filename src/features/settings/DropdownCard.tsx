/*
 * Draws a card whose header row calls onToggle and whose body exists just while expanded is true.
 * The parent owns that flag, so a press changes nothing until the parent passes a new value. The
 * row styles and icon tile come from the action card, which keeps both kinds of card aligned.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { Card } from '../../ui/Card';
import { IconTile, settingsCardStyles as styles } from './SettingsActionCard';
import { primaryInkOn } from '../../ui/theme/primaryInk';

export interface DropdownCardProps {
  /**
   * Left out or empty, no tile is drawn and the texts move to the left edge.
   */
  icon?: string;
  title: string;
  subtitle: string;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Falls back to an ink computed for the primarySoft tile background.
   */
  iconColor?: string;
  /**
   * Unmounted on closing, so state kept inside the body is lost; what must survive belongs in the
   * parent.
   */
  children?: ReactNode;
  /**
   * Lands on the pressable header, so a test that presses this id opens or closes the card.
   */
  testID?: string;
}

/** A flat card whose header opens and closes the body below it. */
export function DropdownCard({ icon = '', title, subtitle, expanded, onToggle, iconColor, children, testID }: DropdownCardProps) {
  const { colors } = useAppPreferences();
  return (
    <Card touchVisual style={styles.flat}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={styles.row}
      >
        {icon ? <IconTile icon={icon} color={iconColor ?? primaryInkOn(colors, colors.primarySoft)} background={colors.primarySoft} /> : null}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
        </View>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
      </Pressable>
      {expanded ? <View style={{ marginTop: 12 }}>{children}</View> : null}
    </Card>
  );
}
