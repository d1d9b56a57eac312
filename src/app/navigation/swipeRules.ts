// The tab swipe's thresholds and the pure decisions made from a gesture's distance and speed.

export const SWIPE = {
  minDistance: 8,
  captureRatio: 1.15,
  bubbleRatio: 1.2,
  followFactor: 0.82,
  dragLimit: 180,
  switchDistance: 34,
  switchSpeed: 0.12,
  slideDistance: 150,
  slideMs: 120,
  resetMs: 460,
  springTension: 68,
  springFriction: 10,
} as const;

/**
 * Whether a move is horizontal enough to be the swipe's. The capture phase (asked before
 * the screen's own controls) is a little more eager than the bubbling one.
 */
export function shouldTakeSwipe(dx: number, dy: number, phase: 'capture' | 'bubble'): boolean {
  const ratio = phase === 'capture' ? SWIPE.captureRatio : SWIPE.bubbleRatio;
  const across = Math.abs(dx);
  return across >= SWIPE.minDistance && across > Math.abs(dy) * ratio;
}

/** How far the screen follows the finger. */
export function dragOffset(dx: number): number {
  const offset = SWIPE.followFactor * (Number.isFinite(dx) ? dx : 0);
  return Math.max(-SWIPE.dragLimit, Math.min(SWIPE.dragLimit, offset));
}

export type SwipeDirection = 'left' | 'right';

/**
 * Which way a release switches tabs, or null to spring back. A fast flick switches even when
 * short; its direction is that of the distance, not of the speed.
 */
export function releaseDirection(dx: number, vx: number | undefined): SwipeDirection | null {
  const distance = Number.isFinite(dx) ? dx : 0;
  const speed = Number.isFinite(vx) ? Math.abs(vx as number) : 0;
  const flick = speed >= SWIPE.switchSpeed;
  if (distance <= -SWIPE.switchDistance || (distance < 0 && flick)) return 'left';
  if (distance >= SWIPE.switchDistance || (distance > 0 && flick)) return 'right';
  return null;
}

/** The ring's entry at a position, wrapping both ways; none for an empty ring. */
export function ringRouteAt<T>(ring: readonly T[], position: number): T | undefined {
  const n = ring.length;
  if (n === 0) return undefined;
  return ring[((position % n) + n) % n];
}

/** The routes a left and a right swipe lead to from `route`; none off the ring. */
export function ringNeighbours<T>(ring: readonly T[], route: T): { index: number; next?: T; previous?: T } {
  const index = ring.indexOf(route);
  if (index < 0) return { index };
  return { index, next: ringRouteAt(ring, index + 1), previous: ringRouteAt(ring, index - 1) };
}
