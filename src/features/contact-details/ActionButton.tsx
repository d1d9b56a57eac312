import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Animated, Image, Pressable, StyleSheet } from 'react-native';

import type { ActionTone, Glyph } from './actionTones';

export interface ActionButtonProps {
  size: number;
  glyphSize: number;
  tone: ActionTone;
  glyph: Glyph;
  /** The icon image; none or a failed one shows the glyph. */
  imageUrl: string;
  imageFailed: boolean;
  onImageError: () => void;
  scale: Animated.Value;
  onPress: () => void;
  label: string;
}

/** A round quick-action button that springs while its action runs. */
export const ActionButton = memo(function ActionButton(props: ActionButtonProps) {
  const { size, glyphSize, tone, glyph, imageUrl, imageFailed, onImageError, scale, onPress, label } = props;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.button, round, { backgroundColor: tone.fill, borderColor: tone.rim }]}
      >
        {imageUrl && !imageFailed ? (
          <Image source={{ uri: imageUrl }} style={round} onError={onImageError} accessibilityIgnoresInvertColors />
        ) : (
          <Ionicons name={glyph} size={glyphSize} color={tone.icon} />
        )}
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, overflow: 'hidden' },
});
