/*
 * Mounts the preferences provider over an in-memory store and a mocked native overlay module, then
 * watches three things: the context value, the saved record and what is pushed to the native side.
 * A small probe component copies the current context value into a variable, through which the
 * tests read state and call setters. The start-up tests cover what is loaded, repaired and saved,
 * and the setter tests check that each change reaches both context and store. Saves are
 * asynchronous, so assertions on them wait or first drain the store.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { NativeModules, Text } from 'react-native';

import { AppPreferencesProvider, useAppPreferences, type AppPreferencesValue } from './AppPreferencesProvider';
import type { MemoryStore } from '../../core/storage/memoryStore';
import { readPreferences } from '../../core/storage/preferencesStore';
import { PREFERENCES_KEY } from '../../core/storage/storageKeys';
import { storeWithPreferences } from './testing';
import type { PreferencesRecord } from './types';
import { DEFAULT_DARK_PALETTE, DEFAULT_LIGHT_PALETTE, OVERLAY_FIRST_START } from './tokens';

const native = NativeModules as Record<string, unknown>;

// Reads and saves go through the real chunked store; give them room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Replaced as the provider's value changes, so a test reads it afresh after each `act`; a copy
 * taken earlier keeps showing the old settings.
 */
let latest: AppPreferencesValue;
function Probe() {
  const value = useAppPreferences();
  // With no dependency list the effect runs after every render of the probe, which keeps `latest`
  // at the value last committed.
  useEffect(() => {
    latest = value;
  });
  return <Text>{value.hydrated ? 'hydrated' : 'waiting'}</Text>;
}

// Every save of the record writes its first chunk once (a rewrite in place writes no meta).
const saves = (store: MemoryStore) =>
  store.calls.filter((call) => call.operation === 'set' && call.key === `${PREFERENCES_KEY}__chunk_0`).length;
/**
 * Reads back through the app's own reader, so the assertions see the record as the next start
 * would load it and not its raw chunks.
 */
const lastSaved = async () => (await readPreferences()) as PreferencesRecord;
// The memory store answers with promises alone, so one turn of the event loop runs every
// pending read and save to its end: "nothing was saved" then holds however busy the machine is.
const drainStore = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Seeds the store before rendering and returns once the stored record has been read. Passing a
 * record costs one save of its own, which the counts in the tests include.
 */
async function mount(stored?: object) {
  const store = await storeWithPreferences(stored);
  const view = render(
    <AppPreferencesProvider>
      <Probe />
    </AppPreferencesProvider>,
  );
  await screen.findByText('hydrated');
  return { store, view };
}

const setTheme = jest.fn();
beforeEach(() => {
  // Resetting drops the calls and the behaviour of the previous test, so the resolved promise has
  // to be set up again each time.
  setTheme.mockReset().mockResolvedValue(undefined);
  native.CRMOverlayAppearance = { setTheme };
});
afterEach(() => {
  // Takes the mock off the shared `NativeModules` object, where it would otherwise outlast the
  // test.
  delete native.CRMOverlayAppearance;
});

describe('AppPreferencesProvider start-up', () => {
  it('with nothing stored derives the light colours, then saves and pushes the defaults', async () => {
    const { store } = await mount();
    expect(latest.themeMode).toBe('light');
    expect(latest.colors).toMatchObject({ surface: '#FEFEFF', primaryDark: '#2650B9', border: '#CBCFD5' });
    expect(latest.statusBarStyle).toBe('dark-content');
    // Nothing was seeded, so the single save is the provider writing its defaults.
    await waitFor(() => expect(saves(store)).toBe(1));
    expect(await lastSaved()).toEqual({
      themeSettings: { mode: 'light', palettes: { light: DEFAULT_LIGHT_PALETTE, dark: DEFAULT_DARK_PALETTE } },
      overlaySettings: OVERLAY_FIRST_START,
      notificationToneSettings: { selectedToneId: 'tone_classic', customTone: { name: '', fileName: '', uri: '' } },
    });
    expect(setTheme).toHaveBeenCalledWith(OVERLAY_FIRST_START);
  });

  it('repairs a malformed record, keeps defaults for missing members and drops unknown ones', async () => {
    const { store } = await mount({
      themeSettings: { mode: 'dark', palettes: { dark: { primary: '#2977f7', text: '#0A0A0A', background: '#000000' } } },
      notificationToneSettings: { selectedToneId: 'tone_nope', customTone: { name: '  Bell ' } },
      somethingElse: true,
    });
    expect(latest.themeMode).toBe('dark');
    expect(latest.isDarkMode).toBe(true);
    expect(latest.statusBarStyle).toBe('light-content');
    // The stored primary #2977f7 is expected as #336BF7 and the stored text #0A0A0A as #FFFFFF, so
    // loading can replace a well-formed colour. Others come through as stored, like #111111 in the
    // `resetPalette` test.
    expect(latest.themeSettings.palettes.dark).toMatchObject({ primary: '#336BF7', text: '#FFFFFF' });
    expect(latest.overlaySettings).toEqual(OVERLAY_FIRST_START);
    // The unknown tone id falls back to the default, while the custom tone's name survives,
    // trimmed, and its missing texts become empty.
    expect(latest.notificationToneSettings).toEqual({
      selectedToneId: 'tone_classic',
      customTone: { name: 'Bell', fileName: '', uri: '' },
    });
    // One save is the seeded record, the second the repaired one.
    await waitFor(() => expect(saves(store)).toBe(2));
    // Compares the key list, so the unknown member must be gone and the three known ones must
    // stand in this order.
    expect(Object.keys(await lastSaved())).toEqual(['themeSettings', 'overlaySettings', 'notificationToneSettings']);
  });

  it('after a failed read keeps the stored record until the user changes something', async () => {
    const stored = { themeSettings: { mode: 'dark' }, overlaySettings: { accent: '#101010' } };
    const store = await storeWithPreferences();
    // Only the plain fallback entry holds the record, and the store refuses to read it.
    await store.setItem(PREFERENCES_KEY, JSON.stringify(stored));
    // Refuses only the read of this one key. Writes would still succeed, so the zero saves
    // expected below mean that the provider did not try.
    store.failWhen((call) => call.operation === 'get' && call.key === PREFERENCES_KEY);
    render(
      <AppPreferencesProvider>
        <Probe />
      </AppPreferencesProvider>,
    );
    await screen.findByText('hydrated');
    expect(latest.themeMode).toBe('light');
    // Gives a wrongly started save time to finish; without this the count could be 0 merely
    // because it was read too early.
    await drainStore();
    expect(saves(store)).toBe(0);
    expect(store.entries()[PREFERENCES_KEY]).toBe(JSON.stringify(stored));
    // The failed read holds back the save only; the overlay settings still go to the native module
    // once.
    expect(setTheme).toHaveBeenCalledTimes(1);

    store.clearFailures();
    await act(async () => latest.setThemeMode('dark'));
    // The old plain entry says "dark" as well, so the saved mode alone would prove little. The
    // written chunk shows that the user's change was stored.
    await waitFor(() => expect(saves(store)).toBe(1));
    expect((await lastSaved()).themeSettings.mode).toBe('dark');
  });

  it('drops a read that finishes after unmount', async () => {
    const store = await storeWithPreferences({ themeSettings: { mode: 'dark' } });
    const view = render(
      <AppPreferencesProvider>
        <Probe />
      </AppPreferencesProvider>,
    );
    // Unmounts without waiting for "hydrated", so the read is still under way at this point.
    view.unmount();
    await drainStore();
    // The one save is the seeding itself; the provider added none.
    expect(saves(store)).toBe(1);
    expect(setTheme).not.toHaveBeenCalled();
  });

  it('runs without the native overlay module', async () => {
    // `beforeEach` has already installed the mock, so it is removed before the provider mounts.
    delete native.CRMOverlayAppearance;
    const { store } = await mount();
    await waitFor(() => expect(saves(store)).toBe(1));
  });
});

describe('AppPreferencesProvider setters', () => {
  // Each case holds a name, an action on the context value and a check on the value that follows.
  // The shared body below also compares the saved record with the context, so the cases need not.
  it.each<[string, (p: AppPreferencesValue) => void, (p: AppPreferencesValue) => void]>([
    [
      'dark palette, key "accent" (not a palette key) changes primary',
      (p) => p.updatePaletteColor('dark', 'accent', '#00ff00'),
      (p) => {
        // The unknown key lands on primary, and the colour is stored in upper case.
        expect(p.themeSettings.palettes.dark.primary).toBe('#00FF00');
        expect(p.themeSettings.palettes.light).toEqual(DEFAULT_LIGHT_PALETTE);
      },
    ],
    [
      'an invalid colour restores that key\'s default',
      (p) => p.updatePaletteColor('light', 'text', 'blue'),
      (p) => expect(p.themeSettings.palettes.light.text).toBe('#0F172A'),
    ],
    [
      'a mode other than "dark" means light',
      (p) => p.updatePaletteColor('Dark', 'background', '#101010'),
      (p) => expect(p.themeSettings.palettes.light.background).toBe('#101010'),
    ],
    [
      'an unknown overlay key changes accent',
      (p) => p.updateOverlayColor('nope', '#123456'),
      (p) => expect(p.overlaySettings.accent).toBe('#123456'),
    ],
    [
      'the text "true" switches the in-app overlay off',
      (p) => {
        // Switched on with a real boolean first, so the final false has to come from the text
        // "true".
        p.setInAppOverlayEnabled(true);
        p.setInAppOverlayEnabled('true');
      },
      (p) => expect(p.overlaySettings.inAppOverlayEnabled).toBe(false),
    ],
    [
      'a blank tone id selects the default and keeps the custom tone',
      (p) => {
        // Saving a tone also selects it, so the blank id that follows has a selection to change.
        p.saveCustomNotificationTone({ name: 'Mine', fileName: 'mine.mp3', uri: 'file:///mine.mp3' });
        p.setNotificationToneById('   ');
      },
      (p) =>
        expect(p.notificationToneSettings).toEqual({
          selectedToneId: 'tone_classic',
          customTone: { name: 'Mine', fileName: 'mine.mp3', uri: 'file:///mine.mp3' },
        }),
    ],
    [
      'an unknown tone id selects the default',
      (p) => p.setNotificationToneById('tone_unknown'),
      (p) => expect(p.notificationToneSettings.selectedToneId).toBe('tone_classic'),
    ],
    [
      'a preset id is selected',
      (p) => p.setNotificationToneById(' tone_orbit '),
      (p) => expect(p.notificationToneSettings.selectedToneId).toBe('tone_orbit'),
    ],
    [
      'a custom tone that is not an object selects the upload with empty texts',
      (p) => p.saveCustomNotificationTone(undefined),
      (p) =>
        expect(p.notificationToneSettings).toEqual({
          selectedToneId: 'tone_custom_upload',
          customTone: { name: '', fileName: '', uri: '' },
        }),
    ],
    [
      'clearing the custom tone returns to the default',
      (p) => {
        p.saveCustomNotificationTone({ name: 'Mine' });
        p.clearCustomNotificationTone();
      },
      (p) =>
        expect(p.notificationToneSettings).toEqual({
          selectedToneId: 'tone_classic',
          customTone: { name: '', fileName: '', uri: '' },
        }),
    ],
    [
      'several setters in one turn all take effect',
      (p) => {
        // All four calls go through the same `p`, before the provider has drawn again. Each must
        // build on the result of the one before; a setter that started from the settings `p` was
        // made with would undo the earlier changes.
        p.setThemeMode('dark');
        p.updatePaletteColor('dark', 'secondary', '#ABCDEF');
        p.resetPalette('light');
        p.updateOverlayColor('badgeVip', '#000001');
      },
      (p) => {
        expect(p.themeMode).toBe('dark');
        // Passes only if two of the calls held: the new secondary colour shows up as the accent of
        // `colors` because the mode is dark by then.
        expect(p.colors.accent).toBe('#ABCDEF');
        expect(p.overlaySettings.badgeVip).toBe('#000001');
      },
    ],
  ])('%s', async (_name, act1, check) => {
    await mount();
    await act(async () => act1(latest));
    // `latest` is read again here, since the probe has replaced it during `act`.
    check(latest);
    // Retries until the store has caught up, as the save may finish after the context has changed.
    await waitFor(async () => expect(await lastSaved()).toEqual({
      themeSettings: latest.themeSettings,
      overlaySettings: latest.overlaySettings,
      notificationToneSettings: latest.notificationToneSettings,
    }));
  });

  it('resetPalette restores one mode only', async () => {
    // Both palettes start away from their defaults, so a reset that touched the light one would
    // show.
    await mount({ themeSettings: { mode: 'dark', palettes: { light: { primary: '#111111' }, dark: { primary: '#222222' } } } });
    await act(async () => latest.resetPalette('dark'));
    expect(latest.themeMode).toBe('dark');
    expect(latest.themeSettings.palettes.dark).toEqual(DEFAULT_DARK_PALETTE);
    expect(latest.themeSettings.palettes.light.primary).toBe('#111111');
  });

  it('resetOverlaySettings takes the theme surface and switches the in-app overlay off', async () => {
    // Starts with the in-app overlay on, so that the reset has something to switch off.
    await mount({ themeSettings: { mode: 'dark' }, overlaySettings: { inAppOverlayEnabled: true } });
    expect(latest.overlaySettings.inAppOverlayEnabled).toBe(true);
    await act(async () => latest.resetOverlaySettings());
    // The two text colours are compared with the current theme's own, so the reset has to follow
    // the dark mode and not fixed defaults.
    expect(latest.overlaySettings).toMatchObject({
      sheetBackground: '#1F2532',
      primaryText: latest.colors.text,
      secondaryText: latest.colors.textMuted,
      inAppOverlayEnabled: false,
    });
    // The native side must end up with the same settings as the context.
    await waitFor(() => expect(setTheme).toHaveBeenLastCalledWith(latest.overlaySettings));
  });

  it('keeps the same context value while nothing changes', async () => {
    const { view } = await mount();
    const before = latest;
    // New elements make the provider and the probe render again with nothing changed. If the value
    // were rebuilt on each render, every reader of the context would be drawn again for no reason.
    view.rerender(
      <AppPreferencesProvider>
        <Probe />
      </AppPreferencesProvider>,
    );
    expect(latest).toBe(before);
  });
});

describe('useAppPreferences', () => {
  it('throws outside the provider', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAppPreferences must be used within AppPreferencesProvider');
  });
});
