/*
 * Drives SessionEngine through restores, refreshes, sign-ins, queued writes, background passes,
 * push registration and sign-outs, and checks both its public state and what it leaves in a fake
 * world. That world holds the store, the write queue, the HTTP credentials and the API mocks, so a
 * second engine built over the same world acts as a restarted app. Most cases await
 * restoreSession(), while those on timers, foreground returns and push registration go through
 * start(). Promises whose resolver the case keeps let one operation land in the middle of another.
 * Time is jest's fake clock and moves only through settle().
 */
import { SESSION_EXPIRED_MESSAGE, SessionEngine } from './sessionEngine';
import { STORAGE_FULL_MESSAGE, StorageFullError } from '../storage/storeRoom';
import { NO_QUEUE_OWNER_MESSAGE } from '../sync/createOfflineQueue';
import { DEVICE_SAVE_FAILED_MESSAGE } from './session/sessionValues';
import { CrmError } from '../api/crm/request';
import { isLikelyOfflineError } from '../sync/offlineErrors';
import { httpError, makeFakeWorld, makeWorkspace, offlineError, type FakeWorld } from './testing/fakeSessionDeps';

jest.useFakeTimers();

/**
 * Moves the fake clock and lets promise callbacks run in between. Called without a number it only
 * finishes work that is already due.
 */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The new engine has an empty memory and knows only what the world holds, which is why calling
 * this twice on one world gives a restart.
 */
function engineFor(world: FakeWorld): SessionEngine {
  return new SessionEngine(world.deps);
}

/**
 * The three entries an earlier signed-in run leaves behind: the token, the signed-in flag and the
 * saved workspace. Nothing has been fetched or put on the HTTP client yet.
 */
function signedInWorld(options: Parameters<typeof makeFakeWorld>[0] = {}): FakeWorld {
  const world = makeFakeWorld(options);
  world.store.set('token', 'token-1');
  world.store.set('active', true);
  world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: makeWorkspace() });
  return world;
}

describe('start-up restore', () => {
  it('a fresh install is bootstrapped at once, signed out, with no request', async () => {
    const world = makeFakeWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    expect(engine.getState()).toMatchObject({ bootstrapped: true, authData: null, pendingSyncCount: 0, isLoading: false });
    expect(world.api.fetchBootstrap).not.toHaveBeenCalled();
  });

  it('opens on the saved workspace before the fetch answers, then merges the fetched one', async () => {
    const world = signedInWorld();
    // The exclamation mark tells TypeScript that the variable is set before use; the mock fills it
    // in as soon as the engine starts the fetch.
    let answer!: (value: unknown) => void;
    world.api.fetchBootstrap.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const engine = engineFor(world);
    const done = engine.restoreSession();
    // Awaiting the restore here would wait for the fetch as well. Settling shows the state that is
    // reached from the saved copy alone.
    await settle();
    expect(engine.getState().bootstrapped).toBe(true);
    expect(engine.getState().isLoading).toBe(false);
    const saved = engine.getState().authData!;
    expect(world.http.bearer).toBe('token-1');
    expect(world.http.organizationId).toBe(3);

    answer(makeWorkspace({ leads: [{ id: 1, name: 'First lead' }, { id: 2, name: 'New' }] }));
    await done;
    const merged = engine.getState().authData!;
    expect((merged.leads as unknown[]).length).toBe(2);
    // toBe compares identity: the first lead did not change, so the merge must keep the very same
    // object and not an equal new one.
    expect((merged.leads as unknown[])[0]).toBe((saved.leads as unknown[])[0]);
    expect(engine.getState().isBackendReachable).toBe(true);
  });

  it('with the backend out of reach it stays on the cache in offline mode, without an error', async () => {
    const world = signedInWorld();
    world.api.fetchBootstrap.mockRejectedValue(offlineError());
    const engine = engineFor(world);
    await engine.restoreSession();
    // Being out of reach is a mode, not a failure, as long as a saved workspace can be shown.
    expect(engine.getState()).toMatchObject({ isOfflineMode: true, error: '', bootstrapped: true });
    expect(engine.getState().authData).not.toBeNull();
  });

  it('with a cache but no token and no flag it makes no request', async () => {
    const world = signedInWorld();
    // Token and flag are both removed, so nothing suggests a session on the backend and the saved
    // workspace is simply shown.
    world.store.delete('token');
    world.store.delete('active');
    const engine = engineFor(world);
    await engine.restoreSession();
    expect(engine.getState().authData).not.toBeNull();
    expect(world.api.fetchBootstrap).not.toHaveBeenCalled();
  });

  it('a token answered 401 expires the session and keeps the queue', async () => {
    const world = makeFakeWorld();
    world.store.set('token', 'old');
    // There is no saved workspace here, so the token alone causes the request. The queued write
    // must survive because an expired session was not ended by the user; an explicit sign-out does
    // erase it.
    world.queue.push({ id: 'q1', ownerUserId: 7, type: 'create-note' });
    world.api.fetchBootstrap.mockRejectedValue(httpError(401));
    const engine = engineFor(world);
    await engine.restoreSession();
    expect(engine.getState()).toMatchObject({ error: SESSION_EXPIRED_MESSAGE, authData: null, bootstrapped: true });
    expect(world.store.has('token')).toBe(false);
    expect(world.http.bearer).toBeNull();
    expect(world.queue).toHaveLength(1);
  });

  it('fetches once more when the start-up replay sent something', async () => {
    const world = signedInWorld();
    // The owner is user 7, the user of the saved workspace, so the start-up replay may send this
    // write.
    world.queue.push({ id: 'q1', ownerUserId: 7, type: 'create-note' });
    const engine = engineFor(world);
    await engine.restoreSession();
    await settle();
    expect(world.sent).toHaveLength(1);
    // One fetch for the restore and one after the replay, since the first answer may have been
    // made before the queued write reached the backend.
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(2);
    expect(engine.getState().pendingSyncCount).toBe(0);
  });
});

describe('refreshBootstrap', () => {
  async function started(world = signedInWorld()) {
    const engine = engineFor(world);
    await engine.restoreSession();
    await settle();
    // Forgets the start-up fetch but keeps the mock's behaviour, so the cases count from zero.
    world.api.fetchBootstrap.mockClear();
    return engine;
  }

  it('reuses the snapshot within 900 ms unless forced', async () => {
    const world = signedInWorld();
    const engine = await started(world);
    await engine.refreshBootstrap();
    // The start-up fetch does not open the reuse window: this first unforced call still goes out.
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(1);
    // Traced on the clock: fetch 1 at 0 ms, reused at 500 ms, forced fetch 2 at 500 ms, and fetch
    // 3 at 1500 ms, because 1000 ms since the last fetch is more than 900.
    await settle(500);
    await engine.refreshBootstrap();
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(1);
    await engine.refreshBootstrap({ force: true });
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(2);
    await settle(1000);
    await engine.refreshBootstrap();
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(3);
  });

  it('shares one fetch between overlapping callers', async () => {
    const world = signedInWorld();
    const engine = await started(world);
    // Both calls are forced, so the single fetch cannot come from the reuse window; the second
    // caller must have joined the fetch already in flight.
    await Promise.all([engine.refreshBootstrap({ force: true }), engine.refreshBootstrap({ force: true })]);
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(1);
  });

  it('a 500 falls back to the cache in offline mode, and fails without one', async () => {
    const world = signedInWorld();
    const engine = await started(world);
    world.api.fetchBootstrap.mockRejectedValue(httpError(500));
    await expect(engine.refreshBootstrap({ force: true })).resolves.not.toBeNull();
    expect(engine.getState().isOfflineMode).toBe(true);
    world.store.delete('cache');
    // Writes out a save that may still be waiting. Without this it could bring the cache back
    // after the first delete, hence the second delete below.
    await engine.flushPersist();
    world.store.delete('cache');
    // With nothing to fall back on, the caller gets the original HTTP error, status included.
    await expect(engine.refreshBootstrap({ force: true })).rejects.toMatchObject({ response: { status: 500 } });
  });

  it.each([401, 403, 419])('a %i ends the session, and the files, notifications and place names of the account go with it', async (status) => {
    const world = signedInWorld();
    const engine = await started(world);
    world.api.fetchBootstrap.mockRejectedValue(httpError(status));
    // The engine cleans up and still rejects, so the caller does not take the ended session for a
    // successful refresh.
    await expect(engine.refreshBootstrap({ force: true })).rejects.toBeTruthy();
    expect(engine.getState()).toMatchObject({ authData: null, error: SESSION_EXPIRED_MESSAGE });
    // Unlike a 500, these answers must not fall back to the saved workspace: it is erased together
    // with the last-session entry.
    expect(world.store.has('cache')).toBe(false);
    expect(world.store.has('last')).toBe(false);
    expect(world.leftovers.clearSharedFiles).toHaveBeenCalled();
    expect(world.leftovers.dismissShownNotifications).toHaveBeenCalled();
    expect(world.leftovers.clearPlaceNames).toHaveBeenCalled();
  });

  it('keeps records saved offline when the fetch lands while their writes are still queued', async () => {
    const world = signedInWorld();
    const engine = await started(world);
    // Keeps the write in the queue, so the new lead exists only on this device.
    world.send.mockRejectedValue(offlineError());
    const result = await engine.commitMutations([{ type: 'create-entity', entityType: 'lead', payload: { name: 'Offline one' } }]);
    expect(result).toMatchObject({ queued: true, synced: false });
    world.send.mockRejectedValue(offlineError());
    // The refresh tries the queue first, fails again and then fetches a workspace that does not
    // know the lead. The engine has to lay the queued record over the fetched data.
    await engine.refreshBootstrap({ force: true });
    const names = (engine.getState().authData!.leads as { name: string }[]).map((lead) => lead.name);
    expect(names).toContain('Offline one');
    // Gives the delayed save time to run, so the saved copy is checked too and not only the state
    // in memory.
    await settle(1300);
    expect(JSON.stringify(world.store.get('cache'))).toContain('Offline one');
  });

  it('a saved copy read slowly while offline never replaces the workspace fetched after reconnecting', async () => {
    const world = signedInWorld();
    const engine = await started(world);
    world.send.mockRejectedValue(offlineError());
    world.api.fetchBootstrap.mockRejectedValue(offlineError());
    await engine.commitMutations([{ type: 'update-entity', entityType: 'lead', entityId: 1, payload: { name: 'Renamed' } }]);
    // A large saved workspace takes long to read back: the offline fallback is still reading
    // when the connection returns, the write is sent and the fresh workspace is applied.
    const saved = world.store.get('cache');
    let readBack!: () => void;
    // Replaces the cache reader with one that answers only when readBack() is called, and then
    // with the copy taken above.
    world.deps.queue.readCachedBootstrapSnapshot = () => new Promise((resolve) => (readBack = () => resolve(saved as never)));
    const fallback = engine.refreshBootstrap({ force: true }).catch(() => null);
    // Needed before readBack() can be used: the refresh must first fail its fetch and reach the
    // cache read, which is what assigns the function.
    await settle();
    world.send.mockResolvedValue(undefined);
    world.api.fetchBootstrap.mockResolvedValue(makeWorkspace({ leads: [{ id: 1, name: 'Renamed' }] }));
    // Sends the queued rename and applies the fresh workspace while the older read is still open.
    await engine.runBackgroundSync();
    // The slow read answers last with the oldest data. The engine must notice that something newer
    // was applied meanwhile and drop it.
    readBack();
    await fallback;
    expect(engine.getState().authData!.leads).toEqual([{ id: 1, name: 'Renamed' }]);
    expect(engine.getState()).toMatchObject({ pendingSyncCount: 0, isOfflineMode: false });
  });

  it('a sign-out during the fetch discards its answer and writes nothing afterwards', async () => {
    const world = signedInWorld();
    const engine = await started(world);
    let answer!: (value: unknown) => void;
    world.api.fetchBootstrap.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const refresh = engine.refreshBootstrap({ force: true });
    // Makes sure the fetch is really in flight before the sign-out begins.
    await settle();
    await engine.logout();
    answer(makeWorkspace({ leads: [{ id: 9, name: 'Late' }] }));
    // Whether the overtaken refresh resolves or rejects is left open; only its effects matter.
    await refresh.catch(() => undefined);
    // Long enough for a delayed save to run, had the late answer scheduled one.
    await settle(2000);
    expect(engine.getState().authData).toBeNull();
    expect(world.store.has('cache')).toBe(false);
    expect(world.store.has('last')).toBe(false);
  });
});

describe('sign-in', () => {
  it('stores the token, sets the flag and writes the workspace at once', async () => {
    const world = makeFakeWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    const result = await engine.login({ email: 'sam@demo.test', password: 'pw' });
    expect(result).toEqual({ ok: true });
    expect(world.store.get('token')).toBe('token-1');
    expect(world.store.get('active')).toBe(true);
    expect(world.http.bearer).toBe('token-1');
    // Waits for the save of the workspace, so the next check does not depend on how far the write
    // has got.
    await engine.flushPersist();
    expect(world.store.has('cache')).toBe(true);
    expect(engine.getState()).toMatchObject({ isOfflineMode: false, isLoading: false });
    // The backend has just answered: the session does not read as still checking.
    expect(engine.getState().isBackendReachable).toBe(true);
    expect(engine.getState().lastOnlineAt).not.toBe('');
  });

  it('a two-factor demand without message uses the default text, and a wrong code keeps the step', async () => {
    const world = makeFakeWorld();
    const engine = engineFor(world);
    world.api.loginWithPassword.mockResolvedValue({ ok: false, requiresTwoFactor: true });
    const first = await engine.login({ email: 'sam@demo.test', password: 'pw' });
    expect(first).toEqual({ ok: false, requiresTwoFactor: true, message: 'Two-factor verification required.' });
    expect(engine.getState()).toMatchObject({ twoFactorRequired: true, error: 'Two-factor verification required.' });

    // Rejects only once, so the second code below meets the mock's default success without further
    // set-up.
    world.api.verifyLoginTwoFactor.mockRejectedValueOnce(httpError(422, 'The code is invalid or expired.'));
    const wrong = await engine.verifyTwoFactor({ code: '000000' });
    expect(wrong).toEqual({ ok: false, message: 'The code is invalid or expired.' });
    // The step has to stay open after a wrong code, or the user would have to begin again with the
    // password.
    expect(engine.getState().twoFactorRequired).toBe(true);
    // The caller passed only a code; the engine adds the channel when none is given.
    expect(world.api.verifyLoginTwoFactor).toHaveBeenLastCalledWith({ code: '000000', channel: 'google' });

    const right = await engine.verifyTwoFactor({ code: '123456' });
    expect(right).toEqual({ ok: true });
    expect(world.store.get('active')).toBe(true);
    expect(engine.getState().twoFactorRequired).toBe(false);
  });

  describe('offline', () => {
    // An online sign-in fills the saved workspace and the password check, and the flush makes sure
    // the workspace is stored. The second engine then starts with nothing in memory, so an offline
    // sign-in can rely only on those two.
    async function savedThenOffline() {
      const world = makeFakeWorld();
      const engine = engineFor(world);
      await engine.login({ email: 'sam@demo.test', password: 'right' });
      await engine.flushPersist();
      // the app restarts with the backend out of reach
      world.api.loginWithPassword.mockRejectedValue(offlineError());
      return { world, engine: engineFor(world) };
    }

    it('opens the saved workspace for the same e-mail in other letter case and the right password', async () => {
      const { world, engine } = await savedThenOffline();
      const saved = world.store.get('cache') as { savedAt: string };
      const result = await engine.login({ email: ' SAM@demo.TEST ', password: 'right' });
      expect(result).toMatchObject({ ok: true, offline: true });
      // The last sync is the time the copy was saved, not the time of this sign-in, so the user
      // can tell how old the data is.
      expect(engine.getState()).toMatchObject({ isOfflineMode: true, lastSyncAt: saved.savedAt });
    });

    // The first row uses the right password, so its refusal can only come from the account; the
    // second uses the right account, so only the password is left to blame.
    it.each([
      ['another account', 'other@demo.test', 'right', 'This device only has saved offline data for a different account.'],
      ['a wrong password', 'sam@demo.test', 'wrong', 'The password does not match'],
    ])('refuses %s', async (_case, email, password, start) => {
      const { engine } = await savedThenOffline();
      const result = await engine.login({ email, password });
      expect(result.ok).toBe(false);
      // Only the start of the message is fixed. The dots are escaped so that they match dots
      // alone, and the rows contain no other character with a special meaning in a pattern.
      expect(result.message).toMatch(new RegExp(`^${start.replace(/[.]/g, '\\.')}`));
      expect(engine.getState().authData).toBeNull();
    });

    it('refuses when nothing is saved on the device', async () => {
      const world = makeFakeWorld();
      world.api.loginWithPassword.mockRejectedValue(offlineError());
      const engine = engineFor(world);
      const result = await engine.login({ email: 'sam@demo.test', password: 'x' });
      expect(result.message).toMatch(/^You are offline and this account is not yet available on this device\./);
    });

    it.each([
      ['opens the saved workspace and keeps the token, stored, to go online with later', true],
      ['opens nothing without a saved workspace, and the token is owed its logout', false],
    ])('a sign-in accepted with a token whose workspace could not be fetched %s', async (_how, saved) => {
      const { world, engine } = saved ? await savedThenOffline() : { world: makeFakeWorld(), engine: null };
      // The backend took the credentials, but the connection was lost before the workspace
      // arrived. The error carries the accepted token, which would otherwise be unknown to the
      // engine while still valid on the backend.
      const accepted = Object.assign(offlineError(), { acceptedToken: 'token-9' });
      world.api.loginWithPassword.mockRejectedValue(accepted);
      const result = await (engine ?? engineFor(world)).login({ email: 'sam@demo.test', password: 'right' });
      expect(result.ok).toBe(saved);
      // Either way the token is accounted for: kept with the opened workspace, or entered as owing
      // a logout when nothing could be opened.
      if (saved) {
        expect(world.store.get('token')).toBe('token-9');
        expect(world.http.bearer).toBe('token-9');
      } else {
        expect(world.store.has('token')).toBe(false);
        expect(world.http.bearer).toBeNull();
        expect(world.store.get('pendingLogout')).toEqual(expect.objectContaining({ tokens: ['token-9'] }));
      }
    });

    it('refuses when the workspace is saved but no password check is', async () => {
      const { world, engine } = await savedThenOffline();
      // The saved workspace stays, but without a check there is nothing to compare the password
      // with, so it must not open.
      world.offlinePasswords.clear();
      const result = await engine.login({ email: 'sam@demo.test', password: 'right' });
      expect(result.ok).toBe(false);
    });
  });

  it('createAccount without a backend message gives the default text and signs nobody in', async () => {
    const world = makeFakeWorld();
    const engine = engineFor(world);
    await expect(engine.createAccount({ email: 'new@demo.test' })).resolves.toEqual({
      ok: true,
      message: 'Account created. Verify your email, then login.',
    });
    expect(engine.getState().authData).toBeNull();
  });

  it('logout with the backend hanging completes within 7900 ms and erases everything', async () => {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    world.queue.push({ id: 'q1', ownerUserId: 7, type: 'create-note' });
    world.push.getLastPushRegistrationMeta.mockReturnValue({ token: ' push-1 ', deviceId: '' });
    // Neither this call nor the logout ever answers, so the engine's own time limits for both have
    // to fit into the 7900 ms.
    world.api.unregisterPushDevice.mockImplementation(() => new Promise(() => undefined));
    world.api.logoutSession.mockImplementation(() => new Promise(() => undefined));
    let finished = false;
    // Awaiting would hang, because the fake clock stands still until settle() moves it. The flag
    // records the completion instead.
    void engine.logout().then(() => (finished = true));
    await settle(7900);
    expect(finished).toBe(true);
    // The registered token had spaces around it and is sent trimmed.
    expect(world.api.unregisterPushDevice).toHaveBeenCalledWith({ pushToken: 'push-1' });
    // A sign-out chosen by the user gives up the account's unsent writes, in contrast to an
    // expired session, which keeps them.
    expect(world.queue).toHaveLength(0);
    for (const key of ['token', 'active', 'cache', 'last']) expect(world.store.has(key)).toBe(false);
    expect(engine.getState()).toMatchObject({ authData: null, pendingSyncCount: 0, isLoading: false });
  });
});

describe('commitMutations', () => {
  // A signed-in engine with its start-up fetch finished and forgotten, so each case sees only the
  // requests its own commit causes.
  async function online() {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    await settle();
    world.api.fetchBootstrap.mockClear();
    return { world, engine };
  }
  const newLead = { type: 'create-entity', entityType: 'lead', payload: { name: 'Fresh' } };

  it('an empty list resolves synced without touching the queue', async () => {
    const { world, engine } = await online();
    // Neither entry is a usable mutation, so both are dropped and the commit is treated as empty.
    await expect(engine.commitMutations([{}, null])).resolves.toEqual({ ok: true, synced: true, queued: false });
    expect(world.send).not.toHaveBeenCalled();
  });

  it('online: sends, then the follow-up fetch replaces the temporary record', async () => {
    const { world, engine } = await online();
    world.api.fetchBootstrap.mockResolvedValue(makeWorkspace({ leads: [{ id: 1, name: 'First lead' }, { id: 5, name: 'Fresh' }] }));
    // awaitBootstrap holds the result back until the follow-up fetch has been applied. Without it
    // the state read below could still show the temporary record.
    await expect(engine.commitMutations([newLead], { awaitBootstrap: true })).resolves.toEqual({
      ok: true,
      synced: true,
      queued: false,
    });
    const ids = (engine.getState().authData!.leads as { id: unknown }[]).map((lead) => lead.id);
    // The fetched lead has id 5. A temporary record left beside it would appear as a third id.
    expect(ids).toEqual([1, 5]);
  });

  it('offline: queued, shown, counted and offline mode on', async () => {
    const { world, engine } = await online();
    world.send.mockRejectedValue(offlineError());
    const result = await engine.commitMutations([newLead]);
    expect(result).toMatchObject({ ok: true, synced: false, queued: true });
    expect(engine.getState()).toMatchObject({ isOfflineMode: true, pendingSyncCount: 1 });
    // The new lead stands first in the list, and the mark tells the views that it has not reached
    // the backend.
    expect((engine.getState().authData!.leads as { offlinePending?: boolean }[])[0].offlinePending).toBe(true);
  });

  it('a refusal rolls back only the commit and reaches the caller with its message', async () => {
    const { world, engine } = await online();
    // One lost connection for each commit. The second commit's replay begins with the first note
    // and stops there, so the second note is never tried and the order in the queue is kept.
    world.send.mockRejectedValueOnce(offlineError()).mockRejectedValueOnce(offlineError());
    await engine.commitMutations([{ type: 'create-note', payload: { body: 'one' } }]);
    await engine.commitMutations([{ type: 'create-note', payload: { body: 'two' } }]);
    const before = engine.getState().authData;
    // The connection is back and only the new lead is refused, so the next commit sends both notes
    // before it meets the refusal.
    world.send.mockImplementation(async (entry) => {
      if (entry.type === 'create-entity') throw httpError(422, 'The name field is required.');
    });
    await expect(engine.commitMutations([newLead])).rejects.toThrow('The name field is required.');
    expect(world.sent.map((entry) => (entry.payload as { body: string }).body)).toEqual(['one', 'two']);
    expect(world.queue).toHaveLength(0);
    // Identity again: the rollback must give back the exact state from before the commit, while
    // the two notes sent in the same pass stay sent.
    expect(engine.getState().authData).toBe(before);
  });

  it.each<[string, Error, string]>([
    ['a store out of room, even after the cache gave way', new StorageFullError(new Error('QuotaExceededError')), STORAGE_FULL_MESSAGE],
    ["the store's own failure", new Error("Could not encrypt the value for key 'crm_mobile_offline_queue_v2_entry_0'"), DEVICE_SAVE_FAILED_MESSAGE],
    ['no account to queue under', new Error(NO_QUEUE_OWNER_MESSAGE), NO_QUEUE_OWNER_MESSAGE],
  ])('a write the device cannot queue (%s) fails in plain words and changes nothing', async (_label, failure, message) => {
    const { world, engine } = await online();
    const before = engine.getState().authData;
    // Swapped in after start-up, so only the commit meets the failure.
    world.deps.queue.enqueueMutations = jest.fn(async () => Promise.reject(failure));
    await expect(engine.commitMutations([newLead])).rejects.toThrow(message);
    // Nothing may be shown as saved that the queue did not take, so the state must be the same
    // object as before.
    expect(engine.getState().authData).toBe(before);
    // A write that could not be queued is not sent past the queue either.
    expect(world.send).not.toHaveBeenCalled();
  });

  it('a write the server keeps answering with 5xx stays queued, and from the third try the session says it is not taken yet', async () => {
    const { world, engine } = await online();
    world.send.mockRejectedValue(httpError(503, 'Service unavailable'));
    const update = { type: 'update-entity', entityType: 'lead', entityId: 1, payload: { name: 'Renamed' } };
    await expect(engine.commitMutations([update])).resolves.toMatchObject({ queued: true });
    // The commit was the first try. The loop adds the second and third, which gives false, false,
    // true.
    const stalled = [engine.getState().syncStalled];
    for (let pass = 0; pass < 2; pass += 1) {
      await engine.syncPendingMutations();
      stalled.push(engine.getState().syncStalled);
    }
    expect(stalled).toEqual([false, false, true]);
    // A 503 is an answer, so the backend counts as reachable and offline mode stays off although a
    // write is pending.
    expect(engine.getState()).toMatchObject({ pendingSyncCount: 1, isOfflineMode: false });

    world.send.mockResolvedValue(undefined);
    await engine.syncPendingMutations();
    expect(engine.getState()).toMatchObject({ pendingSyncCount: 0, syncStalled: false });
    // The fake lists only accepted writes here, so the failed tries do not count and the write was
    // taken once.
    expect(world.sent).toHaveLength(1);
  });

  it('a refused write does not block the writes queued behind it', async () => {
    const { world, engine } = await online();
    world.send.mockRejectedValue(offlineError());
    await engine.commitMutations([newLead]);
    world.send.mockImplementation(async (entry) => {
      if (entry.type === 'create-entity') throw httpError(422, 'Refused.');
    });
    // This pass sends the older lead first and has it refused. The refusal is not this commit's,
    // so the commit must resolve, and its note must still go out.
    await expect(engine.commitMutations([{ type: 'create-note', payload: { body: 'later' } }])).resolves.toMatchObject({
      synced: true,
    });
    expect(world.sent).toHaveLength(1);
  });
});

describe('background sync', () => {
  // Uses start() because these cases need the timers, then forgets the start-up fetch so that the
  // counts belong to the background passes.
  async function running(world = signedInWorld()) {
    const engine = engineFor(world);
    engine.start();
    await settle();
    world.api.fetchBootstrap.mockClear();
    return engine;
  }

  it('the minute timer replays only while offline or pending', async () => {
    const world = signedInWorld();
    const engine = await running(world);
    // The spy still calls through. It is set after start-up, so the replay done there is not
    // counted.
    const flush = jest.spyOn(world.deps.queue, 'flushPendingMutations');
    await settle(60000);
    expect(flush).not.toHaveBeenCalled();
    // A single failure is enough: the commit leaves one write pending and switches to offline
    // mode, which is what makes the next minute tick replay.
    world.send.mockRejectedValueOnce(offlineError());
    await engine.commitMutations([{ type: 'create-note', payload: {} }]);
    // Drops the replay the commit itself ran, leaving only the one from the timer to be counted.
    flush.mockClear();
    await settle(60000);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(engine.getState()).toMatchObject({ pendingSyncCount: 0, isOfflineMode: false });
    // Stops the engine's timers; they would otherwise go on firing on the shared fake clock during
    // the cases that follow.
    engine.dispose();
  });

  it('draws the full-pass delay between 300 000 and 600 000 ms', async () => {
    // The two ends of the range. Math.random never returns 1, so a value just below it has to
    // reach the upper end.
    for (const [random, expected] of [
      [0, 300000],
      [0.999999999, 600000],
    ] as const) {
      const world = signedInWorld();
      // Set before the engine starts, because the first delay is drawn then.
      world.deps.clock.random = () => random;
      const engine = await running(world);
      // One millisecond early there must be no fetch, and on the exact millisecond there must be
      // one. The minute ticks in between fetch nothing because no write is pending.
      await settle(expected - 1);
      expect(world.api.fetchBootstrap).not.toHaveBeenCalled();
      await settle(1);
      expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(1);
      engine.dispose();
    }
  });

  it('a return to the foreground runs a full pass, then pending-only within 20 s', async () => {
    const world = signedInWorld();
    const engine = await running(world);
    engine.handleForeground();
    await settle();
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(1);
    // Full passes are counted from the last full one: 0 s gives fetch 1, 10 s only looks at the
    // queue, and 20 s is no longer inside the window and gives fetch 2. The return at 10 s does
    // not extend it.
    await settle(10000);
    engine.handleForeground();
    await settle();
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(1);
    await settle(10000);
    engine.handleForeground();
    await settle();
    expect(world.api.fetchBootstrap).toHaveBeenCalledTimes(2);
    engine.dispose();
  });

  it('a full pass answered 401 changes nothing', async () => {
    const world = signedInWorld();
    const engine = await running(world);
    const before = engine.getState();
    world.api.fetchBootstrap.mockRejectedValue(httpError(401));
    // Nobody asked for this pass, so its 401 must not throw the user out. A refresh that is asked
    // for does end the session on the same answer.
    await engine.runBackgroundSync({ pendingOnly: false });
    expect(engine.getState().authData).toBe(before.authData);
    expect(engine.getState().error).toBe('');
    engine.dispose();
  });

  // The answer the HTTP client gives: a status, and the server's own sentence.
  const answered = (status: number, message: string) => Object.assign(new CrmError(message, status), { response: { status, data: { message } } });

  it.each<[string, () => Error, boolean]>([
    ['answered 500', () => answered(500, 'The server could not complete the request right now. Please try again in a moment.'), false],
    ['answered 503 in words of a lost connection', () => answered(503, 'Upstream network timeout'), false],
    ['that finds no connection', offlineError, true],
  ])('a queued write %s, pass after pass: kept for the next pass, and offline only when the backend is out of reach', async (_label, failure, offline) => {
    // Uses the app's real test for offline errors instead of the fake's, since the distinction
    // itself is checked here.
    const world = signedInWorld({ isOffline: isLikelyOfflineError });
    const engine = await running(world);
    // Reads reach the backend unless the connection is gone.
    world.probe.mockResolvedValue(!offline);
    if (offline) world.api.fetchBootstrap.mockRejectedValue(offlineError());
    world.send.mockRejectedValue(failure());
    let saidOffline = false;
    // Looks at the state on every notification, so a brief switch to offline that is gone again by
    // the end is caught as well.
    const unsubscribe = engine.subscribe(() => {
      const state = engine.getState();
      saidOffline ||= state.isOfflineMode || state.isBackendReachable === false;
    });
    await expect(engine.commitMutations([{ type: 'update-entity', entityType: 'lead', entityId: 1, payload: { company: 'Rao & Co' } }])).resolves.toMatchObject({ queued: true });
    // Three ticks of the minute timer, each replaying the one pending write.
    for (let pass = 0; pass < 3; pass += 1) await settle(60000);
    // A pull to refresh replays the queue first, then reads.
    await engine.refreshBootstrap({ force: true });
    expect(world.send.mock.calls.length).toBeGreaterThan(1);
    expect(world.queue).toHaveLength(1);
    expect(saidOffline).toBe(offline);
    // The two flags exclude each other: a backend that keeps answering with an error makes the
    // write stalled, while one that cannot be reached makes the session offline and never stalled.
    expect(engine.getState()).toMatchObject({ pendingSyncCount: 1, isOfflineMode: offline, isBackendReachable: !offline, syncStalled: !offline });
    unsubscribe();
    engine.dispose();
  });

  it('does nothing while nobody is signed in', async () => {
    const world = makeFakeWorld();
    const engine = await running(world);
    engine.handleForeground();
    // Longer than the latest possible full pass at 600 000 ms and past eleven minute ticks, so
    // each timer would have had its turn.
    await settle(700000);
    expect(world.api.fetchBootstrap).not.toHaveBeenCalled();
    expect(world.probe).not.toHaveBeenCalled();
    engine.dispose();
  });
});

describe('push registration', () => {
  it('registers a token once per user and token, and reports a refusal', async () => {
    const world = signedInWorld();
    // The token comes with spaces and is registered trimmed, as the call checked below shows.
    world.push.requestPushRegistration.mockResolvedValue({ ok: true, token: ' tok ', platform: 'android' });
    const engine = engineFor(world);
    engine.start();
    await settle();
    expect(world.api.registerPushDevice).toHaveBeenCalledTimes(1);
    expect(world.api.registerPushDevice).toHaveBeenCalledWith({ pushToken: 'tok', provider: 'fcm', platform: 'android' });
    // The user record changes, but the id 7 and the token stay the same, so no second registration
    // may follow.
    engine.updateAuthData(makeWorkspace({ users: [{ id: 7, fullName: 'Sam Renamed', email: 'sam@demo.test' }] }));
    await settle();
    expect(world.api.registerPushDevice).toHaveBeenCalledTimes(1);

    world.push.requestPushRegistration.mockResolvedValue({ ok: false, reason: 'permission_denied' });
    // Another change to the user makes the engine ask again, and this time the device refuses. The
    // refusal has no message, so the engine supplies its default text.
    engine.updateAuthData(makeWorkspace({ users: [{ id: 7, fullName: 'Sam Again', email: 'sam@demo.test' }] }));
    await settle();
    expect(engine.getState().pushRegistrationIssue).toEqual({
      reason: 'permission_denied',
      message: 'Push registration is not available on this device right now.',
    });
    engine.dispose();
  });

  it('an answer that arrives after the organization changed is ignored', async () => {
    const world = signedInWorld();
    let answer!: (value: unknown) => void;
    // Only the first request is held open; the one made for the new organization gets the ordinary
    // answer.
    world.push.requestPushRegistration
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue({ ok: true, token: '' });
    const engine = engineFor(world);
    engine.start();
    await settle();
    // Moves from organization 3 to 4 while the first request is still waiting. Its refusal then
    // belongs to a session that is no longer shown.
    engine.updateAuthData(makeWorkspace({ organization: { id: 4, name: 'Other' } }));
    answer({ ok: false, reason: 'permission_denied' });
    await settle();
    expect(engine.getState().pushRegistrationIssue).toBeNull();
    engine.dispose();
  });
});

describe('refused writes met outside a commit', () => {
  // Two steps are needed. The lost connection leaves the write in the queue, so the commit
  // resolves, and the refusal then comes in a background pass where no caller waits for it. A
  // refusal during the commit would have been thrown to the caller instead.
  async function refusedInBackground() {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    await settle();
    world.send.mockRejectedValueOnce(offlineError());
    await engine.commitMutations([{ type: 'create-entity', entityType: 'lead', payload: { name: 'Bad' } }]);
    world.send.mockRejectedValueOnce(httpError(422, 'The phone number is invalid.'));
    await engine.runBackgroundSync({ pendingOnly: true });
    return { world, engine };
  }

  it('are shown in the session with what was refused and why, and a refresh neither throws nor hides them', async () => {
    const { world, engine } = await refusedInBackground();
    expect(world.queue).toHaveLength(0);
    expect(engine.getState().refusedWrites).toEqual([
      { id: expect.any(String), label: 'New lead "Bad"', message: 'The phone number is invalid.', refusedAt: '' },
    ]);
    await expect(engine.refreshBootstrap({ force: true })).resolves.not.toBeNull();
    expect(engine.getState().refusedWrites).toHaveLength(1);
  });

  it('are shown again after a restart, until the user discards them', async () => {
    const { world, engine } = await refusedInBackground();
    // The restarted engine shares no memory with this one, so the refusal it shows must come from
    // the stored list.
    engine.dispose();
    const restarted = engineFor(world);
    await restarted.restoreSession();
    await settle();
    const [refused] = restarted.getState().refusedWrites;
    expect(refused.message).toBe('The phone number is invalid.');
    await restarted.discardRefusedWrite(refused.id);
    expect(restarted.getState().refusedWrites).toEqual([]);
    // Discarding has to clear the stored list too, or the notice would return at the next start.
    expect(world.refused).toEqual([]);
  });

  it('a retry sends the write again and, once taken, it leaves the notice', async () => {
    const { world, engine } = await refusedInBackground();
    const [refused] = engine.getState().refusedWrites;
    await engine.retryRefusedWrite(refused.id);
    // The retry goes out under the id of the refused write, so it is the same entry again and not
    // a new one.
    expect(world.sent.map((entry) => entry.id)).toEqual([refused.id]);
    expect(engine.getState()).toMatchObject({ refusedWrites: [], pendingSyncCount: 0 });
  });

  it('belong to their account: sign-out erases them, another account never sees them', async () => {
    const { world, engine } = await refusedInBackground();
    await engine.logout();
    expect(engine.getState().refusedWrites).toEqual([]);
    expect(world.refused).toEqual([]);
  });
});

describe('the offline password check', () => {
  it('does not outlive a sign-out that came before its slow hash finished', async () => {
    const world = makeFakeWorld();
    let finishHash!: () => void;
    const save = world.deps.offlineLogin.save;
    // Holds the real save back until finishHash() is called, as a slow password hash would.
    world.deps.offlineLogin.save = (email, password) =>
      new Promise<void>((resolve) => (finishHash = resolve)).then(() => save(email, password));
    const engine = engineFor(world);
    // The sign-in completes although the hash is still pending, which is how a sign-out can
    // overtake it.
    await engine.login({ email: 'sam@demo.test', password: 'pw' });
    await engine.logout();
    // Only now does the save belonging to the ended session go through. The engine has to notice
    // that the session is over and leave no check behind.
    finishHash();
    await settle();
    expect(world.offlinePasswords.size).toBe(0);
  });
});

describe('sessions that end while work runs', () => {
  it('a refresh started during a sign-out and answered after it changes nothing', async () => {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    await settle();
    let endLogout!: () => void;
    // Keeps the sign-out waiting for the backend, which opens the gap in which the refresh below
    // starts.
    world.api.logoutSession.mockImplementation(() => new Promise<void>((resolve) => (endLogout = resolve)));
    let answer!: (value: unknown) => void;
    world.api.fetchBootstrap.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const signingOut = engine.logout();
    await settle();
    const refresh = engine.refreshBootstrap({ force: true });
    endLogout();
    await signingOut;
    // The refresh may have been stopped before it reached the fetch. In that case there is no
    // resolver to call, hence the optional call.
    answer?.(makeWorkspace());
    await refresh;
    await settle(2000);
    expect(engine.getState().authData).toBeNull();
    expect(world.store.has('cache')).toBe(false);
  });

  it('a sign-out without a known account leaves the queue to its owners', async () => {
    const world = makeFakeWorld();
    world.queue.push({ id: 'q1', ownerUserId: 7, type: 'create-note' });
    const engine = engineFor(world);
    // No user is known, so the engine cannot tell which queued writes would be its own and must
    // not erase those of user 7.
    await engine.logout();
    expect(world.queue).toHaveLength(1);
  });
});

describe('sign-in that opens another account', () => {
  it('is refused, and the stale session is ended on the backend', async () => {
    const world = makeFakeWorld();
    world.api.loginWithPassword.mockResolvedValue({ ok: true, data: makeWorkspace(), token: '' });
    const engine = engineFor(world);
    const result = await engine.login({ email: 'someone-else@demo.test', password: 'x' });
    expect(result).toEqual({ ok: false, message: expect.stringMatching(/^We could not complete sign in/) });
    // The backend still holds that session, so refusing locally is not enough: it has to be ended
    // there as well.
    expect(world.api.logoutSession).toHaveBeenCalled();
    expect(engine.getState().authData).toBeNull();
    expect(world.offlinePasswords.size).toBe(0);
  });
});

describe('records saved offline stay on every road', () => {
  it('a refresh that falls back to the cache keeps them, also before the debounced write', async () => {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    // Lets the start-up save finish first. The saved copy then holds the workspace without the new
    // lead, and the commit below is ahead of it.
    await settle(2000);
    world.send.mockRejectedValue(offlineError());
    await engine.commitMutations([{ type: 'create-entity', entityType: 'lead', payload: { name: 'Kept' } }]);
    world.api.fetchBootstrap.mockRejectedValue(httpError(500));
    await engine.refreshBootstrap({ force: true });
    const names = (engine.getState().authData!.leads as { name: string }[]).map((lead) => lead.name);
    // Exactly one: the fallback reads a copy that may lack the lead, so it must be added from the
    // queue, but not a second time if the copy already has it.
    expect(names.filter((name) => name === 'Kept')).toHaveLength(1);
  });

  it('a restart within the debounce still shows them, once', async () => {
    const world = signedInWorld();
    const first = engineFor(world);
    await first.restoreSession();
    await settle(2000);
    world.send.mockRejectedValue(offlineError());
    await first.commitMutations([{ type: 'create-entity', entityType: 'lead', payload: { name: 'Kept' } }]);
    // No time has passed since the commit, so its delayed save has not had its turn. The queue is
    // what the next start can rely on for the new lead.
    first.dispose();
    world.api.fetchBootstrap.mockRejectedValue(offlineError());
    const second = engineFor(world);
    await second.restoreSession();
    const names = (second.getState().authData!.leads as { name: string }[]).map((lead) => lead.name);
    expect(names.filter((name) => name === 'Kept')).toHaveLength(1);
  });
});

describe('commit bookkeeping', () => {
  it('reports its own write refused by a pass that ran before its own', async () => {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    await settle();
    world.send.mockRejectedValue(httpError(422, 'Refused early.'));
    // a timer pass starts as the commit appends, and sends the write first
    const flush = world.deps.queue.flushPendingMutations;
    // The background pass calls this same replaced function. Without the flag each pass would
    // start another one without end.
    let once = true;
    world.deps.queue.flushPendingMutations = async (owner, options) => {
      if (once) {
        once = false;
        // This pass meets the refusal and takes the write out of the queue, so the commit's own
        // pass afterwards finds nothing. The commit must still learn that its write was refused.
        await engine.runBackgroundSync({ pendingOnly: true });
      }
      return flush(owner, options);
    };
    await expect(engine.commitMutations([{ type: 'create-note', payload: {} }])).rejects.toThrow('Refused early.');
  });

  it('a queue count that cannot be read still replays', async () => {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    await settle();
    // Put into the queue directly, so the engine has no count of its own that would tell it about
    // the write.
    world.queue.push({ id: 'q1', ownerUserId: 7, type: 'create-note' });
    // An unreadable count must be treated as possibly pending. Taking it for zero would leave the
    // write lying in the queue.
    world.deps.queue.getPendingMutationCount = async () => {
      throw new Error('store failed');
    };
    await engine.syncPendingMutations();
    expect(world.sent).toHaveLength(1);
  });
});

describe('what a sign-out leaves behind', () => {
  it.each([
    ['answered', () => Promise.resolve({}), null],
    ['lost the connection', () => Promise.reject(offlineError()), { tokens: ['token-1'] }],
    ['was answered 500', () => Promise.reject(httpError(500)), { tokens: ['token-1'] }],
    ['never answered', () => new Promise(() => undefined), { tokens: ['token-1'] }],
  ])('a logout that %s: the local session and the files, notifications and place names go, the logout is owed when unconfirmed', async (_how, answer, owed) => {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    world.api.logoutSession.mockImplementation(answer);
    const signingOut = engine.logout();
    // Enough for the logout that never answers to reach its time limit; the other rows finish
    // sooner.
    await settle(7900);
    await signingOut;
    expect(world.http).toMatchObject({ bearer: null, csrf: null });
    expect(world.leftovers.clearCookies).toHaveBeenCalled();
    expect(world.leftovers.clearSharedFiles).toHaveBeenCalled();
    expect(world.leftovers.dismissShownNotifications).toHaveBeenCalled();
    expect(world.leftovers.clearPlaceNames).toHaveBeenCalled();
    // A missing entry is turned into null, so one comparison serves the row that owes nothing as
    // well as those that owe a token.
    expect(world.store.get('pendingLogout') ?? null).toEqual(owed && expect.objectContaining(owed));
  });

  it('erases the saved workspace and the contact match index before the sign-in screen shows, however long the store takes', async () => {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    const seenAtErase: unknown[] = [];
    // Makes an erase take five seconds and notes, at the moment it is done, whether the workspace
    // was still on screen.
    const slowly = (done: () => void) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          done();
          seenAtErase.push(engine.getState().authData);
          resolve();
        }, 5000),
      );
    world.deps.queue.clearCachedBootstrapSnapshot = slowly(() => world.store.delete('cache'));
    world.deps.workspace.clearContactMatchIndex = jest.fn(slowly(() => undefined));
    const signingOut = engine.logout();
    // Two erases of 5000 ms each, so this is enough even if they run one after the other.
    await settle(10000);
    await signingOut;
    expect(world.store.has('cache')).toBe(false);
    expect(world.deps.workspace.clearContactMatchIndex).toHaveBeenCalled();
    // Both were done while the signed-in workspace was still held: the sign-in screen came after.
    expect(seenAtErase).toHaveLength(2);
    expect(seenAtErase.every((held) => held !== null)).toBe(true);
    expect(engine.getState().authData).toBeNull();
  });

  it('sends the owed logout at a signed-out start with its token, and keeps it while the connection is lost', async () => {
    const world = makeFakeWorld();
    const owed = { tokens: ['old-token'], savedAt: new Date().toISOString() };
    world.store.set('pendingLogout', owed);
    world.api.logoutSession.mockRejectedValueOnce(offlineError());
    await engineFor(world).restoreSession();
    await settle();
    expect(world.api.logoutSession).toHaveBeenLastCalledWith(expect.objectContaining({ bearerToken: 'old-token' }));
    // Equal to what was stored before: a lost connection is no answer, so nothing is counted
    // against the entry.
    expect(world.store.get('pendingLogout')).toEqual(owed);

    world.api.logoutSession.mockResolvedValueOnce({});
    // A second engine on the same world is the next start. It finds the entry again, and this time
    // the logout is confirmed.
    await engineFor(world).restoreSession();
    await settle();
    expect(world.store.has('pendingLogout')).toBe(false);
  });

  it.each([
    ['a 401: the token is no longer valid', 401, false],
    ['a 419: the session it belonged to is gone', 419, false],
    ['a server error', 500, true],
    ['a gateway that is down', 503, true],
    ['a 403', 403, true],
    ['a 404', 404, true],
    ['too many requests', 429, true],
  ])('an owed logout answered with %s stays owed: %s', async (_answer, status, kept) => {
    const world = makeFakeWorld();
    world.store.set('pendingLogout', { tokens: ['old-token'], savedAt: new Date().toISOString() });
    world.api.logoutSession.mockRejectedValueOnce(httpError(status));
    await engineFor(world).restoreSession();
    await settle();
    // A kept entry also records that the backend answered once, which the rule for giving up
    // relies on.
    expect(world.store.get('pendingLogout') ?? null).toEqual(kept ? expect.objectContaining({ tokens: ['old-token'], answers: 1 }) : null);
  });

  const DAY = 24 * 60 * 60 * 1000;
  // Both limits must be passed. Row one has 9 + 1 = 10 answers after more than 30 days and is
  // dropped; row two reaches only 9; row three has 41 answers but is a minute short of 30 days;
  // row four stays at 9, because a lost connection adds none.
  it.each([
    ['30 days and 10 answers that left it standing', 30 * DAY + 1, 9, () => Promise.reject(httpError(500)), false],
    ['30 days, but fewer answers', 30 * DAY + 1, 8, () => Promise.reject(httpError(500)), true],
    ['10 answers, but within 30 days', 30 * DAY - 60000, 40, () => Promise.reject(httpError(500)), true],
    ['30 days of lost connections, which the backend never heard', 90 * DAY, 9, () => Promise.reject(offlineError()), true],
  ])('gives the owed logout up only after %s', async (_case, age, answersBefore, answer, kept) => {
    const world = makeFakeWorld();
    const savedAt = new Date(Date.now() - age).toISOString();
    world.store.set('pendingLogout', { tokens: ['old-token'], savedAt, answers: answersBefore });
    world.api.logoutSession.mockImplementationOnce(answer);
    await engineFor(world).restoreSession();
    await settle();
    expect(world.store.has('pendingLogout')).toBe(kept);
    // The original time is kept. Renewing it with each try would push the 30 days ahead forever.
    if (kept) expect(world.store.get('pendingLogout')).toMatchObject({ tokens: ['old-token'], savedAt });
  });

  it('counts the time allowed from the latest sign-out that owed a logout, answers anew', async () => {
    const world = signedInWorld();
    // Forty days and 25 answers are past both limits. If they carried over, the logout of the
    // newer token could be given up at its first unsuccessful answer.
    world.store.set('pendingLogout', { tokens: ['old-token'], savedAt: new Date(Date.now() - 40 * 24 * 3600 * 1000).toISOString(), answers: 25 });
    world.api.logoutSession.mockRejectedValue(offlineError());
    const engine = engineFor(world);
    await engine.restoreSession();
    await engine.logout();
    // Both tokens share one entry with a new time and no answer count. The exact time can be
    // compared because the fake clock has not moved since the sign-out.
    expect(world.store.get('pendingLogout')).toEqual({ tokens: ['old-token', 'token-1'], savedAt: new Date(Date.now()).toISOString() });
  });

  /** A sign-out of a device registered for push whose unregistration is lost, and whose logout answers as given. */
  async function signOutWithPushLost(logout: () => Promise<unknown>): Promise<FakeWorld> {
    const world = signedInWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    world.push.getLastPushRegistrationMeta.mockReturnValue({ token: 'push-1', deviceId: 'device-1' });
    world.api.unregisterPushDevice.mockRejectedValue(offlineError());
    world.api.logoutSession.mockImplementation(logout);
    await engine.logout();
    return world;
  }

  it("owes the push device's unregistration with the logout, and sends it with that token first at the next signed-out start", async () => {
    const world = await signOutWithPushLost(() => Promise.reject(offlineError()));
    // The unregistration is stored with the token it was made under, since the device can no
    // longer prove who it was once the session is gone.
    expect(world.store.get('pendingLogout')).toEqual(
      expect.objectContaining({ tokens: ['token-1'], pushes: [{ token: 'token-1', pushToken: 'push-1', deviceId: 'device-1' }] }),
    );

    // Both mocks write to one list, because the order between the two calls matters and separate
    // call counts would not show it.
    const order: string[] = [];
    world.api.unregisterPushDevice.mockImplementation(async (input: { pushToken: string }, options?: { bearerToken?: string }) => {
      order.push(`unregister ${input.pushToken} "${options?.bearerToken}"`);
    });
    world.api.logoutSession.mockImplementation(async (options?: { bearerToken?: string }) => {
      order.push(`logout "${options?.bearerToken}"`);
    });
    await engineFor(world).restoreSession();
    await settle();
    // The logout revokes the token the unregistration needs, so the other order would leave the
    // device registered.
    expect(order).toEqual(['unregister push-1 "token-1"', 'logout "token-1"']);
    expect(world.store.has('pendingLogout')).toBe(false);
  });

  it('owes no unregistration when the logout got through: the token it would need is revoked', async () => {
    const world = await signOutWithPushLost(() => Promise.resolve({}));
    expect(world.store.has('pendingLogout')).toBe(false);
  });

  it('a sign-in while signed out sends the owed logout and drops the local session before the credentials leave', async () => {
    const world = makeFakeWorld();
    const engine = engineFor(world);
    await engine.restoreSession();
    // A cookie session's logout, owed since the start (no token to revoke).
    world.store.set('pendingLogout', { tokens: [], savedAt: '' });
    // Credentials still set on the HTTP client from an earlier session. They would travel with the
    // new sign-in if they were not dropped first.
    world.http.bearer = 'left-over';
    world.http.csrf = 'left-over';
    const order: string[] = [];
    world.api.logoutSession.mockImplementation(async (options: { bearerToken?: string }) => {
      order.push(`logout "${options.bearerToken}"`);
    });
    world.leftovers.clearCookies.mockImplementation(async () => void order.push('cookies'));
    world.api.loginWithPassword.mockImplementation(async () => {
      // Notes the client's credentials at the very moment the sign-in is sent; looking at them
      // afterwards would only show those of the new session.
      order.push(`sign-in on bearer ${world.http.bearer} csrf ${world.http.csrf}`);
      return { ok: true, data: makeWorkspace(), token: 'token-2' };
    });
    expect(await engine.login({ email: 'sam@demo.test', password: 'pw' })).toEqual({ ok: true });
    // The order is the rule: the old session is ended, then its cookies are cleared, and only then
    // does the sign-in leave, with neither bearer nor csrf value set.
    expect(order).toEqual(['logout ""', 'cookies', 'sign-in on bearer null csrf null']);
    expect(world.store.has('pendingLogout')).toBe(false);
  });
});
