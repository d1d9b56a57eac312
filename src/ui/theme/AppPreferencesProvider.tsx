/*
 * Keeps theme, overlay and notification tone preferences in React state and hands them to
 * descendants through a context, together with derived colours and setters. State starts from
 * defaults; on mount the stored record is read, the parts it holds pass through their sanitizers,
 * and hydrated turns true whether or not the read worked. From then on a change to one of the
 * three settings saves the whole record, and overlay changes also go to the device overlay.
 * Setters run through helpers that flag a user change before updating state, which is what reopens
 * saving after a failed read.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { readPreferences, savePreferences } from '../../core/storage/preferencesStore';
import { syncOverlayAppearance } from '../../device/overlayAppearance';
import {
  CUSTOM_NOTIFICATION_TONE_ID,
  DEFAULT_NOTIFICATION_TONE_ID,
  sanitizeNotificationToneSettings,
  type NotificationToneSettings,
} from './tonePresets';
import { buildOverlayDefaultsFromTheme, buildThemeColors, normalizeHex } from './colors';
import { asRecord, sanitizeOverlaySettings, sanitizeThemeSettings } from './sanitize';
import {
  defaultOverlaySettings,
  defaultPalette,
  defaultThemeSettings,
  OVERLAY_FIRST_START,
  radius,
  shadow,
  spacing,
  typography,
} from './tokens';
import {
  OVERLAY_COLOR_KEYS,
  PALETTE_KEYS,
  type OverlayColorKey,
  type OverlaySettings,
  type PaletteKey,
  type PreferencesRecord,
  type ThemeColors,
  type ThemeMode,
  type ThemeSettings,
} from './types';

export interface AppPreferencesValue {
  hydrated: boolean;
  themeSettings: ThemeSettings;
  overlaySettings: OverlaySettings;
  notificationToneSettings: NotificationToneSettings;
  themeMode: ThemeMode;
  setThemeMode: (mode: unknown) => void;
  updatePaletteColor: (mode: unknown, key: unknown, hex: unknown) => void;
  resetPalette: (mode: unknown) => void;
  updateOverlayColor: (key: unknown, hex: unknown) => void;
  resetOverlaySettings: () => void;
  setInAppOverlayEnabled: (flag: unknown) => void;
  setNotificationToneById: (id: unknown) => void;
  saveCustomNotificationTone: (tone: unknown) => void;
  clearCustomNotificationTone: () => void;
  colors: ThemeColors;
  spacing: typeof spacing;
  radius: typeof radius;
  shadow: typeof shadow;
  typography: typeof typography;
  isDarkMode: boolean;
  statusBarStyle: 'light-content' | 'dark-content';
}

/**
 * The null default lets useAppPreferences tell a missing provider from a real value.
 */
export const AppPreferencesContext = createContext<AppPreferencesValue | null>(null);

/**
 * Only the exact text "dark" selects dark; "Dark", null or a number gives light.
 */
const asMode = (mode: unknown): ThemeMode => (mode === 'dark' ? 'dark' : 'light');

/**
 * Objects, null and undefined become empty text instead of "[object Object]" or "undefined"; the
 * number 7 becomes "7".
 */
const trimmed = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value).trim() : '';

const isPaletteKey = (key: unknown): key is PaletteKey => (PALETTE_KEYS as readonly unknown[]).includes(key);
const isOverlayColorKey = (key: unknown): key is OverlayColorKey =>
  (OVERLAY_COLOR_KEYS as readonly unknown[]).includes(key);

export function AppPreferencesProvider({ children }: { children?: ReactNode }) {
  const [hydrated, setHydrated] = useState(false);
  const [themeSettings, setThemeSettings] = useState<ThemeSettings>(defaultThemeSettings);
  const [overlaySettings, setOverlaySettings] = useState<OverlaySettings>(defaultOverlaySettings);
  const [notificationToneSettings, setToneSettings] = useState<NotificationToneSettings>(() =>
    sanitizeNotificationToneSettings(null),
  );
  // After a failed read the stored record may still be intact: leave it until the user changes something.
  const readFailed = useRef(false);
  // A ref, because setting it needs no render of its own: the state update that follows in the
  // change helpers re-runs the save effect, which then reads it.
  const userChanged = useRef(false);

  useEffect(() => {
    let mounted = true;
    // Starting from a resolved promise turns a synchronous throw in readPreferences into a
    // rejection, so the catch below handles both kinds of failure.
    Promise.resolve()
      .then(readPreferences)
      .then((stored) => {
        if (!mounted) return;
        const record = asRecord(stored);
        // A part missing from the record keeps its default state. A stored null is not skipped; it
        // goes to the sanitizer like other values.
        if (record.themeSettings !== undefined) setThemeSettings(sanitizeThemeSettings(record.themeSettings));
        if (record.overlaySettings !== undefined) setOverlaySettings(sanitizeOverlaySettings(record.overlaySettings));
        if (record.notificationToneSettings !== undefined) {
          setToneSettings(sanitizeNotificationToneSettings(record.notificationToneSettings));
        }
      })
      .catch(() => {
        // Must be set before finally sets hydrated, because the render that follows runs the save
        // effect, which would otherwise write the defaults over the stored record.
        if (mounted) readFailed.current = true;
      })
      .finally(() => {
        if (mounted) setHydrated(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    // After a successful read this passes as soon as hydrated is true, so the sanitised record is
    // written back once without a user change. After a failed read it stops here until a setter
    // has run.
    if (!hydrated || (readFailed.current && !userChanged.current)) return;
    const record: PreferencesRecord = { themeSettings, overlaySettings, notificationToneSettings };
    Promise.resolve()
      .then(() => savePreferences(record))
      .catch(() => {
        // The next change saves the whole record again.
      });
  }, [hydrated, themeSettings, overlaySettings, notificationToneSettings]);

  // Waits for hydration so that the initial defaults are not sent ahead of the stored overlay.
  // After a failed read the defaults are what gets sent.
  useEffect(() => {
    if (hydrated) void syncOverlayAppearance(overlaySettings);
  }, [hydrated, overlaySettings]);

  // Updates are functions of the current state, so two setter calls in a row build on each other
  // rather than on the same old snapshot. The empty dependency list keeps the helper stable, so it
  // does not cause the context value to be rebuilt.
  const changeTheme = useCallback((update: (current: ThemeSettings) => ThemeSettings) => {
    userChanged.current = true;
    setThemeSettings(update);
  }, []);
  const changeOverlay = useCallback((update: (current: OverlaySettings) => OverlaySettings) => {
    userChanged.current = true;
    setOverlaySettings(update);
  }, []);
  const changeTone = useCallback((update: (current: NotificationToneSettings) => NotificationToneSettings) => {
    userChanged.current = true;
    setToneSettings(update);
  }, []);

  // Rebuilt only when a listed dependency changes, which limits context re-renders. The setters
  // inside are recreated with it, so an effect in a consumer that depends on a setter re-runs
  // after a preference change.
  const value = useMemo<AppPreferencesValue>(() => {
    const themeMode = asMode(themeSettings.mode);
    const colors = buildThemeColors(themeMode, themeSettings.palettes[themeMode]);
    const currentPalette = themeSettings.palettes[themeMode];
    return {
      hydrated,
      themeSettings,
      overlaySettings,
      notificationToneSettings,
      themeMode,
      setThemeMode: (mode) => changeTheme((current) => ({ ...current, mode: asMode(mode) })),
      // The edited palette need not be the active one. An unknown key writes to primary, and an
      // invalid colour writes the target mode's default rather than keeping the current colour:
      // mode "dark", key "text" and hex "red" store the dark default text colour.
      updatePaletteColor: (mode, key, hex) => {
        const target = asMode(mode);
        const paletteKey = isPaletteKey(key) ? key : 'primary';
        const colour = normalizeHex(hex, defaultPalette(target)[paletteKey]);
        changeTheme((current) => ({
          ...current,
          palettes: { ...current.palettes, [target]: { ...current.palettes[target], [paletteKey]: colour } },
        }));
      },
      // Replaces one mode's palette; the selected mode and the other palette stay as they are.
      resetPalette: (mode) => {
        const target = asMode(mode);
        changeTheme((current) => ({ ...current, palettes: { ...current.palettes, [target]: defaultPalette(target) } }));
      },
      // An unknown key writes to accent, and an invalid colour restores the first-start value of
      // the chosen key.
      updateOverlayColor: (key, hex) => {
        const overlayKey = isOverlayColorKey(key) ? key : 'accent';
        const colour = normalizeHex(hex, OVERLAY_FIRST_START[overlayKey]);
        changeOverlay((current) => ({ ...current, [overlayKey]: colour }));
      },
      // Takes the theme this value was built from, as the appearance screen shows it.
      resetOverlaySettings: () => changeOverlay(() => buildOverlayDefaultsFromTheme(themeMode, currentPalette)),
      // Only the boolean true enables the card; "true" and 1 switch it off.
      setInAppOverlayEnabled: (flag) => changeOverlay((current) => ({ ...current, inAppOverlayEnabled: flag === true })),
      // A blank or unusable id selects the default tone. The current settings are spread in first,
      // so the custom tone reaches the sanitizer along with the new id.
      setNotificationToneById: (id) => {
        const selectedToneId = trimmed(id) || DEFAULT_NOTIFICATION_TONE_ID;
        changeTone((current) => sanitizeNotificationToneSettings({ ...current, selectedToneId }));
      },
      // Ignores the current state: the custom tone is replaced whole and selected in the same
      // step, so no field of an earlier tone is carried over.
      saveCustomNotificationTone: (tone) => {
        const source = asRecord(tone);
        changeTone(() =>
          sanitizeNotificationToneSettings({
            selectedToneId: CUSTOM_NOTIFICATION_TONE_ID,
            customTone: { name: trimmed(source.name), fileName: trimmed(source.fileName), uri: trimmed(source.uri) },
          }),
        );
      },
      clearCustomNotificationTone: () =>
        changeTone(() =>
          sanitizeNotificationToneSettings({
            selectedToneId: DEFAULT_NOTIFICATION_TONE_ID,
            customTone: { name: '', fileName: '', uri: '' },
          }),
        ),
      colors,
      spacing,
      radius,
      shadow,
      typography,
      isDarkMode: themeMode === 'dark',
      statusBarStyle: themeMode === 'dark' ? 'light-content' : 'dark-content',
    };
  }, [hydrated, themeSettings, overlaySettings, notificationToneSettings, changeTheme, changeOverlay, changeTone]);

  return <AppPreferencesContext.Provider value={value}>{children}</AppPreferencesContext.Provider>;
}

export function useAppPreferences(): AppPreferencesValue {
  const value = useContext(AppPreferencesContext);
  if (!value) throw new Error('useAppPreferences must be used within AppPreferencesProvider');
  return value;
}
