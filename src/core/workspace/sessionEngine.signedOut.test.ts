/*
 * Checks what a signed-out SessionEngine does with a logout the backend has not confirmed yet, and
 * how an engine reacts when another tab signs out. Each engine runs on a fake world whose store,
 * probe and API mocks the cases steer and inspect, while jest's fake clock moves only when
 * settle() is called. signedOutOwing() builds the common start: one failed logout, an entry under
 * pendingLogout and a backend that stays away until the case flips reachable.now. From there the
 * cases check when the logout is sent, when it is held back, and that no timer outlives its
 * purpose.
 */
import { SessionEngine } from './sessionEngine';
import { makeFakeWorld, makeWorkspace, offlineError, type FakeWorld } from './testing/fakeSessionDeps';

jest.useFakeTimers();
// The engines of earlier cases are left running; their timers must not count in the next case.
beforeEach(() => jest.clearAllTimers());

const MINUTE = 60000;
// Noted just now: the time an owed logout is kept counts from then.
const OWED = { tokens: ['old-token'], savedAt: new Date().toISOString() };

/**
 * With 0 ms this runs the timers already due and lets pending promise callbacks finish. The async
 * variant is needed because the engine awaits between its timers.
 */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * A started engine on the sign-in screen that owes a logout: the one sent at the start
 * found the backend out of reach, and so do the probes until `reachable` is set.
 */
async function signedOutOwing(): Promise<{ world: FakeWorld; engine: SessionEngine; reachable: { now: boolean } }> {
  const world = makeFakeWorld();
  world.store.set('pendingLogout', OWED);
  // An object rather than a plain boolean, so that the probe and the logout mock below, and the
  // calling case, all see the same later change.
  const reachable = { now: false };
  world.probe.mockImplementation(async () => reachable.now);
  world.api.logoutSession.mockImplementation(async () => {
    if (!reachable.now) throw offlineError();
    return {};
  });
  const engine = new SessionEngine(world.deps);
  engine.start();
  // start() hands back nothing to wait for here, so the start-up restore and its first logout
  // attempt are given time to finish.
  await settle();
  // This attempt is the baseline: where a case below expects two logout calls, the first of them
  // is this one.
  expect(world.api.logoutSession).toHaveBeenCalledTimes(1);
  // A lost connection leaves the entry exactly as it was, without even a count of answers added.
  expect(world.store.get('pendingLogout')).toEqual(OWED);
  return { world, engine, reachable };
}

describe('a logout owed while the sign-in screen stays open', () => {
  it('goes out once the backend answers again, with its token, and the probing stops when it got through', async () => {
    const { world, reachable } = await signedOutOwing();
    // While the probe says no, a minute brings probes but no second logout: the request is sent
    // only after a probe succeeded.
    await settle(MINUTE);
    expect(world.probe).toHaveBeenCalled();
    expect(world.api.logoutSession).toHaveBeenCalledTimes(1);

    reachable.now = true;
    await settle(MINUTE);
    expect(world.api.logoutSession).toHaveBeenCalledTimes(2);
    expect(world.api.logoutSession).toHaveBeenLastCalledWith(expect.objectContaining({ bearerToken: 'old-token' }));
    expect(world.store.has('pendingLogout')).toBe(false);

    // Five further minutes must not add to this count. A probe timer left running after the logout
    // went through would show up here.
    const probes = world.probe.mock.calls.length;
    await settle(5 * MINUTE);
    expect(world.probe).toHaveBeenCalledTimes(probes);
    expect(world.api.logoutSession).toHaveBeenCalledTimes(2);
  });

  it('goes out when the app comes back to the foreground in reach', async () => {
    const { world, engine, reachable } = await signedOutOwing();
    reachable.now = true;
    engine.handleForeground();
    // No time passes here, so the logout must come from the foreground call itself and not from
    // the next timed probe.
    await settle();
    expect(world.api.logoutSession).toHaveBeenCalledTimes(2);
    expect(world.store.has('pendingLogout')).toBe(false);
  });

  it('is sent once however many probes answer, and called off when the backend takes too long', async () => {
    const { world, engine, reachable } = await signedOutOwing();
    let signal: AbortSignal | undefined;
    // From here the logout never answers. The signal is captured because it is the only way to see
    // that the engine gave the request up; the mock itself ignores the abort.
    world.api.logoutSession.mockImplementation((options: { signal?: AbortSignal }) => {
      signal = options.signal;
      return new Promise(() => undefined);
    });
    reachable.now = true;
    engine.handleForeground();
    await settle();
    // The request of the first return is still open, so this second one must not start another:
    // two calls in all, one from the start and one from here.
    engine.handleForeground();
    await settle();
    // A minute is longer than the engine waits for the answer, so by now the signal must be
    // aborted.
    await settle(MINUTE);
    expect(world.api.logoutSession).toHaveBeenCalledTimes(2);
    expect(signal?.aborted).toBe(true);
  });

  it('waits with a timer only while the logout is owed', async () => {
    const { engine, reachable } = await signedOutOwing();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    reachable.now = true;
    engine.handleForeground();
    await settle(MINUTE);
    // The count covers all fake timers, so neither the next probe nor the time limit of the
    // finished logout may be left over.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, () => Promise<SessionEngine>]>([
    [
      'nothing is owed at a signed-out start',
      async () => {
        const engine = new SessionEngine(makeFakeWorld().deps);
        engine.start();
        await settle();
        return engine;
      },
    ],
    [
      'the engine is disposed while a logout is owed',
      async () => {
        const { engine } = await signedOutOwing();
        engine.dispose();
        return engine;
      },
    ],
  ])('leaves no timer running when %s', async (_case, arrange) => {
    const engine = await arrange();
    await settle(3 * MINUTE);
    expect(jest.getTimerCount()).toBe(0);
    // For the disposed row this is the second dispose() on the same engine, which must do no harm.
    engine.dispose();
  });

  it.each<[string, (world: FakeWorld, engine: SessionEngine) => Promise<void>]>([
    [
      'a sign-in is under way',
      async (world, engine) => {
        // The answer never comes, which keeps the sign-in under way for the rest of the case.
        // Awaiting the login would hang, hence the void below.
        world.api.loginWithPassword.mockImplementation(() => new Promise(() => undefined));
        void engine.login({ email: 'sam@demo.test', password: 'pw' });
      },
    ],
    [
      'the sign-in waits for its second factor',
      async (world, engine) => {
        world.api.loginWithPassword.mockResolvedValue({ ok: false, requiresTwoFactor: true, message: 'Code sent.' });
        await engine.login({ email: 'sam@demo.test', password: 'pw' });
      },
    ],
    [
      'a sign-in went through since',
      async (_world, engine) => {
        expect(await engine.login({ email: 'sam@demo.test', password: 'pw' })).toEqual({ ok: true });
      },
    ],
    [
      'an offline sign-in has the saved workspace open',
      async (world, engine) => {
        // An offline sign-in needs both a saved workspace and a password check for the e-mail, so
        // both are planted before the login fails for lack of a connection.
        world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: makeWorkspace() });
        world.offlinePasswords.set('sam@demo.test', 'pw');
        world.api.loginWithPassword.mockRejectedValue(offlineError());
        expect(await engine.login({ email: 'sam@demo.test', password: 'pw' })).toMatchObject({ ok: true, offline: true });
      },
    ],
    [
      'another tab of the browser signed in since',
      async (world) => {
        // Only the stored flag changes and this engine is told nothing, so the guard has to read
        // the store at the moment of sending instead of trusting its own state.
        world.store.set('active', true);
      },
    ],
  ])('is not sent while %s, which the logout could end', async (_case, arrange) => {
    const { world, engine, reachable } = await signedOutOwing();
    await arrange(world, engine);
    await settle();
    // Counted here rather than taken as 1, because a sign-in tries the owed logout itself before
    // the credentials leave. The backend is still away at that point, so the entry stays owed.
    const sent = world.api.logoutSession.mock.calls.length;
    // The backend is back, but for the logout of this account only (so the guard is all that holds it).
    reachable.now = true;
    world.api.logoutSession.mockImplementation(async () => ({}));
    engine.handleForeground();
    // Covers the foreground return as well as the timed probes of the next three minutes.
    await settle(3 * MINUTE);
    expect(world.api.logoutSession).toHaveBeenCalledTimes(sent);
    expect(world.store.get('pendingLogout')).toEqual(OWED);
  });
});

describe('a sign-out heard from another tab', () => {
  async function signedIn(): Promise<{ world: FakeWorld; engine: SessionEngine }> {
    const world = makeFakeWorld();
    world.store.set('token', 'token-1');
    world.store.set('active', true);
    world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: makeWorkspace() });
    const engine = new SessionEngine(world.deps);
    engine.start();
    await settle();
    // Makes sure the workspace really was open; otherwise the later check that it is gone would
    // pass without proving anything.
    expect(engine.getState().authData).not.toBeNull();
    return { world, engine };
  }

  it('drops the workspace and the tokens held here, sends nothing and leaves the stored entries to the tab that owns them', async () => {
    const { world, engine } = await signedIn();
    world.http.csrf = 'csrf-1';
    // The other tab has signed in again since: what it stored must stay.
    world.store.set('token', 'token-of-the-other-tab');
    // The change is in memory at once, but its save to the cache is delayed and still waiting when
    // the sign-out is heard.
    engine.updateAuthData({ leads: [{ id: 1, name: 'Renamed here' }] });
    world.api.fetchBootstrap.mockClear();

    await engine.endedElsewhere();
    expect(engine.getState()).toMatchObject({ authData: null, twoFactorRequired: false, isOfflineMode: false, error: '' });
    expect(world.http).toMatchObject({ bearer: null, csrf: null, organizationId: 0 });
    // Ten minutes is the longest wait before a full background pass, so a sync timer that survived
    // would have fetched by now.
    await settle(10 * MINUTE);
    expect(world.api.logoutSession).not.toHaveBeenCalled();
    expect(world.api.fetchBootstrap).not.toHaveBeenCalled();
    expect(world.store.get('token')).toBe('token-of-the-other-tab');
    expect(world.store.get('active')).toBe(true);
    // The other tab removed the stored place names; this one drops only its held copy.
    expect(world.leftovers.forgetPlaceNames).toHaveBeenCalled();
    expect(world.leftovers.clearPlaceNames).not.toHaveBeenCalled();
    // The write that was waiting to save this tab's workspace is called off.
    expect((world.store.get('cache') as { data: { leads: { name: string }[] } }).data.leads[0].name).toBe('First lead');
  });

  it('leaves a sign-in under way in this tab to finish', async () => {
    const world = makeFakeWorld();
    const engine = new SessionEngine(world.deps);
    engine.start();
    await settle();
    let answer!: (value: unknown) => void;
    world.api.loginWithPassword.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const signingIn = engine.login({ email: 'sam@demo.test', password: 'pw' });
    await settle();
    // Nobody is signed in here yet and the login is still waiting for its answer. Resetting the
    // session now must not make the engine discard that answer as outdated.
    await engine.endedElsewhere();
    answer({ ok: true, data: makeWorkspace(), token: 'token-2' });
    expect(await signingIn).toEqual({ ok: true });
    expect(engine.getState().authData).not.toBeNull();
    expect(world.http.bearer).toBe('token-2');
  });
});
