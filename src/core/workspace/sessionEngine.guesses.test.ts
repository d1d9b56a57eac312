/*
 * Makes wrong tries at login and verifyTwoFactor and checks when the engine stops asking and for
 * how long. An offline error from loginWithPassword leads to the offline check, and a
 * requiresTwoFactor answer leads to the code step. Failures are counted in a guess store that
 * outlives an engine, so a restart is played by a new world over the same store. The tests compare
 * exact messages and call counts, because a try refused during a wait must not reach the check at
 * all.
 */
import { SessionEngine } from './sessionEngine';
import { httpError, makeFakeWorld, makeWorkspace, offlineError, type FakeWorld } from './testing/fakeSessionDeps';

// Wrong tries at the offline sign-in check and at the second factor: five are free, then a
// wait that doubles, which a restart of the app does not end.

jest.useFakeTimers();

const WRONG_OFFLINE = 'The password does not match the one last used on this device. Connect to the internet to sign in.';
const WAIT_30 = 'Too many wrong tries. Try again in 30 seconds.';

/**
 * Jest's fake timers also fake Date, so this moves both the timers and the time of day.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * The online sign-in has to come first: it leaves the saved workspace and the password check that
 * later offline tries are measured against. From then on every loginWithPassword call rejects as
 * offline.
 */
async function savedThenOffline(world: FakeWorld = makeFakeWorld()) {
  await new SessionEngine(world.deps).login({ email: 'sam@demo.test', password: 'right' });
  world.api.loginWithPassword.mockRejectedValue(offlineError());
  return world;
}

/** The same device after a restart: the saved workspace, the password check and the guess entries stay. */
function restarted(world: FakeWorld): FakeWorld {
  // The guess store is handed over itself, so counts go on where they stopped; the other two
  // stores are copied entry by entry into the new world.
  const next = makeFakeWorld({ guessStore: world.guessStore });
  world.store.forEach((value, key) => next.store.set(key, value));
  world.offlinePasswords.forEach((value, key) => next.offlinePasswords.set(key, value));
  // The new world has its own api mocks, so it must be put offline again.
  next.api.loginWithPassword.mockRejectedValue(offlineError());
  return next;
}

describe('wrong passwords at the offline sign-in', () => {
  it('waits after five, refuses even the right password meanwhile without checking it, and opens once the wait is over', async () => {
    const world = await savedThenOffline();
    // The spy still calls the real method, so passwords are truly compared while the calls are
    // counted.
    const verify = jest.spyOn(world.deps.offlineLogin, 'verify');
    const engine = new SessionEngine(world.deps);
    for (let i = 0; i < 4; i += 1) {
      expect(await engine.login({ email: 'sam@demo.test', password: 'guess' })).toEqual({ ok: false, message: WRONG_OFFLINE });
    }
    // The fifth failure starts the wait, so its message carries both the wrong-password text and
    // the 30 seconds.
    expect(await engine.login({ email: 'sam@demo.test', password: 'guess' })).toEqual({
      ok: false,
      message: `${WRONG_OFFLINE} ${WAIT_30}`,
    });
    expect(engine.getState().error).toBe(`${WRONG_OFFLINE} ${WAIT_30}`);
    verify.mockClear();
    await pass(10_000);
    // Ten of the 30 seconds have passed, so 20 are left. The right password is refused too, and
    // the expectation below shows that it was not even compared.
    expect(await engine.login({ email: 'sam@demo.test', password: 'right' })).toEqual({
      ok: false,
      message: 'Too many wrong tries. Try again in 20 seconds.',
    });
    expect(verify).not.toHaveBeenCalled();
    expect(engine.getState().authData).toBeNull();

    // 10 + 20 seconds is exactly the 30 of the wait: it is open at that moment, and the try
    // refused in between did not prolong it.
    await pass(20_000);
    expect(await engine.login({ email: 'sam@demo.test', password: 'right' })).toMatchObject({ ok: true, offline: true });
  });

  it('keeps the wait across a restart and doubles it on the next wrong try; the right password clears the count', async () => {
    const world = await savedThenOffline();
    const first = new SessionEngine(world.deps);
    for (let i = 0; i < 5; i += 1) await first.login({ email: 'sam@demo.test', password: 'guess' });

    const device = restarted(world);
    const second = new SessionEngine(device.deps);
    expect((await second.login({ email: 'sam@demo.test', password: 'right' })).message).toBe(WAIT_30);
    await pass(30_000);
    // One wrong try after the wait is enough to block again: the sixth failure doubles 30 seconds
    // to one minute.
    expect((await second.login({ email: 'sam@demo.test', password: 'guess' })).message).toBe(
      `${WRONG_OFFLINE} Too many wrong tries. Try again in 1 minute.`,
    );
    await pass(60_000);
    expect(await second.login({ email: 'sam@demo.test', password: 'right' })).toMatchObject({ ok: true });

    // Runs on the same guess store once more. Had the right password left the count standing, the
    // first guess here would already bring a wait; four plain answers show that it began at zero.
    const third = new SessionEngine(restarted(device).deps);
    for (let i = 0; i < 4; i += 1) {
      expect((await third.login({ email: 'sam@demo.test', password: 'guess' })).message).toBe(WRONG_OFFLINE);
    }
  });
});

describe('wrong codes at the second factor', () => {
  // The requiresTwoFactor answer is permanent, so later logins on this world reach the code step
  // as well, whatever the account.
  async function atCodeStep() {
    const world = makeFakeWorld();
    world.api.loginWithPassword.mockResolvedValue({ ok: false, requiresTwoFactor: true });
    const engine = new SessionEngine(world.deps);
    await engine.login({ email: 'sam@demo.test', password: 'pw' });
    return { world, engine };
  }

  it('waits after five wrong codes without asking the backend, keeps the step, and counts no lost connection', async () => {
    const { world, engine } = await atCodeStep();
    // These two rejections are used up first. If they counted, the wait would start at the third
    // wrong code below instead of the fifth.
    world.api.verifyLoginTwoFactor.mockRejectedValueOnce(offlineError()).mockRejectedValueOnce(offlineError());
    for (let i = 0; i < 2; i += 1) await engine.verifyTwoFactor({ code: '000000' });
    world.api.verifyLoginTwoFactor.mockRejectedValue(httpError(422, 'Invalid Google Authenticator code. Please try again.'));
    for (let i = 0; i < 4; i += 1) {
      expect((await engine.verifyTwoFactor({ code: '000000' })).message).toBe('Invalid Google Authenticator code. Please try again.');
    }
    expect(await engine.verifyTwoFactor({ code: '000000' })).toEqual({
      ok: false,
      message: `Invalid Google Authenticator code. Please try again. ${WAIT_30}`,
    });
    // Two lost connections, four wrong codes and the fifth make seven calls. The number must stay
    // at seven while the wait runs, even though the backend would now accept the code.
    expect(world.api.verifyLoginTwoFactor).toHaveBeenCalledTimes(7);

    world.api.verifyLoginTwoFactor.mockResolvedValue({ ok: true, data: makeWorkspace() });
    expect(await engine.verifyTwoFactor({ code: '123456' })).toEqual({ ok: false, message: WAIT_30 });
    expect(world.api.verifyLoginTwoFactor).toHaveBeenCalledTimes(7);
    expect(engine.getState()).toMatchObject({ twoFactorRequired: true, error: WAIT_30, isLoading: false });
  });

  it('keeps the wait across a restart, and a right code after it signs in and clears the count', async () => {
    const { world, engine } = await atCodeStep();
    world.api.verifyLoginTwoFactor.mockRejectedValue(httpError(422, 'Invalid code.'));
    for (let i = 0; i < 5; i += 1) await engine.verifyTwoFactor({ code: '000000' });

    // Only the guess store is carried over; the password step is done again and is not held up by
    // the wait on codes.
    const device = makeFakeWorld({ guessStore: world.guessStore });
    device.api.loginWithPassword.mockResolvedValue({ ok: false, requiresTwoFactor: true });
    const after = new SessionEngine(device.deps);
    await after.login({ email: 'sam@demo.test', password: 'pw' });
    expect((await after.verifyTwoFactor({ code: '123456' })).message).toBe(WAIT_30);
    expect(device.api.verifyLoginTwoFactor).not.toHaveBeenCalled();
    await pass(30_000);
    expect(await after.verifyTwoFactor({ code: '123456' })).toEqual({ ok: true });
    // Clearing leaves the entry in place with its values at zero rather than removing it, and one
    // account leaves one such entry.
    const counts = Object.entries(device.guessStore.entries()).filter(([key]) => key.startsWith('two-factor'));
    expect(counts.map(([, text]) => JSON.parse(text))).toEqual([{ failures: 0, blockedUntil: 0, waitLeft: 0 }]);
  });

  it('keeps each account its own count: a right code for another account clears nothing of it', async () => {
    const { world, engine } = await atCodeStep();
    world.api.verifyLoginTwoFactor.mockRejectedValue(httpError(422, 'Invalid code.'));
    for (let i = 0; i < 5; i += 1) await engine.verifyTwoFactor({ code: '000000' });

    // Both engines share one world, and so one guess store and one set of mocks, while the first
    // stays at its own code step.
    const other = new SessionEngine(world.deps);
    await other.login({ email: 'ann@demo.test', password: 'pw' });
    const annsWorkspace = makeWorkspace({ currentUserId: 8, users: [{ id: 8, fullName: 'Ann', email: 'ann@demo.test' }] });
    world.api.verifyLoginTwoFactor.mockResolvedValue({ ok: true, data: annsWorkspace });
    expect(await other.verifyTwoFactor({ code: '123456' })).toEqual({ ok: true });
    // Five wrong codes and this right one make six calls. The blocked try further down must not
    // add a seventh.
    expect(world.api.verifyLoginTwoFactor).toHaveBeenCalledTimes(6);

    expect((await engine.verifyTwoFactor({ code: '123456' })).message).toBe(WAIT_30);
    expect(world.api.verifyLoginTwoFactor).toHaveBeenCalledTimes(6);
  });

  it("counts no right try when a code opens another account than the one typed", async () => {
    const { world, engine } = await atCodeStep();
    world.api.verifyLoginTwoFactor.mockRejectedValue(httpError(422, 'Invalid code.'));
    for (let i = 0; i < 4; i += 1) await engine.verifyTwoFactor({ code: '000000' });

    const annsWorkspace = makeWorkspace({ currentUserId: 8, users: [{ id: 8, fullName: 'Ann', email: 'ann@demo.test' }] });
    // Valid for one call only; after it the mock goes back to rejecting codes.
    world.api.verifyLoginTwoFactor.mockResolvedValueOnce({ ok: true, data: annsWorkspace });
    expect(await engine.login({ email: 'sam@demo.test', password: 'pw' })).toMatchObject({ requiresTwoFactor: true });
    // The backend accepts the code, but the workspace it returns is not that of the account typed
    // at login, so the engine refuses it and opens nothing.
    expect(await engine.verifyTwoFactor({ code: '123456' })).toMatchObject({ ok: false });
    expect(engine.getState().authData).toBeNull();

    // Sam's four wrong codes still count: the fifth starts the wait.
    await engine.login({ email: 'sam@demo.test', password: 'pw' });
    // Had the mismatch cleared the count, this would be a first failure and its message would
    // carry no wait.
    expect((await engine.verifyTwoFactor({ code: '000000' })).message).toBe(`Invalid code. ${WAIT_30}`);
  });
});

describe('tries started together', () => {
  it('at the offline check: five are checked, the rest wait', async () => {
    const world = await savedThenOffline();
    const verify = jest.spyOn(world.deps.offlineLogin, 'verify');
    const engine = new SessionEngine(world.deps);
    // All 50 start before any has finished, so a try must take its place in the count before its
    // check ends. Counting only finished failures would let all 50 through.
    const results = await Promise.all(Array.from({ length: 50 }, () => engine.login({ email: 'sam@demo.test', password: 'guess' })));
    expect(verify).toHaveBeenCalledTimes(5);
    // 50 tries less the five checked leaves 45 that get the bare wait message.
    expect(results.filter((result) => result.message === WAIT_30)).toHaveLength(45);
    expect(engine.getState().authData).toBeNull();
  });
});
