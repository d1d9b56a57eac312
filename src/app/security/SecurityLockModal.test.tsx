/*
 * Renders the lock card inside the security harness and drives it as a user would: typing,
 * pressing buttons, submitting from the keyboard and pressing back. Results are read from the
 * screen, from harness.ctx or from the mocked services. Cases that start from a locked app go
 * through renderLocked, which signs a user in and then requests the lock. Timers are faked so that
 * a case can set the hour, and the screen capture module is replaced so that its calls can be
 * counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { createMemoryStore } from '../../core/storage/memoryStore';
import { useMemoryStore as installDeviceStore } from '../../core/storage/testing';
import { setBackKeySource } from '../../ui/layers/layerStack';
import { fakeBackKey } from '../../ui/layers/testing/fakeBackKey';
import { openSheet, TEST_SHEET_TEXT, TestSheet, testSheetModal } from '../../ui/layers/testing/TestSheet';
import { AppPreferencesProvider } from '../../ui/theme/AppPreferencesProvider';
import { SecurityLockModal } from './SecurityLockModal';
import {
  makeBiometrics,
  makeUser,
  renderSecurity,
  settle,
  signedIn,
  signedOut,
  storedPrefs,
  type HarnessOptions,
} from './testSupport';
import type { SecurityUser } from './securityServices';

// Jest hoists this call above the imports, so SecurityLockModal already receives these functions
// when it loads.
jest.mock('../../device/screenCapture', () => ({
  preventScreenCapture: jest.fn(async () => true),
  allowScreenCapture: jest.fn(async () => true),
}));
/**
 * Returns the same mocked module instance the card uses, so calls counted here are the card's own.
 */
const capture = jest.requireMock<{ preventScreenCapture: jest.Mock; allowScreenCapture: jest.Mock }>('../../device/screenCapture');

/**
 * The card takes its colours, spacing and radii from useAppPreferences, so it is rendered under
 * that provider.
 */
const withTheme = (node: ReactElement) => <AppPreferencesProvider>{node}</AppPreferencesProvider>;

/**
 * Mounts signed out, signs the user in, then locks, and returns with the card on screen. session,
 * wrapper and children stand after the spread and so win over the same names in options; content
 * that should lie under the lock is passed as beneath.
 */
async function renderLocked({
  user = makeUser(),
  reason = 'manual',
  beneath = null,
  ...options
}: HarnessOptions & { user?: SecurityUser; reason?: string; beneath?: ReactElement | null } = {}) {
  // beneath comes before the modal, so a sheet that starts open is mounted while the app is still
  // unlocked.
  const children = (
    <>
      {beneath}
      <SecurityLockModal />
    </>
  );
  const harness = await renderSecurity({ ...options, session: signedOut(), wrapper: withTheme, children });
  harness.setSession(signedIn(user));
  await settle();
  // act flushes the state change, so callers can query the card as soon as this helper returns.
  act(() => harness.ctx.requestAppLock(reason));
  return harness;
}

/**
 * A function, not a constant: each call queries the current tree, so value and editable are those
 * of the latest render.
 */
const passwordField = () => screen.getByPlaceholderText('Enter your account password');
/**
 * The pattern matches both "Unlock" and the busy label "Unlocking...". It would match "Unlock with
 * Biometrics" too, and getByRole throws on two matches, so use it only where the biometric button
 * is absent.
 */
const unlockButton = () => screen.getByRole('button', { name: /^Unlock/ });

/**
 * The press only starts the request; settling lets its result reach the card before the caller
 * asserts.
 */
async function pressUnlock() {
  fireEvent.press(unlockButton());
  await settle();
}

let logged: jest.SpyInstance;
beforeEach(() => {
  // The theme provider reads its record from the device store.
  installDeviceStore();
  // jest.setSystemTime needs fake timers, and the greeting cases depend on it.
  jest.useFakeTimers();
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

describe('SecurityLockModal', () => {
  // Uses renderSecurity directly because renderLocked would already have locked the app, and the
  // unlocked state has to be seen first.
  it('shows only while the app is locked', async () => {
    const harness = await renderSecurity({ session: signedIn(), wrapper: withTheme, children: <SecurityLockModal /> });
    expect(screen.queryByText('Application Locked')).toBeNull();
    act(() => harness.ctx.requestAppLock());
    expect(screen.getByText('Application Locked')).toBeTruthy();
    expect(screen.getByText('Enter your password to unlock this CRM session.')).toBeTruthy();
    expect(screen.getByText('Password')).toBeTruthy();
  });

  // The hours sit on both sides of the limits 12 and 17: 11:30 is still morning because only the
  // hour counts, and 16:30 is still afternoon. The names show that fullName wins over name, that a
  // blank fullName gives way to the trimmed name, and that "User" is the last resort.
  it.each([
    [9, { fullName: 'Asha Rao', name: 'asha' }, 'Good Morning, Asha Rao'],
    [11, { fullName: '  ', name: ' Ravi ' }, 'Good Morning, Ravi'],
    [12, { fullName: 'Asha Rao' }, 'Good Afternoon, Asha Rao'],
    [16, { fullName: 'Asha Rao' }, 'Good Afternoon, Asha Rao'],
    [17, { fullName: undefined, name: undefined }, 'Good Evening, User'],
    [23, { fullName: '' }, 'Good Evening, User'],
  ])('at %p:30 local time greets %p as %p', async (hour, names, greeting) => {
    // Months count from zero, so this is 4 March in local time. The card reads getHours, also
    // local, so the result does not depend on the machine's time zone. The clock is set before
    // rendering because the greeting is worked out when the card opens.
    jest.setSystemTime(new Date(2025, 2, 4, hour, 30));
    await renderLocked({ user: makeUser(names) });
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  // "policy" stands for a reason with no wording of its own, which falls through to the general
  // text.
  it.each([
    ['inactivity', 'App locked due to 10 minutes inactivity.'],
    ['manual', 'Application locked manually from header lock action.'],
    ['policy', 'Secure access mode is active. Confirm your password to continue.'],
  ])('explains a lock for reason %p', async (reason, text) => {
    await renderLocked({ reason });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the typed text after a failed unlock, shows the message, and clears it on typing', async () => {
    const harness = await renderLocked();
    fireEvent.changeText(passwordField(), 'wrong');
    await pressUnlock();

    expect(harness.verify).toHaveBeenCalledWith('wrong');
    expect(screen.getByText('Incorrect password. Please try again.')).toBeTruthy();
    // Only a successful unlock empties the field, so the user can correct a typing slip instead of
    // starting over.
    expect(passwordField().props.value).toBe('wrong');

    fireEvent.changeText(passwordField(), 'wrong!');
    expect(screen.queryByText('Incorrect password. Please try again.')).toBeNull();
  });

  it('closes and empties the field after a successful unlock', async () => {
    const harness = await renderLocked();
    fireEvent.changeText(passwordField(), 'secret');
    await pressUnlock();
    expect(harness.ctx.isLocked).toBe(false);
    expect(screen.queryByText('Application Locked')).toBeNull();

    // A closed modal shows no field to inspect, so the app is locked again to see what the next
    // card holds.
    act(() => harness.ctx.requestAppLock());
    expect(passwordField().props.value).toBe('');
  });

  it('submits from the keyboard action', async () => {
    const harness = await renderLocked();
    fireEvent.changeText(passwordField(), 'secret');
    fireEvent(passwordField(), 'submitEditing');
    await settle();
    expect(harness.ctx.isLocked).toBe(false);
  });

  it('runs one request at a time and holds the field while it runs', async () => {
    // Holds the resolver of the pending check. Until it is called the request stays open, which
    // freezes the card in its busy state for the assertions below.
    let answer: (valid: boolean) => void = () => {};
    const verify = jest.fn((_password: string) => new Promise<boolean>((resolve) => (answer = resolve)));
    await renderLocked({ verify });
    fireEvent.changeText(passwordField(), 'secret');
    await pressUnlock();

    expect(screen.getByRole('button', { name: 'Unlocking...' })).toBeTruthy();
    expect(passwordField().props.editable).toBe(false);
    // Tries both ways of submitting while the first request is pending; neither may start a second
    // check.
    fireEvent(passwordField(), 'submitEditing');
    fireEvent.press(unlockButton());
    expect(verify).toHaveBeenCalledTimes(1);

    // A refused password keeps the card open, so the field and button can be seen to come back.
    await act(async () => answer(false));
    await settle();
    expect(passwordField().props.editable).toBe(true);
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
  });

  // The button needs both device support and the user's switch; each row turns off just one of
  // them.
  it.each([
    ['biometrics are not supported', { biometricEnabled: true }, false],
    ['the biometric switch is off', { biometricEnabled: false }, true],
  ])('has no biometric button when %s', async (_why, prefs, supported) => {
    await renderLocked({
      store: createMemoryStore(storedPrefs({ 7: prefs })),
      biometrics: makeBiometrics({ supported }),
    });
    expect(screen.queryByText('Unlock with Biometrics')).toBeNull();
  });

  it('unlocks with biometrics only when asked, and shows a failed prompt\'s message', async () => {
    const biometrics = makeBiometrics({ supported: true, prompt: { ok: false, message: 'Fingerprint not recognised.' } });
    // Preferences are stored by user id, so 7 must be the id of the signed-in user; otherwise the
    // switch would read as off and there would be no button to press.
    const harness = await renderLocked({ store: createMemoryStore(storedPrefs({ 7: { biometricEnabled: true } })), biometrics });
    // Opening the card must not start a prompt by itself.
    expect(biometrics.authenticateWithBiometrics).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Unlock with Biometrics'));
    await settle();
    expect(screen.getByText('Fingerprint not recognised.')).toBeTruthy();
    expect(harness.ctx.isLocked).toBe(true);

    // Replaces the failing answer for the next call only, so the second press succeeds.
    biometrics.authenticateWithBiometrics.mockResolvedValueOnce({ ok: true });
    fireEvent.press(screen.getByText('Unlock with Biometrics'));
    await settle();
    expect(harness.ctx.isLocked).toBe(false);
  });
});

describe('SecurityLockModal, a second lock', () => {
  // The card component stays mounted between locks, so text, message and greeting from the first
  // lock could leak into the second.
  it('opens on an empty card with the greeting of its own hour', async () => {
    jest.setSystemTime(new Date(2026, 11, 31, 9, 0, 0));
    const harness = await renderLocked({ biometrics: makeBiometrics({ supported: true }) });
    expect(screen.getByText(/^Good Morning/)).toBeTruthy();
    fireEvent.changeText(passwordField(), 'wrong');
    await pressUnlock();
    expect(screen.getByText('Incorrect password. Please try again.')).toBeTruthy();

    // unlocked some other way (biometrics, sign-out), then locked again hours later
    await act(async () => {
      // Unlocks through the context and not through the card, so submitPassword never gets to
      // empty the field. What clears "wrong" and its message is the reset on the next lock.
      await harness.ctx.unlockWithPassword('secret');
    });
    // Ten hours pass while unlocked: 9 gave morning, and 19 is past 17, so the new card must say
    // evening.
    jest.setSystemTime(new Date(2026, 11, 31, 19, 0, 0));
    act(() => harness.ctx.requestAppLock('manual'));
    expect(screen.getByText(/^Good Evening/)).toBeTruthy();
    expect(screen.queryByText('Incorrect password. Please try again.')).toBeNull();
    expect(passwordField().props.value).toBe('');
  });
});

describe('SecurityLockModal, what lies beneath', () => {
  beforeEach(() => {
    // The mocks are shared by the whole file and earlier cases have locked the app, so counts must
    // start from zero here.
    capture.preventScreenCapture.mockClear();
    capture.allowScreenCapture.mockClear();
  });

  it('covers the workspace with an opaque page beneath the tint, so nothing of it shows through', async () => {
    await renderLocked({ children: <SecurityLockModal /> });
    const cover = screen.getByTestId('security-lock-cover');
    const { backgroundColor } = StyleSheet.flatten(cover.props.style) as { backgroundColor: string };
    // An opaque colour: six hex digits, no alpha.
    expect(backgroundColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const tint = StyleSheet.flatten(screen.getByTestId('security-lock-tint').props.style) as { backgroundColor: string };
    // At 0.24 alpha the tint alone would leave the workspace readable, which is why the cover
    // under it must be opaque.
    expect(tint.backgroundColor).toBe('rgba(11, 19, 36, 0.24)');
  });

  it('blocks screen capture while locked and allows it again after the unlock', async () => {
    const harness = await renderLocked();
    expect(capture.preventScreenCapture).toHaveBeenCalledTimes(1);
    expect(capture.allowScreenCapture).not.toHaveBeenCalled();
    fireEvent.changeText(passwordField(), 'secret');
    await pressUnlock();
    expect(harness.ctx.isLocked).toBe(false);
    // The release must carry the key the block was made with, so it is compared with the first
    // argument of that first call.
    expect(capture.allowScreenCapture).toHaveBeenCalledWith(capture.preventScreenCapture.mock.calls[0][0]);
  });

  it('does not block capture while unlocked', async () => {
    await renderSecurity({ session: signedIn(), wrapper: withTheme, children: <SecurityLockModal /> });
    expect(capture.preventScreenCapture).not.toHaveBeenCalled();
  });
});

describe('SecurityLockModal and the back key', () => {
  // Drops the back key source so that a later case does not inherit this one's fake.
  afterEach(() => setBackKeySource(null));

  // The rows differ in which came first, the sheet or the lock. The lock has to win in both
  // orders, so being the latest layer cannot be what decides.
  it.each([
    ['a sheet opened before the lock', true],
    ['a sheet opened while locked', false],
  ])('back closes nothing beneath the lock (%s); after the unlock it closes the sheet again', async (_case, initiallyOpen) => {
    const back = fakeBackKey();
    await renderLocked({ beneath: <TestSheet initiallyOpen={initiallyOpen} /> });
    act(() => {
      openSheet();
    });
    expect(screen.getByText(TEST_SHEET_TEXT)).toBeTruthy();

    // The key is taken, so it never reaches the navigator, and nothing closes.
    expect(back.press()).toBe(true);
    // On Android an open Modal reports back through onRequestClose, so the sheet's own handler is
    // called as a second route to closing it.
    act(() => {
      testSheetModal().props.onRequestClose();
    });
    expect(screen.getByText(TEST_SHEET_TEXT)).toBeTruthy();

    fireEvent.changeText(passwordField(), 'secret');
    await pressUnlock();
    // With the lock gone the same press is still handled, but now by the sheet, which closes.
    expect(back.press()).toBe(true);
    expect(screen.queryByText(TEST_SHEET_TEXT)).toBeNull();
  });

  it('takes the key while locked with nothing else open, and leaves it to the screen once unlocked', async () => {
    const back = fakeBackKey();
    const harness = await renderLocked();
    expect(back.press()).toBe(true);
    fireEvent.changeText(passwordField(), 'secret');
    await pressUnlock();
    expect(harness.ctx.isLocked).toBe(false);
    // No layer wants the key any more, so a press goes unhandled and is left to the navigator.
    expect(back.listening()).toBe(false);
    expect(back.press()).toBe(false);
  });
});
