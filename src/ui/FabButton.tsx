/*
 * Draws a round button pinned to the lower right of its parent, with a gradient fill, an icon and,
 * if given, a small caption. The theme supplies colours, corner radius and card shadow, while the
 * size and label inputs are normalised before anything is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';

export interface FabButtonProps {
  onPress?: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  style?: StyleProp<ViewStyle>;
  hidden?: boolean;
  disabled?: boolean;
  label?: string;
  /**
   * Accepts any string, but only 'small', whatever its case and surrounding blanks, changes the
   * size.
   */
  sizeVariant?: string;
  iconSize?: number;
}

/** The floating round action button of a list screen. */
export function FabButton({
  onPress,
  icon = 'add',
  style,
  hidden = false,
  disabled = false,
  label = '',
  sizeVariant = 'default',
  iconSize,
}: FabButtonProps) {
  const { colors, radius, shadow } = useAppPreferences();
  // Stands after the preferences hook so that hidden can change between renders without changing
  // the order of hooks.
  if (hidden) return null;

  const small = String(sizeVariant ?? '').trim().toLowerCase() === 'small';
  const size = small ? 56 : 60;
  // Zero, negative numbers and NaN fail the > 0 test, so the variant decides: 20 for small, 28
  // otherwise.
  const glyphSize = typeof iconSize === 'number' && iconSize > 0 ? iconSize : small ? 20 : 28;
  // Blanks alone become an empty caption; then no text is drawn and the icon's name serves as the
  // accessibility label.
  const caption = String(label ?? '').trim();

  // The caller's style is last in the array, so bottom: 90 replaces the built-in 26, and an
  // opacity or transform given there replaces the dimming or the press scale.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption || icon}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID="fab-button"
      style={({ pressed }) => [
        styles.button,
        shadow.card,
        { width: size, height: size, borderRadius: radius.pill, opacity: disabled ? 0.55 : 1 },
        pressed && !disabled ? styles.pressed : null,
        style,
      ]}
    >
      <LinearGradient
        colors={[colors.primary, colors.accent, colors.primary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.fill]}
      >
        <Ionicons name={icon} size={glyphSize} color="#FFFFFF" testID="fab-glyph" />
        {caption ? (
          <Text numberOfLines={1} style={styles.label}>
            {caption}
          </Text>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 22,
    bottom: 26,
    zIndex: 20,
    elevation: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.24)',
  },
  fill: { alignItems: 'center', justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.96 }] },
  label: { color: '#FFFFFF', fontSize: 9, fontWeight: '700', lineHeight: 11, marginTop: 1, marginBottom: 2 },
});
