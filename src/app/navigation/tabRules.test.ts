/*
 * Checks the rules behind the tab bar and the swipe between tabs as plain functions, with nothing
 * rendered. The first block feeds sets of access rights to the tab table and reads back labels,
 * buttons, the opening tab and the ring of tabs a swipe can reach. The others follow a swipe
 * through its stages: whether a move is taken, how far the screen follows the finger, which way a
 * release goes, and which route that lands on.
 */
import { dragOffset, releaseDirection, ringNeighbours, ringRouteAt, shouldTakeSwipe } from './swipeRules';
import { buildSwipeRing, isTabButtonShown, resolveIconName, resolveInitialTab, resolveShortLabel, TAB_META, type TabAccess } from './tabMeta';

/**
 * The rows below spread this and switch on single rights, so a result can only come from the
 * rights a row names.
 */
const NONE: TabAccess = { canLeadAccess: false, canCustomerAccess: false, canPendingAccess: false, canBusinessTab: false, canTasksTab: false };
const ALL: TabAccess = { canLeadAccess: true, canCustomerAccess: true, canPendingAccess: true, canBusinessTab: true, canTasksTab: true };

describe('tab table', () => {
  it.each([
    ['CallsTab', 'Call', 'phone-outline'],
    ['PendingWorkTab', 'Pending', 'clipboard-clock-outline'],
    ['LabelsTab', 'Labels', 'tag-multiple-outline'],
    ['TasksTab', 'Tasks', 'clipboard-check-outline'],
    ['Unknown', 'Unknown', 'filter-variant'],
    [undefined, '', 'filter-variant'],
  ])('%p has the short label %p and the glyph %p', (route, short, icon) => {
    expect(resolveShortLabel(route)).toBe(short);
    expect(resolveIconName(route)).toBe(icon);
  });

  // Every right is granted here, so a missing button cannot be put down to missing access. The
  // same rights still put TasksTab in the swipe ring in the next table.
  it('never gives the tasks or labels tab a button', () => {
    expect(TAB_META.filter((meta) => isTabButtonShown(meta.route, ALL)).map((meta) => meta.route)).toEqual([
      'CallsTab',
      'LeadsTab',
      'CustomersTab',
      'PendingWorkTab',
      'BusinessTab',
    ]);
  });

  // With no rights the opening tab is still LeadsTab although the ring is empty, so a caller
  // cannot count on finding the opening tab in the ring.
  it.each([
    ['every right', ALL, 'CallsTab', ['CallsTab', 'LeadsTab', 'CustomersTab', 'PendingWorkTab', 'BusinessTab', 'TasksTab']],
    ['customers only', { ...NONE, canCustomerAccess: true }, 'CallsTab', ['CallsTab', 'CustomersTab']],
    ['task or reminder rights only', { ...NONE, canPendingAccess: true, canTasksTab: true }, 'PendingWorkTab', ['PendingWorkTab', 'TasksTab']],
    ['the business tab only', { ...NONE, canBusinessTab: true }, 'BusinessTab', ['BusinessTab']],
    ['the tasks tab only', { ...NONE, canTasksTab: true }, 'TasksTab', ['TasksTab']],
    ['no rights', NONE, 'LeadsTab', []],
  ])('with %s opens on %s and swipes through %j', (_why, access, initial, ring) => {
    expect(resolveInitialTab(access)).toBe(initial);
    expect(buildSwipeRing(access)).toEqual(ring);
    expect(buildSwipeRing(access)).not.toContain('LabelsTab');
  });
});

describe('swipe thresholds', () => {
  // The two phases differ in how far sideways movement must outweigh vertical. For 10 across and
  // 8.5 down, capture needs more than 9.775 and takes it, while bubble needs more than 10.2 and
  // does not.
  it.each([
    [10, 9, 'capture', false, '10 is less than 9 × 1.15'],
    [10, 8, 'capture', true, '10 exceeds 8 × 1.15'],
    [-10, 8, 'capture', true, 'either direction'],
    [10, 8.5, 'bubble', false, '10 is less than 8.5 × 1.2'],
    [10, 8.5, 'capture', true, 'the capture phase is more eager'],
    [7, 0, 'capture', false, 'less than 8 across'],
    [8, 0, 'bubble', true, 'exactly 8 across'],
  ] as [number, number, 'capture' | 'bubble', boolean, string][])('a move of %s across and %s down (%s) is taken: %s (%s)', (dx, dy, phase, taken) => {
    expect(shouldTakeSwipe(dx, dy, phase)).toBe(taken);
  });

  // A drag of 100 moves the screen 82, but 300 stops at 180 where the same ratio would give 246.
  // NaN must come out as 0, not reach the layout.
  it.each([
    [100, 82],
    [-100, -82],
    [300, 180],
    [-300, -180],
    [NaN, 0],
  ])('a drag of %s moves the screen by %s', (dx, offset) => {
    expect(dragOffset(dx)).toBeCloseTo(offset);
  });

  // Distance alone decides the side, and speed only lowers the distance needed: 20 across is
  // enough at 0.12, while 30 across at 0.05 is not.
  it.each([
    [-20, 0.2, 'left', 'a quick short flick'],
    [-20, -0.2, 'left', 'the speed’s sign does not matter'],
    [-30, 0.05, null, 'short and slow springs back'],
    [-34, 0, 'left', 'far enough'],
    [34, 0, 'right', 'far enough to the right'],
    [20, -0.12, 'right', 'a flick at the threshold speed'],
    [0, 5, null, 'no distance, no switch'],
    [10, undefined, null, 'a missing speed reads as 0'],
  ] as [number, number | undefined, string | null, string][])('a release at dx %s with speed %s goes %s (%s)', (dx, vx, direction) => {
    expect(releaseDirection(dx, vx)).toBe(direction);
  });
});

describe('swipe ring', () => {
  const ring = ['A', 'B', 'C'];

  // The row for -1 matters because the remainder of -1 by 3 is -1 in JavaScript, which would index
  // nothing.
  it.each([
    [3, 'A'],
    [-1, 'C'],
    [4, 'B'],
  ])('position %s wraps to %s', (position, route) => {
    expect(ringRouteAt(ring, position)).toBe(route);
  });

  it('finds both neighbours, and none off the ring', () => {
    expect(ringNeighbours(ring, 'A')).toEqual({ index: 0, next: 'B', previous: 'C' });
    // toEqual ignores keys whose value is undefined, so this holds whether the neighbours are left
    // out or set to undefined.
    expect(ringNeighbours(ring, 'Z')).toEqual({ index: -1 });
    expect(ringNeighbours([], 'A')).toEqual({ index: -1 });
  });
});
