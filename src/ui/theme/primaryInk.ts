import { contrastRatio, ensureReadableTextColor } from './colors';
import type { ThemeColors } from './types';

// The dark palette's primaryDark sits too close to its soft fills (primarySoft, sourceBadgeBg)
// to be read; brand ink steps up to primary, then to the text colour, only where that happens.
const MIN_INK_CONTRAST = 3;

/** The primary-tinted ink for text or glyphs drawn on that background. */
export function primaryInkOn(colors: Pick<ThemeColors, 'primaryDark' | 'primary' | 'text'>, background: string): string {
  for (const ink of [colors.primaryDark, colors.primary]) {
    if (contrastRatio(ink, background) >= MIN_INK_CONTRAST) return ink;
  }
  return ensureReadableTextColor(colors.text, background);
}

/**
 * Text and glyphs on a brand-coloured fill (a header band, a hero card): white, as in the
 * light theme, unless the fill is too light for it. The theme's surface colour, dark in the
 * dark theme, would sit dim on the same blue.
 */
export function inkOnFill(fill: string): string {
  return ensureReadableTextColor('#FFFFFF', fill);
}
