/*
 * Checks the tone settings screen by what it shows after a press and by what ends up in the
 * preferences store. Push registration, system notifications and the loader of the document picker
 * are mocks, which beforeEach returns to a default answer; the preferences store is not replaced
 * here. Small helpers press controls by accessibility label and read back the feedback line, the
 * pill and the selected row. The groups cover choosing a tone, uploading one, and the test
 * notification.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NavigationTestScope } from '../ui/navigation/testing';
import { renderWithPreferences } from '../ui/theme/testing';
import { readPreferences } from '../core/storage/preferencesStore';
import { deferred } from '../core/sync/testSupport';
import { loadDocumentPickerModule } from '../device/documentPicker';
import { NotificationSettingsScreen, TONE_PICKER_UNAVAILABLE } from './NotificationSettingsScreen';
import { requestPushRegistration } from './pushRegistration';
import { showForegroundSystemNotification } from './systemNotifications';

// babel-jest lifts these mock calls above the imports, so the screen already receives the mocks
// when it loads.
jest.mock('./pushRegistration', () => ({ requestPushRegistration: jest.fn() }));
jest.mock('./systemNotifications', () => ({ showForegroundSystemNotification: jest.fn() }));
// Only the loader is replaced. pickOneFile stays real, so its reading of cancelled, empty and
// unusual answers is tested along with the screen.
jest.mock('../device/documentPicker', () => ({ ...jest.requireActual('../device/documentPicker'), loadDocumentPickerModule: jest.fn() }));

/**
 * The same functions the screen calls; the casts only open the mock methods to TypeScript.
 */
const register = requestPushRegistration as jest.Mock;
const show = showForegroundSystemNotification as jest.Mock;
const loadPicker = loadDocumentPickerModule as jest.Mock;

/**
 * The spaces around the name test trimming: field, row and pill are expected to show 'Office
 * Bell'.
 */
const storedCustomTone = {
  notificationToneSettings: {
    selectedToneId: 'tone_pulse',
    customTone: { name: ' Office Bell ', fileName: 'office-bell.mp3', uri: 'file:///cache/office-bell.mp3' },
  },
};

/**
 * Without stored preferences the screen starts from the defaults, with tone_classic selected.
 */
async function renderScreen(stored?: object) {
  const navigation = { goBack: jest.fn() };
  const view = await renderWithPreferences(
    <NavigationTestScope navigation={navigation}>
      <NotificationSettingsScreen />
    </NavigationTestScope>,
    stored,
  );
  return { ...view, navigation };
}

/** A picker whose single pick answers `answer` (or fails with it when it is an Error). */
function pickerAnswering(answer: unknown) {
  // Being async, it turns the thrown Error into a rejected promise.
  const getDocumentAsync = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Replaces the null default from beforeEach, so it has to run before Tone File is pressed.
  loadPicker.mockReturnValue({ getDocumentAsync });
  return getDocumentAsync;
}

const press = async (label: string) => {
  // Async act lets the promise steps started by the press run and their state updates apply before
  // the next line reads the screen. A call held open by deferred stays pending.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
/**
 * With no message the feedback text is not rendered, so a missing node reads as empty.
 */
const feedback = () => screen.queryByTestId('tone-feedback')?.props.children ?? '';
const isActive = (id: string) => screen.getByTestId(`tone-row-${id}`).props.accessibilityState.selected;
/**
 * Unlike feedback, this throws when the node is missing, so it also proves the pill is there.
 */
const pill = () => screen.getByTestId('active-tone-label').props.children;
/**
 * The stored tone settings expected when no choice, save or reset went through; picking a file
 * alone must leave them like this.
 */
const UNCHANGED = { selectedToneId: 'tone_classic', customTone: { name: '', fileName: '', uri: '' } };
const storedToneSettings = async () => ((await readPreferences()) as { notificationToneSettings?: unknown } | null)?.notificationToneSettings;

// mockReset drops recorded calls and earlier answers, so no test sees those of another.
beforeEach(() => {
  register.mockReset().mockResolvedValue({ ok: true, localOnly: true, token: '' });
  show.mockReset().mockResolvedValue({ ok: true });
  // Null means a build without a picker.
  loadPicker.mockReset().mockReturnValue(null);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('choosing a tone', () => {
  it('selects a preset, names it in the pill at once, stores it and previews it', async () => {
    await renderScreen();
    expect(pill()).toBe('Classic Bell');
    await press('Crystal');

    expect(pill()).toBe('Crystal');
    expect(isActive('tone_crystal')).toBe(true);
    expect(isActive('tone_classic')).toBe(false);
    // The id ends in a timestamp, so only its prefix and digits can be matched.
    expect(show).toHaveBeenCalledWith({
      id: expect.stringMatching(/^tone-preview-\d+$/),
      title: 'Tone Preview',
      body: 'Preview: Crystal',
      kind: 'alert',
      data: { kind: 'alert', category: 'tone-preview' },
    });
    // This has replaced 'Selected Crystal.', which the press set before the preview ran.
    expect(feedback()).toBe('Preview played for Crystal.');
    expect(await storedToneSettings()).toMatchObject({ selectedToneId: 'tone_crystal' });
  });

  // The second case keeps 'Selected Pulse.' because the preview's catch writes nothing. Its
  // rejection is created only when the mock is called, so none lies unhandled while the table is
  // built.
  it.each([
    ['refused permission says so', async () => ({ ok: false, reason: 'permission_denied' }), 'Notification permission is required for tone preview. Please enable notifications.'],
    ['a registration that throws reports nothing', async () => Promise.reject(new Error('native crash')), 'Selected Pulse.'],
  ])('a preview whose %s; the selection stays', async (_reason, answer, text) => {
    register.mockImplementation(answer);
    await renderScreen();
    await press('Pulse');
    expect(isActive('tone_pulse')).toBe(true);
    expect(show).not.toHaveBeenCalled();
    expect(feedback()).toBe(text);
  });

  it('skips a second preview while one runs, but still selects and names the tone', async () => {
    // Holds the first registration open, so the preview guard is still set when Pulse is pressed.
    const registration = deferred<unknown>();
    register.mockReturnValue(registration.promise);
    await renderScreen();
    await press('Crystal');
    await press('Pulse');
    expect(register).toHaveBeenCalledTimes(1);
    expect(isActive('tone_pulse')).toBe(true);
    expect(feedback()).toBe('Selected Pulse.');
    // Crystal's preview now finishes with one notification; the skipped one for Pulse was not
    // queued.
    await act(async () => registration.resolve({ ok: true }));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('refuses the custom row until a custom tone is saved', async () => {
    await renderScreen();
    await press('Custom Uploaded Tone');
    expect(feedback()).toBe('Upload and save custom tone before selecting it.');
    expect(isActive('tone_classic')).toBe(true);
    // The refusal comes before selection and preview, so registration is never requested.
    expect(register).not.toHaveBeenCalled();
  });

  it('selects a stored custom tone from its row and previews it', async () => {
    await renderScreen(storedCustomTone);
    // Once on the file button, filled from the stored tone, and once as the custom row's subtitle.
    expect(screen.getAllByText('office-bell.mp3')).toHaveLength(2);
    await press('Office Bell');
    expect(isActive('tone_custom_upload')).toBe(true);
    expect(pill()).toBe('Office Bell');
    // The row previews under its fixed label, not under the saved name that the pill shows.
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ body: 'Preview: Custom Uploaded Tone' }));
    expect(feedback()).toBe('Preview played for Custom Uploaded Tone.');
  });
});

describe('uploading a custom tone', () => {
  // A cancelled pick expects no feedback at all, unlike an undefined answer, which counts as no
  // file. The Error with an empty message checks the fallback sentence.
  it.each([
    ['no picker in the build', null, TONE_PICKER_UNAVAILABLE],
    ['a cancelled pick', { canceled: true, assets: null }, ''],
    ['no answer', undefined, 'No file selected.'],
    ['a file without a name or address', { canceled: false, assets: [] }, 'Selected file name is not available. Try another tone file.'],
    ['a failing pick', new Error('Storage is not mounted.'), 'Storage is not mounted.'],
    ['a failing pick without a message', new Error(''), 'Unable to select tone file from this device.'],
  ])('%s is answered and stores nothing', async (_reason, answer, text) => {
    // Null means leaving the loader without a picker. Undefined is a real picker answer here,
    // hence the strict comparison.
    if (answer !== null) pickerAnswering(answer);
    await renderScreen();
    await press('Tone File');
    expect(feedback()).toBe(text);
    expect(screen.getByText('Choose audio file from device')).toBeTruthy();
    expect(await storedToneSettings()).toEqual(UNCHANGED);
  });

  it('finds no picker in a build whose picker module cannot load', () => {
    // A separate module registry makes documentPicker load afresh.
    jest.isolateModules(() => {
      // doMock is not lifted to the top, so it must stand before the require below.
      jest.doMock('expo-document-picker', () => {
        throw new Error("Cannot find native module 'ExpoDocumentPicker'");
      });
      // Goes past the mocked loader at the top to the real one.
      const actual = jest.requireActual<typeof import('../device/documentPicker')>('../device/documentPicker');
      expect(actual.loadDocumentPickerModule()).toBeNull();
    });
  });

  it('fills an empty name from the picked file, saves and selects it without a preview, and resets to the default', async () => {
    const pick = pickerAnswering({ canceled: false, assets: [{ uri: 'file:///cache/picked/office-alert__loud.mp3', name: 'office-alert__loud.mp3' }] });
    await renderScreen();
    await press('Tone File');
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ type: 'audio/*', copyToCacheDirectory: true }));
    // The extension goes and separators become spaces, the double underscore just one:
    // 'office-alert__loud.mp3' gives 'office alert loud'.
    expect(screen.getByLabelText('Tone Name').props.value).toBe('office alert loud');
    expect(screen.getByLabelText('File URI (Auto)').props.value).toBe('file:///cache/picked/office-alert__loud.mp3');
    expect(feedback()).toBe('Tone file selected from device. Save to apply.');
    // Picking fills only the fields; the store changes with Save.
    expect(await storedToneSettings()).toEqual(UNCHANGED);

    await press('Save');
    expect(feedback()).toBe('Custom tone saved and selected for new notifications.');
    expect(isActive('tone_custom_upload')).toBe(true);
    const customRow = within(screen.getByTestId('tone-row-tone_custom_upload'));
    expect(customRow.getByText('office alert loud')).toBeTruthy();
    expect(customRow.getByText('office-alert__loud.mp3')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
    expect(await storedToneSettings()).toEqual({
      selectedToneId: 'tone_custom_upload',
      customTone: { name: 'office alert loud', fileName: 'office-alert__loud.mp3', uri: 'file:///cache/picked/office-alert__loud.mp3' },
    });

    // Reset has to undo both sides: the stored tone, seen in the row and the selection, and the
    // draft fields.
    await press('Reset');
    expect(feedback()).toBe('Custom tone removed. Default tone restored.');
    expect(isActive('tone_classic')).toBe(true);
    expect(isActive('tone_custom_upload')).toBe(false);
    expect(within(screen.getByTestId('tone-row-tone_custom_upload')).getByText('Custom Uploaded Tone')).toBeTruthy();
    expect(within(screen.getByTestId('tone-row-tone_custom_upload')).getByText('Save custom tone details first')).toBeTruthy();
    expect(screen.getByLabelText('Tone Name').props.value).toBe('');
    expect(screen.getByText('Choose audio file from device')).toBeTruthy();
  });

  it('keeps a typed name and names a file without a name after its address', async () => {
    // A flat answer with neither assets nor a name: the file is still accepted, and the last part
    // of its address, abc.wav, becomes its name.
    pickerAnswering({ uri: 'file:///data/cache/picked/abc.wav' });
    await renderScreen();
    // Typed before the pick, so the name made from the file must not replace it.
    fireEvent.changeText(screen.getByLabelText('Tone Name'), 'My Tone');
    await press('Tone File');
    expect(screen.getByLabelText('Tone Name').props.value).toBe('My Tone');
    expect(screen.getByText('abc.wav')).toBeTruthy();
  });

  it('opens with the stored custom tone, so a new name saves with the stored file', async () => {
    await renderScreen(storedCustomTone);
    expect(screen.getByLabelText('Tone Name').props.value).toBe('Office Bell');
    // Only the name changes; file name and address are saved from the fields as the stored tone
    // filled them.
    fireEvent.changeText(screen.getByLabelText('Tone Name'), 'Front Desk');
    await press('Save');
    expect(await storedToneSettings()).toEqual({
      selectedToneId: 'tone_custom_upload',
      customTone: { name: 'Front Desk', fileName: 'office-bell.mp3', uri: 'file:///cache/office-bell.mp3' },
    });
  });

  // The blank-name case has no file either, which shows that the name is checked first.
  it.each([
    ['a blank name', '  ', 'Tone name is required for custom tone.'],
    ['no picked file', 'Office Alert', 'Upload and select a tone file first.'],
  ])('refuses to save with %s', async (_reason, name, text) => {
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Tone Name'), name);
    await press('Save');
    expect(feedback()).toBe(text);
    expect(await storedToneSettings()).toEqual(UNCHANGED);
  });
});

describe('test notification', () => {
  it('sends one with the current tone, busy while it runs', async () => {
    // Keeps the notification pending so the busy button can be examined.
    const shown = deferred<unknown>();
    show.mockReturnValue(shown.promise);
    await renderScreen();
    await press('Send Test Notification');
    expect(screen.getByRole('button', { name: 'Sending Test...' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(show).toHaveBeenCalledWith({
      id: expect.stringMatching(/^tone-test-\d+$/),
      title: 'Tone Test Notification',
      body: 'Current tone: Classic Bell',
      kind: 'alert',
      data: { kind: 'alert', category: 'tone-test' },
    });
    // The test notification skips the registration step that a preview goes through.
    expect(register).not.toHaveBeenCalled();
    await act(async () => shown.resolve({ ok: true }));
    expect(feedback()).toBe('Test notification sent. Check volume and notification permission if no sound is heard.');
    expect(screen.getByRole('button', { name: 'Send Test Notification' })).toBeTruthy();
  });

  it.each([
    ['its message', { ok: false, reason: 'schedule_failed', message: 'Channel refused.' }, 'Channel refused.'],
    ['its reason code', { ok: false, reason: 'missing_notifications_module' }, 'missing_notifications_module'],
    ['the fallback', { ok: false }, 'Unable to play notification tone.'],
  ])('a failed test alerts with %s and keeps the feedback', async (_reason, answer, text) => {
    await renderScreen();
    // Leaves a known feedback text, so the last check can show that the failed test did not
    // overwrite it.
    await press('Crystal');
    // Set only after Crystal's preview, which uses the same mock and has to succeed.
    show.mockResolvedValue(answer);
    await press('Send Test Notification');
    expect(Alert.alert).toHaveBeenCalledWith('Test failed', text);
    expect(feedback()).toBe('Preview played for Crystal.');
  });
});
