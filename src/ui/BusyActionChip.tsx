/*
 * Draws a small rounded chip with three pulsing dots and a one-line label, exposed to
 * accessibility as a progress bar. Three animated values are created once per mount and looped by
 * an effect. Each dot takes both its opacity and its scale from the same value, so the two move in
 * step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { nativeDriver } from './animation';

export interface BusyActionChipProps {
  label?: string;
  accentColor?: string;
  backgroundColor?: string;
  borderColor?: string;
}

/**
 * Start value of a dot, the end of its every pulse and the lower bound of the scale's input range,
 * so a resting dot has opacity 0.35 and scale 0.78.
 */
const REST = 0.35;
/**
 * Dot i waits i * 120 ms in each round, which makes the rounds 640, 760 and 880 ms long.
 */
const STAGGER_MS = 120;
const STEP_MS = 320;
const DOT = 6;

/** Stands in for the label of a menu entry whose action is running. */
export function BusyActionChip({
  label = 'Processing',
  accentColor = '#2563EB',
  backgroundColor = 'rgba(37,99,235,0.10)',
  borderColor = 'rgba(37,99,235,0.18)',
}: BusyActionChipProps) {
  // The lazy initialiser keeps the same values across redraws. A new array on each render would
  // rerun the effect and throw the pulse back to rest.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(REST)));

  useEffect(() => {
    // The wait belongs to every repetition, so the three dots cycle at different lengths.
    const loops = dots.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STAGGER_MS),
          Animated.timing(value, { toValue: 1, duration: STEP_MS, easing: Easing.out(Easing.quad), useNativeDriver: nativeDriver }),
          Animated.timing(value, { toValue: REST, duration: STEP_MS, easing: Easing.in(Easing.quad), useNativeDriver: nativeDriver }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // The loops have no end of their own, so they have to be stopped on unmount.
    return () => loops.forEach((loop) => loop.stop());
  }, [dots]);

  return (
    <LinearGradient
      colors={[backgroundColor, 'rgba(255,255,255,0.65)']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.chip, { borderColor }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <View style={styles.dots}>
        {dots.map((value, i) => (
          <Animated.View
            key={i}
            testID="busy-chip-dot"
            style={[
              styles.dot,
              {
                backgroundColor: accentColor,
                opacity: value,
                transform: [{ scale: value.interpolate({ inputRange: [REST, 1], outputRange: [0.78, 1.12] }) }],
              },
            ]}
          />
        ))}
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: accentColor }]}>
        {label}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 28,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 0.3 },
});
