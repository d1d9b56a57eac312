/*
 * Drives the swipe controller with a fake animator, so each test decides when a slide or spring
 * ends and whether it was interrupted. A swipe is played as a move followed by a release; the
 * tests then look at the animation log, the last offset, the lock and the navigation calls.
 * Because tabs switch only after the slide reports back, a test must finish the slide before it
 * expects navigation.
 */
import { createSwipeController, type SwipeAnimator, type SwipeScene } from './swipeController';

// Lets the tests step through the lock's 460 ms reset timer instead of waiting for it in real
// time.
jest.useFakeTimers();

/** An animator that records the offset and lets the test end each animation. */
function makeAnimator() {
  const log: string[] = [];
  let offset = 0;
  let slideDone: ((finished: boolean) => void) | null = null;
  let springDone: (() => void) | null = null;
  const animator: SwipeAnimator = {
    // Direct sets are kept out of the log, so an empty log means that no animation was started or
    // stopped, even if the offset moved.
    set: (value) => {
      offset = value;
    },
    stop: () => log.push('stop'),
    slideTo: (value, done) => {
      log.push(`slide ${value}`);
      slideDone = done;
    },
    springBack: (done) => {
      log.push('spring');
      springDone = done;
    },
  };
  return {
    animator,
    log,
    offset: () => offset,
    finishSlide: (finished = true) => slideDone?.(finished),
    finishSpring: () => springDone?.(),
  };
}

const FULL_RING = ['CallsTab', 'LeadsTab', 'CustomersTab', 'PendingWorkTab', 'BusinessTab', 'TasksTab'];

/**
 * With `drawer` false, neither the navigation nor its parent offers `openDrawer`, which sends a
 * right swipe on Calls on to the ring.
 */
function setup({ routeName = 'LeadsTab', swipeRoutes = FULL_RING, drawer = true }: { routeName?: string; swipeRoutes?: string[]; drawer?: boolean } = {}) {
  const openDrawer = jest.fn();
  const navigation = { navigate: jest.fn(), getParent: () => (drawer ? { openDrawer } : { navigate: jest.fn() }) };
  const scene: SwipeScene = { navigation, routeName, swipeRoutes };
  const anim = makeAnimator();
  const controller = createSwipeController(anim.animator, scene);
  // Skips `shouldTake` and `grant`, so no "stop" entry appears in the log. With the default speed
  // of 0, distance alone decides the release.
  const swipe = (dx: number, vx = 0) => {
    controller.move({ dx, dy: 0 });
    controller.handleRelease({}, { dx, dy: 0, vx });
  };
  return { controller, anim, navigation, openDrawer, swipe };
}

describe('swipe controller', () => {
  it('follows the finger while dragging', () => {
    const { controller, anim } = setup();
    controller.grant();
    controller.move({ dx: 50, dy: 2 });
    expect(anim.log).toEqual(['stop']);
    // 50 × 0.82 = 41, compared loosely because of floating-point rounding.
    expect(anim.offset()).toBeCloseTo(41);
  });

  it.each([
    ['a left swipe opens the next tab', 'LeadsTab', -60, 'CustomersTab'],
    ['a right swipe opens the previous tab', 'CustomersTab', 60, 'LeadsTab'],
    ['the ring wraps from the last tab to the first', 'TasksTab', -60, 'CallsTab'],
    ['a quick short flick switches too', 'LeadsTab', -20, 'CustomersTab'],
  ])('%s', (_why, routeName, dx, target) => {
    const { anim, navigation, swipe } = setup({ routeName });
    // A distance of 20 is short of the 34 needed, so that row gets a speed of 0.2, above the 0.12
    // flick threshold. The rows with 60 switch at speed 0.
    swipe(dx, Math.abs(dx) < 34 ? 0.2 : 0);
    expect(anim.log).toEqual([`slide ${dx < 0 ? -150 : 150}`]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    anim.finishSlide();
    expect(navigation.navigate).toHaveBeenCalledWith(target);
    expect(anim.offset()).toBe(0);
  });

  it('opens the drawer on a right swipe on the Calls tab and stays there', () => {
    const { anim, navigation, openDrawer, swipe } = setup({ routeName: 'CallsTab' });
    swipe(60);
    anim.finishSlide();
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the previous tab from Calls when there is no drawer', () => {
    const { anim, navigation, swipe } = setup({ routeName: 'CallsTab', drawer: false });
    swipe(60);
    anim.finishSlide();
    // Calls is at index 0, so the previous position is -1, which wraps to 5 in the six-tab ring:
    // Tasks.
    expect(navigation.navigate).toHaveBeenCalledWith('TasksTab');
  });

  it('opens the last tab on a right swipe on the first tab of a ring without Calls', () => {
    const { anim, navigation, openDrawer, swipe } = setup({ routeName: 'PendingWorkTab', swipeRoutes: ['PendingWorkTab', 'TasksTab'] });
    swipe(60);
    anim.finishSlide();
    expect(navigation.navigate).toHaveBeenCalledWith('TasksTab');
    expect(openDrawer).not.toHaveBeenCalled();
  });

  it('springs back from a short slow release', () => {
    const { anim, navigation, swipe } = setup();
    // Both values stay under their thresholds, 30 below 34 and 0.05 below 0.12, so no direction
    // results.
    swipe(-30, 0.05);
    expect(anim.log).toEqual(['spring']);
    anim.finishSpring();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a ring of one route', 'CallsTab', ['CallsTab']],
    ['a route outside the ring', 'LabelsTab', FULL_RING],
    ['an empty ring', 'LeadsTab', []],
  ])('only puts the screen back on %s', (_why, routeName, swipeRoutes) => {
    const { anim, navigation, openDrawer, swipe } = setup({ routeName, swipeRoutes });
    swipe(-120);
    // The move had put the offset at -98.4 (120 × 0.82); the release must set it back to 0 without
    // an animation.
    expect(anim.offset()).toBe(0);
    swipe(120);
    expect(anim.log).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(openDrawer).not.toHaveBeenCalled();
  });

  it('takes no new swipe while one is sliding out, then frees itself', () => {
    const { controller, anim, navigation, swipe } = setup();
    swipe(-60);
    expect(controller.isLocked()).toBe(true);
    expect(controller.shouldTake({ dx: -40, dy: 0 }, 'capture')).toBe(false);
    // A distance of 80 would switch tabs on its own; the lock alone keeps a second slide out of
    // the log.
    controller.handleRelease({}, { dx: -80, dy: 0 });
    expect(anim.log).toEqual(['slide -150']);
    anim.finishSlide();
    expect(controller.isLocked()).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('returns the screen without navigating when the slide is interrupted', () => {
    const { controller, anim, navigation, swipe } = setup();
    swipe(-60);
    // An interrupted slide still resets the offset and frees the lock; only the tab switch depends
    // on `finished`.
    anim.finishSlide(false);
    expect(anim.offset()).toBe(0);
    expect(controller.isLocked()).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('frees a lock that no animation released after 460 ms', () => {
    const { controller, anim, swipe } = setup();
    swipe(-60);
    // Stops one millisecond short to pin the exact moment at which the timer frees the lock.
    jest.advanceTimersByTime(459);
    expect(controller.isLocked()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.isLocked()).toBe(false);
    expect(anim.offset()).toBe(0);
  });

  it('springs back when another handler takes the gesture over', () => {
    const { controller, anim } = setup();
    controller.move({ dx: 40, dy: 0 });
    controller.terminate();
    expect(anim.log).toEqual(['spring']);
  });

  it('follows the ring it is given later', () => {
    const { controller, anim, navigation, swipe } = setup({ routeName: 'LeadsTab' });
    // In the new ring the tab after Leads is Tasks; the ring given at creation would have led to
    // Customers.
    controller.setScene({ navigation, routeName: 'LeadsTab', swipeRoutes: ['LeadsTab', 'TasksTab'] });
    swipe(-60);
    anim.finishSlide();
    expect(navigation.navigate).toHaveBeenCalledWith('TasksTab');
  });
});
