/*
 * Draws the two buttons below a card's editor and keeps no state. The parent reports a running
 * save through `saving`, which blocks the save button and swaps its text for a busy label, while
 * Close stays pressable.
 */
import { Pressable, Text, View } from 'react-native';

import { BusyInlineLabel } from '../../ui/BusyInlineLabel';
import type { ThemeColors } from '../../ui/theme/types';
import type { DetailStyles } from './detailStyles';

export interface PanelButtonsProps {
  onClose: () => void;
  /**
   * The result is ignored, so a returned promise is not awaited here; progress has to arrive
   * through `saving`.
   */
  onSave: () => unknown;
  saving: boolean;
  /** "Update" / "Updating" in place of "Save" / "Saving". */
  editing?: boolean;
  styles: DetailStyles;
  colors: ThemeColors;
}

/** "Close" and the save button of a card's editor; the save is disabled while it runs. */
export function PanelButtons({ onClose, onSave, saving, editing = false, styles, colors }: PanelButtonsProps) {
  // Also the accessibility label, which stays "Save" or "Update" while the visible text reads
  // "Saving" or "Updating".
  const label = editing ? 'Update' : 'Save';
  return (
    <View style={styles.buttonRow}>
      <Pressable style={styles.secondaryButton} onPress={onClose} accessibilityRole="button">
        <Text style={styles.secondaryText}>Close</Text>
      </Pressable>
      <Pressable
        style={[styles.saveButton, saving ? styles.disabled : null]}
        onPress={onSave}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: saving, busy: saving }}
      >
        {saving ? <BusyInlineLabel label={editing ? 'Updating' : 'Saving'} color={colors.surface} fontSize={14} /> : <Text style={styles.saveText}>{label}</Text>}
      </Pressable>
    </View>
  );
}
