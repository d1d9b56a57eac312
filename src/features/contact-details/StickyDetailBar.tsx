/*
 * Renders a header bar that fades and slides with the `shown` flag. The bar stays mounted while
 * hidden, so one animated value can run in both directions, and touches and accessibility are
 * switched off separately.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Text } from 'react-native';

import { inkOnFill } from '../../ui/theme/primaryInk';
import type { ThemeColors } from '../../ui/theme/types';
import type { DetailStyles } from './detailStyles';
import { BackButton, RightHeaderButtons, type HeaderActions } from './HeaderButtons';

export const STICKY_OFFSET = 120;

export interface StickyDetailBarProps {
  shown: boolean;
  title: string;
  actions: HeaderActions;
  colors: ThemeColors;
  styles: DetailStyles;
}

/** The bar that slides in once the hero has scrolled away. */
export function StickyDetailBar({ shown, title, actions, colors, styles }: StickyDetailBarProps) {
  // The lazy initialiser creates one value for the component's lifetime. It starts at 0, so a bar
  // first rendered as shown still animates in.
  const [progress] = useState(() => new Animated.Value(0));
  const ink = inkOnFill(colors.primary);
  useEffect(() => {
    // Starting a new timing on the same value replaces the running one, so a quick reversal
    // continues from the current position. The native driver works here because only opacity and
    // transform are animated.
    Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: shown ? 180 : 140,
      easing: shown ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [progress, shown]);
  // At progress 0.5 the bar is half opaque and 7 points above its resting place.
  return (
    <Animated.View
      pointerEvents={shown ? 'auto' : 'none'}
      testID="sticky-bar"
      accessibilityElementsHidden={!shown}
      style={[styles.sticky, { opacity: progress, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-14, 0] }) }] }]}
    >
      <BackButton actions={actions} styles={styles} color={ink} size={19} />
      <Text style={styles.stickyTitle} numberOfLines={1}>
        {title}
      </Text>
      <RightHeaderButtons actions={actions} styles={styles} color={ink} size={18} />
    </Animated.View>
  );
}
