/*
 * Draws one labelled pill, either as a plain tag or as a selectable button, with every shade taken
 * from a single colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { withAlpha } from '../../ui/withAlpha';
import { darkenHexColor } from './detailColors';
import type { DetailStyles } from './detailStyles';

export interface ChoiceChipProps {
  label: string;
  colour: string;
  styles: DetailStyles;
  selected?: boolean;
  /**
   * Its presence alone makes the chip a button; without it the chip is a plain view with no button
   * role.
   */
  onPress?: () => void;
  leading?: ReactNode;
  testID?: string;
}

/** A pill tinted with its option's colour; the selected one darker, bold and checked. */
export function ChoiceChip({ label, colour, styles, selected = false, onPress, leading, testID }: ChoiceChipProps) {
  // An unselected chip uses a faint tint of the colour, 0.12 for the fill and 0.38 for the border.
  // A selected one is filled with a darkened shade, so that the white text and tick stand out.
  const look = [
    styles.chip,
    selected
      ? { backgroundColor: darkenHexColor(colour, 0.2), borderColor: darkenHexColor(colour, 0.35) }
      : { backgroundColor: withAlpha(colour, 0.12), borderColor: withAlpha(colour, 0.38) },
  ];
  const text = (
    <>
      {leading}
      {selected ? <Ionicons name="checkmark" size={14} color="#FFFFFF" style={{ marginRight: 4 }} /> : null}
      <Text style={[styles.chipText, { color: selected ? '#FFFFFF' : colour, fontWeight: selected ? '800' : '600' }]}>{label}</Text>
    </>
  );
  if (!onPress) return <View style={look} testID={testID}>{text}</View>;
  return (
    <Pressable style={look} onPress={onPress} accessibilityRole="button" accessibilityState={{ selected }} testID={testID}>
      {text}
    </Pressable>
  );
}
