/*
 * Draws a wrapping row of one-line chips, one per label in the given order. The background follows
 * the label's position and not its text, so a label can change colour when one before it is
 * removed. Long texts are shortened before they are drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { clipText } from '../../ui/clipText';
import { staticColors } from '../../ui/theme/tokens';

/** Pastel chip backgrounds by the label's position; the sixth label starts again at the first. */
export const LABEL_CHIP_COLORS = ['#E0F2FE', '#DCFCE7', '#FCE7F3', '#FFF7ED', '#EDE9FE'] as const;

export interface LabelChipsProps {
  /**
   * Equal labels may occur: the React key joins position and text, so two of them still get
   * different keys.
   */
  labels?: string[];
}

// The chips keep the fixed default look, whatever the current theme.
export function LabelChips({ labels = [] }: LabelChipsProps) {
  // Without this return, a record with no labels would leave an empty row in its parent's layout.
  if (!labels.length) return null;
  return (
    <View style={styles.row} testID="label-chips">
      {labels.map((label, index) => (
        <View
          key={`${index}-${label}`}
          testID="label-chip"
          style={[styles.chip, { backgroundColor: LABEL_CHIP_COLORS[index % LABEL_CHIP_COLORS.length] }]}
        >
          <Text numberOfLines={1} style={styles.text}>
            {clipText(label)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: staticColors.border,
    borderRadius: 10,
    paddingVertical: 5,
    paddingHorizontal: 10,
    shadowColor: staticColors.primary,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  text: { fontSize: 13, fontWeight: '700', color: staticColors.text },
});
