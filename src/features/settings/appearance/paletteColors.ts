import type { ThemeMode, ThemePalette } from '../../../ui/theme/types';

// How the theme palettes screen shows stored colours and titles its picker.

export const PICKER_DEFAULT = '#031CFC';

export function normalizeHex(value: unknown, fallback: string = PICKER_DEFAULT): string {
  const text = typeof value === 'string' ? value.trim().replace('#', '') : '';
  return /^[0-9a-f]{6}$/i.test(text) ? `#${text.toUpperCase()}` : fallback;
}

export const modeName = (mode: unknown) => (mode === 'dark' ? 'Dark' : 'Light');

export function pickerTitle(mode: ThemeMode, key: string): string {
  return `${modeName(mode)} Mode - ${key}`;
}

/** The palette shown: the expanded mode's, else the current mode's, else the light one. */
export function shownPalette(palettes: Partial<Record<ThemeMode, ThemePalette>>, expanded: ThemeMode | null, current: ThemeMode): { mode: ThemeMode; palette: ThemePalette } {
  const mode = expanded ?? current;
  const palette = palettes[mode] ?? palettes.light;
  return { mode: palettes[mode] ? mode : 'light', palette: palette as ThemePalette };
}
