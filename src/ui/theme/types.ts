import type { NotificationToneSettings } from './tonePresets';

export type ThemeMode = 'light' | 'dark';

export const PALETTE_KEYS = ['primary', 'secondary', 'background', 'text', 'sourceBadgeBg', 'leadCardBg'] as const;
export type PaletteKey = (typeof PALETTE_KEYS)[number];
export type ThemePalette = Record<PaletteKey, string>;

export interface ThemeSettings {
  mode: ThemeMode;
  palettes: { light: ThemePalette; dark: ThemePalette };
}

export const OVERLAY_COLOR_KEYS = [
  'headerBackground',
  'accent',
  'sheetBackground',
  'primaryText',
  'secondaryText',
  'badgeClient',
  'badgeVip',
] as const;
export type OverlayColorKey = (typeof OVERLAY_COLOR_KEYS)[number];
export type OverlaySettings = Record<OverlayColorKey, string> & { inAppOverlayEnabled: boolean };

export interface PreferencesRecord {
  themeSettings: ThemeSettings;
  overlaySettings: OverlaySettings;
  notificationToneSettings: NotificationToneSettings;
}

export interface ThemeColors {
  background: string;
  surface: string;
  surfaceSoft: string;
  primary: string;
  primaryDark: string;
  primarySoft: string;
  sourceBadgeBg: string;
  leadCardBg: string;
  accent: string;
  success: string;
  warning: string;
  danger: string;
  text: string;
  textMuted: string;
  border: string;
  overlay: string;
}

export type { NotificationToneSettings };
