/*
 * Drives a WorkSessionController through fake device, storage and backend dependencies and checks
 * both its state and the calls it makes. Each test feeds it a session with `update`, lets pending
 * promises finish with `settle`, then moves a fake clock or hands positions to a captured watcher
 * callback. The cases follow a work session from starting and sending positions, through queueing,
 * ending and restoring it, to sign-out, and close with check-ins, route history and reports.
 * Because the clock stands still unless a test moves it, exact timestamps and send counts can be
 * expected.
 */
import { OFFLINE_MESSAGE } from '../../core/http/errors';
import type { DevicePosition } from '../../device/location';
import { WorkSessionController, type WorkSessionInput } from './workSessionController';
import { makeDeps, memorySentPositionsStore } from './testing/workSessionFakes';
import { FIELD_TRACKING_TEXTS as T } from './workSessionTexts';

type Rec = Record<string, any>;

const offline = () => new Error(OFFLINE_MESSAGE);

/**
 * The default of one minute for the interval is what the many 60000 ms steps below rest on. The id
 * 7, with organization 3 from signedIn, is the owner expected for queued positions and the key of
 * the stored snapshot.
 */
const makeUser = (overrides: Rec = {}): Rec => ({ id: 7, fullName: 'Fiona Field', isFieldEmployee: true, locationUpdateMinutes: 1, ...overrides });
const signedIn = (user: Rec | null = makeUser(), overrides: Partial<WorkSessionInput> = {}): WorkSessionInput => ({
  user,
  organizationId: 3,
  bootstrapped: true,
  isLoading: false,
  isBackendReachable: true,
  ...overrides,
});

/**
 * Advancing by zero moves no time but runs timers already due and lets pending promise callbacks
 * finish, so an awaited chain inside the controller can end before the test looks at it.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A controller fed a signed-in session whose status read has ended. */
async function makeController(options: { user?: Rec; status?: Rec; sentStore?: ReturnType<typeof memorySentPositionsStore> } = {}) {
  const { deps, fake } = makeDeps(options.sentStore);
  // Has to be set before `update`, which sets off the status read; a later mock would miss that
  // first answer.
  if (options.status) (deps.api.fetchFieldTrackingStatus as jest.Mock).mockResolvedValue(options.status);
  const user = options.user ?? makeUser();
  const controller = new WorkSessionController(deps, user);
  controller.update(signedIn(user));
  await settle();
  return { controller, deps, fake, user };
}

beforeEach(() => {
  // The fake clock also drives Date, so a send at the start of a test is stamped exactly
  // 09:00:00.000Z and time passes only when a test advances it.
  jest.useFakeTimers({ now: new Date('2026-03-05T09:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start work', () => {
  // The flags read as the drawer and the permissions read them: a text "0" or "false" and
  // an object are off, so the tracking screen never offers work the drawer says is not theirs.
  it.each<[string, unknown, unknown]>([
    ['false and 0', false, 0],
    ['the texts "0"', '0', '0'],
    ['the texts "false" and "no"', 'false', 'no'],
    ['objects', {}, { owner: true }],
  ])('refuses a user whose flags are %s, without a prompt or a request', async (_case, isFieldEmployee, isOwner) => {
    // Non-empty texts and objects are truthy in JavaScript, so a plain truth test on these flags
    // would let "0", "false" and {} through. The missing permission prompt shows that the refusal
    // comes before the device is touched.
    const { controller, deps } = await makeController({ user: makeUser({ isFieldEmployee, isOwner }) });
    expect(controller.getState()).toMatchObject({ isFieldEmployee: false, canRunWorkSession: false });
    expect(await controller.startWork()).toEqual({ ok: false, message: T.noAccess });
    expect(deps.location.requestForegroundPermission).not.toHaveBeenCalled();
    expect(deps.api.startFieldWork).not.toHaveBeenCalled();
  });

  // The two state flags are separate: an owner may run a session without being a field employee,
  // so canRunWorkSession is true in every row while isFieldEmployee follows only its own flag.
  it.each<[string, unknown, unknown, boolean]>([
    ['a field employee by the text "1"', '1', '0', true],
    ['an owner who is no field employee', '0', 1, false],
    ['an owner by the text "true"', false, 'true', false],
  ])('lets %s run a work session', async (_case, isFieldEmployee, isOwner, fieldEmployee) => {
    const { controller } = await makeController({ user: makeUser({ isFieldEmployee, isOwner }) });
    expect(controller.getState()).toMatchObject({ isFieldEmployee: fieldEmployee, canRunWorkSession: true });
    expect(await controller.startWork()).toMatchObject({ ok: true });
  });

  it('refuses a mocked position and sends nothing', async () => {
    const { controller, deps, fake } = await makeController();
    // Set after the controller is ready, so only the position taken by startWork is affected.
    // isSyncing is checked as well because a refusal must not leave the session looking busy.
    fake.mocked = true;
    expect(await controller.startWork()).toEqual({ ok: false, message: T.mockAtStart });
    expect(deps.api.startFieldWork).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({ isWorking: false, isSyncing: false, error: T.mockAtStart });
  });

  // A background failure only weakens tracking, so the start still succeeds and the reason decides
  // the warning. A denied foreground permission maps to an empty warning, yet the start still
  // counts as ok.
  it.each([
    ['background_location_denied', T.backgroundDenied],
    ['unsupported_runtime', T.foregroundOnly],
    ['task_start_failed', T.taskStartFailed],
    ['foreground_location_denied', ''],
  ])('starts with the %s warning and keeps the watcher and timer running', async (reason, warning) => {
    const { controller, deps } = await makeController();
    (deps.background.ensureBackgroundTrackingForSession as jest.Mock).mockResolvedValue({ ok: false, reason });
    expect(await controller.startWork()).toEqual({ ok: true, warningMessage: warning });
    expect(controller.getState()).toMatchObject({ isWorking: true, error: warning, activeSession: { id: 11 }, lastSyncedAt: '2026-03-05T09:00:00.000Z' });
    expect(deps.location.watchPosition).toHaveBeenCalledTimes(1);
    expect(deps.background.drainQueuedFieldLocations).toHaveBeenCalledTimes(1);
    // One interval of one minute gives exactly one sendFieldLocation call. The start point is not
    // counted here because it travels inside startFieldWork.
    await jest.advanceTimersByTimeAsync(60000);
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);
  });

  it('counts a thrown background start as a failed task start', async () => {
    const { controller, deps } = await makeController();
    // A rejection, unlike an answer with ok false, would escape from startWork if it were not
    // caught; the caller has to see the same warning as for task_start_failed.
    (deps.background.ensureBackgroundTrackingForSession as jest.Mock).mockRejectedValue(new Error('boom'));
    expect(await controller.startWork()).toEqual({ ok: true, warningMessage: T.taskStartFailed });
  });

  it('tells a watcher that did not start apart from a start that failed', async () => {
    const { controller, deps } = await makeController();
    (deps.location.watchPosition as jest.Mock).mockResolvedValue({ ok: false, message: 'no watcher' });
    // The result reports success with no warning, because the backend session did start; the
    // watcher's trouble is visible only in the state's error.
    expect(await controller.startWork()).toEqual({ ok: true, warningMessage: '' });
    expect(controller.getState().error).toBe(T.watcherFailed);
  });
});

/** A session the backend reports running since 08:00, its tracking started, nothing sent yet. */
async function working() {
  const made = await makeController({ status: { isWorking: true, updateMinutes: 1, activeSession: { id: 11, startTime: '2026-03-05T08:00:00.000Z' } } });
  // Takes the newest callback, since tracking that is restarted registers another one. Calling it
  // plays the part of the device delivering a position.
  const watcher = made.fake.watchers[made.fake.watchers.length - 1];
  return { ...made, watcher };
}

describe('positions while working', () => {

  it('skips a watcher position within the interval of the last send; the timer sends whatever the gap', async () => {
    const { deps, fake, watcher } = await working();
    watcher(fake.position());
    await settle();
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);
    expect(deps.background.flushQueuedFieldLocations).toHaveBeenCalledWith(20);

    // Thirty seconds is half of the one-minute interval, so this position is held back. The next
    // thirty bring the timer to its 60000 ms mark, and the count of two is the watcher's first
    // send plus that tick.
    await jest.advanceTimersByTimeAsync(30000);
    watcher(fake.position());
    await settle();
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(30000);
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(2);
  });

  it('queues a failed send for its owner and tries the next watcher position at once', async () => {
    const { controller, deps, fake, watcher } = await working();
    // Only the first send fails; the mock then returns to its normal answer, so the second
    // position can go through without another setup.
    (deps.api.sendFieldLocation as jest.Mock).mockRejectedValueOnce(offline());
    watcher(fake.position());
    await settle();
    expect(deps.background.queueFieldLocationPayload).toHaveBeenCalledWith(expect.objectContaining({ latitude: 12.97, batteryLevel: 64 }), { userId: 7, organizationId: 3 });
    expect(controller.getState().error).toBe(T.savedOffline);

    // One second is far inside the one-minute interval, so the second send proves that a failed
    // one does not count as the last send. Its success also has to clear the saved-offline
    // message.
    await jest.advanceTimersByTimeAsync(1000);
    watcher(fake.position());
    await settle();
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(2);
    expect(controller.getState().error).toBe('');
  });

  it('does not queue a sample the backend refuses for good', async () => {
    const { controller, deps, fake, watcher } = await working();
    // The error carries a status of 422, which means the backend did answer. Sending the same
    // sample again would fail the same way, so it must stay out of the queue, unlike the offline
    // error in the test before, and the backend's own text is shown.
    (deps.api.sendFieldLocation as jest.Mock).mockRejectedValueOnce(Object.assign(new Error('latitude: The latitude must be a number.'), { status: 422 }));
    watcher(fake.position());
    await settle();
    expect(deps.background.queueFieldLocationPayload).not.toHaveBeenCalled();
    expect(controller.getState().error).toBe('latitude: The latitude must be a number.');
  });

  it.each([
    ['a mocked position', { mocked: true }, T.mockDuringSession],
    ['a coordinate that is not a number', { coords: { latitude: 'north', longitude: 1 } }, T.invalidCoordinates],
  ])('drops %s with its warning', async (_reason, overrides, text) => {
    const { controller, deps, fake, watcher } = await working();
    // The override replaces whole members of an otherwise valid position, so each row has a single
    // reason to be dropped. Both the send and the queue are checked, since a dropped position must
    // not turn up later through the queue either.
    watcher({ ...fake.position(), ...overrides } as DevicePosition);
    await settle();
    expect(deps.api.sendFieldLocation).not.toHaveBeenCalled();
    expect(deps.background.queueFieldLocationPayload).not.toHaveBeenCalled();
    expect(controller.getState().error).toBe(text);
  });

  it('restarts the watcher and timer with a new interval when the minutes change', async () => {
    const { controller, deps, fake, user } = await working();
    // The status gives no minutes of its own, so the user's new minutes hold.
    (deps.api.fetchFieldTrackingStatus as jest.Mock).mockResolvedValue({ isWorking: true, updateMinutes: 0 });
    controller.update(signedIn({ ...user, locationUpdateMinutes: 5 }));
    await settle();
    expect(controller.getState().updateMinutes).toBe(5);
    expect(fake.removed.length).toBeGreaterThan(0);
    // Five minutes become 5 * 60000 = 300000 ms. The last call is read because the watcher was
    // first started with the old interval.
    expect((deps.location.watchPosition as jest.Mock).mock.calls.at(-1)?.[0]).toEqual({ timeInterval: 300000, distanceInterval: 10 });
    const sends = (deps.api.sendFieldLocation as jest.Mock).mock.calls.length;
    // This step reaches the old one-minute mark, where a leftover timer would send. The following
    // 240000 ms complete 60000 + 240000 = 300000 ms, the new interval, and bring exactly one more
    // send.
    await jest.advanceTimersByTimeAsync(60000);
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(sends);
    await jest.advanceTimersByTimeAsync(240000);
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(sends + 1);
  });
});

describe('what reaches the backend, and in which order', () => {
  const nowIso = () => new Date().toISOString();

  it('sends the queued older positions before a fresh one, and queues the fresh one behind them when the queue cannot be emptied', async () => {
    const { controller, deps, fake, watcher } = await working();
    const drain = deps.background.drainQueuedFieldLocations as jest.Mock;
    // An answer of false means the queue could not be emptied. Sending the fresh position anyway
    // would put it ahead of older ones, so it has to join the queue behind them.
    drain.mockResolvedValueOnce(false);
    watcher(fake.position());
    await settle();
    expect(deps.api.sendFieldLocation).not.toHaveBeenCalled();
    expect(deps.background.queueFieldLocationPayload).toHaveBeenCalledWith(expect.objectContaining({ timestamp: nowIso() }), { userId: 7, organizationId: 3 });
    expect(controller.getState().error).toBe(T.savedOffline);

    await jest.advanceTimersByTimeAsync(1000);
    watcher(fake.position());
    await settle();
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so a smaller number means an earlier
    // call, even between two different mocks.
    expect(drain.mock.invocationCallOrder[1]).toBeLessThan((deps.api.sendFieldLocation as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('hands one fix over once across start work, the watcher, the timer and sync now', async () => {
    const { controller, deps, fake } = await makeController();
    // One position object is shared by every source on purpose: getCurrentPosition returns it to
    // the start, the sync and the timer, and the watcher is handed the same one.
    const fix = fake.position();
    (deps.location.getCurrentPosition as jest.Mock).mockResolvedValue({ ok: true, position: fix });
    await controller.startWork();
    fake.watchers[fake.watchers.length - 1](fix);
    await controller.syncNow();
    await controller.syncNow();
    // Lets the timer tick with the same fix as well. startFieldWork has already handed that fix to
    // the backend, so none of the five later deliveries may send or queue it.
    await jest.advanceTimersByTimeAsync(60000);
    expect(deps.api.startFieldWork).toHaveBeenCalledTimes(1);
    expect(deps.api.sendFieldLocation).not.toHaveBeenCalled();
    expect(deps.background.queueFieldLocationPayload).not.toHaveBeenCalled();

    // A new position taken after the clock has moved shows that the controller was skipping the
    // repeated fix and had not stopped sending altogether. The full minute that has passed also
    // keeps the watcher's interval from holding it back.
    fake.watchers[fake.watchers.length - 1](fake.position());
    await settle();
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);
  });

  it('does not send the last handed-over fix again after a restart, when the watcher delivers it first', async () => {
    // The store is the only thing the test passes from the first controller to the second,
    // standing for what survives a restart of the app; the other dependencies are made anew.
    const sentStore = memorySentPositionsStore();
    const before = await makeController({ sentStore });
    await before.controller.startWork();
    // The timer ticks at this very moment, and the watcher then delivers a position for the same
    // instant. Together they account for the single send expected below.
    await jest.advanceTimersByTimeAsync(60000);
    const last = before.fake.position();
    before.fake.watchers[before.fake.watchers.length - 1](last);
    await settle();
    expect(before.deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);
    // Lets go of the first controller before the second is made, since both would otherwise share
    // the same fake clock.
    before.controller.detach();

    const after = await makeController({ sentStore, status: { isWorking: true, updateMinutes: 1, activeSession: { id: 11, startTime: '2026-03-05T09:00:00.000Z' } } });
    const watcher = after.fake.watchers[after.fake.watchers.length - 1];
    watcher(last);
    await settle();
    expect(after.deps.api.sendFieldLocation).not.toHaveBeenCalled();
    expect(after.deps.background.queueFieldLocationPayload).not.toHaveBeenCalled();
    // Only one second later a new position goes out, so neither the earlier run's send nor the
    // skipped fix holds the new controller to the one-minute gap.
    await jest.advanceTimersByTimeAsync(1000);
    watcher(after.fake.position());
    await settle();
    expect(after.deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);
  });

  it('stamps the start point at the start when only an older fix is known, and never files that fix with the new session', async () => {
    const { controller, deps, fake } = await makeController();
    // The fix is 240000 ms, four minutes, old and so comes from before the session. With no
    // current fix it is the only one to be had, yet the start must carry the time of the start and
    // not 08:56.
    const stale = { ...fake.position(), timestamp: Date.now() - 240000 };
    (deps.location.getCurrentPosition as jest.Mock).mockResolvedValue({ ok: false, message: 'No fix.' });
    (deps.location.getLastKnownPosition as jest.Mock).mockResolvedValue(stale);
    await controller.startWork();
    expect(deps.api.startFieldWork).toHaveBeenCalledWith(expect.objectContaining({ timestamp: nowIso() }));
    // After a full minute the gap between sends can no longer explain a skipped watcher position,
    // so the old fix must be refused for its age. The timer passes its own tick here too, again
    // with only the old fix at hand.
    await jest.advanceTimersByTimeAsync(60000);
    fake.watchers[fake.watchers.length - 1](stale);
    await settle();
    expect(deps.api.sendFieldLocation).not.toHaveBeenCalled();
    expect(deps.background.queueFieldLocationPayload).not.toHaveBeenCalled();
  });

  // A JavaScript date reaches 8.64e15 ms from the epoch and no further; past that, or with NaN or
  // infinity, toISOString throws. Such a provider time must cost neither the position nor the
  // call, so the time of receipt takes its place.
  it.each([
    ['past the last instant a date can hold', 8.64e15 + 1],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('keeps a position whose provider time is %s, with the receipt time', async (_reason, timestamp) => {
    const { controller, deps, fake, watcher } = await working();
    const odd = () => ({ ...fake.position(), timestamp }) as DevicePosition;
    watcher(odd());
    await settle();
    expect(deps.api.sendFieldLocation).toHaveBeenCalledWith(expect.objectContaining({ timestamp: nowIso() }));

    // From here the odd time reaches the controller through getCurrentPosition too, so the
    // check-in and the new start are covered beside the watcher.
    (deps.location.getCurrentPosition as jest.Mock).mockResolvedValue({ ok: true, position: odd() });
    await controller.checkInVisit({ clientName: 'Acme' });
    expect(deps.api.createVisitCheckIn).toHaveBeenCalledWith(expect.objectContaining({ visitedAt: nowIso() }));

    await controller.endWork();
    expect(await controller.startWork()).toEqual({ ok: true, warningMessage: '' });
    expect(deps.api.startFieldWork).toHaveBeenCalledWith(expect.objectContaining({ timestamp: nowIso() }));
  });
});

describe('the interval minutes', () => {
  // The columns are the status minutes, the user's minutes, the expected result and a label. The
  // status is tried first, then the user, then 1: with 200 and 500 both are out of range and the
  // result is 1.
  it.each([
    [0, 15, 15, 'the user’s minutes when the status has none'],
    [200, 15, 15, 'the user’s minutes when the status is out of range'],
    [200, 500, 1, 'one minute when neither is in range'],
    [30, 15, 30, 'the status wins when in range'],
  ])('status %p with user minutes %p gives %p (%s)', async (statusMinutes, userMinutes, expected) => {
    const { controller } = await makeController({ user: makeUser({ locationUpdateMinutes: userMinutes }), status: { isWorking: false, updateMinutes: statusMinutes } });
    expect(controller.getState().updateMinutes).toBe(expected);
  });

  it('keeps an out-of-range starting value until the first status read', async () => {
    const { deps } = makeDeps();
    let answer: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` already holds the real resolver when the mock
    // is set up. The status read then stays open until the test calls it.
    (deps.api.fetchFieldTrackingStatus as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const user = makeUser({ locationUpdateMinutes: 500 });
    const controller = new WorkSessionController(deps, user);
    controller.update(signedIn(user));
    // Checked without settling first, while the status is still pending: the range rule is not
    // applied to the starting value, so 500 stands until the answer brings 10.
    expect(controller.getState().updateMinutes).toBe(500);
    answer({ isWorking: false, updateMinutes: 10 });
    await settle();
    expect(controller.getState().updateMinutes).toBe(10);
  });
});

describe('end work', () => {
  it('sends an empty body without location permission and ends the session', async () => {
    const { controller, deps, fake } = await makeController();
    await controller.startWork();
    // Permission is withdrawn only after the start, so the running session has to end without a
    // position. The body is then an empty object, not one with made-up coordinates.
    fake.foreground = 'denied';
    expect(await controller.endWork()).toEqual({ ok: true });
    expect(deps.api.endFieldWork).toHaveBeenCalledWith({});
    expect(controller.getState()).toMatchObject({ isWorking: false, activeSession: { id: 11, endedAt: 'x' } });
    expect(deps.background.stopBackgroundFieldTracking).toHaveBeenCalled();
  });

  it('sends the positions queued during the session before the end point', async () => {
    const { controller, deps } = await makeController();
    await controller.startWork();
    // Starting work also drains the queue. Clearing the calls makes the first recorded one belong
    // to endWork, without which the order check would pass on the earlier drain.
    (deps.background.drainQueuedFieldLocations as jest.Mock).mockClear();
    expect(await controller.endWork()).toEqual({ ok: true });
    const drained = (deps.background.drainQueuedFieldLocations as jest.Mock).mock.invocationCallOrder[0];
    expect(drained).toBeLessThan((deps.api.endFieldWork as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('keeps working and tracking when the end fails offline', async () => {
    const { controller, deps, fake } = await makeController();
    await controller.startWork();
    // The backend has not confirmed the end, so the session must stay open on the device as well;
    // an untouched watcher and a send at the next minute show that tracking was not torn down
    // first.
    (deps.api.endFieldWork as jest.Mock).mockRejectedValue(offline());
    expect(await controller.endWork()).toEqual({ ok: false, message: OFFLINE_MESSAGE });
    expect(controller.getState()).toMatchObject({ isWorking: true, isSyncing: false, error: OFFLINE_MESSAGE });
    expect(fake.removed).toEqual([]);
    await jest.advanceTimersByTimeAsync(60000);
    expect(deps.api.sendFieldLocation).toHaveBeenCalled();
  });
});

describe('restart, status and sign-out', () => {
  // Builds a controller with a stored working session whose status read waits at a gate. Tests can
  // look at the state between the snapshot and the backend's answer, then call `release` to let
  // the answer given by `statusAnswer` through.
  async function restored(statusAnswer: () => Promise<unknown>) {
    const { deps, fake } = makeDeps();
    fake.snapshots.set(7, { isWorking: true, activeSession: { id: 11 }, latestLocation: null, lastSyncedAt: '2026-03-05T08:00:00.000Z' });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    (deps.api.fetchFieldTrackingStatus as jest.Mock).mockImplementation(async () => {
      await gate;
      return statusAnswer();
    });
    const user = makeUser();
    const controller = new WorkSessionController(deps, user);
    controller.update(signedIn(user));
    await settle();
    return { controller, deps, fake, release };
  }

  it('shows a stored working session at once and starts tracking only once the backend confirms it', async () => {
    const { controller, deps, release } = await restored(async () => ({ isWorking: true, updateMinutes: 2, activeSession: { id: 11 } }));
    // The stored session is shown and the state counts as hydrated while the status is still open,
    // but no watcher runs: the session may have ended elsewhere in the meantime.
    expect(controller.getState()).toMatchObject({ isWorking: true, hydrated: true, activeSession: { id: 11 } });
    expect(deps.location.watchPosition).not.toHaveBeenCalled();
    release();
    await settle();
    expect(deps.location.watchPosition).toHaveBeenCalledTimes(1);
    expect(deps.background.ensureBackgroundTrackingForSession).toHaveBeenCalledWith(2);
    // The status gives two minutes and the user only one. A single send in 120000 ms shows the
    // status interval in force, since the user's would have brought two.
    await jest.advanceTimersByTimeAsync(120000);
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(1);
  });

  it('ignores a stored snapshot whose read ends after the backend confirmed the status', async () => {
    const { deps } = makeDeps();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Here the snapshot read is the slow side and the status answers first. Applied late, the
    // snapshot would bring back session 3 over the backend's newer word that nobody is working.
    deps.snapshots.read = async () => {
      await gate;
      return { isWorking: true, activeSession: { id: 3 }, latestLocation: { id: 4 }, lastSyncedAt: '2026-03-04T08:00:00.000Z' };
    };
    const user = makeUser();
    const controller = new WorkSessionController(deps, user);
    controller.update(signedIn(user));
    await settle();
    expect(controller.getState()).toMatchObject({ isWorking: false, hydrated: true });
    release();
    await settle();
    expect(controller.getState()).toMatchObject({ isWorking: false, activeSession: null, latestLocation: null, lastSyncedAt: '' });
    expect(deps.location.watchPosition).not.toHaveBeenCalled();
  });

  it('keeps a restored session tracking through a lost connection and asks again with a backoff', async () => {
    // The answers are used up in order, one for each status read: two lost connections, then a
    // reply that work has ended.
    const answers = [() => Promise.reject(offline()), () => Promise.reject(offline()), async () => ({ isWorking: false, updateMinutes: 1 })];
    const { controller, deps, release } = await restored(() => (answers.shift() as () => Promise<unknown>)());
    release();
    await settle();
    expect(controller.getState()).toMatchObject({ isWorking: true, error: OFFLINE_MESSAGE });
    // A lost connection says nothing about the session, so the stored one is trusted and tracked
    // meanwhile.
    expect(deps.location.watchPosition).toHaveBeenCalledTimes(1);
    expect(deps.background.stopBackgroundFieldTracking).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(5000);
    expect(deps.api.fetchFieldTrackingStatus).toHaveBeenCalledTimes(2);
    // The second wait is pinned to the millisecond: nothing at 9999, the third read at 10000,
    // twice the first wait of 5000.
    await jest.advanceTimersByTimeAsync(9999);
    expect(deps.api.fetchFieldTrackingStatus).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.api.fetchFieldTrackingStatus).toHaveBeenCalledTimes(3);
    expect(controller.getState().isWorking).toBe(false);
    expect(deps.background.stopBackgroundFieldTracking).toHaveBeenCalled();
  });

  it('stops tracking on a status refusal but keeps showing the stored session', async () => {
    // A 403 is an answer from the backend, unlike a lost connection, so tracking must not run on
    // the strength of the snapshot alone. The session stays visible because the refusal does not
    // say that it ended.
    const { controller, deps, release } = await restored(() => Promise.reject(Object.assign(new Error('You do not have permission to perform this action.'), { status: 403 })));
    release();
    await settle();
    expect(controller.getState().isWorking).toBe(true);
    expect(deps.location.watchPosition).not.toHaveBeenCalled();
    expect(deps.background.stopBackgroundFieldTracking).toHaveBeenCalled();
  });

  it('stops everything at sign-out, forgets the user’s snapshot and queued positions, and keeps the backend session', async () => {
    const { controller, deps, fake } = await makeController();
    await controller.startWork();
    await settle();
    expect(fake.snapshots.get(7)).toMatchObject({ isWorking: true });
    // A null user is how sign-out reaches the controller. The new input no longer names who was
    // signed in, so the snapshot and the queue have to be cleared with the id remembered from
    // before.
    controller.update(signedIn(null));
    await settle();
    expect(controller.getState()).toMatchObject({ isWorking: false, activeSession: null, lastSyncedAt: '', hydrated: true });
    expect(fake.removed.length).toBeGreaterThan(0);
    expect(deps.background.stopBackgroundFieldTracking).toHaveBeenCalled();
    expect(deps.background.removeQueuedLocationsOf).toHaveBeenCalledWith({ userId: 7, organizationId: 3 });
    expect(fake.snapshots.has(7)).toBe(false);
    expect(deps.api.endFieldWork).not.toHaveBeenCalled();
    const sends = (deps.api.sendFieldLocation as jest.Mock).mock.calls.length;
    // Three full intervals pass without a further send, which shows that the timer is gone and not
    // merely late.
    await jest.advanceTimersByTimeAsync(180000);
    expect(deps.api.sendFieldLocation).toHaveBeenCalledTimes(sends);
  });

  it('waits for the bearer token: no status read, hydrated once the snapshot is read', async () => {
    const { deps } = makeDeps();
    // Replaced before the controller is built, so it never sees a token. Hydration must not depend
    // on the status read, or a screen waiting for it would hang until the token came.
    deps.getBearerToken = () => '';
    const controller = new WorkSessionController(deps, makeUser());
    controller.update(signedIn());
    await settle();
    expect(deps.api.fetchFieldTrackingStatus).not.toHaveBeenCalled();
    expect(controller.getState().hydrated).toBe(true);
    expect(await controller.refreshStatus()).toEqual({ pendingAuth: true });
  });
});

describe('sync now, check-in, route and report', () => {
  it('resolves at once while not working and rejects without permission, leaving the error alone', async () => {
    const { controller, deps, fake } = await makeController();
    // Being idle is no error for sync now, so it resolves without asking the device for a
    // position. Once working, a missing permission rejects to the caller and stays out of the
    // shared state.
    await expect(controller.syncNow()).resolves.toBeUndefined();
    expect(deps.location.getCurrentPosition).not.toHaveBeenCalled();
    await controller.startWork();
    fake.foreground = 'denied';
    await expect(controller.syncNow()).rejects.toThrow(T.permissionRequired);
    expect(controller.getState().error).toBe('');
  });

  it('sends a check-in without a photo as JSON of the non-empty fields only', async () => {
    const { controller, deps } = await makeController();
    await controller.checkInVisit({ leadId: '42', customerId: '', clientName: ' Acme ', note: '' });
    // The blank customerId and note are left out entirely, the name is trimmed, and leadId stays
    // the text "42".
    expect(deps.api.createVisitCheckIn).toHaveBeenCalledWith({ leadId: '42', clientName: 'Acme', latitude: 12.97, longitude: 77.59, visitedAt: '2026-03-05T09:00:00.000Z' });
    expect(deps.location.getCurrentPosition).toHaveBeenCalledWith(true);
  });

  it('sends a check-in at 0, 0 when the fix holds no numbers', async () => {
    const { controller, deps } = await makeController();
    // Number() would throw on the first value, whose toString is not a function, and would turn
    // the one-element array into 77.59. Expecting 0 for both shows that neither is converted that
    // way.
    const position = { coords: { latitude: { toString: 1 }, longitude: [77.59] }, timestamp: Date.parse('2026-03-05T09:00:00.000Z') };
    (deps.location.getCurrentPosition as jest.Mock).mockResolvedValue({ ok: true, position });
    await controller.checkInVisit({ clientName: 'Acme' });
    expect(deps.api.createVisitCheckIn).toHaveBeenCalledWith(expect.objectContaining({ clientName: 'Acme', latitude: 0, longitude: 0 }));
  });

  it('sends a check-in with a photo as a form in the set order', async () => {
    const { controller, deps } = await makeController();
    await controller.checkInVisit({ customerId: '8', clientName: 'Acme', note: 'Met', photoUri: 'file:///photos/IMG_1.jpg' });
    expect(deps.compressPhoto).toHaveBeenCalledWith('file:///photos/IMG_1.jpg', 'IMG_1.jpg');
    const form = (deps.api.createVisitCheckIn as jest.Mock).mock.calls[0][0] as FormData & { keys(): IterableIterator<string> };
    // The exact list fixes the field order with the photo last, and also shows that no leadId is
    // added when none was given.
    expect([...form.keys()]).toEqual(['customerId', 'clientName', 'note', 'latitude', 'longitude', 'visitedAt', 'photo']);
    expect(JSON.parse(String(form.get('photo')))).toEqual({ uri: 'file:///cache/visit-1.jpg', name: 'visit-1.jpg', type: 'image/jpeg' });
  });

  it.each([
    [true, T.checkInDelayed],
    [false, OFFLINE_MESSAGE],
    [null, OFFLINE_MESSAGE],
  ])('a check-in lost offline while reachability is %p throws %p', async (reachable, message) => {
    // Built by hand because makeController has no option for reachability.
    const { deps } = makeDeps();
    (deps.api.createVisitCheckIn as jest.Mock).mockRejectedValue(offline());
    const controller = new WorkSessionController(deps, makeUser());
    controller.update(signedIn(makeUser(), { isBackendReachable: reachable }));
    await settle();
    // Only a known reachable backend gives the delayed message; false and null, where reachability
    // is not known, both give the offline one. The thrown text and the state's error must agree.
    await expect(controller.checkInVisit({ clientName: 'Acme' })).rejects.toThrow(message);
    expect(controller.getState().error).toBe(message);
  });

  it('empties the route history when the answer has no point list', async () => {
    const { controller, deps } = await makeController();
    expect(await controller.loadMyRouteHistory('2026-03-05')).toEqual([{ id: 1 }]);
    // `points` is a text here, not a list. The route loaded just before must be replaced by an
    // empty one, so that an old day's points are not left in the state.
    (deps.api.fetchMyRouteHistory as jest.Mock).mockResolvedValue({ points: 'none' });
    expect(await controller.loadMyRouteHistory('')).toEqual([]);
    expect(controller.getState().lastRouteHistory).toEqual([]);
    (deps.api.fetchTrackingReports as jest.Mock).mockRejectedValue(offline());
    // A failed report gives null instead of a rejection, so callers have to test the result.
    expect(await controller.loadMyReport({ date: '2026-03-05' })).toBeNull();
    expect(deps.api.fetchTrackingReports).toHaveBeenCalledWith({ date: '2026-03-05' });
  });
});
