/*
 * Drives the app lock through a test harness with a fake clock, a memory store, a replaceable
 * session, fake biometrics and a fake password check. Most tests sign in during the run, which
 * leaves the app unlocked, then move time, change the app state or call the context, and read the
 * lock state back. The cold-start tests begin with a session instead, and some mount the provider
 * twice on one store to stand for closing and reopening the app. State must settle between steps,
 * because stored switches, locks and wrong-try counts are read and written asynchronously.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createMemoryStore } from '../../core/storage/memoryStore';
import { OFFLINE_MESSAGE } from '../../core/http/errors';
import { useMemoryStore as installDeviceStore } from '../../core/storage/testing';
import { Screen } from '../../ui/Screen';
import { AppPreferencesProvider } from '../../ui/theme/AppPreferencesProvider';
import { useAppSecurity } from './AppSecurityProvider';
import { INACTIVITY_MS, LOCK_CHECK_INTERVAL_MS } from './lockRules';
import { securityPrefsKey } from './securityPreferences';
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

const MINUTE = 60000;

// The fake clock governs timers and the date alike, so ten minutes pass in an instant and the
// limits can be tested to the millisecond. It must be in place before the provider mounts and
// starts its timers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-04T09:00:00.000Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the date and runs the timers that fall due on the way, inside act so that a lock they
 * cause is rendered before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** Moves the clock without running timers, as while the app sits in the background. */
const jumpClock = (ms: number) => jest.setSystemTime(Date.now() + ms);

/** Signs in from the signed-out screens during the run, so no cold-start lock applies. */
async function signInDuringRun(prefs: { autoLockEnabled?: boolean; biometricEnabled?: boolean }, options: HarnessOptions = {}) {
  // The order of the spread matters. A store in the options replaces the one built from prefs, so
  // prefs then has no effect and the test must fill its own store. The session comes last and
  // cannot be overridden, which keeps the start signed out.
  const harness = await renderSecurity({
    store: createMemoryStore(storedPrefs({ 7: prefs })),
    ...options,
    session: signedOut(),
  });
  harness.setSession(signedIn());
  // Lets the new user's stored switches and the biometric probe come in. Without it the tests
  // would act on a provider that has not hydrated yet.
  await settle();
  return harness;
}

describe('inactivity lock', () => {
  // The biometric switch arms the lock only where the device supports biometrics, so its row needs
  // the last column to be true while the inactivity switch works without.
  it.each([
    ['the inactivity switch', { autoLockEnabled: true }, false],
    ['the biometric switch alone', { biometricEnabled: true }, true],
  ])('locks after exactly ten minutes without activity when armed by %s', async (_why, prefs, supported) => {
    const harness = await signInDuringRun(prefs, { biometrics: makeBiometrics({ supported }) });
    expect(harness.ctx.hydrated).toBe(true);
    expect(harness.ctx.isLocked).toBe(false);

    // One millisecond short of the limit must stay open and the next one must lock, so the limit
    // itself already counts as too long.
    await advance(INACTIVITY_MS - 1);
    expect(harness.ctx.isLocked).toBe(false);
    await advance(1);
    expect(harness.ctx.isLocked).toBe(true);
    expect(harness.ctx.lockReason).toBe('inactivity');
    expect(harness.ctx.lockMessage).toBe('App locked due to 10 minutes inactivity.');
  });

  it('never locks by itself with both switches off, but a manual lock still works', async () => {
    const harness = await signInDuringRun({});
    // Three full limits pass, so a lock that was merely late would show up too.
    await advance(3 * INACTIVITY_MS);
    expect(harness.ctx.isLocked).toBe(false);

    act(() => harness.ctx.requestAppLock('manual'));
    expect(harness.ctx.isLocked).toBe(true);
    expect(harness.ctx.lockMessage).toBe('Application locked manually. Enter password to continue.');
  });

  it('restarts the clock on activity', async () => {
    const harness = await signInDuringRun({ autoLockEnabled: true });
    // Placing the touch on a whole number of check intervals keeps the new limit in step with the
    // periodic check, so the lock can again be expected to the millisecond.
    const touchAt = 33 * LOCK_CHECK_INTERVAL_MS;
    await advance(touchAt);
    act(() => harness.ctx.markActivity());

    await advance(INACTIVITY_MS - 1);
    expect(harness.ctx.isLocked).toBe(false);
    await advance(1);
    expect(harness.ctx.isLocked).toBe(true);
  });

  it('counts a touch inside a screen as activity', async () => {
    installDeviceStore();
    const withTheme = (node: ReactElement) => <AppPreferencesProvider>{node}</AppPreferencesProvider>;
    const harness = await signInDuringRun({ autoLockEnabled: true }, { wrapper: withTheme, children: <Screen /> });
    await advance(9 * MINUTE);
    // The test gives Screen no listener, so the touch has to reach the provider through the
    // screen's own wiring. By the next check 18 minutes have passed since sign-in but 9 since this
    // touch, and one more minute makes the ten.
    screen.getByTestId('screen-content').props.onStartShouldSetResponderCapture();
    await advance(9 * MINUTE);
    expect(harness.ctx.isLocked).toBe(false);
    await advance(MINUTE);
    expect(harness.ctx.isLocked).toBe(true);
  });

  it('restarts the clock after an unlock', async () => {
    const harness = await signInDuringRun({ autoLockEnabled: true });
    await advance(INACTIVITY_MS);
    expect(harness.ctx.isLocked).toBe(true);

    await act(async () => {
      await harness.ctx.unlockWithPassword('secret');
    });
    expect(harness.ctx.isLocked).toBe(false);
    // The margin here is a whole check interval, not one millisecond: the test asks only that the
    // lock falls within the last interval before a full limit has passed since the unlock.
    await advance(INACTIVITY_MS - LOCK_CHECK_INTERVAL_MS);
    expect(harness.ctx.isLocked).toBe(false);
    await advance(LOCK_CHECK_INTERVAL_MS);
    expect(harness.ctx.isLocked).toBe(true);
  });

  it('locks at once on a return to the foreground after the limit, not after a shorter absence', async () => {
    const harness = await signInDuringRun({ autoLockEnabled: true });

    // The jump moves the date but fires no timer, so the periodic check cannot have locked the
    // app. Whatever happens next comes from the handling of the return to "active".
    act(() => harness.appState.emit('background'));
    jumpClock(5 * MINUTE);
    act(() => harness.appState.emit('active'));
    expect(harness.ctx.isLocked).toBe(false);

    // A touch after coming back restarts the clock: six more minutes away is not enough.
    act(() => harness.ctx.markActivity());
    // Eleven minutes have now passed since sign-in, more than the limit, so staying open proves
    // that the touch counted.
    act(() => harness.appState.emit('background'));
    jumpClock(6 * MINUTE);
    act(() => harness.appState.emit('active'));
    expect(harness.ctx.isLocked).toBe(false);

    // This absence lasts five minutes, but the last touch was before the previous six, which makes
    // eleven in all. Coming back to the foreground does not restart the clock by itself. It also
    // shows that "inactive" is handled as time away, like "background".
    act(() => harness.appState.emit('inactive'));
    jumpClock(5 * MINUTE);
    act(() => harness.appState.emit('active'));
    expect(harness.ctx.isLocked).toBe(true);
    expect(harness.ctx.lockReason).toBe('inactivity');
  });

  it('work done while the app is away (a routed notification tap) does not hide the time away', async () => {
    const harness = await signInDuringRun({ autoLockEnabled: true });
    act(() => harness.appState.emit('background'));
    jumpClock(30 * MINUTE);
    // Activity reported while the app is away must not move the clock. If it did, the return right
    // after it would measure no absence and leave the app open after 30 minutes.
    act(() => harness.ctx.markActivity());
    act(() => harness.appState.emit('active'));
    expect(harness.ctx.isLocked).toBe(true);
  });

  it('does not lock on a return to the foreground while unarmed', async () => {
    const harness = await signInDuringRun({});
    act(() => harness.appState.emit('background'));
    jumpClock(30 * MINUTE);
    act(() => harness.appState.emit('active'));
    expect(harness.ctx.isLocked).toBe(false);
  });
});

describe('cold start', () => {
  it.each([
    ['the inactivity switch is stored on', { autoLockEnabled: true }, false, true],
    ['only the biometric switch is stored on, with biometrics', { biometricEnabled: true }, true, true],
    ['the biometric switch is stored on without biometrics', { biometricEnabled: true }, false, false],
    ['both switches are stored off', { autoLockEnabled: false, biometricEnabled: false }, true, false],
  ])('with a restored session, when %s', async (_why, prefs, supported, locked) => {
    // The session is there from the first render, which is what sets a restored session apart from
    // a sign-in during the run. With the same stored switch, the latter stays unlocked.
    const harness = await renderSecurity({
      store: createMemoryStore(storedPrefs({ 7: prefs })),
      biometrics: makeBiometrics({ supported }),
      session: signedIn(),
    });
    expect(harness.ctx.hydrated).toBe(true);
    expect(harness.ctx.isLocked).toBe(locked);
    if (locked) expect(harness.ctx.lockReason).toBe('inactivity');
  });

  // The argument to signedOut makes the difference here: a session that follows signedOut(false)
  // is treated as restored and locks, while one that follows plain signedOut() in signInDuringRun
  // does not.
  it('locks a session that the start-up restore opens after mount, and unlocks with the password', async () => {
    const harness = await renderSecurity({
      store: createMemoryStore(storedPrefs({ 7: { autoLockEnabled: true } })),
      session: signedOut(false),
    });
    harness.setSession(signedIn());
    await settle();
    expect(harness.ctx.isLocked).toBe(true);

    let result: unknown;
    await act(async () => {
      result = await harness.ctx.unlockWithPassword('secret');
    });
    expect(result).toEqual({ ok: true });
    expect(harness.ctx.isLocked).toBe(false);
  });

  it('a lock engaged when the app was closed is still on when it opens again, switches off or not', async () => {
    // Both switches are off for this user, so the lock found after reopening can only come from
    // the stored lock itself.
    const store = createMemoryStore(storedPrefs({ 7: {} }));
    const first = await signInDuringRun({}, { store });
    act(() => first.ctx.requestAppLock('manual'));
    // The lock has to reach the store before the unmount, or the second mount would find nothing
    // to restore. The settle after the unlock below does the same for its removal.
    await settle();
    first.unmount();

    const reopened = await renderSecurity({ store, session: signedIn() });
    expect(reopened.ctx.isLocked).toBe(true);
    await act(async () => {
      await reopened.ctx.unlockWithPassword('secret');
    });
    await settle();
    reopened.unmount();

    const again = await renderSecurity({ store, session: signedIn() });
    expect(again.ctx.isLocked).toBe(false);
  });

  it('lets in a user who signs in from the signed-out screens', async () => {
    const harness = await signInDuringRun({ autoLockEnabled: true });
    expect(harness.ctx.autoLockEnabled).toBe(true);
    expect(harness.ctx.isLocked).toBe(false);
  });
});

describe('stored switches', () => {
  it('loads each user their own switches and never writes one user\'s under another\'s key', async () => {
    // The two users have opposite values in both switches, so a mix-up in either direction changes
    // at least one expectation.
    const store = createMemoryStore(
      storedPrefs({ 7: { autoLockEnabled: true, biometricEnabled: false }, 8: { autoLockEnabled: false, biometricEnabled: true } }),
    );
    const harness = await renderSecurity({ store, biometrics: makeBiometrics({ supported: true }), session: signedOut() });

    harness.setSession(signedIn(makeUser({ id: 7 })));
    await settle();
    expect([harness.ctx.autoLockEnabled, harness.ctx.biometricEnabled]).toEqual([true, false]);

    // Hold user 8's read to see what shows and what is written meanwhile.
    const held: (() => void)[] = [];
    const release = () => held.splice(0).forEach((resume) => resume());
    // Binding keeps the store as the receiver once its method is replaced. The original read runs
    // only on release, so it returns what the store holds at that moment, including anything
    // wrongly written while the read was held.
    const originalGet = store.getItem.bind(store);
    store.getItem = (key) => new Promise((resolve) => held.push(() => resolve(originalGet(key))));

    harness.setSession(signedIn(makeUser({ id: 8 })));
    await settle();
    // Until user 8's read returns, the provider must show its defaults and not user 7's switch,
    // which was on.
    expect(harness.ctx.hydrated).toBe(false);
    expect(harness.ctx.autoLockEnabled).toBe(false);
    // Only reads are held, and writes still go through. Saving the defaults or user 7's values at
    // this point would have changed this entry.
    expect(JSON.parse(store.entries()[securityPrefsKey(8)!])).toEqual({ autoLockEnabled: false, biometricEnabled: true });

    release();
    await settle();
    expect([harness.ctx.autoLockEnabled, harness.ctx.biometricEnabled]).toEqual([false, true]);
    expect(JSON.parse(store.entries()[securityPrefsKey(7)!])).toEqual({ autoLockEnabled: true, biometricEnabled: false });
    expect(JSON.parse(store.entries()[securityPrefsKey(8)!])).toEqual({ autoLockEnabled: false, biometricEnabled: true });
  });

  it('writes nothing before the biometric probe has finished', async () => {
    const store = createMemoryStore(storedPrefs({ 7: { autoLockEnabled: false, biometricEnabled: true } }));
    const biometrics = makeBiometrics({ supported: true });
    // A placeholder until the mocked probe is called, when the promise hands over its real
    // resolver. The test then decides when the probe ends.
    let finishProbe: () => void = () => {};
    biometrics.getBiometricSupportSnapshot.mockImplementation(
      () =>
        new Promise((resolve) => {
          finishProbe = () => resolve({ available: true, enrolled: true, supportedTypes: [1], error: '' });
        }),
    );
    const harness = await signInDuringRun({}, { store, biometrics });
    expect(harness.ctx.hydrated).toBe(false);
    // At this point it is not known whether the device has biometrics. A save now could store the
    // switch as off and lose the user's choice, which is why the stored true must still be there
    // once the probe reports support.
    expect(store.calls.filter((call) => call.operation === 'set')).toEqual([]);

    finishProbe();
    await settle();
    expect(harness.ctx.hydrated).toBe(true);
    expect(harness.ctx.biometricEnabled).toBe(true);
    expect(JSON.parse(store.entries()[securityPrefsKey(7)!])).toEqual({ autoLockEnabled: false, biometricEnabled: true });
  });

  it('writes a stored biometric switch back as off on a device without enrolled biometrics', async () => {
    const store = createMemoryStore(storedPrefs({ 7: { autoLockEnabled: true, biometricEnabled: true } }));
    // The options name no biometrics, and the harness then behaves like a device without them. The
    // inactivity switch must survive the write that corrects the biometric one.
    const harness = await signInDuringRun({}, { store });
    expect(harness.ctx.biometricEnabled).toBe(false);
    expect(JSON.parse(store.entries()[securityPrefsKey(7)!])).toEqual({ autoLockEnabled: true, biometricEnabled: false });
  });

  it('saves every change of a switch under the user\'s key', async () => {
    const store = createMemoryStore();
    const harness = await signInDuringRun({}, { store });
    // The setter is given a string on purpose: any truthy value must become a real true in both
    // the state and the stored entry.
    act(() => harness.ctx.setAutoLockEnabled('yes'));
    await settle();
    expect(harness.ctx.autoLockEnabled).toBe(true);
    expect(JSON.parse(store.entries()[securityPrefsKey(7)!])).toEqual({ autoLockEnabled: true, biometricEnabled: false });
  });

  it('keeps the stored entry after a failed read until the user changes a switch', async () => {
    const key = securityPrefsKey(7)!;
    const store = createMemoryStore(storedPrefs({ 7: { autoLockEnabled: true } }));
    // Only the read of this user's switches fails, so the rest of the start-up runs as usual.
    store.failWhen((call) => call.operation === 'get' && call.key === key);
    const harness = await signInDuringRun({}, { store });
    // A failed read still ends in a hydrated state with the switches off, so the app is not held
    // up by it. Those defaults must not be saved, because they would replace the stored true that
    // could not be read.
    expect(harness.ctx.hydrated).toBe(true);
    expect(harness.ctx.autoLockEnabled).toBe(false);
    expect(store.calls.some((call) => call.operation === 'set' && call.key === securityPrefsKey(7))).toBe(false);

    store.clearFailures();
    act(() => harness.ctx.setAutoLockEnabled(true));
    await settle();
    expect(JSON.parse(store.entries()[key])).toEqual({ autoLockEnabled: true, biometricEnabled: false });
  });

  it('turns both switches off and unlocks at once on sign-out', async () => {
    const harness = await signInDuringRun({ autoLockEnabled: true });
    act(() => harness.ctx.requestAppLock());
    expect(harness.ctx.isLocked).toBe(true);

    // Signing out goes through the session, not an unlock, so the provider itself has to clear the
    // lock, its reason and its message.
    harness.setSession(signedOut());
    await settle();
    expect(harness.ctx).toMatchObject({ isLocked: false, lockReason: '', lockMessage: '', autoLockEnabled: false });
  });
});

describe('requestAppLock', () => {
  it('changes nothing while signed out', async () => {
    const harness = await renderSecurity();
    act(() => harness.ctx.requestAppLock('manual'));
    expect(harness.ctx.isLocked).toBe(false);
  });

  // An empty or missing reason becomes "manual". The message is chosen without regard to case
  // while the reason is kept as given, so "INACTIVITY" gets the inactivity text and stays in
  // capitals. A reason with no text of its own gets the general message.
  it.each([
    ['an empty reason', '', 'manual', 'Application locked manually. Enter password to continue.'],
    ['no reason', undefined, 'manual', 'Application locked manually. Enter password to continue.'],
    ['a reason in capitals', 'INACTIVITY', 'INACTIVITY', 'App locked due to 10 minutes inactivity.'],
    ['another reason', 'policy', 'policy', 'Secure access mode is active. Confirm your password to continue.'],
  ])('locks with %s', async (_why, reason, lockReason, lockMessage) => {
    const harness = await signInDuringRun({});
    act(() => harness.ctx.requestAppLock(reason));
    expect(harness.ctx).toMatchObject({ isLocked: true, lockReason, lockMessage });
  });

  it('keeps the first reason while already locked', async () => {
    const harness = await signInDuringRun({});
    act(() => harness.ctx.requestAppLock('manual'));
    // A later request must not replace the reason and message the user already sees.
    act(() => harness.ctx.requestAppLock('inactivity'));
    expect(harness.ctx.lockReason).toBe('manual');
  });
});

describe('unlockWithPassword', () => {
  it('refuses a blank password without asking the backend', async () => {
    const harness = await signInDuringRun({});
    act(() => harness.ctx.requestAppLock());
    const result = await harness.ctx.unlockWithPassword('   ');
    expect(result).toEqual({ ok: false, message: 'Password is required to unlock.' });
    expect(harness.verify).not.toHaveBeenCalled();
  });

  it('sends the password as typed (it may begin or end with a blank) and unlocks when it is valid', async () => {
    // This check accepts only the password with its blanks, so trimming before the call would make
    // the unlock fail. Trimming serves only to detect a password that is blank throughout.
    const verify = jest.fn(async (password: string) => password === '  secret ');
    const harness = await signInDuringRun({}, { verify });
    act(() => harness.ctx.requestAppLock());
    await act(async () => {
      await harness.ctx.unlockWithPassword('  secret ');
    });
    expect(verify).toHaveBeenCalledWith('  secret ');
    expect(harness.ctx).toMatchObject({ isLocked: false, lockReason: '', lockMessage: '' });
  });

  // A false answer and a rejected check both come back as a result with a message. The caller of
  // unlockWithPassword need not catch a lost connection, and the two cases are told apart by the
  // text.
  it.each([
    ['a wrong password', async () => false, 'Incorrect password. Please try again.'],
    ['a lost connection', async () => Promise.reject(new Error('Network Error')), OFFLINE_MESSAGE],
  ])('stays locked on %s', async (_why, answer, message) => {
    const harness = await signInDuringRun({}, { verify: jest.fn((_password: string) => answer()) });
    act(() => harness.ctx.requestAppLock());
    let result: unknown;
    await act(async () => {
      result = await harness.ctx.unlockWithPassword('secret');
    });
    expect(result).toEqual({ ok: false, message });
    expect(harness.ctx.isLocked).toBe(true);
  });
});

describe('wrong passwords at the lock', () => {
  // The text of the first wait. It stands alone when a try is turned away, and follows "Incorrect
  // password." when a wrong try has just started the wait.
  const WAIT = 'Too many wrong tries. Try again in 30 seconds.';

  // Runs one try inside act, so the count and lock state it changes are applied before the next
  // try begins, and hands its answer back out.
  async function tryPassword(harness: { ctx: { unlockWithPassword: (p: string) => Promise<unknown> } }, password: string) {
    let result: unknown;
    await act(async () => {
      result = await harness.ctx.unlockWithPassword(password);
    });
    return result;
  }

  it('makes the sixth try wait after five wrong ones, asks nothing meanwhile, and keeps the wait across a restart', async () => {
    const store = createMemoryStore(storedPrefs({ 7: {} }));
    const first = await signInDuringRun({}, { store });
    act(() => first.ctx.requestAppLock());
    // Four wrong tries give the plain message, and the fifth, just below, is the one that starts
    // the wait.
    for (let i = 0; i < 4; i += 1) {
      expect(await tryPassword(first, 'guess')).toEqual({ ok: false, message: 'Incorrect password. Please try again.' });
    }
    expect(await tryPassword(first, 'guess')).toEqual({ ok: false, message: `Incorrect password. ${WAIT}` });
    expect(first.verify).toHaveBeenCalledTimes(5);
    // Even the right password waits.
    expect(await tryPassword(first, 'secret')).toEqual({ ok: false, message: WAIT });
    // The count of calls stays at five, so the try was turned away before the backend was asked,
    // and the right password gave no different answer from a wrong one.
    expect(first.verify).toHaveBeenCalledTimes(5);
    // The count and the wait have to be in the store before the unmount, or reopening would start
    // from none.
    await settle();
    first.unmount();

    // Time away counts for nothing: the device's clock may have been put forward meanwhile.
    jumpClock(20 * MINUTE);
    const reopened = await renderSecurity({ store, session: signedIn() });
    expect(reopened.ctx.isLocked).toBe(true);
    // The wait starts again in full after the restart, at 30 seconds, although the date has moved
    // 20 minutes on.
    expect(await tryPassword(reopened, 'secret')).toEqual({ ok: false, message: WAIT });
    // Of the 30 seconds 20 have passed, so 10 remain. This refused try must not lengthen the wait,
    // since the next 10 seconds are enough to end it.
    advance(20_000);
    expect(await tryPassword(reopened, 'secret')).toEqual({
      ok: false,
      message: 'Too many wrong tries. Try again in 10 seconds.',
    });
    advance(10_000);
    // Once the wait is over a try is checked again, but the count has been kept: this sixth wrong
    // try brings a wait of one minute at once, twice the first.
    expect(await tryPassword(reopened, 'guess')).toEqual({
      ok: false,
      message: 'Incorrect password. Too many wrong tries. Try again in 1 minute.',
    });
    advance(60_000);
    expect(await tryPassword(reopened, 'secret')).toEqual({ ok: true });

    // The right password cleared the count: five more wrong tries before any wait.
    act(() => reopened.ctx.requestAppLock());
    for (let i = 0; i < 4; i += 1) {
      expect(await tryPassword(reopened, 'guess')).toEqual({ ok: false, message: 'Incorrect password. Please try again.' });
    }
  });

  it('checks five of fifty passwords sent together and turns the rest away with the wait', async () => {
    // Each check takes 50 milliseconds, long enough for all fifty tries to be under way before the
    // first answer. If each went straight to the backend, there would be fifty calls.
    const verify = jest.fn((password: string) => new Promise<boolean>((resolve) => setTimeout(() => resolve(password === 'secret'), 50)));
    const harness = await signInDuringRun({}, { verify });
    act(() => harness.ctx.requestAppLock());
    let results: unknown[] = [];
    await act(async () => {
      const all = Promise.all(Array.from({ length: 50 }, () => harness.ctx.unlockWithPassword('guess')));
      // Five checks of 50 milliseconds each, 250 in all, are enough only because the tries are
      // checked one after another and the rest need no check. The async form lets promises run
      // between timers, so the next check can start its own timer.
      await jest.advanceTimersByTimeAsync(5 * 50);
      results = await all;
    });
    expect(verify).toHaveBeenCalledTimes(5);
    // Fifty tries less the five that were checked leaves 45 with the bare wait text. The fifth, at
    // index 4, carries the wrong-password text in front and so is not among them.
    expect(results.filter((result) => (result as { message: string }).message === WAIT)).toHaveLength(45);
    expect(results[4]).toEqual({ ok: false, message: `Incorrect password. ${WAIT}` });
    expect(harness.ctx.isLocked).toBe(true);
  });

  it('does not end a wait when the clock is put forward while the app runs', async () => {
    const harness = await signInDuringRun({});
    act(() => harness.ctx.requestAppLock());
    for (let i = 0; i < 5; i += 1) await tryPassword(harness, 'guess');
    // The date moves two hours while no timer runs. The wait must not be measured by the date, or
    // changing the device's clock would end it.
    jumpClock(2 * 60 * MINUTE);
    expect(await tryPassword(harness, 'secret')).toEqual({ ok: false, message: WAIT });
    expect(harness.verify).toHaveBeenCalledTimes(5);
    // Here the running time passes as well as the date, and that does end the wait.
    advance(30_000);
    expect(await tryPassword(harness, 'secret')).toEqual({ ok: true });
  });

  it('counts neither a lost connection nor a blank password, and keeps each user their own count', async () => {
    let online = false;
    const verify = jest.fn(async (password: string) => {
      if (!online) throw new Error('Network Error');
      return password === 'secret';
    });
    const store = createMemoryStore(storedPrefs({ 7: {}, 8: {} }));
    const harness = await signInDuringRun({}, { store, verify });
    act(() => harness.ctx.requestAppLock());
    // Six failures are more than the five that would start a wait, so getting the offline message
    // each time shows that none was counted.
    for (let i = 0; i < 6; i += 1) expect(await tryPassword(harness, 'guess')).toEqual({ ok: false, message: OFFLINE_MESSAGE });
    expect(await tryPassword(harness, '  ')).toEqual({ ok: false, message: 'Password is required to unlock.' });
    online = true;
    // A full five wrong answers are needed from here. Had the earlier failures or the blank try
    // counted, the wait would have begun sooner.
    for (let i = 0; i < 5; i += 1) await tryPassword(harness, 'guess');
    expect(await tryPassword(harness, 'secret')).toEqual({ ok: false, message: WAIT });

    // User 7 is still waiting at this point, and user 8 gets in at the first try on the same
    // provider, so the count belongs to the user and not to the device.
    harness.setSession(signedIn(makeUser({ id: 8 })));
    await settle();
    act(() => harness.ctx.requestAppLock());
    expect(await tryPassword(harness, 'secret')).toEqual({ ok: true });
  });
});

describe('biometric lock', () => {
  // Each row gives the flag passed in, the device, the expected answer and the switch afterwards.
  // Only a passed prompt turns the switch on. A message from the prompt is handed on as it is, and
  // a general one fills in when there is none.
  it.each([
    ['a false flag needs no check', false, { supported: true }, { ok: true, enabled: false }, false],
    [
      'biometrics not supported',
      true,
      { supported: false },
      { ok: false, message: 'Biometric authentication is not supported on this device.' },
      false,
    ],
    [
      'a failed prompt',
      true,
      { supported: true, prompt: { ok: false, message: 'user_cancel' } },
      { ok: false, message: 'user_cancel' },
      false,
    ],
    [
      'a failed prompt without a message',
      true,
      { supported: true, prompt: { ok: false } },
      { ok: false, message: 'Unable to enable biometric lock.' },
      false,
    ],
    ['a passed prompt', true, { supported: true }, { ok: true, enabled: true }, true],
  ])('setBiometricEnabled: %s', async (_why, flag, device, expected, enabled) => {
    const harness = await signInDuringRun({}, { biometrics: makeBiometrics(device) });
    let result: unknown;
    await act(async () => {
      result = await harness.ctx.setBiometricEnabled(flag);
    });
    expect(result).toEqual(expected);
    expect(harness.ctx.biometricEnabled).toBe(enabled);
  });

  it('asks for a sign-in before switching it on', async () => {
    // The harness starts signed out by default. The device supports biometrics, so the refusal can
    // only be about the missing sign-in, and it comes as an answer, not as a rejected promise.
    const harness = await renderSecurity({ biometrics: makeBiometrics({ supported: true }) });
    await expect(harness.ctx.setBiometricEnabled(true)).resolves.toEqual({
      ok: false,
      message: 'Login required before enabling biometric lock.',
    });
  });

  it('prompts with the enabling text and turns the switch off when the prompt throws', async () => {
    const biometrics = makeBiometrics({ supported: true });
    // The switch starts on, so finding it off at the end shows that a throwing prompt turns it off
    // and does not merely leave it alone.
    const harness = await signInDuringRun({ biometricEnabled: true }, { biometrics });
    biometrics.authenticateWithBiometrics.mockRejectedValueOnce(new Error('sensor busy'));
    let result: unknown;
    await act(async () => {
      result = await harness.ctx.setBiometricEnabled(true);
    });
    expect(biometrics.authenticateWithBiometrics).toHaveBeenCalledWith('Enable biometric lock for CRM app');
    expect(result).toEqual({ ok: false, message: 'sensor busy' });
    expect(harness.ctx.biometricEnabled).toBe(false);
  });

  // A lock requested by hand is opened only when the switch is on and the prompt passes. In the
  // first row the device would accept the prompt, so the refusal comes from the switch. Success
  // carries no message, hence the undefined.
  it.each<[string, { biometricEnabled?: boolean }, Parameters<typeof makeBiometrics>[0], string | undefined, boolean]>([
    ['the switch is off', {}, { supported: true }, 'Biometric lock is not enabled.', false],
    ['the prompt fails', { biometricEnabled: true }, { supported: true, prompt: { ok: false } }, 'Biometric verification failed.', false],
    ['the prompt passes', { biometricEnabled: true }, { supported: true }, undefined, true],
  ])('unlockWithBiometric when %s', async (_why, prefs, device, message, unlocked) => {
    const harness = await signInDuringRun(prefs, { biometrics: makeBiometrics(device) });
    act(() => harness.ctx.requestAppLock());
    let result: { ok: boolean; message?: string } = { ok: false };
    await act(async () => {
      result = await harness.ctx.unlockWithBiometric();
    });
    expect(result.ok).toBe(unlocked);
    expect(result.message).toBe(message);
    expect(harness.ctx.isLocked).toBe(!unlocked);
    // The prompt text is checked only where the switch is on, because with it off the unlock is
    // refused on the switch and there is no prompt to look at.
    if (prefs.biometricEnabled) expect(harness.biometrics.authenticateWithBiometrics).toHaveBeenCalledWith('Unlock CRM app');
  });
});

describe('useAppSecurity', () => {
  it('throws outside its provider', () => {
    const Orphan = () => {
      useAppSecurity();
      return null;
    };
    // React logs an error thrown during a render to the console, and this one is expected, so the
    // output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useAppSecurity must be used within AppSecurityProvider');
  });
});
