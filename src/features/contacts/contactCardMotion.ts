// The moving parts of a contact card: its exit when the record is removed, the tag strip's
// drag that must not count as a tap, and where its actions menu opens.
import { useEffect, useRef } from 'react';
import { Animated, Easing, type GestureResponderEvent, type View } from 'react-native';

import type { ContactEntityType } from '../../core/records/types';
import { nativeDriver, useAnimatedValue } from '../../ui/animation';
import type { MenuAnchor } from './cardMenus';

const EXIT_MS = 260;
const DRAG_CLEAR_MS = 40;
const MEASURE_WAIT_MS = 100;

const LEAD_EXIT = { shift: 56, scaleKey: 'scale', scaleTo: 0.985 } as const;
const CUSTOMER_EXIT = { shift: 24, scaleKey: 'scaleY', scaleTo: 0.9 } as const;

function exitLook(progress: Animated.Value, look: typeof LEAD_EXIT | typeof CUSTOMER_EXIT) {
  const from = (to: number, start = 0) => progress.interpolate({ inputRange: [0, 1], outputRange: [start, to] });
  const scale = from(look.scaleTo, 1);
  return {
    opacity: from(0, 1),
    transform: [{ translateX: from(look.shift) }, look.scaleKey === 'scale' ? { scale } : { scaleY: scale }],
  };
}

/** The card's leaving look: it fades and slides out while `isExiting`, and stands again after. */
export function useCardExit(isExiting: boolean, kind: ContactEntityType) {
  const exit = useAnimatedValue(0);
  useEffect(() => {
    if (!isExiting) {
      exit.setValue(0);
      return undefined;
    }
    const run = Animated.timing(exit, { toValue: 1, duration: EXIT_MS, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [exit, isExiting]);
  return exitLook(exit, kind === 'lead' ? LEAD_EXIT : CUSTOMER_EXIT);
}

/** Whether the tag strip was just dragged: the tap that ends a drag does not open the record. */
export function useStripDrag() {
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const setDragged = (value: boolean) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    dragged.current = value;
  };
  const clearSoon = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      dragged.current = false;
      timer.current = null;
    }, DRAG_CLEAR_MS);
  };
  /** True once after a drag, which it then forgets. */
  const takeDragged = () => {
    if (!dragged.current) return false;
    dragged.current = false;
    return true;
  };
  return { setDragged, clearSoon, takeDragged };
}

/** Opens the menu at the middle of its button, else (no place reported in time) at the touch point. */
export function measureMenuAnchor(buttonView: View | null, event: GestureResponderEvent, open: (anchor: MenuAnchor) => void): void {
  const native = (event?.nativeEvent ?? {}) as { pageX?: number; pageY?: number; locationX?: number; locationY?: number };
  const fallback: MenuAnchor = { pageX: native.pageX ?? native.locationX ?? 0, pageY: native.pageY ?? native.locationY ?? 0 };
  const button = buttonView as (View & { measureInWindow?: View['measureInWindow'] }) | null;
  if (!button || typeof button.measureInWindow !== 'function') {
    open(fallback);
    return;
  }
  let answered = false;
  const answer = (anchor: MenuAnchor) => {
    if (answered) return;
    answered = true;
    open(anchor);
  };
  // A button that never reports its place opens the menu at the touch point.
  const timer = setTimeout(() => answer(fallback), MEASURE_WAIT_MS);
  try {
    button.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      const ok = [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n)) && width + height > 0;
      answer(ok ? { pageX: x + width / 2, pageY: y + height / 2 } : fallback);
    });
  } catch {
    clearTimeout(timer);
    answer(fallback);
  }
}
