/*
 * Builds the trend and source series from real theme colours and checks that any two series of one
 * graph lie at least 30 degrees apart in hue. One palette makes primary and secondary identical,
 * the case where theme colours alone are hardest to tell apart.
 */
import { buildThemeColors } from '../../ui/theme/colors';
import { defaultPalette } from '../../ui/theme/tokens';
import { buildSourceSeries, buildTrendSeries } from './dashboardModel';
import { hueOf } from './seriesTones';

/**
 * The trend needs no days here, since only the series' tones are read.
 */
const window = { keys: [], indexByKey: new Map<string, number>() } as never;
/**
 * Hue is a circle, so the shorter way round counts: 350 and 10 are 20 apart, not 340.
 */
const gap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('the dashboard graphs’ series colours', () => {
  it.each([
    ['the default light palette', buildThemeColors('light', defaultPalette('light'))],
    ['the default dark palette', buildThemeColors('dark', defaultPalette('dark'))],
    ['a palette whose primary and secondary are one colour', buildThemeColors('light', { ...defaultPalette('light'), primary: '#12B76A', secondary: '#12B76A' })],
  ])('tells every trend line and every source apart in %s', (_reason, colors) => {
    const tones = { primary: colors.primary, accent: colors.accent, success: colors.success, warning: colors.warning, danger: colors.danger };
    const trend = buildTrendSeries([], [], [], window, tones).map((s) => s.tone);
    const sources = buildSourceSeries(
      ['Website', 'Referral', 'Walk-in', 'Ads'].map((source) => ({ source, createdAt: '2026-03-05T10:00:00' })),
      [],
      { keys: ['2026-03-05'], indexByKey: new Map([['2026-03-05', 0]]) } as never,
      tones,
    ).map((s) => s.tone);
    expect(sources).toHaveLength(4);
    for (const tones of [trend, sources]) {
      const hues = tones.map(hueOf) as number[];
      // Slicing from `i + 1` compares each pair once and never a hue with itself.
      hues.forEach((hue, i) => hues.slice(i + 1).forEach((other) => expect(gap(hue, other)).toBeGreaterThanOrEqual(30)));
    }
  });
});
