/*
 * Draws a floating list of actions for one item and shows which of them is running. The caller
 * owns both the visibility and the busy action: a press only calls the entry's onPress, and the
 * menu does not close itself afterwards. While busyAction is set, the presses and the back key are
 * held off together.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BusyActionChip } from '../../ui/BusyActionChip';
import type { ThemeColors } from '../../ui/theme/types';
import type { DetailStyles } from './detailStyles';
import { useLayer } from '../../ui/layers/useLayer';

/**
 * The action serves as React key and is compared with busyAction, so it must be unique within a
 * menu.
 */
export interface MenuEntry {
  /** The busy action this entry runs. */
  action: string;
  label: string;
  busyLabel: string;
  onPress: () => void;
  danger?: boolean;
}

export interface ActionsMenuProps {
  visible: boolean;
  entries: readonly MenuEntry[];
  onClose: () => void;
  /**
   * Empty means idle. A value that matches no entry still disables them all, but no busy chip
   * appears.
   */
  busyAction?: string;
  /**
   * "down" places the menu 34 below the top of its container, "up" 34 above the bottom.
   */
  direction?: 'down' | 'up';
  maxHeight?: number;
  styles: DetailStyles;
  colors: ThemeColors;
}

/** An item's floating menu; "Close" stands apart, every entry is inactive while one runs. */
export const ActionsMenu = memo(function ActionsMenu({ visible, entries, onClose, busyAction = '', direction = 'down', maxHeight = 188, styles, colors }: ActionsMenuProps) {
  // The back key closes the menu, unless an action is under way.
  useLayer(visible, busyAction === '' ? onClose : undefined, 'menu');
  // This return must stay below useLayer, since hooks have to run in the same order on each
  // render, hidden or not.
  if (!visible) return null;
  const busy = busyAction !== '';
  return (
    <View style={[styles.menu, direction === 'down' ? { top: 34 } : { bottom: 34 }]} testID="item-menu">
      <ScrollView style={{ maxHeight }} bounces={false}>
        {entries.map((entry) => (
          <Pressable key={entry.action} style={[styles.menuEntry, busy ? styles.disabled : null]} onPress={entry.onPress} disabled={busy} accessibilityRole="button">
            {busyAction === entry.action ? (
              <BusyActionChip label={entry.busyLabel} accentColor={entry.danger ? colors.danger : colors.primary} />
            ) : (
              <Text style={[styles.menuEntryText, entry.danger ? { color: colors.danger } : null]}>{entry.label}</Text>
            )}
          </Pressable>
        ))}
        <View style={styles.menuSeparator} />
        <Pressable style={styles.menuEntry} onPress={onClose} disabled={busy} accessibilityRole="button">
          <Text style={[styles.menuEntryText, { color: colors.textMuted }]}>Close</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});
