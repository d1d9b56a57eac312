/*
 * Draws a single titled entry with shortened text, a footer line and an optional menu. It keeps no
 * state: expansion and menu visibility come in as props, and presses are reported to the parent
 * with the entry's id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import type { DetailStyles } from './detailStyles';
import { MESSAGE_PREVIEW_LIMIT } from './reminderModel';

export interface ItemCardProps {
  id: number;
  title: string;
  text: string;
  footer: string;
  expanded: boolean;
  onToggleText: (id: number) => void;
  /** Without it the card has no menu button. */
  onOpenMenu?: (id: number, position: { pageY: number }) => void;
  /**
   * Only adds the raised style. The menu itself is drawn whenever the menu node is passed, so the
   * caller has to keep the two in step.
   */
  menuOpen: boolean;
  menu?: ReactNode;
  styles: DetailStyles;
  colors: ThemeColors;
  testID?: string;
}

/** One reminder or note: its text cut to two lines unless expanded, its times and its menu. */
export const ItemCard = memo(function ItemCard(props: ItemCardProps) {
  const { id, title, text, footer, expanded, onToggleText, onOpenMenu, menuOpen, menu, styles, colors, testID } = props;
  // Decides whether the more/less link appears; a text of exactly the limit gets none.
  const long = text.length > MESSAGE_PREVIEW_LIMIT;
  // Passes on the vertical press position, from which the parent can place the menu, and uses 0
  // when the event carries none.
  const open = (event: GestureResponderEvent) => onOpenMenu?.(id, { pageY: event?.nativeEvent?.pageY ?? 0 });
  return (
    <View style={[styles.itemCard, menuOpen ? styles.itemRaised : null]} testID={testID}>
      <Text style={styles.previewTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.previewText} numberOfLines={expanded ? undefined : 2}>
        {text}
      </Text>
      {long ? (
        <Pressable onPress={() => onToggleText(id)} accessibilityRole="button">
          <Text style={styles.link}>{expanded ? 'less' : 'more'}</Text>
        </Pressable>
      ) : null}
      <View style={styles.footerRow}>
        <Text style={[styles.muted, { flex: 1 }]}>{footer}</Text>
        {onOpenMenu ? (
          <Pressable onPress={open} style={styles.menuButton} accessibilityRole="button" accessibilityLabel={`${title} actions`}>
            <Ionicons name="ellipsis-vertical" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {menu}
    </View>
  );
});
