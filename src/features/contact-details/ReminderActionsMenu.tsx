import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { BusyActionChip } from '../../ui/BusyActionChip';
import type { DetailStyles } from './detailStyles';
import type { MenuBusy } from './itemMenu';

export interface ReminderActionsMenuProps {
  visible: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
  busyAction?: MenuBusy;
  direction?: 'down' | 'up';
  maxHeight?: number;
  styles: DetailStyles;
  colors: ThemeColors;
}

/** The item menu of reminders and notes: Edit, Delete and, set apart, Close. */
export const ReminderActionsMenu = memo(function ReminderActionsMenu(props: ReminderActionsMenuProps) {
  const { visible, onEdit, onDelete, onClose, busyAction = '', direction = 'down', maxHeight = 188, styles, colors } = props;
  if (!visible) return null;
  const busy = busyAction !== '';
  const place = direction === 'down' ? { top: 34 } : { bottom: 34 };
  return (
    <View style={[styles.menu, place]} testID="item-menu">
      <ScrollView style={{ maxHeight }} bounces={false}>
        <Pressable style={styles.menuEntry} onPress={onEdit} disabled={busy} accessibilityRole="button">
          {busyAction === 'edit' ? <BusyActionChip label="Updating" accentColor={colors.primary} /> : <Text style={styles.menuEntryText}>Edit</Text>}
        </Pressable>
        <Pressable style={styles.menuEntry} onPress={onDelete} disabled={busy} accessibilityRole="button">
          {busyAction === 'delete' ? (
            <BusyActionChip label="Deleting" accentColor={colors.danger} />
          ) : (
            <Text style={[styles.menuEntryText, { color: colors.danger }]}>Delete</Text>
          )}
        </Pressable>
        <View style={styles.menuSeparator} />
        <Pressable style={styles.menuEntry} onPress={onClose} disabled={busy} accessibilityRole="button">
          <Text style={[styles.menuEntryText, { color: colors.textMuted }]}>Close</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});
