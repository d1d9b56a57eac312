/*
 * Checks that queued positions reach the backend once, in order and under the right user, and that
 * a failed one stays or goes according to the answer. The first group runs sign-in, task and queue
 * code against a development backend and reads back what it stored; the second uses a stub server
 * whose status per request the test chooses. Both begin each test with a memory store, but the
 * development backend runs on through its whole group, so tests there compare with a count taken
 * beforehand. One shared clock gives samples and positions rising times, by which the assertions
 * recognise them.
 */
import { readBackendData, startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { loginWithPassword } from '../../core/api/authApi';
import { startFieldWork } from '../../core/api/crm/fieldTracking';
import { overrideApiBaseUrl } from '../../core/http/baseUrl';
import { setActiveOrganizationId } from '../../core/http/client';
import { answer, connectHttpToBackend, resetHttpSession, startStubServer, type StubServer } from '../../core/http/nodeTesting';
import { clearAuthToken, saveAuthToken } from '../../core/storage/authTokenStore';
import { clearLastSessionSnapshot, saveLastSessionSnapshot } from '../../core/storage/lastSessionStore';
import { useMemoryStore } from '../../core/storage/testing';
import { processBackgroundLocationBatch, syncBackgroundLocationSample } from './backgroundTracking';
import {
  drainQueuedFieldLocations,
  flushQueuedFieldLocations,
  LOCATION_QUEUE_CAP,
  queueFieldLocationPayload,
  readLocationQueue,
  removeQueuedLocationsOf,
  type LocationSender,
} from './locationQueue';
import { sendLocationPayload } from './locationSend';
import { sentPositions } from './sentPositions';
import { readStoredDiagnostics } from './trackingDiagnostics';
import { readTrackingOwner, type TrackingOwner } from './trackingOwner';

// Starting, stopping and restarting a backend can outlast Jest's default of 5 seconds.
jest.setTimeout(60000);

type Rec = Record<string, any>;

let clock = Date.now();
/** A sample a little later than the one before, so each has its own time. */
const makeSample = (overrides: Rec = {}): Rec => {
  clock += 1000;
  return { latitude: 12.97, longitude: 77.59, speedMps: null, batteryLevel: 50, isMockLocation: false, timestamp: new Date(clock).toISOString(), ...overrides };
};
/**
 * A raw device position, as the task receives it. Its timestamp is a number of milliseconds, where
 * a sample holds ISO text, so assertions convert it before comparing.
 */
const makePosition = (overrides: Rec = {}): Rec => {
  clock += 1000;
  return { coords: { latitude: 12.97, longitude: 77.59, speed: 0.5 }, timestamp: clock, ...overrides };
};

const stamps = (entries: Rec[]) => entries.map((e) => e.timestamp);

describe('against the development backend', () => {
  let backend: TestBackend;

  /** Signs in as the app does, storing the token and the last session the task reads. */
  async function signIn(email: string): Promise<TrackingOwner> {
    resetHttpSession();
    const result = await loginWithPassword({ email, password: 'demo-pass-123' });
    if (!result.ok) throw new Error(`sign-in of ${email} failed`);
    const data = result.data as Rec;
    setActiveOrganizationId(Number(data.organization.id));
    await saveAuthToken((result as Rec).token);
    await saveLastSessionSnapshot({ currentUserId: data.currentUserId, organization: { id: data.organization.id } });
    // A refusal is ignored: the backend outlives the single test, so this user's work may already
    // have been started by an earlier one.
    await startFieldWork(makeSample() as never).catch(() => undefined);
    return (await readTrackingOwner()) as TrackingOwner;
  }

  // Leaves the queue alone, so a test can see what becomes of entries whose owner is gone.
  async function signOut(): Promise<void> {
    await clearAuthToken();
    await clearLastSessionSnapshot();
  }

  /** The times of the positions the backend stored for a user, in the order they arrived. */
  function received(userId: number): string[] {
    const rows = (readBackendData(backend.dataDir).fieldLocationPoints as Rec[]) ?? [];
    // The backend's file holds the newest row first; reversing gives the order of arrival.
    return rows.filter((r) => r.userId === userId).reverse().map((r) => r.recordedAt);
  }

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());
  beforeEach(() => {
    useMemoryStore();
    connectHttpToBackend(backend.baseUrl);
  });

  it('loses nothing and sends nothing twice while the task appends and two flushes run at once', async () => {
    const field = await signIn('field@demo.test');
    const before = received(field.userId).length;
    const first = Array.from({ length: 25 }, () => makeSample());
    // No owner is passed, so the queue binds these samples to the signed-in user.
    for (const sample of first) await queueFieldLocationPayload(sample);
    const late = Array.from({ length: 5 }, () => makeSample());

    let sends = 0;
    // The task's appends land while the first flush is between two of its sends.
    const sender: LocationSender = async (sample, token) => {
      sends += 1;
      // Awaiting the appends inside a send works because they take the edit lane, while the flush
      // holds just the flush lane between its edits. With a single lane for both, the flush would
      // wait for itself.
      if (sends === 3) await Promise.all(late.map((sample) => queueFieldLocationPayload(sample, field)));
      return sendLocationPayload(sample, token);
    };
    const [a, b] = await Promise.all([flushQueuedFieldLocations(20, field, sender), flushQueuedFieldLocations(20, field, sender)]);

    // The second flush waits for the first. The first picks its 20 from the 25 queued at its
    // start; the 5 late ones then bring the rest to 10, which the second sends.
    expect(a).toMatchObject({ sent: 20, remaining: 10 });
    expect(b).toMatchObject({ sent: 10, remaining: 0 });
    expect(received(field.userId).slice(before)).toEqual(stamps([...first, ...late]));
    expect(await readLocationQueue()).toEqual([]);
  });

  it('binds samples to their owner across a sign-out and another user’s sign-in', async () => {
    const field = await signIn('field@demo.test');
    await queueFieldLocationPayload(makeSample());
    await queueFieldLocationPayload(makeSample());

    await signOut();
    // With nobody signed in the position is dropped, not queued, as no user could later claim it.
    // The two entries already bound to an owner stay.
    expect(await syncBackgroundLocationSample(makePosition())).toEqual({ ok: false, queued: false });
    expect(await readLocationQueue()).toHaveLength(2);

    const owner = await signIn('owner@demo.test');
    const ownSample = makeSample();
    await queueFieldLocationPayload(ownSample);
    const fieldBefore = received(field.userId).length;

    // Three entries are queued, but the flush picks just the one of the user now signed in; the
    // other two still count as remaining.
    expect(await flushQueuedFieldLocations()).toMatchObject({ sent: 1, remaining: 2 });
    expect(received(owner.userId)).toContain(ownSample.timestamp);
    expect(received(field.userId)).toHaveLength(fieldBefore);
    expect((await readLocationQueue()).map((e) => e._ownerUserId)).toEqual([field.userId, field.userId]);

    // Removal goes by the marks on the entries, so it works while another user is signed in.
    await removeQueuedLocationsOf(field);
    expect(await readLocationQueue()).toEqual([]);
  });

  it('queues background positions while the backend is away, then sends the queue oldest first before the newest of a batch', async () => {
    const field = await signIn('field@demo.test');
    await backend.stop();
    const away = [makePosition(), makePosition(), makePosition()];
    // The first position is tried and fails. For the later ones the drain already fails on the
    // oldest entry, so they join the tail without a try of their own.
    for (const position of away) expect(await syncBackgroundLocationSample(position)).toEqual({ ok: false, queued: true });
    expect((await readLocationQueue()).map((e) => e.timestamp)).toEqual(away.map((p) => new Date(p.timestamp).toISOString()));
    await backend.restart();

    const before = received(field.userId).length;
    const batch = [makePosition(), makePosition(), makePosition()];
    const newest = batch[2];
    await processBackgroundLocationBatch(batch);
    // Four arrivals: the three queued while the backend was away, then the last of the batch. The
    // batch's other two positions are not used.
    expect(received(field.userId).slice(before)).toEqual([...away, newest].map((p) => new Date(p.timestamp).toISOString()));
    expect(await readLocationQueue()).toEqual([]);
    expect(await readStoredDiagnostics()).toMatchObject({ lastStatus: 'success', lastError: '', queueLength: 0 });
  });

  it('does not hand the same fix over twice, and does not file a fix older than the running session with it', async () => {
    const field = await signIn('field@demo.test');
    const before = received(field.userId).length;
    const fix = makePosition();
    expect(await syncBackgroundLocationSample(fix)).toEqual({ ok: true, queued: false });
    // A copy, so the repeat has to be recognised by its content and not by being the same object.
    expect(await syncBackgroundLocationSample({ ...fix })).toEqual({ ok: false, queued: false });
    await sentPositions.startSession(clock + 1);
    // makePosition moves the clock on by 1000 before the timestamp is worked out, so this fix lies
    // 59001 ms before the session's start.
    expect(await syncBackgroundLocationSample({ ...makePosition(), timestamp: clock - 60000 })).toEqual({ ok: false, queued: false });
    await sentPositions.endSession();
    expect(received(field.userId).slice(before)).toEqual([new Date(fix.timestamp).toISOString()]);
  });

  // The three cases cover a position that is well formed but mocked, one with a coordinate of the
  // wrong type and one with no coords at all.
  it.each([
    ['a mocked position', makePosition({ mocked: true })],
    ['a position with a coordinate that is no number', makePosition({ coords: { latitude: 'north', longitude: 77 } })],
    ['a position without coordinates', { timestamp: Date.now() }],
  ])('drops %s without a request', async (_reason, position) => {
    await signIn('field@demo.test');
    // The time of the last attempt stands in for a request count: had a send been tried, it would
    // have moved.
    const attemptBefore = (await readStoredDiagnostics()).lastAttemptAt;
    expect(await syncBackgroundLocationSample(position)).toEqual({ ok: false, queued: false });
    expect((await readStoredDiagnostics()).lastAttemptAt).toBe(attemptBefore);
    expect(await readLocationQueue()).toEqual([]);
  });
});

describe('which failed sends stay queued', () => {
  // Passed to the calls directly, so this group needs no sign-in. The user id has to be above 0,
  // or the queue would refuse the samples.
  const owner: TrackingOwner = { userId: 3, organizationId: 9, token: 'token-3' };
  let stub: StubServer;
  /** Status of each request by its 0-based position; 200 when not listed. */
  let statuses: Record<number, number> = {};

  beforeAll(async () => {
    stub = await startStubServer((request, response) => {
      // The current request is already in the list when this runs, hence the minus 1: the first
      // request reads statuses[0].
      const status = statuses[stub.requests.length - 1] ?? 200;
      answer(response, status, status === 200 ? { data: { location: {} } } : { message: `refused with ${status}` });
    });
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    useMemoryStore();
    // Set before each test because the lost-connection test points the client elsewhere.
    overrideApiBaseUrl(stub.baseUrl);
    // Emptied in place, so the stub keeps using the same array and positions count from 0 again.
    stub.requests.length = 0;
    statuses = {};
  });

  // Queues one sample after another, so the order in the queue is that of the returned list. The
  // returned samples carry no owner marks.
  const fill = async (count: number) => {
    const samples = Array.from({ length: count }, () => makeSample());
    for (const sample of samples) await queueFieldLocationPayload(sample, owner);
    return samples;
  };

  // The status hits the first of three entries and the other two get 200. A refusal for good
  // empties the queue; an answer worth another try leaves that first entry.
  it.each([
    [422, false, 'invalid data is refused for good'],
    [409, false, 'a conflict is refused for good'],
    [403, false, 'a refused right is for good'],
    [401, true, 'a new sign-in may mend it'],
    [408, true, 'a time-out'],
    [419, true, 'an expired session token'],
    [429, true, 'too many requests'],
    [500, true, 'a server failure'],
    [503, true, 'the server is away'],
  ])('an answer %p keeps the sample: %p (%s)', async (status, kept, _reason) => {
    const [first, ...rest] = await fill(3);
    statuses = { 0: status };
    const result = await flushQueuedFieldLocations(undefined, owner);
    expect(result).toMatchObject({ sent: 2, remaining: kept ? 1 : 0 });
    expect(stamps(await readLocationQueue())).toEqual(kept ? [first.timestamp] : []);
    // Three requests in either case: a plain flush goes on past a failed entry, unlike a drain,
    // which stops at it.
    expect(stub.requests.map((r) => JSON.parse(r.body).timestamp)).toEqual(stamps([first, ...rest]));
    expect(await readStoredDiagnostics()).toMatchObject({ lastStatus: 'success', lastFlushSent: 2 });
  });

  it('sends each entry as queued, without its owner marks, with the owner’s token and no CSRF or organization header', async () => {
    const [sample] = await fill(1);
    await flushQueuedFieldLocations(undefined, owner);
    const [request] = stub.requests;
    // _queuedAt does travel with the sample; the two owner marks are the fields taken off.
    expect(JSON.parse(request.body)).toEqual({ ...sample, _queuedAt: expect.any(String) });
    expect(request.headers.authorization).toBe('Bearer token-3');
    expect(request.headers['x-csrf-token']).toBeUndefined();
    expect(request.headers['x-organization-id']).toBeUndefined();
  });

  // The last two columns are the drain's result and the number of requests. 45 entries go in
  // rounds of 20, 20 and 5. In the last case the first round sends two and fails on the third
  // entry; having sent something, it earns a second round, which fails on that entry at once: 4
  // requests, 3 entries left.
  it.each([
    ['an empty queue', 0, {}, true, 0],
    ['a queue longer than one round', 45, {}, true, 45],
    ['a queue whose oldest entry cannot go: the younger ones wait behind it', 3, { 0: 500 }, false, 1],
    ['a failure after two went: one more try of that entry, then it stops', 5, { 2: 503, 3: 503 }, false, 4],
  ])('drains %s before a fresh position', async (_reason, count, failing, emptied, requests) => {
    const samples = await fill(count);
    statuses = failing;
    expect(await drainQueuedFieldLocations(owner)).toBe(emptied);
    expect(stub.requests).toHaveLength(requests);
    const left = stamps(await readLocationQueue());
    // What is left must be the tail of the samples: with 3 of 5 left, those from index 2 on.
    expect(left).toEqual(emptied ? [] : stamps(samples).slice(count - left.length));
  });

  it('takes each sent entry out as soon as its answer is in, so a flush cut short (the app closed, a failing send) sends it no second time', async () => {
    const [first, second, third] = await fill(3);
    let fail: (error: Error) => void = () => undefined;
    // The first send succeeds, the second hangs until the test calls fail, and the third asks for
    // another try.
    const send: LocationSender = (sample) => {
      if (sample.timestamp === first.timestamp) return Promise.resolve('sent');
      return sample.timestamp === second.timestamp ? new Promise((_resolve, reject) => (fail = reject)) : Promise.resolve('retry');
    };
    const flush = flushQueuedFieldLocations(undefined, owner, send);
    // Polls for up to about half a second until the first entry has left the stored queue.
    for (let i = 0; i < 50 && stamps(await readLocationQueue()).length === 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    // The second send is in flight: a restart now would find only the unsent ones.
    expect(stamps(await readLocationQueue())).toEqual(stamps([second, third]));
    fail(new Error('the store failed after the send'));
    // The rejected send counts as a retry and does not end the flush, so the third entry is tried
    // as well and both stay queued.
    expect(await flush).toMatchObject({ sent: 1, remaining: 2, pending: 2 });
    expect(stamps(await readLocationQueue())).toEqual(stamps([second, third]));
  });

  it('keeps a failed first entry ahead of the untried ones', async () => {
    const samples = await fill(30);
    statuses = { 0: 500 };
    // The default of 20 limits the tries, not the successes: 19 sent, and the failed one plus the
    // 10 untried make 11.
    expect(await flushQueuedFieldLocations(undefined, owner)).toMatchObject({ sent: 19, remaining: 11 });
    expect(stamps(await readLocationQueue())).toEqual(stamps([samples[0], ...samples.slice(20)]));
    expect(await readStoredDiagnostics()).toMatchObject({ lastFlushSent: 19, queueLength: 11 });
  });

  // 0 falls back to the default of 20, -3 is raised to 1 and 2.7 is cut to 2. The 25 queued
  // entries exceed each of these, so the limit decides the number of requests.
  it.each([
    [0, 20, 'the default'],
    [-3, 1, 'at least one'],
    [2.7, 2, 'whole entries'],
  ])('a limit of %p tries %p (%s)', async (limit, tried) => {
    await fill(25);
    await flushQueuedFieldLocations(limit, owner);
    expect(stub.requests).toHaveLength(tried);
  });

  // The flush returns before it writes diagnostics, so the record stays empty and no flush time
  // appears for a run with nothing to do.
  it('changes nothing for an empty queue', async () => {
    expect(await flushQueuedFieldLocations(undefined, owner)).toMatchObject({ sent: 0, remaining: 0 });
    expect(await readStoredDiagnostics()).toEqual({});
  });

  it('keeps the newest entries within the cap', async () => {
    // One more than the cap, so exactly the oldest sample has to give way and the second becomes
    // the head.
    const samples = await fill(LOCATION_QUEUE_CAP + 1);
    const queue = await readLocationQueue();
    expect(queue).toHaveLength(LOCATION_QUEUE_CAP);
    expect(queue[0].timestamp).toBe(samples[1].timestamp);
    expect(await readStoredDiagnostics()).toMatchObject({ queueLength: LOCATION_QUEUE_CAP });
  });

  it('keeps every sample when the connection is lost, with the failure in the diagnostics', async () => {
    await fill(2);
    overrideApiBaseUrl('http://127.0.0.1:9');
    expect(await flushQueuedFieldLocations(undefined, owner)).toMatchObject({ sent: 0, remaining: 2 });
    // The pattern asks for at least one visible character, as the wording of a network error can
    // differ between systems.
    expect(await readStoredDiagnostics()).toMatchObject({ lastStatus: 'failed', lastError: expect.stringMatching(/\S/) });
  });
});
