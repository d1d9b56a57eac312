import { useState } from 'react';
import { Animated, Platform } from 'react-native';

// The web renderer has no native animation thread; elsewhere every kit animation runs on it.
export const nativeDriver = Platform.OS !== 'web';

/** One animated value for the component's lifetime (the web renderer lacks React Native's own hook). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
