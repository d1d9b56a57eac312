/*
 * Checks which ink is chosen on brand-tinted and brand-coloured fills, using both default themes
 * as built by buildThemeColors. A change to a default palette or blend ratio can therefore move a
 * case to another step of the fallback.
 */
import { buildThemeColors, contrastRatio } from './colors';
import { inkOnFill, primaryInkOn } from './primaryInk';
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
    // Also holds the text-colour row to 3, although that last fallback by itself only ensures 2.4.
    expect(contrastRatio(expected, background)).toBeGreaterThanOrEqual(3);
  });
});

describe('inkOnFill', () => {
  it.each([
    ['the dark theme, whose surface is dark', dark],
    ['the light theme', light],
  ])('writes white on the brand colour in %s', (_case, colors) => {
    expect(inkOnFill(colors.primary)).toBe('#FFFFFF');
  });

  it('turns dark on a fill too light for white', () => {
    // White on this pale yellow falls below 2.4, so the darker replacement wins.
    expect(inkOnFill('#FFF6BF')).toBe('#111111');
  });
});
