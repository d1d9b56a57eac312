/*
 * Draws a round-trip microphone control: the parent owns the `active` flag, and a press only
 * reports back through `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { withAlpha } from '../../ui/withAlpha';
import type { DetailStyles } from './detailStyles';

export interface VoiceButtonProps {
  active: boolean;
  onPress: () => void;
  /**
   * Tints the icon at full strength and the background at 0.25 alpha while active, 0.12 otherwise.
   */
  colour: string;
  styles: DetailStyles;
  /**
   * Read out by screen readers, as the button shows only an icon.
   */
  label: string;
}

export function VoiceButton({ active, onPress, colour, styles, label }: VoiceButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.voiceButton, { backgroundColor: withAlpha(colour, active ? 0.25 : 0.12) }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name={active ? 'stop' : 'mic-outline'} size={18} color={colour} />
    </Pressable>
  );
}
