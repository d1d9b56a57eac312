/*
 * Drives the Calls tab's sources with mocked services and a faked clock, and checks what ends up
 * in the state and in the stored copy. A test overrides the service it is about, creates the
 * sources, starts a load, a stored copy, a call event or a contacts read, then reads getState and
 * the mocks. Time moves only when a test advances it, so the 10 s and 11 s limits and the 1200 ms
 * reload delay pass without real waiting. Several tests hang on order: which of two loads answers
 * last, or whether the stored copy arrives before or after a load's answer.
 */
import { createCallLogSources, type CallLogSourcesServices } from './callLogSources';

/**
 * A whole second, so ended(number, n) lands exactly n seconds later and each n gives its own
 * second in the dedupe key.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');

/**
 * Lets a test choose the moment a service answers. The Promise constructor runs its callback at
 * once, so resolve is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * By default both permissions are granted and each service answers. Overrides are spread last, so
 * they win over these defaults.
 */
function makeServices(overrides: Partial<CallLogSourcesServices> = {}) {
  const services = {
    getPhonePermissionSnapshot: jest.fn(async () => ({ status: 'granted' })),
    getRecentDeviceCallLogs: jest.fn(async (): Promise<unknown> => [{ id: 'd1', phoneNumber: '+919876543210' }]),
    writeCallsTabCache: jest.fn(async () => undefined),
    getContactsPermissionSnapshot: jest.fn(async () => ({ status: 'granted' })),
    loadPhoneDirectoryContacts: jest.fn(async () => ({ ok: true, contacts: [] as unknown[] })),
    refreshBootstrap: jest.fn(async () => null),
    isBlocked: () => false,
    // Asks Date.now at each call, so it follows the faked clock as a test advances it.
    now: () => Date.now(),
    random: () => 0.5,
    ...overrides,
  };
  return services;
}

/**
 * Carries no callType, start or duration, so the number, the direction and the second of the end
 * are what tell two such events apart.
 */
const ended = (phoneNumber: string, seconds = 0) => ({
  type: 'call-ended',
  direction: 'incoming',
  phoneNumber,
  endedAt: new Date(NOW + seconds * 1000).toISOString(),
});

beforeEach(() => {
  // Fake timers must be in place first: setSystemTime works on the faked clock only.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('device log load', () => {
  it('without the phone permission shows no rows and stores a copy without rows', async () => {
    // The capital letter matters: the status is lower-cased before it is compared and stored,
    // hence 'denied' below.
    const services = makeServices({ getPhonePermissionSnapshot: jest.fn(async () => ({ status: 'Denied' })) });
    const sources = createCallLogSources(services, { deviceRows: [{ id: 'old' }] });
    await sources.loadDeviceLog({ force: true });
    expect(sources.getState()).toMatchObject({ deviceRows: [], meta: { permissionStatus: 'denied', count: 0, loadedAt: NOW } });
    expect(services.writeCallsTabCache).toHaveBeenCalledWith([], { permissionStatus: 'denied', count: 0, loadedAt: NOW });
    expect(services.getRecentDeviceCallLogs).not.toHaveBeenCalled();
  });

  it('a permission read that does not answer in 10 s counts as "unknown"', async () => {
    // This promise never settles, so the time limit is the load's only way on.
    const services = makeServices({ getPhonePermissionSnapshot: jest.fn(() => new Promise<{ status: string }>(() => undefined)) });
    const sources = createCallLogSources(services);
    const load = sources.loadDeviceLog({ force: true });
    // The async variant also lets promise callbacks run, which the load needs to get from the
    // limit to its state write.
    await jest.advanceTimersByTimeAsync(10000);
    await load;
    expect(sources.getState().meta.permissionStatus).toBe('unknown');
  });

  it('a log that does not answer in 11 s keeps the rows and count, and writes no copy', async () => {
    const services = makeServices({ getRecentDeviceCallLogs: jest.fn(() => new Promise(() => undefined)) });
    // A count and loadedAt of 1 make the outcome readable: the count must stay 1 while loadedAt
    // moves on.
    const sources = createCallLogSources(services, { deviceRows: [{ id: 'kept' }], meta: { permissionStatus: 'granted', count: 1, loadedAt: 1 } });
    const load = sources.loadDeviceLog({ force: true });
    await jest.advanceTimersByTimeAsync(11000);
    await load;
    // The permission answers without moving the clock, so the whole 11 s belong to the log read
    // and loadedAt is NOW + 11000.
    expect(sources.getState()).toMatchObject({ deviceRows: [{ id: 'kept' }], meta: { count: 1, loadedAt: NOW + 11000 } });
    expect(services.writeCallsTabCache).not.toHaveBeenCalled();
  });

  it('only the most recently started load changes the rows; an unforced load is skipped while one runs', async () => {
    const first = deferred<unknown>();
    // The first log read hangs until the test resolves it, the second answers at once, so the
    // older load finishes last.
    const services = makeServices({
      getRecentDeviceCallLogs: jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce([{ id: 'second' }]),
    });
    const sources = createCallLogSources(services);
    const a = sources.loadDeviceLog({ force: true });
    // Advancing by 0 ms only flushes promise callbacks, which takes the first load past its
    // permission check and into the log read before the calls are counted.
    await jest.advanceTimersByTimeAsync(0);
    await sources.loadDeviceLog();
    expect(services.getRecentDeviceCallLogs).toHaveBeenCalledTimes(1);
    // Forced, so it starts although the first load is running, and raises the generation from 1 to
    // 2.
    const b = sources.loadDeviceLog({ force: true });
    await b;
    // The first load wakes with number 1 while the generation is 2, so it returns before touching
    // rows or stored copy. The one write counted below is the second load's.
    first.resolve([{ id: 'first' }]);
    await a;
    expect(sources.getState().deviceRows).toEqual([{ id: 'second' }]);
    expect(services.writeCallsTabCache).toHaveBeenCalledTimes(1);
  });
});

describe('the stored copy at mount', () => {
  const stored = [{ id: 'stored' }];
  const storedMeta = { permissionStatus: 'granted', count: 1, loadedAt: 1 };

  it('shows while the first load is still running, and the fresh read replaces it when it answers', async () => {
    const read = deferred<unknown>();
    const sources = createCallLogSources(makeServices({ getRecentDeviceCallLogs: jest.fn(() => read.promise) }));
    const load = sources.loadDeviceLog({ force: true });
    // No load has answered yet, so the copy is accepted although one is running.
    sources.adoptStoredCopy(stored, storedMeta);
    expect(sources.getState().deviceRows).toEqual(stored);
    read.resolve([{ id: 'fresh' }]);
    await load;
    expect(sources.getState().deviceRows).toEqual([{ id: 'fresh' }]);
  });

  // Where rows is undefined the test denies the permission instead. The load then answers with an
  // empty list, which counts as an answer just as rows do.
  it.each([
    ['rows of its own', async () => [{ id: 'fresh' }], [{ id: 'fresh' }]],
    ['no rows since the permission is gone', undefined, []],
  ])('a copy read after the load answered with %s does not replace them', async (_reason, rows, expected) => {
    const services = makeServices(rows ? { getRecentDeviceCallLogs: jest.fn(rows) } : { getPhonePermissionSnapshot: jest.fn(async () => ({ status: 'denied' })) });
    const sources = createCallLogSources(services);
    await sources.loadDeviceLog({ force: true });
    sources.adoptStoredCopy(stored, storedMeta);
    expect(sources.getState().deviceRows).toEqual(expected);
  });

  it('a load that fails keeps the stored copy it found', async () => {
    // null is not an array, so the load counts as failed and leaves the way open for the stored
    // copy.
    const sources = createCallLogSources(makeServices({ getRecentDeviceCallLogs: jest.fn(async () => null) }));
    await sources.loadDeviceLog({ force: true });
    sources.adoptStoredCopy(stored, storedMeta);
    expect(sources.getState().deviceRows).toEqual(stored);
  });
});

describe('calls that end while the tab is open', () => {
  it('keeps the 120 newest live rows and one row per number, direction, type and second', () => {
    const sources = createCallLogSources(makeServices());
    // Numbers ending 0000 to 0120 make 121 different rows, one more than the limit, so the
    // earliest, 0000, falls off the end.
    for (let i = 0; i < 121; i += 1) sources.handleCallEvent(ended(`+91900000${String(i).padStart(4, '0')}`, i));
    // Same number, direction, type and second as the last pass of the loop, so its key is already
    // held.
    sources.handleCallEvent(ended('+919000000120', 120));
    const rows = sources.getState().liveRows;
    expect(rows).toHaveLength(120);
    expect(rows[0].phoneNumber).toBe('+919000000120');
    expect(rows.some((row) => row.phoneNumber === '+919000000000')).toBe(false);
    // The 122 events each left a reload timer pending; dispose clears them.
    sources.dispose();
  });

  it('two ends 10 s apart start one refresh and a skippable reload 1200 ms after each', async () => {
    const services = makeServices();
    const sources = createCallLogSources(services);
    sources.handleCallEvent(ended('+919876543210'));
    // The first reload is over by now, so the second event's unforced reload will not be skipped.
    await jest.advanceTimersByTimeAsync(1200);
    expect(services.getRecentDeviceCallLogs).toHaveBeenCalledTimes(1);
    // 1200 + 8800 ms puts the second event 10 s after the first, inside the 20 s spacing, so it
    // reloads the log but starts no refresh.
    await jest.advanceTimersByTimeAsync(8800);
    sources.handleCallEvent(ended('+919876543211', 10));
    await jest.advanceTimersByTimeAsync(1200);
    expect(services.refreshBootstrap).toHaveBeenCalledTimes(1);
    expect(services.getRecentDeviceCallLogs).toHaveBeenCalledTimes(2);
  });

  it('ignores other events; once disposed a pending reload is cancelled and nothing is written', async () => {
    const services = makeServices();
    const sources = createCallLogSources(services);
    sources.handleCallEvent({ type: 'incoming', phoneNumber: '+919876543210' });
    sources.handleCallEvent('not an event');
    expect(services.refreshBootstrap).not.toHaveBeenCalled();
    sources.handleCallEvent(ended('+919876543210'));
    sources.dispose();
    // Well past the 1200 ms delay, so a timer that had survived dispose would have fired.
    await jest.advanceTimersByTimeAsync(5000);
    expect(services.getRecentDeviceCallLogs).not.toHaveBeenCalled();
    expect(services.writeCallsTabCache).not.toHaveBeenCalled();
  });
});

describe('phone directory names', () => {
  it('maps each match key to the first contact holding it; without the permission the map is empty', async () => {
    // The first two contacts share a number, written with and without the country code, so both
    // give the key 9876543210 and the first keeps it. The third has no name and is left out,
    // though its number is complete.
    const contacts = [
      { name: ' Asha ', phones: ['+91 98765 43210'], imageUri: ' file:///a.png ' },
      { firstName: 'Other', lastName: 'Asha', phones: ['98765 43210'] },
      { name: '', phones: ['+91 90000 11111'] },
    ];
    const sources = createCallLogSources(makeServices({ loadPhoneDirectoryContacts: jest.fn(async () => ({ ok: true, contacts })) }));
    await sources.hydratePhoneDirectory();
    expect(sources.getState().directory.get('9876543210')).toEqual({ name: 'Asha', imageUri: 'file:///a.png', phones: ['+91 98765 43210'] });
    expect(sources.getState().directory.has('9000011111')).toBe(false);

    const denied = createCallLogSources(makeServices({ getContactsPermissionSnapshot: jest.fn(async () => ({ status: 'denied' })) }));
    await denied.hydratePhoneDirectory();
    expect(denied.getState().directory.size).toBe(0);
  });
});
