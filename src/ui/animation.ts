import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The web renderer has no native animation thread; elsewhere every kit animation runs on it.
export const nativeDriver = Platform.OS !== 'web';

/** One animated value for the component's lifetime (the web renderer lacks React Native's own hook). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/**
 * Three busy dots that each rise to 1 and fall back to `rest`, the i-th after a wait of
 * i × stagger that repeats with every cycle, so the dots drift apart over time.
 */
export function usePulsingDots({ staggerMs, stepMs, rest = 0.35 }: { staggerMs: number; stepMs: number; rest?: number }) {
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(rest)));
  useEffect(() => {
    const loops = dots.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * staggerMs),
          Animated.timing(value, { toValue: 1, duration: stepMs, easing: Easing.out(Easing.quad), useNativeDriver: nativeDriver }),
          Animated.timing(value, { toValue: rest, duration: stepMs, easing: Easing.in(Easing.quad), useNativeDriver: nativeDriver }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [dots, staggerMs, stepMs, rest]);
  return dots;
}
