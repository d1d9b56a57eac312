/*
 * Drives whole SessionEngine instances over fake worlds and compares the workspace an engine holds
 * with the one in the store. The first group holds back or delays stored writes, and reopens the
 * app offline to see which changes survive. The second runs two engines over one store, so a write
 * by one tab meets a stamp left by the other. Timers are faked, so debounces and fetch order
 * advance only through `settle`.
 */
import { applyMutationsToAuthData } from '../sync/applyMutations';
import { SessionEngine } from './sessionEngine';
import type { Snapshot } from './sessionTypes';
import { makeFakeWorld, makeWorkspace, offlineError, type FakeWorld } from './testing/fakeSessionDeps';

// The device's copy of the workspace against the backend's: a write the backend took stays
// on the device until the stored workspace holds it, and a tab that writes the workspace
// first takes in what another tab stored.

jest.useFakeTimers();

/**
 * Also lets pending promises run between timers. With 0 it adds no time, so a 1200 ms debounce
 * stays waiting; 2000 carries a test past it.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const RENAME = { type: 'update-entity', entityType: 'lead', entityId: 1, payload: { name: 'Renamed lead' } };
const OFFLINE_TASK = { type: 'create-task', payload: { title: 'Call back' } };

/**
 * A world that shares a device is not seeded, as that would overwrite what the first tab has
 * stored by then.
 */
function deviceWorld(sameDeviceAs?: FakeWorld): FakeWorld {
  const world = makeFakeWorld({ sameDeviceAs });
  // The real function takes the fake's place, so a queued or accepted write really changes the
  // names the tests read.
  world.deps.queue.applyMutationsToAuthData = (snapshot, mutations) => applyMutationsToAuthData(snapshot, mutations);
  if (!sameDeviceAs) {
    world.store.set('token', 'token-1');
    world.store.set('active', true);
    world.store.set('cache', { savedAt: new Date(Date.now()).toISOString(), data: makeWorkspace() });
  }
  return world;
}

/** Writes of the stored workspace wait until `finish` (a large workspace takes seconds). */
function slowWorkspaceWrites(world: FakeWorld) {
  // Keeps the unwrapped function, which a later `finish` calls to store the snapshot. Until then
  // the persist write stays inside its lock and does not reach the release of accepted writes.
  const write = world.deps.queue.cacheBootstrapSnapshot;
  const waiting: (() => void)[] = [];
  world.deps.queue.cacheBootstrapSnapshot = (snapshot) => new Promise<void>((resolve) => waiting.push(() => void write(snapshot).then(resolve)));
  return {
    finish: async () => {
      // `splice(0)` empties the list first, so a write that starts during the release waits for
      // the next `finish`.
      for (const release of waiting.splice(0)) release();
      await settle();
    },
  };
}

async function openedOffline(world: FakeWorld): Promise<SessionEngine> {
  // With fetches and sends both failing, what the engine shows can come only from the device.
  world.api.fetchBootstrap.mockRejectedValue(offlineError());
  world.send.mockRejectedValue(offlineError());
  const engine = new SessionEngine(world.deps);
  await engine.restoreSession();
  await settle();
  return engine;
}

const leadName = (engine: SessionEngine) => ((engine.getState().authData as Snapshot).leads as { id: number; name: string }[])[0].name;
const storedLeadName = (world: FakeWorld) => ((world.store.get('cache') as { data: Snapshot }).data.leads as { name: string }[])[0].name;
const taskTitles = (engine: SessionEngine) => (((engine.getState().authData as Snapshot).tasks as { title: string }[]) ?? []).map((task) => task.title);

describe('a write the backend took', () => {
  it('is applied again at the next start when the app closed before the stored workspace held it, and not sent again', async () => {
    const world = deviceWorld();
    const first = new SessionEngine(world.deps);
    await first.restoreSession();
    await settle(2000);
    slowWorkspaceWrites(world);
    await expect(first.commitMutations([RENAME], { skipBootstrap: true })).resolves.toMatchObject({ synced: true });
    await settle(2000);
    // The 2000 ms are past the debounce, yet the store has the old name because `finish` is never
    // called: the state an app closed mid-write leaves.
    expect(storedLeadName(world)).toBe('First lead');
    first.dispose();

    const second = await openedOffline(world);
    expect(leadName(second)).toBe('Renamed lead');
    expect(world.sent).toHaveLength(1);
    second.dispose();
  });

  it('leaves the device list once a completed write of the workspace holds it', async () => {
    const world = deviceWorld();
    const engine = new SessionEngine(world.deps);
    await engine.restoreSession();
    await settle(2000);
    const writes = slowWorkspaceWrites(world);
    await engine.commitMutations([RENAME]);
    await settle(2000);
    expect(world.store.get('accepted')).toEqual([{ entry: expect.objectContaining({ type: 'update-entity', entityId: 1 }) }]);
    await writes.finish();
    await settle(2000);
    // A persist asked for while another runs starts only after that one ends, so it may be held
    // afresh and need a second release.
    await writes.finish();
    expect(storedLeadName(world)).toBe('Renamed lead');
    expect(world.store.has('accepted')).toBe(false);
    engine.dispose();
    const again = await openedOffline(world);
    expect(leadName(again)).toBe('Renamed lead');
  });

  it('is written to the stored workspace at once when the page closes, not after the debounce', async () => {
    const world = deviceWorld();
    const engine = new SessionEngine(world.deps);
    await engine.restoreSession();
    await settle(2000);
    await engine.commitMutations([RENAME], { skipBootstrap: true });
    await settle();
    // Still the old name, so the debounce is pending. The `settle()` after `persistNow` adds no
    // time, so the new name cannot come from the timer.
    expect(storedLeadName(world)).toBe('First lead');
    engine.persistNow();
    await settle();
    expect(storedLeadName(world)).toBe('Renamed lead');
    engine.dispose();
  });

  it('is not undone by a fetch that began before the backend took it', async () => {
    const world = deviceWorld();
    const engine = new SessionEngine(world.deps);
    await engine.restoreSession();
    await settle(2000);
    let answer: (snapshot: Snapshot) => void = () => undefined;
    // Only this one fetch is held open; `answer` resolves it later with a workspace that has the
    // old lead name.
    world.api.fetchBootstrap.mockImplementationOnce(() => new Promise<Snapshot>((resolve) => (answer = resolve)));
    const refresh = engine.refreshBootstrap({ force: true });
    await settle();
    // Moves time on so the fetch's start lies before the moment the backend takes the write;
    // accepted writes are chosen by that start time.
    await settle(10);
    // The commit's follow-up fetch is the one in flight, read before the write arrived.
    const commit = engine.commitMutations([RENAME], { awaitBootstrap: true });
    await settle();
    answer(makeWorkspace());
    await commit;
    await refresh;
    await settle(2000);
    expect(leadName(engine)).toBe('Renamed lead');
    expect(storedLeadName(world)).toBe('Renamed lead');
  });
});

describe('two tabs of one browser', () => {
  async function twoTabs() {
    const first = deviceWorld();
    const second = deviceWorld(first);
    const tabA = new SessionEngine(first.deps);
    const tabB = new SessionEngine(second.deps);
    // Both tabs open before either commits, so tab B holds the old lead name when tab A stores the
    // new one.
    await tabA.restoreSession();
    await tabB.restoreSession();
    await settle(2000);
    return { first, second, tabA, tabB };
  }

  it('the tab that writes second takes in what the first one stored, with its own offline write on top', async () => {
    const { first, second, tabA, tabB } = await twoTabs();
    await settle(1000);
    await tabA.commitMutations([RENAME], { skipBootstrap: true });
    await settle(2000);
    expect(storedLeadName(first)).toBe('Renamed lead');

    // Only tab B goes offline. Its task stays queued, and its next persist must find tab A's
    // stamp, read the stored workspace and put the task on top.
    second.send.mockRejectedValue(offlineError());
    await expect(tabB.commitMutations([OFFLINE_TASK])).resolves.toMatchObject({ queued: true });
    await settle(2000);
    expect(leadName(tabB)).toBe('Renamed lead');
    expect(storedLeadName(second)).toBe('Renamed lead');
    tabA.dispose();
    tabB.dispose();

    const reopened = await openedOffline(deviceWorld(first));
    expect(leadName(reopened)).toBe('Renamed lead');
    // Exactly one title: the task is in both the stored workspace and the queue, and must not show
    // twice.
    expect(taskTitles(reopened)).toEqual(['Call back']);
  });

  // Customer 5 is the marker. The lead name matches what tab A stored, so it alone could not tell
  // which workspace won.
  const fresher = makeWorkspace({ leads: [{ id: 1, name: 'Renamed lead' }], customers: [{ id: 5, name: 'Fetched later' }] });
  it.each([
    ['refreshed', (world: FakeWorld, tab: SessionEngine) => (world.api.fetchBootstrap.mockResolvedValue(fresher), tab.refreshBootstrap({ force: true }))],
    ['signed in', (world: FakeWorld, tab: SessionEngine) => (world.api.loginWithPassword.mockResolvedValue({ ok: true, data: fresher, token: 'token-2' }), tab.login({ email: 'sam@demo.test', password: 'pw' }))],
  ])('a tab %s after the other tab stored keeps its own, fresher workspace', async (_case, fetchAgain) => {
    const { first, second, tabA, tabB } = await twoTabs();
    await tabA.commitMutations([RENAME], { skipBootstrap: true });
    // Lets tab A's write finish first, so tab B's fetch or sign-in begins later than that stamp
    // and `takeIn` answers null.
    await settle(3000);
    await fetchAgain(second, tabB);
    await settle(2000);
    expect((first.store.get('cache') as { data: Snapshot }).data.customers).toEqual([{ id: 5, name: 'Fetched later' }]);
    expect(leadName(tabB)).toBe('Renamed lead');
  });
});
