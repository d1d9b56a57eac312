import { ensureReadableTextColor, normalizeHex } from './colors';
import { DEFAULT_DARK_PALETTE, DEFAULT_LIGHT_PALETTE, OVERLAY_FIRST_START } from './tokens';
import { OVERLAY_COLOR_KEYS, PALETTE_KEYS, type OverlaySettings, type ThemePalette, type ThemeSettings } from './types';

type Loose = Record<string, unknown>;

export function asRecord(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
}

// This primary is never taken from storage: reading it back gives the mode's default primary.
const RETIRED_PRIMARY = '#2977F7';

export function sanitizePalette(value: unknown, defaults: Readonly<ThemePalette>): ThemePalette {
  const source = asRecord(value);
  const palette = {} as ThemePalette;
  for (const key of PALETTE_KEYS) palette[key] = normalizeHex(source[key], defaults[key]);
  if (palette.primary === RETIRED_PRIMARY) palette.primary = defaults.primary;
  palette.text = ensureReadableTextColor(palette.text, palette.background);
  return palette;
}

export function sanitizeThemeSettings(value: unknown): ThemeSettings {
  const source = asRecord(value);
  const palettes = asRecord(source.palettes);
  return {
    mode: source.mode === 'dark' ? 'dark' : 'light',
    palettes: {
      light: sanitizePalette(palettes.light, DEFAULT_LIGHT_PALETTE),
      dark: sanitizePalette(palettes.dark, DEFAULT_DARK_PALETTE),
    },
  };
}

export function sanitizeOverlaySettings(value: unknown): OverlaySettings {
  const source = asRecord(value);
  const settings = {} as OverlaySettings;
  for (const key of OVERLAY_COLOR_KEYS) settings[key] = normalizeHex(source[key], OVERLAY_FIRST_START[key]);
  settings.inAppOverlayEnabled = source.inAppOverlayEnabled === true;
  return settings;
}
