/*
 * Drives SessionEngine over a fake world on fake timers and checks what it does when two things
 * overlap. The session is restored from a seeded store, then a test holds a promise open to freeze
 * a replay, a sign-out or a probe halfway, starts something else in that gap, and lets go. What
 * reached the send function, the api mocks, the queue and the state is then compared. Some tests
 * put the real offline queue behind the engine because its owners and stop rules matter there; the
 * others keep the fake one.
 */
import { createOfflineQueue } from '../sync/createOfflineQueue';
import { applyMutationsToAuthData } from '../sync/applyMutations';
import { createFakeOperations, createFakeStore, deferred } from '../sync/testSupport';
import { validateLeadCustomerUniqueness } from './contactUniqueness';
import { SessionEngine } from './sessionEngine';
import { httpError, makeFakeWorld, makeWorkspace, offlineError, type FakeWorld } from './testing/fakeSessionDeps';

// The session's guards around sign-out, the queue and the background work: each of these
// once survived a change of the engine unseen.

jest.useFakeTimers();

/**
 * Advancing by 0 ms still runs pending promise callbacks and timers already due, so settle() lets
 * follow-up work finish without moving the clock; settle(10000) also ends timed waits of up to ten
 * seconds.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * The store is filled before any engine exists, because started() restores the session from it and
 * never calls login.
 */
function signedInWorld(): FakeWorld {
  const world = makeFakeWorld();
  world.store.set('token', 'token-1');
  world.store.set('active', true);
  world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: makeWorkspace() });
  return world;
}

/**
 * The default world is built anew on each call, so tests share no state. Work begun by the restore
 * gets to finish before the engine is handed over.
 */
async function started(world = signedInWorld()) {
  const engine = new SessionEngine(world.deps);
  await engine.restoreSession();
  await settle();
  return { world, engine };
}

/** The real offline queue (its own lanes, owners and stop rules) over an in-memory store. */
function withRealQueue(world: FakeWorld, send: (payload: { content?: string }) => Promise<void>) {
  // All three operations go to the one send callback, so a test decides in a single place whether
  // a write fails, waits or goes through, whatever its type.
  const fake = createFakeOperations(
    Object.fromEntries(['createNote', 'createLead', 'createTask'].map((name) => [name, (payload: unknown) => send(payload as { content?: string })])),
  );
  // This fetchBootstrap belongs to the queue alone; tests that count bootstraps watch
  // world.api.fetchBootstrap instead.
  const queue = createOfflineQueue({ store: createFakeStore(), operations: fake.operations, fetchBootstrap: async () => ({}) });
  // Changes the existing queue object in place, since the engine was already built on it.
  // Functions not listed stay as they were, which the uniqueness test needs for the
  // applyMutationsToAuthData it sets beforehand.
  Object.assign(world.deps.queue, {
    enqueueMutations: queue.enqueueMutations,
    readPendingMutations: queue.readPendingMutations,
    getPendingMutationCount: queue.getPendingMutationCount,
    flushPendingMutations: queue.flushPendingMutations,
    removePendingMutations: queue.removePendingMutations,
    clearPendingMutations: queue.clearPendingMutations,
    readRefusedMutations: queue.readRefusedMutations,
    retryRefusedMutation: queue.retryRefusedMutation,
    discardRefusedMutations: queue.discardRefusedMutations,
    clearRefusedMutations: queue.clearRefusedMutations,
  });
  return { queue, calls: fake.calls };
}

const note = (content: string) => ({ type: 'create-note', payload: { leadId: 1, content } });

describe('sign-out and the replay', () => {
  it('a replay stops sending once a sign-out starts', async () => {
    const { world, engine } = await started();
    let online = false;
    const gate = deferred();
    const sent: string[] = [];
    withRealQueue(world, async ({ content }) => {
      if (!online) throw offlineError();
      sent.push(content ?? '');
      await gate.promise;
    });
    // Every send throws while online is false, so both notes are queued and the replay below has
    // two writes to get through.
    await engine.commitMutations([note('one'), note('two')]);
    online = true;

    const replay = engine.syncPendingMutations();
    await settle();
    // The send records its note before it waits on the gate: the first write is in flight and the
    // second has not begun. The sign-out has to start in this gap.
    expect(sent).toEqual(['one']);
    const signOut = engine.logout();
    gate.resolve();
    // The clock is faked, so a timed wait inside the sign-out would never end by itself and the
    // Promise.all below would hang.
    await settle(10000);
    await Promise.all([replay, signOut]);
    expect(sent).toEqual(['one']);
  });

  it('never sends writes the ended session left under the next account', async () => {
    const { world, engine } = await started();
    let online = false;
    const sent: string[] = [];
    withRealQueue(world, async ({ content }) => {
      if (!online) throw offlineError();
      sent.push(content ?? '');
    });
    await engine.commitMutations([note('kept for its owner')]);
    // The backend ends the session; the queue is kept for the same user's next sign-in.
    world.api.fetchBootstrap.mockRejectedValueOnce(httpError(401, 'Unauthenticated.'));
    await expect(engine.refreshBootstrap({ force: true })).rejects.toBeTruthy();
    online = true;

    // The different currentUserId makes this another account; the queued note belongs to the user
    // of the first session.
    const other = makeWorkspace({ currentUserId: 8, users: [{ id: 8, fullName: 'Other', email: 'other@demo.test' }] });
    world.api.loginWithPassword.mockResolvedValueOnce({ ok: true, data: other, token: 'token-2' });
    world.api.fetchBootstrap.mockResolvedValue(other);
    await engine.login({ email: 'other@demo.test', password: 'pw' });
    // The refresh and the commit after it each give the replay a chance to pick up the old note.
    // Sending works by now, so its absence from sent means it was held back, not that it failed.
    await engine.refreshBootstrap({ force: true });
    await engine.commitMutations([note('of the other account')]);
    expect(sent).toEqual(['of the other account']);
  });

  it('no commit is taken while a sign-out runs', async () => {
    const { world, engine } = await started();
    const backendLogout = deferred<unknown>();
    world.api.logoutSession.mockReturnValueOnce(backendLogout.promise);
    const signOut = engine.logout();
    // The backend has not answered the logout yet, so commits are refused from the start of the
    // sign-out, not from its end.
    await expect(engine.commitMutations([note('too late')])).rejects.toThrow('Sign in to save changes.');
    backendLogout.resolve({});
    await settle(10000);
    await signOut;
    expect(world.queue).toEqual([]);
  });

  it('a commit whose replay ends after the sign-out started fetches no bootstrap', async () => {
    const { world, engine } = await started();
    const gate = deferred();
    withRealQueue(world, () => gate.promise);
    // Forgets the calls made during start-up, so the last assertion counts from the commit on.
    world.api.fetchBootstrap.mockClear();
    const commit = engine.commitMutations([note('sent as the user leaves')]);
    await settle();
    const signOut = engine.logout();
    gate.resolve();
    await settle(10000);
    // Whether the commit resolves or rejects is left open here; allSettled accepts both.
    await Promise.allSettled([commit, signOut]);
    await settle(10000);
    expect(world.api.fetchBootstrap).not.toHaveBeenCalled();
  });
});

describe('the commit', () => {
  it('counts queued writes in the uniqueness test', async () => {
    const world = signedInWorld();
    world.store.set('cache', {
      savedAt: '2026-12-31T10:00:00.000Z',
      data: makeWorkspace({ organization: { id: 3, name: 'Demo Traders', leadContactRequired: true } }),
    });
    // Puts the real validator behind the engine, with a falsy answer turned into null.
    world.deps.workspace.validateLeadCustomerUniqueness = (snapshot, mutations) => validateLeadCustomerUniqueness(snapshot, mutations) || null;
    world.deps.queue.applyMutationsToAuthData = (snapshot, mutations) => applyMutationsToAuthData(snapshot, mutations);
    const { engine } = await started(world);
    withRealQueue(world, async () => {
      throw offlineError();
    });
    const lead = (fullName: string) => ({ type: 'create-entity', entityType: 'lead', payload: { fullName, contactNumbers: ['+919876543210'] } });
    await expect(engine.commitMutations([lead('Queued first')])).resolves.toMatchObject({ queued: true });
    // The merge of a fetched workspace drops the offline record; the queue still holds it.
    engine.updateAuthData(makeWorkspace({ organization: { id: 3, name: 'Demo Traders', leadContactRequired: true } }));
    // The state no longer holds a lead with this number, so the clash is found only if the queued
    // create is counted in.
    await expect(engine.commitMutations([lead('Same number')])).rejects.toThrow('Contact number already exists.');
  });
});

describe('a commit whose replay stopped', () => {
  it.each([
    ['the backend took the write but the queue could not be rewritten', new Error('Secure storage refused the write.')],
    ['the answer never came (a time-out)', new Error('The server took too long to respond. Please try again.')],
  ])('keeps the write queued and shown when %s', async (_label, failure) => {
    const { world, engine } = await started();
    // The flush reports its error instead of throwing, and rejected is empty: nothing was refused,
    // so the commit has no ground to roll the note back.
    world.deps.queue.flushPendingMutations = async () => ({ processed: 0, remaining: 1, error: failure, rejected: [] });
    const result = await engine.commitMutations([note('kept')]);
    expect(result).toMatchObject({ ok: true, synced: false, queued: true, error: failure });
    expect(world.queue).toHaveLength(1);
    expect(engine.getState().pendingSyncCount).toBe(1);
  });
});

describe('background work', () => {
  it('background passes never overlap', async () => {
    const { world, engine } = await started();
    const gate = deferred<{ processed: number; remaining: number; error: null }>();
    const flush = jest.fn(() => gate.promise);
    world.deps.queue.flushPendingMutations = flush;
    // Gives the pass something to send. The three triggers that follow all arrive while the first
    // flush is still held by the gate.
    world.queue.push({ id: 'q1', ownerUserId: 7, type: 'create-note' });
    const first = engine.runBackgroundSync({ pendingOnly: true });
    const second = engine.runBackgroundSync({ pendingOnly: false });
    engine.handleForeground();
    await settle();
    gate.resolve({ processed: 1, remaining: 0, error: null });
    await Promise.all([first, second]);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('the reachability probe is single-flight', async () => {
    const { world, engine } = await started();
    const answer = deferred<boolean>();
    // Drops the calls and the behaviour left from start-up, so the counts below begin at zero.
    world.probe.mockReset();
    world.probe.mockReturnValue(answer.promise);
    const probes = [engine.probeReachability(), engine.probeReachability(), engine.probeReachability()];
    answer.resolve(true);
    await Promise.all(probes);
    expect(world.probe).toHaveBeenCalledTimes(1);
    // Sharing lasts only as long as a probe is in flight: once it has answered, the next call
    // probes again, making two.
    await engine.probeReachability();
    expect(world.probe).toHaveBeenCalledTimes(2);
  });

  it('session expiry also empties the CSRF token', async () => {
    const { world, engine } = await started();
    world.http.csrf = 'csrf-of-the-old-session';
    // A 419 ends the session just as the 401 does in the replay test above.
    world.api.fetchBootstrap.mockRejectedValueOnce(httpError(419, 'CSRF token mismatch.'));
    await expect(engine.refreshBootstrap({ force: true })).rejects.toBeTruthy();
    expect(world.http).toMatchObject({ bearer: null, csrf: null });
    expect(engine.getState().error).toBe('Session expired. Please sign in again.');
  });
});
