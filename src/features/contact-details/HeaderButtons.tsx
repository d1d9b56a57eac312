/*
 * Provides the icon buttons of the detail page header as two separate pieces, one for the left
 * side and one for the right. Both take the same set of handlers and get colour and size from the
 * caller, so they hold no state and can be placed in differently styled headers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { DetailStyles } from './detailStyles';

/**
 * All four handlers are required, even where only one of the two pieces is rendered.
 */
export interface HeaderActions {
  onBack: () => void;
  onActivity: () => void;
  onCallHistory: () => void;
  onEdit: () => void;
}

export function BackButton({ actions, styles, color, size }: { actions: HeaderActions; styles: DetailStyles; color: string; size: number }) {
  // The zero margin comes after roundButton in the array because later styles win, which cancels
  // any left margin set there.
  return (
    <Pressable onPress={actions.onBack} style={[styles.roundButton, { marginLeft: 0 }]} accessibilityRole="button" accessibilityLabel="Back">
      <Ionicons name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}

/** Activity, call history and edit, in that order. */
export function RightHeaderButtons({ actions, styles, color, size }: { actions: HeaderActions; styles: DetailStyles; color: string; size: number }) {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Pressable onPress={actions.onActivity} style={styles.roundButton} accessibilityRole="button" accessibilityLabel="Activity">
        <Ionicons name="pulse-outline" size={size} color={color} />
      </Pressable>
      <Pressable onPress={actions.onCallHistory} style={styles.roundButton} accessibilityRole="button" accessibilityLabel="Call history">
        <Ionicons name="time-outline" size={size} color={color} />
      </Pressable>
      <Pressable onPress={actions.onEdit} style={styles.roundButton} accessibilityRole="button" accessibilityLabel="Edit">
        <Ionicons name="create-outline" size={size} color={color} />
      </Pressable>
    </View>
  );
}
