/*
 * Turns the edit and delete callbacks into the two entries of an `ActionsMenu`, with delete
 * flagged as dangerous. Visibility, closing, busy state and placement pass through unchanged.
 */
import { memo } from 'react';

import type { ThemeColors } from '../../ui/theme/types';
import { ActionsMenu } from './ActionsMenu';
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
export const ReminderActionsMenu = memo(function ReminderActionsMenu({ onEdit, onDelete, ...rest }: ReminderActionsMenuProps) {
  // `entries` follows the spread, so the list built here wins over anything of that name in
  // `rest`.
  return (
    <ActionsMenu
      {...rest}
      entries={[
        { action: 'edit', label: 'Edit', busyLabel: 'Updating', onPress: onEdit },
        { action: 'delete', label: 'Delete', busyLabel: 'Deleting', onPress: onDelete, danger: true },
      ]}
    />
  );
});
