/*
 * Checks the gesture arithmetic alone, with cases on both sides of the thresholds; the pan
 * responder and its animations are not run.
 */
import { swipeExitDistance, swipeLeaves, swipeOffset, swipeRecognised } from './contactFormSwipe';

describe('swipe away from the contact form', () => {
  // Both limits are strict: 24 px is too short, and 40 by 32 leaves a margin of exactly 8, which
  // is not enough.
  it.each([
    [25, 0, true],
    [24, 0, false],
    [-40, 31, true],
    [-40, 32, false],
  ])('a drag of %s by %s is recognised: %s', (dx, dy, expected) => {
    expect(swipeRecognised(dx, dy)).toBe(expected);
  });

  it.each([
    [100, 34],
    [-1000, -132],
    [1000, 132],
  ])('a drag of %s moves the content %s', (dx, offset) => {
    expect(swipeOffset(dx)).toBeCloseTo(offset);
  });

  it.each([
    ['a slow drag of 60 px springs back', 60, 0.2, false],
    ['a drag past 72 px leaves', -73, 0, true],
    ['a quick flick of 30 px leaves', 30, 0.6, true],
    ['a quick flick to the left leaves', -30, -0.59, true],
  ])('%s', (_name, dx, vx, expected) => {
    expect(swipeLeaves(dx, vx)).toBe(expected);
  });

  // 200 is raised to 320, giving 166.4; 1024 would give 532.48 and is capped.
  it.each([
    [undefined, 187.2],
    [0, 187.2],
    [200, 166.4],
    [390, 202.8],
    [1024, 210],
  ])('for a window %s wide the content slides %s', (width, distance) => {
    expect(swipeExitDistance(width)).toBeCloseTo(distance);
  });
});
