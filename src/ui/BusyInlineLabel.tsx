import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { nativeDriver } from './animation';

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
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(REST)));

  useEffect(() => {
    // The wait repeats with each cycle, so the dots drift apart over time.
    const loops = dots.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STAGGER_MS),
          Animated.timing(value, {
            toValue: 1,
            duration: STEP_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver: nativeDriver,
          }),
          Animated.timing(value, {
            toValue: REST,
            duration: STEP_MS,
            easing: Easing.in(Easing.quad),
            useNativeDriver: nativeDriver,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [dots]);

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
