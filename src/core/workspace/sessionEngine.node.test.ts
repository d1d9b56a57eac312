/*
 * Runs SessionEngine with the app's default dependencies against a development backend over HTTP,
 * with an in-memory store in place of the device's storage. Stopping and restarting the backend
 * switches between offline and online, and a new engine on the same store plays a restart of the
 * app. The tests compare what the engine shows with what the backend has stored. Backend and store
 * are shared and the tests run in order, so records and saved sessions carry over from one to the
 * next.
 */
import { DEMO_PASSWORD } from '../../../dev-backend/seed';
import { readBackendData, startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { resetHttpSession, connectHttpToBackend } from '../http/nodeTesting';
import { setKeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../storage/memoryStore';
import { deferred } from '../sync/testSupport';
import { createDefaultSessionDeps } from '../../app/session/defaultSessionDeps';
import { SessionEngine } from './sessionEngine';

// The whole session against the development backend over real HTTP: sign in, restart the
// app on the saved workspace while the backend is down, bring it back, and refresh.

jest.setTimeout(30000);

/**
 * Keeps the order of the leads, prefers fullName over name, and gives an empty list when no
 * workspace is open.
 */
function leadNames(engine: SessionEngine): string[] {
  const leads = (engine.getState().authData?.leads ?? []) as { name?: string; fullName?: string }[];
  return leads.map((lead) => String(lead.fullName ?? lead.name ?? ''));
}

describe('session against the development backend', () => {
  let backend: TestBackend;
  let store: MemoryStore;

  beforeAll(async () => {
    backend = await startTestBackend();
    store = createMemoryStore();
    setKeyValueStore(store);
    connectHttpToBackend(backend.baseUrl);
  });

  afterAll(async () => {
    // The store was set for the whole module, so it is taken out again once the tests are done.
    setKeyValueStore(null);
    await backend.dispose();
  });

  it('signs in, restarts offline on the saved workspace, then refreshes and merges', async () => {
    const first = new SessionEngine(createDefaultSessionDeps());
    await first.restoreSession();
    expect(first.getState().authData).toBeNull();

    const signedIn = await first.login({ email: 'sales@demo.test', password: DEMO_PASSWORD });
    expect(signedIn).toEqual({ ok: true });
    // The second engine opens on what is saved here, so saving has to finish before this engine is
    // disposed.
    await first.flushPersist();
    const before = first.getState().authData!;
    expect(Array.isArray(before.leads)).toBe(true);
    first.dispose();

    // The app restarts while the backend is down: it opens on what it saved.
    await backend.stop();
    // The HTTP session lives outside the engine, so a new engine alone would not make a restart.
    // The backend's address is set again after the reset.
    resetHttpSession();
    connectHttpToBackend(backend.baseUrl);
    const second = new SessionEngine(createDefaultSessionDeps());
    await second.restoreSession();
    expect(second.getState()).toMatchObject({ bootstrapped: true, isOfflineMode: true, error: '' });
    // leadNames takes an engine, so a bare object with getState lets the old snapshot be read by
    // the same rules.
    expect(leadNames(second)).toEqual(leadNames({ getState: () => ({ authData: before }) } as SessionEngine));

    // Offline sign-in is checked against the password last used online.
    const wrong = await second.login({ email: 'sales@demo.test', password: 'not-it' });
    // The failed sign-in does not close the restored workspace: the commit that follows is still
    // taken on it.
    expect(wrong.ok).toBe(false);

    // A lead written offline is queued and shown.
    const queued = await second.commitMutations([
      { type: 'create-entity', entityType: 'lead', payload: { fullName: 'Written offline', contactNumbers: ['+919800000001'] } },
    ]);
    expect(queued).toMatchObject({ ok: true, queued: true });
    expect(leadNames(second)).toContain('Written offline');

    // The backend is back: a refresh replays the queue and merges the server's copy.
    await backend.restart();
    // Picked before the refresh and held by reference. The toContain further down compares by
    // identity, so an equal copy of this lead would fail.
    const unchangedLead = (second.getState().authData!.leads as unknown[]).find(
      (lead) => !(lead as { offlinePending?: boolean }).offlinePending,
    );
    await second.refreshBootstrap({ force: true });
    const state = second.getState();
    expect(state).toMatchObject({ isOfflineMode: false, pendingSyncCount: 0, isBackendReachable: true });
    const leads = state.authData!.leads as { id: unknown; fullName?: string; offlinePending?: boolean }[];
    const written = leads.filter((lead) => lead.fullName === 'Written offline');
    // The backend's copy must replace the temporary record, not stand beside it; the numeric id
    // and the missing pending mark show which of the two is left.
    expect(written).toHaveLength(1);
    expect(typeof written[0].id).toBe('number');
    expect(written[0].offlinePending).toBeFalsy();
    // unchanged records keep their identity through the merge
    expect(leads).toContain(unchangedLead);
    second.dispose();
  });

  it('rolls back a refused commit with the backend message and leaves the other writes alone', async () => {
    // The first test disposed its engine without signing out, so this one starts on a store that
    // still holds that session.
    const engine = new SessionEngine(createDefaultSessionDeps());
    await engine.restoreSession();
    expect((await engine.login({ email: 'sales@demo.test', password: DEMO_PASSWORD })).ok).toBe(true);
    await engine.flushPersist();

    await backend.stop();
    const note = await engine.commitMutations([
      { type: 'create-entity', entityType: 'lead', payload: { fullName: 'Queued first', contactNumbers: ['+919800000002'] } },
    ]);
    expect(note.queued).toBe(true);
    // Taken after the first lead was queued and before the refused commit, so it is the state a
    // rollback should lead back to.
    const before = engine.getState().authData;

    await backend.restart();
    // A lead without a name is refused by the backend's validation.
    const refused = engine.commitMutations([{ type: 'create-entity', entityType: 'lead', payload: { fullName: '' } }]);
    await expect(refused).rejects.toThrow(/name/i);
    // Both writes have left the queue, one taken by the backend and the other refused.
    expect(engine.getState().pendingSyncCount).toBe(0);
    const names = leadNames(engine);
    expect(names).toContain('Queued first');
    // the workspace is back to what it showed before the refused commit, except that the
    // queued lead the same replay took shows as the backend's copy, no more as temporary
    const after = engine.getState().authData as Record<string, unknown>;
    const held = before as Record<string, unknown>;
    // toBe asks for the very same array: lists the refused commit did not touch are kept, not
    // rebuilt.
    expect(after.tasks).toBe(held.tasks);
    expect(after.customers).toBe(held.customers);
    const queuedFirst = (after.leads as Record<string, unknown>[]).filter((lead) => lead.fullName === 'Queued first');
    expect(queuedFirst).toEqual([expect.objectContaining({ id: expect.any(Number) })]);
    expect(queuedFirst[0]).not.toHaveProperty('offlineEntryId');
    // Reads the backend's own data, because the engine's state alone would not prove that the lead
    // arrived.
    const stored = readBackendData(backend.dataDir).leads as { fullName?: string }[];
    expect(stored.some((lead) => lead.fullName === 'Queued first')).toBe(true);
    // Signing out leaves the shared store without an open session for the next test.
    await engine.logout();
    engine.dispose();
  });

  it('keeps an offline create the backend refused visible as refused across restarts, until it is discarded', async () => {
    // Plays a restart: save what is pending, drop the engine, reset and reconnect HTTP, then
    // restore a new engine from the store. The caller must go on with the returned engine, as the
    // old one is disposed.
    const restart = async (engine: SessionEngine) => {
      await engine.flushPersist();
      engine.dispose();
      resetHttpSession();
      connectHttpToBackend(backend.baseUrl);
      const next = new SessionEngine(createDefaultSessionDeps());
      await next.restoreSession();
      return next;
    };
    let engine = new SessionEngine(createDefaultSessionDeps());
    await engine.restoreSession();
    expect((await engine.login({ email: 'sales@demo.test', password: DEMO_PASSWORD })).ok).toBe(true);
    await engine.flushPersist();

    await backend.stop();
    // The empty name is accepted offline, since here it is the backend that refuses it. The
    // company serves as the mark to search for at the end.
    const queued = await engine.commitMutations([{ type: 'create-entity', entityType: 'lead', payload: { fullName: '', company: 'No name' } }]);
    expect(queued.queued).toBe(true);
    await backend.restart();
    // The next pass meets the refusal; the lead is not created and the refusal is stored.
    await engine.refreshBootstrap({ force: true });
    // The refresh itself resolves although a replayed write was refused. A direct commit rejects
    // in that case; here the refusal is kept in refusedWrites instead.
    expect(engine.getState().refusedWrites).toEqual([
      expect.objectContaining({ label: 'New lead', message: expect.stringMatching(/full name/i) }),
    ]);

    engine = await restart(engine);
    const [refused] = engine.getState().refusedWrites;
    expect(refused.message).toMatch(/full name/i);
    await engine.discardRefusedWrite(refused.id);
    expect(engine.getState().refusedWrites).toEqual([]);

    // The second restart shows that the discard was stored and did not merely empty the list in
    // memory.
    engine = await restart(engine);
    expect(engine.getState().refusedWrites).toEqual([]);
    const stored = readBackendData(backend.dataDir).leads as { company?: string }[];
    expect(stored.some((lead) => lead.company === 'No name')).toBe(false);
    await engine.logout();
    engine.dispose();
  });

  it('registers the device for push after sign-in and unregisters it at sign-out', async () => {
    const deps = createDefaultSessionDeps();
    // Stays null until requestPushRegistration runs, so no device is reported before a
    // registration was asked for.
    let meta: { token?: string; deviceId?: string } | null = null;
    deps.push = {
      requestPushRegistration: async () => {
        meta = { token: 'device-token-1', deviceId: 'install-1' };
        return { ok: true, token: 'device-token-1', provider: 'fcm', platform: 'android', deviceId: 'install-1', appVersion: '1.0.0' };
      },
      getLastPushRegistrationMeta: () => meta,
    };
    // Awaited events, not pauses: the start-up restore, then the registration request's answer.
    const registration = deferred();
    // The original function is kept before the property is replaced; otherwise the wrapper would
    // call itself without end.
    const register = deps.api.registerPushDevice;
    // The signal is given on failure too, so a refused registration shows up in the assertions
    // below instead of hanging the test.
    deps.api.registerPushDevice = (input) => register(input).finally(() => registration.resolve());
    const engine = new SessionEngine(deps);
    // The listener is added before start() so that the change to bootstrapped cannot be missed; it
    // removes itself as it resolves.
    const restored = new Promise<void>((resolve) => {
      const stop = engine.subscribe(() => {
        if (engine.getState().bootstrapped) resolve(stop());
      });
    });
    engine.start();
    await restored;
    expect((await engine.login({ email: 'sales@demo.test', password: DEMO_PASSWORD })).ok).toBe(true);
    // Reads the stored data anew on each call, and takes a missing device list as empty.
    const registered = async () => (readBackendData(backend.dataDir).pushDevices ?? []) as { pushToken: string }[];
    // login can return before the device is registered, so the test waits for that request's
    // answer before it reads the list.
    await registration.promise;
    expect((await registered()).map((device) => device.pushToken)).toEqual(['device-token-1']);
    expect(engine.getState().pushRegistrationIssue).toBeNull();

    await engine.logout();
    // Nothing is awaited between the sign-out and this read: logout must not resolve before the
    // device is unregistered.
    expect(await registered()).toEqual([]);
    engine.dispose();
  });
});
