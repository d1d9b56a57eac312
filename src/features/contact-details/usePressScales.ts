// One spring scale per button, made on first use and kept for the page's life, so a redraw
// neither resets a running spring nor makes new values.
import { useCallback, useRef } from 'react';
import { Animated } from 'react-native';

const spring = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, speed: 32, bounciness: 3, useNativeDriver: true }).start();

export function usePressScales() {
  const scales = useRef(new Map<string, Animated.Value>());
  const scaleFor = useCallback((key: string) => {
    let value = scales.current.get(key);
    if (!value) {
      value = new Animated.Value(1);
      scales.current.set(key, value);
    }
    return value;
  }, []);
  const pressWith = useCallback(
    async (key: string, action: () => Promise<void>) => {
      const value = scaleFor(key);
      spring(value, 1.2);
      try {
        await action();
      } finally {
        setTimeout(() => spring(value, 1), 80);
      }
    },
    [scaleFor],
  );
  return { scaleFor, pressWith };
}
