/*
 * Turns horizontal drags into a damped content offset and, on release, either springs back or
 * slides out and calls `onLeave`. The pure functions decide recognition, damping, leaving and exit
 * distance; the responder feeds them gesture values and writes the results to one shared
 * `Animated.Value`. The hook keeps that responder for the life of the screen and refreshes its
 * callbacks after renders.
 */
import { useEffect, useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

// The sideways drag that leaves the form for its list; the draft stays.

export const SWIPE_MAX_OFFSET = 132;
const DRAG_FACTOR = 0.34;
const LEAVE_DISTANCE = 72;
const LEAVE_SPEED = 0.58; // px per ms
const LEAVE_COOLDOWN_MS = 320;

export function swipeRecognised(dx: number, dy: number): boolean {
  return Math.abs(dx) > 24 && Math.abs(dx) - Math.abs(dy) > 8;
}

export function swipeOffset(dx: number): number {
  // At 0.34 per pixel the limit of 132 is reached after about 388 px of drag.
  return Math.max(-SWIPE_MAX_OFFSET, Math.min(SWIPE_MAX_OFFSET, dx * DRAG_FACTOR));
}

export function swipeLeaves(dx: number, vx: number): boolean {
  // Either test is enough, and both ignore the sign, so a short flick of 30 px at 0.6 leaves as
  // well as a slow drag of 73 px.
  return Math.abs(dx) > LEAVE_DISTANCE || Math.abs(vx) > LEAVE_SPEED;
}

/** How far the content slides out: 52% of the window (at least 320 wide, 360 when unknown), at most 210. */
export function swipeExitDistance(windowWidth: number | undefined): number {
  const width = Number.isFinite(windowWidth) && (windowWidth ?? 0) > 0 ? Math.max(320, windowWidth as number) : 360;
  return Math.min(210, width * 0.52);
}

export interface SwipeAway {
  offset: Animated.Value;
  handlers: GestureResponderHandlers;
  style: object;
  leftGlowOpacity: Animated.AnimatedInterpolation<number>;
  rightGlowOpacity: Animated.AnimatedInterpolation<number>;
}

export interface SwipeCallbacks {
  isSaving: () => boolean;
  windowWidth: () => number | undefined;
  onLeave: () => void;
}

/** Built once per screen; the screen hands it fresh callbacks after each render. */
function createSwipeAway(): SwipeAway & { setCallbacks: (next: SwipeCallbacks) => void } {
  const offset = new Animated.Value(0);
  let callbacks: SwipeCallbacks = { isSaving: () => false, windowWidth: () => undefined, onLeave: () => undefined };
  // Starts one cooldown below zero so that the first leave passes the check.
  let lastLeave = -LEAVE_COOLDOWN_MS;
  const springBack = () => Animated.spring(offset, { toValue: 0, speed: 22, bounciness: 5, useNativeDriver: false }).start();
  const responder = PanResponder.create({
    // Refusing the gesture while saving keeps the form in place; release checks again because a
    // save can begin during a drag.
    onMoveShouldSetPanResponder: (_event, gesture) => !callbacks.isSaving() && swipeRecognised(gesture.dx, gesture.dy),
    onPanResponderMove: (_event, gesture) => offset.setValue(swipeOffset(gesture.dx)),
    onPanResponderRelease: (_event, gesture) => {
      if (callbacks.isSaving() || !swipeLeaves(gesture.dx, gesture.vx)) {
        springBack();
        return;
      }
      // The drag's side wins over the final speed: 80 px right, released while moving left, still
      // exits right. With no distance the speed decides, and 1 stands in when both are zero.
      const direction = gesture.dx !== 0 ? Math.sign(gesture.dx) : Math.sign(gesture.vx) || 1;
      Animated.timing(offset, {
        toValue: direction * swipeExitDistance(callbacks.windowWidth()),
        duration: 150,
        useNativeDriver: false,
      }).start(() => {
        // Two exits ending within 320 ms call `onLeave` once, but the offset returns to zero after
        // both.
        const now = Date.now();
        if (now - lastLeave >= LEAVE_COOLDOWN_MS) {
          lastLeave = now;
          callbacks.onLeave();
        }
        offset.setValue(0);
      });
    },
    onPanResponderTerminate: springBack,
  });
  // The exit can reach 210, beyond this range; clamping holds scale, tilt and glow at their end
  // values while the translation continues.
  const range = [-SWIPE_MAX_OFFSET, 0, SWIPE_MAX_OFFSET];
  return {
    offset,
    handlers: responder.panHandlers,
    style: {
      transform: [
        { translateX: offset },
        { scale: offset.interpolate({ inputRange: range, outputRange: [0.988, 1, 0.988], extrapolate: 'clamp' }) },
        { rotate: offset.interpolate({ inputRange: range, outputRange: ['-0.8deg', '0deg', '0.8deg'], extrapolate: 'clamp' }) },
      ],
    },
    leftGlowOpacity: offset.interpolate({ inputRange: [-SWIPE_MAX_OFFSET, 0], outputRange: [0.22, 0], extrapolate: 'clamp' }),
    rightGlowOpacity: offset.interpolate({ inputRange: [0, SWIPE_MAX_OFFSET], outputRange: [0, 0.22], extrapolate: 'clamp' }),
    setCallbacks: (next) => {
      callbacks = next;
    },
  };
}

export function useSwipeAway({ isSaving, windowWidth, onLeave }: SwipeCallbacks): SwipeAway {
  const [swipe] = useState(createSwipeAway);
  // No dependency list, so this runs after every committed render and the long-lived responder
  // reads current callbacks instead of those of the first render.
  useEffect(() => swipe.setCallbacks({ isSaving, windowWidth, onLeave }));
  return swipe;
}
