import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState, type ReactElement } from 'react';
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
          <IconImage key={imageUrl} uri={imageUrl} round={round} onError={onImageError} glyph={<Ionicons name={glyph} size={glyphSize} color={tone.icon} />} />
        ) : (
          <Ionicons name={glyph} size={glyphSize} color={tone.icon} />
        )}
      </Pressable>
    </Animated.View>
  );
});

interface IconImageProps {
  uri: string;
  round: { width: number; height: number; borderRadius: number };
  onError: () => void;
  glyph: ReactElement;
}

/**
 * The icon image over its glyph: the glyph shows until the image has loaded, so an address
 * that never answers still leaves a readable button; a failed load is reported once.
 */
function IconImage({ uri, round, onError, glyph }: IconImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {loaded ? null : glyph}
      <Image
        testID="action-icon-image"
        source={{ uri }}
        style={[round, styles.image, loaded ? null : styles.loading]}
        onLoad={() => setLoaded(true)}
        onError={onError}
        accessibilityIgnoresInvertColors
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, overflow: 'hidden' },
  image: { position: 'absolute', top: 0, left: 0 },
  loading: { opacity: 0 },
});
