/*
 * Draws a padded, rounded gradient panel in the colours of the current theme and puts its children
 * inside. A thin highlight along the top edge and a touch animation are both off unless asked for.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';
import { CardTouchVisualEffect } from './CardTouchVisualEffect';
import { withCardAlpha } from './withAlpha';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  showTopGlow?: boolean;
  touchVisual?: boolean;
  touchVisualDisabled?: boolean;
}

export function Card({ children, style, showTopGlow = false, touchVisual = false, touchVisualDisabled = false }: CardProps) {
  const { colors, spacing, radius } = useAppPreferences();
  // The caller's style comes last, so it can override the theme's padding, radius or shadow. The
  // glow and the touch wrapper are measured from radius.md, not from that style.
  const card = (
    <LinearGradient
      colors={[withCardAlpha(colors.surface, 0.98), withCardAlpha(colors.surfaceSoft, 0.86)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        {
          borderRadius: radius.md,
          padding: spacing.md,
          borderWidth: 1,
          borderColor: withCardAlpha(colors.primaryDark, 0.1),
          shadowColor: colors.primaryDark,
          shadowOpacity: 0.11,
          shadowRadius: 14,
          shadowOffset: { width: 0, height: 7 },
          elevation: 5,
        },
        style,
      ]}
    >
      {children}
      {showTopGlow ? (
        <View
          pointerEvents="none"
          testID="card-top-glow"
          style={[styles.glow, { left: radius.md / 2, right: radius.md / 2 }]}
        />
      ) : null}
    </LinearGradient>
  );
  // Switching touchVisual changes the root element, so React mounts the children anew and their
  // state starts over.
  if (!touchVisual) return card;
  // The inset equals the panel's borderWidth of 1, which keeps the effect inside the border line.
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={radius.md} borderInset={1} disabled={touchVisualDisabled}>
      {card}
    </CardTouchVisualEffect>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', top: 0, height: 1, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
});
