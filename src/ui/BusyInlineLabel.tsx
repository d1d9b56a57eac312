/*
 * Draws three pulsing dots in a centred row, followed by an optional label, with sizes and colours
 * chosen by the caller. The animated values come from usePulsingDots, and each drives the opacity
 * and the scale of one dot.
 */
import { Animated, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { usePulsingDots } from './animation';

export interface BusyInlineLabelProps {
  label?: string;
  color?: string;
  dotSize?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  letterSpacing?: number;
  gap?: number;
  dotsOnly?: boolean;
}

/**
 * Goes to the hook and is also the lower end of the scale's input range, where a dot is drawn at
 * 0.8 of its size.
 */
const REST = 0.35;
const STAGGER_MS = 110;
const STEP_MS = 280;

export function BusyInlineLabel({
  label = 'Processing',
  color = '#FFFFFF',
  dotSize = 6,
  fontSize = 15,
  fontWeight = '700',
  letterSpacing = 0.2,
  gap = 8,
  dotsOnly = false,
}: BusyInlineLabelProps) {
  const dots = usePulsingDots({ staggerMs: STAGGER_MS, stepMs: STEP_MS, rest: REST });

  // An empty label is treated like dotsOnly: no text is drawn, and the accessibility label falls
  // back to 'Busy' so that the progress bar still has a name.
  const showLabel = !dotsOnly && Boolean(label);
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={showLabel ? label : 'Busy'}>
      {dots.map((value, i) => (
        <Animated.View
          key={i}
          testID="busy-dot"
          style={{
            width: dotSize,
            height: dotSize,
            borderRadius: dotSize / 2,
            marginLeft: i === 0 ? 0 : 4,
            backgroundColor: color,
            opacity: value,
            transform: [{ scale: value.interpolate({ inputRange: [REST, 1], outputRange: [0.8, 1.12] }) }],
          }}
        />
      ))}
      {showLabel ? (
        <Text numberOfLines={1} style={{ marginLeft: gap, color, fontSize, fontWeight, letterSpacing }}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
