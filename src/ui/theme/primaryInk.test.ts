import { buildThemeColors, contrastRatio } from './colors';
import { primaryInkOn } from './primaryInk';
import { DEFAULT_DARK_PALETTE, DEFAULT_LIGHT_PALETTE } from './tokens';

const light = buildThemeColors('light', DEFAULT_LIGHT_PALETTE);
const dark = buildThemeColors('dark', DEFAULT_DARK_PALETTE);

describe('primaryInkOn', () => {
  it.each([
    ['light soft fill keeps the dark brand ink', light, light.primarySoft, light.primaryDark],
    ['light source badge keeps the dark brand ink', light, light.sourceBadgeBg, light.primaryDark],
    ['dark soft fill steps up to primary', dark, dark.primarySoft, dark.primary],
    ['dark source badge falls back to the text colour', dark, dark.sourceBadgeBg, dark.text],
  ])('%s', (_why, colors, background, expected) => {
    expect(primaryInkOn(colors, background)).toBe(expected);
    expect(contrastRatio(expected, background)).toBeGreaterThanOrEqual(3);
  });
});
