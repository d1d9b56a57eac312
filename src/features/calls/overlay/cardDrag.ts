// Where the in-app call card sits and how it follows a drag: kept out of React state, so a
// drag moves the card on the animation driver without drawing the card again.
import { Animated, PanResponder } from 'react-native';

import { readCallOverlayOffset, writeCallOverlayOffset, type OverlayOffset } from './callOverlayPosition';
import { START_BOUNDS, clampOffset, snapOffset, type CardBounds } from './inAppCallCardModel';

const DRAG_START = 3;

export function createCardDrag(store: { read: () => Promise<OverlayOffset>; write: (offset: OverlayOffset) => Promise<void> } = { read: readCallOverlayOffset, write: writeCallOverlayOffset }) {
  const offset = new Animated.ValueXY({ x: 0, y: 0 });
  let current: OverlayOffset = { x: 0, y: 0 };
  let dragStart: OverlayOffset = { x: 0, y: 0 };
  let bounds: CardBounds = START_BOUNDS;
  let loads = 0;

  const place = (next: OverlayOffset) => {
    current = next;
    offset.setValue(next);
  };

  function settle(dx: number, dy: number, vx: number, vy: number): void {
    const target = snapOffset({ x: dragStart.x + dx, y: dragStart.y + dy }, bounds);
    current = target;
    void store.write(target);
    Animated.spring(offset, {
      toValue: target,
      stiffness: 320,
      damping: 32,
      mass: 1,
      overshootClamping: false,
      restDisplacementThreshold: 0.5,
      restSpeedThreshold: 0.5,
      velocity: { x: vx, y: vy },
      useNativeDriver: true,
    }).start();
  }

  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dx) > DRAG_START || Math.abs(gesture.dy) > DRAG_START,
    onPanResponderGrant: () => {
      dragStart = current;
    },
    onPanResponderMove: (_event, gesture) => {
      offset.setValue(clampOffset({ x: dragStart.x + gesture.dx, y: dragStart.y + gesture.dy }, bounds));
    },
    onPanResponderRelease: (_event, gesture) => settle(gesture.dx, gesture.dy, gesture.vx, gesture.vy),
    onPanResponderTerminate: (_event, gesture) => settle(gesture.dx, gesture.dy, gesture.vx, gesture.vy),
  });

  return {
    offset,
    panHandlers: responder.panHandlers,
    current: () => current,
    /** New bounds; a card left outside them moves back in and that place is saved. */
    setBounds(next: CardBounds): void {
      bounds = next;
      const clamped = clampOffset(current, bounds);
      if (clamped.x !== current.x || clamped.y !== current.y) {
        place(clamped);
        void store.write(clamped);
      }
    },
    /** Puts the card at its saved place; a read overtaken by a newer one is dropped. */
    async load(): Promise<void> {
      loads += 1;
      const mine = loads;
      const saved = await store.read();
      if (mine === loads) place(clampOffset(saved, bounds));
    },
    cancelLoads(): void {
      loads += 1;
    },
    settle,
  };
}

export type CardDrag = ReturnType<typeof createCardDrag>;
