// One tab scene's swipe: drag, release, slide-out and spring-back, with the transition lock
// that keeps a second swipe from starting before the first has ended. The animations are
// handed in, so the decisions can be followed without a renderer.
import { openDrawerFrom } from '../../ui/navigation/drawerControl';
import { dragOffset, releaseDirection, ringRouteAt, shouldTakeSwipe, SWIPE, type SwipeDirection } from './swipeRules';

export interface SwipeNavigation {
  navigate: (route: string) => void;
  getParent?: () => unknown;
  openDrawer?: () => void;
}

export interface SwipeScene {
  navigation: SwipeNavigation;
  routeName: string;
  swipeRoutes: readonly string[];
}

export interface SwipeAnimator {
  /** Puts the offset at once. */
  set: (offset: number) => void;
  /** Stops whatever animation of the offset runs. */
  stop: () => void;
  slideTo: (offset: number, done: (finished: boolean) => void) => void;
  springBack: (done: () => void) => void;
}

export interface GestureMove {
  dx: number;
  dy: number;
  vx?: number;
}

export interface SwipeController {
  isLocked: () => boolean;
  shouldTake: (gesture: GestureMove, phase: 'capture' | 'bubble') => boolean;
  grant: () => void;
  move: (gesture: GestureMove) => void;
  handleRelease: (event: unknown, gesture: GestureMove) => void;
  /** Another handler took the gesture over. */
  terminate: () => void;
  /** The scene's latest navigation, route and ring. */
  setScene: (next: SwipeScene) => void;
  dispose: () => void;
}

export function createSwipeController(animator: SwipeAnimator, initialScene: SwipeScene): SwipeController {
  let current = initialScene;
  const scene = () => current;
  let locked = false;
  let resetTimer: ReturnType<typeof setTimeout> | null = null;

  const cancelReset = () => {
    if (resetTimer !== null) clearTimeout(resetTimer);
    resetTimer = null;
  };
  const settle = () => {
    locked = false;
    cancelReset();
  };

  const openRingRoute = (position: number) => {
    const { navigation, routeName, swipeRoutes } = scene();
    const target = ringRouteAt(swipeRoutes, position);
    if (target !== undefined && target !== routeName) navigation.navigate(target);
  };

  const switchTab = (direction: SwipeDirection, index: number) => {
    const { navigation, routeName } = scene();
    if (direction === 'left') openRingRoute(index + 1);
    else if (routeName !== 'CallsTab' || !openDrawerFrom(navigation)) openRingRoute(index - 1);
  };

  const slideOut = (direction: SwipeDirection, index: number) => {
    locked = true;
    cancelReset();
    // Frees the lock should the animation never report back.
    resetTimer = setTimeout(() => {
      resetTimer = null;
      animator.set(0);
      locked = false;
    }, SWIPE.resetMs);
    animator.slideTo(direction === 'left' ? -SWIPE.slideDistance : SWIPE.slideDistance, (finished) => {
      animator.set(0);
      if (finished) switchTab(direction, index);
      settle();
    });
  };

  const springBack = () => animator.springBack(settle);

  return {
    isLocked: () => locked,
    shouldTake: (gesture, phase) => !locked && shouldTakeSwipe(gesture.dx, gesture.dy, phase),
    grant: () => animator.stop(),
    move: (gesture) => {
      if (!locked) animator.set(dragOffset(gesture.dx));
    },
    handleRelease: (_event, gesture) => {
      const { routeName, swipeRoutes } = scene();
      const index = swipeRoutes.indexOf(routeName);
      if (index < 0 || swipeRoutes.length < 2) {
        animator.set(0);
        locked = false;
        return;
      }
      if (locked) return;
      const direction = releaseDirection(gesture.dx, gesture.vx);
      if (direction) slideOut(direction, index);
      else springBack();
    },
    terminate: springBack,
    setScene: (next) => {
      current = next;
    },
    dispose: cancelReset,
  };
}
