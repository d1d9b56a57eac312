export { AppPreferencesContext, AppPreferencesProvider, useAppPreferences } from './AppPreferencesProvider';
export type { AppPreferencesValue } from './AppPreferencesProvider';
export {
  blendHex,
  buildOverlayDefaultsFromTheme,
  buildThemeColors,
  contrastRatio,
  ensureReadableTextColor,
  normalizeHex,
  relativeLuminance,
} from './colors';
export { sanitizeOverlaySettings, sanitizePalette, sanitizeThemeSettings } from './sanitize';
export * from './tokens';
export * from './types';
