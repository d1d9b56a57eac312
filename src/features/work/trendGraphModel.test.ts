/*
 * Checks the trend graph's plain maths without rendering: count texts, point and segment
 * placement, index labels and the bubble's left edge. The layout cases pick canvas widths that
 * give whole coordinates: with an inset of 8 on both sides, a width of 216 leaves 200 to share out
 * between the points. Heights come from the 148-high canvas, whose plot runs from y 8 at the top
 * to y 140 at the bottom.
 */
import { CANVAS_HEIGHT, formatCompact, indexLabels, layoutGraph, peakBubbleLeft } from './trendGraphModel';

const series = (label: string, data: unknown[], tone = '#111111') => ({ label, tone, data });

describe('formatCompact', () => {
  it.each<[unknown, string, string]>([
    [999, '999', 'below a thousand as is'],
    [1000, '1k', 'a whole multiple has no decimal'],
    [1500, '1.5k', 'one decimal'],
    [1049, '1.0k', 'rounded to the nearest tenth'],
    [1450, '1.5k', 'halves upward'],
    [999999, '1.0m', 'a count that rounds to a thousand thousands reads in millions, like the header'],
    [2500000, '2.5m', 'millions'],
    [undefined, '0', 'missing is 0'],
    [Number.NaN, '0', 'not finite is 0'],
    ['12', '12', 'numeric text'],
  ])('%p gives %p (%s)', (n, expected) => {
    expect(formatCompact(n)).toBe(expected);
  });
});

describe('layoutGraph', () => {
  // A label of blanks trims to nothing and an empty data list has no points, so both entries are
  // dropped.
  it('draws nothing without a series that has a label and data', () => {
    expect(layoutGraph([], 300, '#000').series).toEqual([]);
    expect(layoutGraph([series(' ', [1]), series('Empty', [])], 300, '#000').series).toEqual([]);
    expect(layoutGraph(undefined, 300, '#000').peak).toBeNull();
  });

  it('places points on one shared scale from inset to inset', () => {
    const { series: drawn, segments } = layoutGraph([series('A', [0, 5, 10]), series('B', [10, 0, -3])], 216, '#000');
    // The highest value of both series is 10, so 5 sits at 8 + 0.5 * 132 = 74, and three points
    // step by 200 / 2 = 100.
    expect(drawn[0].points.map((p) => [p.x, p.y])).toEqual([[8, 140], [108, 74], [208, 8]]);
    // -3 counts as 0, so it lands on the bottom line and leaves the total at 10.
    expect(drawn[1].points.map((p) => p.y)).toEqual([8, 140, 140]);
    expect(drawn[1].total).toBe(10);
    expect(segments).toHaveLength(4);
    expect(segments[0].width).toBeCloseTo(Math.hypot(100, 66));
    // Screen y grows downwards, so a rising line has a negative dy (74 - 140 = -66) and a negative
    // angle.
    expect(segments[0].angle).toBeCloseTo((Math.atan2(-66, 100) * 180) / Math.PI);
  });

  it('puts the peak on the earliest series and point among equal highest values', () => {
    const { peak } = layoutGraph([series('A', [1, 7, 7], '#aaa'), series('B', [7, 2, 1], '#bbb')], 216, '#000');
    // Only a strictly higher value replaces the held peak, so the first 7 of A stays, at x 8 +
    // 100.
    expect(peak).toMatchObject({ value: 7, x: 108, tone: '#aaa' });
  });

  it('keeps a graph of zeros on the bottom line with the peak on the first point', () => {
    // The scale's maximum is at least 1, so zeros divide as 0 / 1 instead of giving NaN.
    const { series: drawn, peak } = layoutGraph([series('A', [0, 0]), series('B', [0, 0])], 100, '#000');
    expect(drawn.flatMap((s) => s.points.map((p) => p.y))).toEqual([CANVAS_HEIGHT - 8, CANVAS_HEIGHT - 8, CANVAS_HEIGHT - 8, CANVAS_HEIGHT - 8]);
    expect(peak).toMatchObject({ value: 0, x: 8 });
  });

  it('puts one point at the left inset with no segment, also before the first layout', () => {
    expect(layoutGraph([series('A', [4])], 300, '#000')).toMatchObject({ segments: [], peak: { x: 8, y: 8 } });
    // At width 0 the plot width is clamped to 0, so the step is 0 and the points share the inset.
    expect(layoutGraph([series('A', [1, 2, 3])], 0, '#000').series[0].points.map((p) => p.x)).toEqual([8, 8, 8]);
  });

  it('takes the default tone for a series without one', () => {
    expect(layoutGraph([{ label: 'A', tone: '', data: [1] }], 100, '#0ea5e9').series[0].tone).toBe('#0ea5e9');
  });
});

describe('indexLabels', () => {
  it.each<[unknown[] | undefined, number, string[], string]>([
    [['1', ' 2 ', '3'], 3, ['1', '2', '3'], 'one per point, trimmed'],
    [['a', '', 'b'], 3, ['1', '2', '3'], 'an empty label is dropped, leaving too few'],
    [undefined, 2, ['1', '2'], 'none given'],
  ])('%p for %p points', (labels, count, expected) => {
    expect(indexLabels(labels, count)).toEqual(expected);
  });
});

describe('peakBubbleLeft', () => {
  it.each([
    ['centred over a peak in the middle', 150, 300, 129],
    ['held inside at the right edge', 298, 300, 258],
    ['held inside at the left edge', 4, 300, 0],
  ])('%s', (_reason, x, width, left) => {
    // With a bubble 42 wide: 150 - 21 = 129; 298 - 21 = 277 is capped at 300 - 42 = 258; 4 - 21 is
    // raised to 0.
    expect(peakBubbleLeft(x, width)).toBe(left);
  });
});
