/*
 * Parses, blends and measures hex colours, and builds the full theme and overlay colour sets from
 * a small palette. Input passes through normalizeHex first, so unusable values become fallbacks
 * instead of errors. The blending and contrast helpers work on the resulting channels, and
 * buildThemeColors combines them; the overlay defaults then reuse its result. The functions are
 * pure and share only constants.
 */
import { DEFAULT_LIGHT_PALETTE, OVERLAY_FIRST_START } from './tokens';
import type { OverlaySettings, ThemeColors, ThemeMode, ThemePalette } from './types';

/**
 * The anchors refuse three- and eight-digit forms and trailing text; the captured group leaves out
 * the "#".
 */
const HEX_FORM = /^#?([0-9a-fA-F]{6})$/;

/**
 * Numbers are read as their digits, so 123456 can pass as a colour, while null and undefined
 * become empty text and fail the match.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "#" plus six upper-case digits, or the fallback (unchecked) when the value is not a six-digit hex colour. */
export function normalizeHex(value: unknown, fallback = '#000000'): string {
  const match = HEX_FORM.exec(asText(value).trim());
  return match ? `#${match[1].toUpperCase()}` : fallback;
}

/**
 * Offsets 1, 3 and 5 skip the "#". An invalid colour counts as black.
 */
function channels(hex: unknown): [number, number, number] {
  const normal = normalizeHex(hex, '#000000');
  return [1, 3, 5].map((at) => parseInt(normal.slice(at, at + 2), 16)) as [number, number, number];
}

/**
 * Halves round up, and padding keeps two digits: 5 becomes "05", without which the joined colour
 * would be too short.
 */
function toByte(channel: number): string {
  const rounded = Math.min(255, Math.max(0, Math.floor(channel + 0.5)));
  return rounded.toString(16).toUpperCase().padStart(2, '0');
}

export function blendHex(from: unknown, to: unknown, amount: unknown = 0.5): string {
  // Clamping keeps the result between the two colours; text, NaN and infinite amounts count as 0,
  // which returns the first colour.
  const t = typeof amount === 'number' && Number.isFinite(amount) ? Math.min(1, Math.max(0, amount)) : 0;
  const a = channels(from);
  const b = channels(to);
  return `#${a.map((c, i) => toByte(c + (b[i] - c) * t)).join('')}`;
}

export function relativeLuminance(hex: unknown): number {
  // Undoes the sRGB gamma before weighting, as WCAG defines relative luminance.
  const [r, g, b] = channels(hex).map((byte) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The lighter colour goes on top, so argument order does not matter; adding 0.05 avoids dividing
 * by zero for black.
 */
export function contrastRatio(a: unknown, b: unknown): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

// 2.4 rather than WCAG's 4.5: user palettes may be soft, only unreadable pairs are replaced.
const MIN_TEXT_CONTRAST = 2.4;

export function ensureReadableTextColor(text: unknown, background: unknown): string {
  const fg = normalizeHex(text, '#0F172A');
  const bg = normalizeHex(background, '#F4F7FB');
  if (contrastRatio(fg, bg) >= MIN_TEXT_CONTRAST) return fg;
  // Neither colour is readable enough at this point, so the stronger of near-black and white is
  // used; a tie goes to dark.
  return contrastRatio('#111111', bg) >= contrastRatio('#FFFFFF', bg) ? '#111111' : '#FFFFFF';
}

/**
 * The truthiness test comes first because typeof null is also "object".
 */
function paletteValue(palette: unknown, key: keyof ThemePalette): unknown {
  return palette && typeof palette === 'object' ? (palette as Record<string, unknown>)[key] : undefined;
}

export function buildThemeColors(mode: ThemeMode | string, palette: unknown): ThemeColors {
  const dark = mode === 'dark';
  const primary = normalizeHex(paletteValue(palette, 'primary'), DEFAULT_LIGHT_PALETTE.primary);
  const accent = normalizeHex(paletteValue(palette, 'secondary'), DEFAULT_LIGHT_PALETTE.secondary);
  const background = normalizeHex(paletteValue(palette, 'background'), DEFAULT_LIGHT_PALETTE.background);
  // Text is checked against the normalised background, the one actually returned, not the raw
  // palette value.
  const text = ensureReadableTextColor(normalizeHex(paletteValue(palette, 'text'), '#0F172A'), background);
  const primarySoft = blendHex(primary, background, 0.74);
  const leadCardFallback = dark ? blendHex(background, '#FFFFFF', 0.1) : '#FCFEFF';
  // The second amount is the share of the target colour: a dark surface moves 8% towards white, a
  // light one 92%.
  return {
    background,
    surface: blendHex(background, '#FFFFFF', dark ? 0.08 : 0.92),
    surfaceSoft: blendHex(background, '#FFFFFF', dark ? 0.14 : 0.75),
    primary,
    primaryDark: blendHex(primary, '#000000', 0.25),
    primarySoft,
    sourceBadgeBg: normalizeHex(paletteValue(palette, 'sourceBadgeBg'), primarySoft),
    leadCardBg: normalizeHex(paletteValue(palette, 'leadCardBg'), leadCardFallback),
    accent,
    success: '#12B76A',
    warning: '#F59E0B',
    danger: '#EF4444',
    text,
    textMuted: blendHex(text, background, dark ? 0.45 : 0.5),
    border: blendHex(text, background, dark ? 0.7 : 0.82),
    overlay: dark ? 'rgba(0, 0, 0, 0.45)' : 'rgba(11, 19, 36, 0.24)',
  };
}

/** The overlay colours a reset gives: the fixed brand colours, the sheet and texts from the theme. */
export function buildOverlayDefaultsFromTheme(mode: ThemeMode | string, palette: unknown): OverlaySettings {
  const colors = buildThemeColors(mode, palette);
  return {
    headerBackground: OVERLAY_FIRST_START.headerBackground,
    accent: OVERLAY_FIRST_START.accent,
    sheetBackground: colors.surface,
    primaryText: colors.text,
    secondaryText: colors.textMuted,
    badgeClient: OVERLAY_FIRST_START.badgeClient,
    badgeVip: '#DC2626',
    inAppOverlayEnabled: false,
  };
}
