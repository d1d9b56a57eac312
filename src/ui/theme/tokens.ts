import type { OverlaySettings, ThemePalette, ThemeSettings } from './types';

export const DEFAULT_LIGHT_PALETTE: Readonly<ThemePalette> = Object.freeze({
  primary: '#336BF7',
  secondary: '#1E4DFD',
  background: '#F4F7FB',
  text: '#0F172A',
  sourceBadgeBg: '#C3D9F0',
  leadCardBg: '#FCFEFF',
});

export const DEFAULT_DARK_PALETTE: Readonly<ThemePalette> = Object.freeze({
  primary: '#336BF7',
  secondary: '#1E4DFD',
  background: '#0B1220',
  text: '#E5ECF5',
  sourceBadgeBg: '#3B4E68',
  leadCardBg: '#111A2A',
});

export function defaultPalette(mode: 'light' | 'dark'): ThemePalette {
  return { ...(mode === 'dark' ? DEFAULT_DARK_PALETTE : DEFAULT_LIGHT_PALETTE) };
}

export function defaultThemeSettings(): ThemeSettings {
  return { mode: 'light', palettes: { light: defaultPalette('light'), dark: defaultPalette('dark') } };
}

export const OVERLAY_FIRST_START: Readonly<OverlaySettings> = Object.freeze({
  headerBackground: '#2440FB',
  accent: '#282AF9',
  sheetBackground: '#FFFFFF',
  primaryText: '#5B2AA8',
  secondaryText: '#6B7280',
  badgeClient: '#2440FB',
  badgeVip: '#DC2626',
  inAppOverlayEnabled: false,
});

export function defaultOverlaySettings(): OverlaySettings {
  return { ...OVERLAY_FIRST_START };
}

/** A fixed light set, the same whatever the mode (label chips and typography read it). */
export const staticColors = Object.freeze({
  background: '#F4F7FB',
  surface: '#FFFFFF',
  surfaceSoft: '#EEF3FB',
  primary: '#0F5FA8',
  primaryDark: '#0B3A63',
  primarySoft: '#DCEEFF',
  accent: '#1EA7FD',
  success: '#12B76A',
  warning: '#F59E0B',
  danger: '#EF4444',
  text: '#0F172A',
  textMuted: '#667085',
  border: '#E3EAF5',
  overlay: 'rgba(11, 19, 36, 0.24)',
});

export const spacing = Object.freeze({ xs: 6, sm: 10, md: 14, lg: 18, xl: 24, xxl: 32 });

export const radius = Object.freeze({ sm: 10, md: 16, lg: 22, pill: 999 });

export const shadow = Object.freeze({
  card: Object.freeze({
    shadowColor: '#102A43',
    shadowOffset: Object.freeze({ width: 0, height: 12 }),
    shadowOpacity: 0.12,
    shadowRadius: 20,
    elevation: 7,
  }),
  soft: Object.freeze({
    shadowColor: '#102A43',
    shadowOffset: Object.freeze({ width: 0, height: 6 }),
    shadowOpacity: 0.1,
    shadowRadius: 12,
    elevation: 4,
  }),
});

export const typography = Object.freeze({
  title: Object.freeze({ fontSize: 32, fontWeight: '800' as const, color: staticColors.text }),
  h1: Object.freeze({ fontSize: 28, fontWeight: '800' as const, color: staticColors.text }),
  h2: Object.freeze({ fontSize: 23, fontWeight: '700' as const, color: staticColors.text }),
  body: Object.freeze({ fontSize: 16, color: staticColors.text }),
  caption: Object.freeze({ fontSize: 13, color: staticColors.textMuted }),
});
