/*
 * Pins the colour helpers and the sanitizers for stored preferences, using tables of inputs with
 * exact expected results. It moves from parsing and blending single colours, through contrast, to
 * the complete theme and overlay sets built from them, and ends with the repair of stored records.
 * Many expectations are literal colours, so a changed blend ratio, rounding rule or default
 * palette shows up here as a failed comparison.
 */
import {
  blendHex,
  buildOverlayDefaultsFromTheme,
  buildThemeColors,
  contrastRatio,
  ensureReadableTextColor,
  normalizeHex,
  relativeLuminance,
} from './colors';
import { sanitizeOverlaySettings, sanitizePalette, sanitizeThemeSettings } from './sanitize';
import { DEFAULT_DARK_PALETTE, DEFAULT_LIGHT_PALETTE, OVERLAY_FIRST_START } from './tokens';

describe('normalizeHex', () => {
  // The third column only feeds the test title, which is why the callback takes two parameters.
  it.each<[unknown, string, string]>([
    ['abc123', '#ABC123', 'digits without "#"'],
    ['#abc123', '#ABC123', 'lower case'],
    ['  #A1b2C3 ', '#A1B2C3', 'blanks around'],
    ['#abc', 'FB', 'three digits refused'],
    ['#abc12345', 'FB', 'eight digits refused'],
    ['blue', 'FB', 'a colour name'],
    ['rgb(1, 2, 3)', 'FB', 'functional form'],
    ['#abc123x', 'FB', 'trailing text'],
    [undefined, 'FB', 'missing value'],
    [123456, '#123456', 'a number reads as its text'],
  ])('%p → %p (%s)', (value, expected) => {
    // "FB" is not a colour, so getting it back proves the fallback path was taken and that the
    // fallback itself was not normalised.
    expect(normalizeHex(value, 'FB')).toBe(expected);
  });

  it('falls back to black by default and hands back the fallback unchecked', () => {
    expect(normalizeHex('nope')).toBe('#000000');
    expect(normalizeHex('nope', 'not-a-colour')).toBe('not-a-colour');
  });
});

describe('blendHex', () => {
  // The light surface row shows rounding per channel: F4 is 244, and 244 + 11 × 0.92 = 254.12
  // gives FE, while FB is 251, and 251 + 4 × 0.92 = 254.68 gives FF.
  it.each<[string, string, unknown, string, string]>([
    ['#000000', '#FFFFFF', 0, '#000000', 'amount 0 gives the first colour'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF', 'amount 1 gives the second colour'],
    ['#000000', '#FFFFFF', 0.5, '#808080', '127.5 rounds half upwards'],
    ['#000000', '#FFFFFF', 7, '#FFFFFF', 'amount above 1 is clamped'],
    ['#000000', '#FFFFFF', -2, '#000000', 'amount below 0 is clamped'],
    ['#000000', '#FFFFFF', Number.NaN, '#000000', 'a non-finite amount counts as 0'],
    ['#000000', '#FFFFFF', '0.5', '#000000', 'a text amount counts as 0'],
    ['junk', '#FFFFFF', 0.5, '#808080', 'an invalid colour reads as black'],
    ['#F4F7FB', '#FFFFFF', 0.92, '#FEFEFF', 'light surface'],
  ])('%s → %s by %p gives %s (%s)', (from, to, amount, expected) => {
    expect(blendHex(from, to, amount)).toBe(expected);
  });

  it('blends half-way when no amount is given', () => {
    // 0 + 255 × 0.5 = 127.5, which rounds up to 128, or 80 in hex.
    expect(blendHex('#000000', '#FFFFFF')).toBe('#808080');
  });
});

describe('luminance and contrast', () => {
  it('follows WCAG 2.x for the extremes and is symmetric', () => {
    // White is compared approximately because its value comes from floating-point powers and
    // weights; black is exactly 0.
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 10);
    expect(relativeLuminance('#000000')).toBe(0);
    // (1 + 0.05) / (0 + 0.05) = 21, the largest ratio possible; equal colours give 1, the
    // smallest.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 10);
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 10);
    expect(contrastRatio('#777777', '#777777')).toBeCloseTo(1, 10);
  });

  // The rows sit on both sides of the 2.4 limit. #777777 on #808080 reaches only about 1.1 and is
  // replaced, and dark wins there because #111111 contrasts more with that grey than white does.
  // #999999 on white reaches about 2.8 and stays.
  it.each([
    ['#0F172A', '#F4F7FB', '#0F172A', 'readable text is kept'],
    ['#777777', '#808080', '#111111', 'grey on grey turns dark'],
    ['#F5F5F5', '#FFFFFF', '#111111', 'near-white on white turns dark'],
    ['#0A0A0A', '#000000', '#FFFFFF', 'near-black on black turns white'],
    ['#999999', '#FFFFFF', '#999999', '2.4 is enough, not 4.5'],
    ['nonsense', 'junk', '#0F172A', 'both fall back to the default pair'],
  ])('text %s on %s → %s (%s)', (text, background, expected) => {
    expect(ensureReadableTextColor(text, background)).toBe(expected);
  });
});

describe('buildThemeColors', () => {
  it('derives the light colour set from the light defaults', () => {
    // The whole set is compared, so adding or removing a theme colour needs a change here too. One
    // value traced: the red of primarySoft is 51 + (244 - 51) × 0.74 = 193.82, rounded to 194, or
    // C2.
    expect(buildThemeColors('light', DEFAULT_LIGHT_PALETTE)).toEqual({
      background: '#F4F7FB',
      surface: '#FEFEFF',
      surfaceSoft: '#FCFDFE',
      primary: '#336BF7',
      primaryDark: '#2650B9',
      primarySoft: '#C2D3FA',
      sourceBadgeBg: '#C3D9F0',
      leadCardBg: '#FCFEFF',
      accent: '#1E4DFD',
      success: '#12B76A',
      warning: '#F59E0B',
      danger: '#EF4444',
      text: '#0F172A',
      textMuted: '#828793',
      border: '#CBCFD5',
      overlay: 'rgba(11, 19, 36, 0.24)',
    });
  });

  it('derives the dark colour set from the dark defaults', () => {
    // Only the listed members are checked, mainly those whose blend ratio depends on the mode.
    expect(buildThemeColors('dark', DEFAULT_DARK_PALETTE)).toMatchObject({
      surface: '#1F2532',
      surfaceSoft: '#2D333F',
      primarySoft: '#152958',
      textMuted: '#838A95',
      border: '#4C5360',
      overlay: 'rgba(0, 0, 0, 0.45)',
    });
  });

  it.each([
    ['light', '#FCFEFF', 'the fixed light card colour'],
    ['dark', '#232A36', 'the background lifted by a tenth'],
  ])('an invalid lead card colour in %s mode gives %s (%s)', (mode, expected) => {
    // Both rows use the dark palette, so the different lead card results come from the mode
    // argument alone. The invalid badge colour falls back to primarySoft in either mode.
    const colors = buildThemeColors(mode, { ...DEFAULT_DARK_PALETTE, leadCardBg: 'x', sourceBadgeBg: '' });
    expect(colors.leadCardBg).toBe(expected);
    expect(colors.sourceBadgeBg).toBe(colors.primarySoft);
  });

  it('falls back to the light defaults for a missing palette and keeps text readable', () => {
    // The mode does not choose the fallback palette: a missing one gives light defaults even in
    // dark mode.
    const colors = buildThemeColors('dark', null);
    expect(colors.background).toBe('#F4F7FB');
    expect(colors.text).toBe('#0F172A');
    expect(buildThemeColors('light', { ...DEFAULT_LIGHT_PALETTE, text: '#F5F5F5' }).text).toBe('#111111');
  });
});

describe('buildOverlayDefaultsFromTheme', () => {
  it('takes the sheet and texts from the theme and switches the in-app card off', () => {
    const colors = buildThemeColors('dark', DEFAULT_DARK_PALETTE);
    // The sheet and texts are compared with the built theme, so they follow the palette; the
    // header, accent and badges are literals because the theme must not affect them.
    expect(buildOverlayDefaultsFromTheme('dark', DEFAULT_DARK_PALETTE)).toEqual({
      headerBackground: '#2440FB',
      accent: '#282AF9',
      sheetBackground: colors.surface,
      primaryText: colors.text,
      secondaryText: colors.textMuted,
      badgeClient: '#2440FB',
      badgeVip: '#DC2626',
      inAppOverlayEnabled: false,
    });
  });
});

describe('sanitising a stored record', () => {
  it.each([
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['DARK', 'light'],
    [undefined, 'light'],
    [1, 'light'],
  ])('mode %p reads as %p', (mode, expected) => {
    // The match is case-sensitive, as in the provider, so a stored "Dark" reads as light.
    expect(sanitizeThemeSettings({ mode }).mode).toBe(expected);
  });

  // The empty array matters because typeof reports it as an object, yet it must still give full
  // defaults.
  it.each([null, 'text', 42, []])('a theme value of %p gives the defaults', (value) => {
    expect(sanitizeThemeSettings(value)).toEqual({
      mode: 'light',
      palettes: { light: { ...DEFAULT_LIGHT_PALETTE }, dark: { ...DEFAULT_DARK_PALETTE } },
    });
  });

  // Each row stores only the members under test; the rest come from the light defaults passed as
  // the second argument. The first two rows show that the retired colour is replaced by key, not
  // wherever it occurs.
  it.each<[object, string, string, string]>([
    [{ primary: '#2977f7' }, 'primary', '#336BF7', 'the retired primary gives the default'],
    [{ secondary: '#2977f7' }, 'secondary', '#2977F7', 'the same colour is kept as secondary'],
    [{ text: '#777777', background: '#808080' }, 'text', '#111111', 'unreadable grey text'],
    [{ text: '#F5F5F5', background: '#FFFFFF' }, 'text', '#111111', 'near-white text on white'],
    [{ text: '#0A0A0A', background: '#000000' }, 'text', '#FFFFFF', 'near-black text on black'],
    [{ background: 'rgb(0,0,0)' }, 'background', '#F4F7FB', 'an invalid colour gives the default'],
    [{ leadCardBg: 'aabbcc' }, 'leadCardBg', '#AABBCC', 'a valid colour is normalised'],
  ])('palette %p reads back with %s = %s (%s)', (stored, key, expected) => {
    // The cast allows lookup by the plain string key from the table.
    const palette = sanitizePalette(stored, DEFAULT_LIGHT_PALETTE) as unknown as Record<string, string>;
    expect(palette[key]).toBe(expected);
  });

  it('drops unknown palette members and fills missing ones per mode', () => {
    // Only a dark palette is stored, so light must come entirely from its defaults. A surviving
    // "extra" member would make toEqual fail.
    const theme = sanitizeThemeSettings({ mode: 'dark', palettes: { dark: { primary: '#111111', extra: 1 } } });
    expect(theme.palettes.dark).toEqual({ ...DEFAULT_DARK_PALETTE, primary: '#111111' });
    expect(theme.palettes.light).toEqual(DEFAULT_LIGHT_PALETTE);
  });

  // Truthy values are not enough: only the boolean true turns the card on.
  it.each([
    [{ inAppOverlayEnabled: true }, true],
    [{ inAppOverlayEnabled: 'true' }, false],
    [{ inAppOverlayEnabled: 1 }, false],
  ])('overlay %p reads with the in-app card %p', (stored, expected) => {
    expect(sanitizeOverlaySettings(stored).inAppOverlayEnabled).toBe(expected);
  });

  it('repairs overlay colours to their first-start values and drops unknown members', () => {
    // "red" is not six hex digits, so badgeVip keeps the first-start value from the spread, while
    // accent is normalised and kept.
    expect(sanitizeOverlaySettings({ accent: 'abcdef', badgeVip: 'red', extra: '#FFFFFF' })).toEqual({
      ...OVERLAY_FIRST_START,
      accent: '#ABCDEF',
    });
    expect(sanitizeOverlaySettings('junk')).toEqual(OVERLAY_FIRST_START);
  });
});
