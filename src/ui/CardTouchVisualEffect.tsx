/*
 * Wraps content in a view that answers a touch with two expanding round glows at the touch point
 * and a band of light sweeping across. A layout event stores the wrapper's size in a ref for the
 * touch handler and in state for drawing. A touch is clamped to that size, stored as the point,
 * and restarts one progress value from 0 to 1, from which opacity, scale and shift are
 * interpolated. Content given as a function receives the same trigger and can start the effect
 * itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver, useAnimatedValue } from './animation';
import { withTouchAlpha } from './withAlpha';

export type TouchTrigger = (event?: GestureResponderEvent | { nativeEvent?: unknown }) => void;

export interface CardTouchVisualEffectProps {
  colors: { primary: string; accent?: string };
  borderRadius?: number;
  borderInset?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode | ((helpers: { trigger: TouchTrigger }) => ReactNode);
}

const SHEEN_WIDTH = 132;
const LARGE_GLOW = 240;
const SMALL_GLOW = 148;
const DURATION_MS = 360;
// A touch reaches the wrapper twice (capture and bubbling); one glow per touch.
const SAME_TOUCH_MS = 40;

/**
 * Anything but a finite number counts as 0, and the result is held between 0 and max: with max
 * 300, 400 gives 300 and -5 gives 0.
 */
const coordinate = (value: unknown, max: number): number => {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(max, Math.max(0, n));
};

/**
 * A side is at least 1, even for a missing or zero layout.
 */
const layoutSide = (value: unknown): number =>
  Math.max(1, typeof value === 'number' && Number.isFinite(value) ? value : 1);

export function CardTouchVisualEffect({
  colors,
  borderRadius = 0,
  borderInset = 1,
  disabled = false,
  style,
  children,
}: CardTouchVisualEffectProps) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const [point, setPoint] = useState({ x: 0, y: 0 });
  const progress = useAnimatedValue(0);
  // trigger reads the size from this ref rather than from state, so its identity does not change
  // with each layout.
  const sizeRef = useRef(size);
  // The first touch gets through in any case: the elapsed time is infinite, and NaN equals
  // nothing.
  const lastTouch = useRef({ at: -Infinity, x: NaN, y: NaN });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const layout = event?.nativeEvent?.layout;
    const next = { width: layoutSide(layout?.width), height: layoutSide(layout?.height) };
    // An unchanged size ends here, which spares a redraw.
    if (next.width === sizeRef.current.width && next.height === sizeRef.current.height) return;
    sizeRef.current = next;
    setSize(next);
  }, []);

  const trigger = useCallback<TouchTrigger>(
    (event) => {
      if (disabled) return;
      const native = (event?.nativeEvent ?? {}) as { locationX?: unknown; locationY?: unknown };
      const x = coordinate(native.locationX, sizeRef.current.width);
      const y = coordinate(native.locationY, sizeRef.current.height);
      const now = Date.now();
      const last = lastTouch.current;
      // Time and clamped position must both match for a touch to be dropped. A dropped one does
      // not update lastTouch, so the 40 ms run from the last accepted touch; a touch elsewhere
      // restarts the effect at once.
      if (now - last.at < SAME_TOUCH_MS && last.x === x && last.y === y) return;
      lastTouch.current = { at: now, x, y };
      setPoint({ x, y });
      // Stopping and resetting to 0 lets a new touch cut off a run in progress and play the full
      // 360 ms again.
      progress.stopAnimation();
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: DURATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      }).start();
    },
    [disabled, progress],
  );

  // A negative inset counts as 0. The inner corners shrink with the inset to follow the border:
  // radius 16 with inset 1 gives 15, while radius 0 stays 0.
  const inset = Math.max(0, borderInset);
  const innerRadius = Math.max(0, borderRadius - inset);
  const primary = colors?.primary;
  const accent = colors?.accent || primary;
  // Opacity is 0 at both ends, so the glows are invisible before the first touch and after a run;
  // they peak at 0.52 when progress is 0.2.
  const glowOpacity = progress.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.52, 0] });
  const glowScale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.18, 2.6] });
  const sheenOpacity = progress.interpolate({ inputRange: [0, 0.1, 1], outputRange: [0, 0.4, 0] });
  const sheenShift = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-0.9 * size.width, 0.9 * size.width],
  });
  // The layer is inset, so the touch point moves with it.
  const cx = point.x - inset;
  const cy = point.y - inset;

  return (
    <View
      style={[styles.wrapper, { borderRadius }, style]}
      onLayout={onLayout}
      onTouchStart={trigger}
      onStartShouldSetResponderCapture={(event) => {
        // The capture pass comes before the content's own handlers, so the effect starts even
        // where a child claims the touch. Returning false leaves the gesture to that child.
        trigger(event);
        return false;
      }}
    >
      {/* trigger reads its refs only when a touch calls it, never while drawing */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {typeof children === 'function' ? children({ trigger }) : children}
      <View
        pointerEvents="none"
        testID="touch-visual-layer"
        style={[styles.layer, { top: inset, left: inset, right: inset, bottom: inset, borderRadius: innerRadius }]}
      >
        <Animated.View
          style={[
            styles.sheen,
            {
              left: (size.width - SHEEN_WIDTH) / 2 - inset,
              opacity: sheenOpacity,
              transform: [{ translateX: sheenShift }],
            },
          ]}
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            colors={[
              withTouchAlpha(primary, 0),
              withTouchAlpha(primary, 0.09),
              withTouchAlpha(accent, 0.11),
              withTouchAlpha(primary, 0.05),
              withTouchAlpha(primary, 0),
            ]}
          />
        </Animated.View>
        {[
          { diameter: LARGE_GLOW, color: withTouchAlpha(primary, 0.13) },
          { diameter: SMALL_GLOW, color: withTouchAlpha(accent, 0.1) },
        ].map(({ diameter, color }) => (
          <Animated.View
            key={diameter}
            testID={`touch-glow-${diameter}`}
            style={{
              position: 'absolute',
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              left: cx - diameter / 2,
              top: cy - diameter / 2,
              backgroundColor: color,
              opacity: glowOpacity,
              transform: [{ scale: glowScale }],
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch', overflow: 'hidden' },
  layer: { position: 'absolute', overflow: 'hidden' },
  sheen: { position: 'absolute', top: 0, bottom: 0, width: SHEEN_WIDTH },
});
