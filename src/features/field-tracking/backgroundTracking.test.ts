// The location and task services are the phone's native side: fakes stand in for them.

type Options = Record<string, any>;

interface FakeLocation {
  foreground: string;
  background: string;
  running: boolean;
  starts: { name: string; options: Options }[];
  stops: number;
  startFailure: Error | null;
  startGate: Promise<void> | null;
}

let location: FakeLocation;
let executors: Map<string, (body: unknown) => Promise<void>>;

function freshLocation(): FakeLocation {
  return { foreground: 'granted', background: 'granted', running: false, starts: [], stops: 0, startFailure: null, startGate: null };
}

function load({ taskService = true } = {}) {
  jest.resetModules();
  jest.doMock('expo-location', () => ({
    Accuracy: { Balanced: 3 },
    getForegroundPermissionsAsync: async () => ({ status: location.foreground }),
    getBackgroundPermissionsAsync: async () => ({ status: location.background }),
    hasStartedLocationUpdatesAsync: async () => location.running,
    startLocationUpdatesAsync: async (name: string, options: Options) => {
      if (location.startGate) await location.startGate;
      if (location.startFailure) throw location.startFailure;
      location.starts.push({ name, options });
      location.running = true;
    },
    stopLocationUpdatesAsync: async () => {
      location.stops += 1;
      location.running = false;
    },
  }));
  jest.doMock('expo-task-manager', () =>
    taskService
      ? {
          defineTask: (name: string, executor: (body: unknown) => Promise<void>) => executors.set(name, executor),
          isTaskDefined: (name: string) => executors.has(name),
        }
      : {},
  );
  // The fresh module graph has its own store slot: the in-memory store goes there.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../../core/storage/testing') as typeof import('../../core/storage/testing')).useMemoryStore();
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    tracking: require('./backgroundTracking') as typeof import('./backgroundTracking'),
    diagnostics: require('./trackingDiagnostics') as typeof import('./trackingDiagnostics'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const TASK = 'crm-field-tracking-background-task';

beforeEach(() => {
  location = freshLocation();
  executors = new Map();
});

describe('starting background tracking', () => {
  it.each([
    [0, 1, 60000, 'Auto sync every 1 minute(s)'],
    [500, 120, 7200000, 'Auto sync every 120 minute(s)'],
    [1.5, 1.5, 90000, 'Auto sync every 1.5 minute(s)'],
  ])('%p minutes start with %p minutes and a %p ms interval', async (asked, minutes, interval, body) => {
    const { tracking, diagnostics } = load();
    expect(await tracking.ensureBackgroundTrackingForSession(asked)).toEqual({ ok: true, minutes });
    expect(location.starts).toEqual([
      {
        name: TASK,
        options: expect.objectContaining({
          accuracy: 3,
          timeInterval: interval,
          distanceInterval: 10,
          pausesUpdatesAutomatically: false,
          foregroundService: { notificationTitle: 'CRM field tracking active', notificationBody: body, notificationColor: '#0F5FA8' },
        }),
      },
    ]);
    expect(executors.has(TASK)).toBe(true);
    expect(await diagnostics.readStoredDiagnostics()).toMatchObject({ taskStarted: true, configuredMinutes: minutes, lastStatus: 'ready', lastError: '' });
  });

  it('shares one start between calls made while it runs, and restarts on a later call', async () => {
    const { tracking } = load();
    let open: () => void = () => undefined;
    location.startGate = new Promise((resolve) => {
      open = resolve;
    });
    const first = tracking.ensureBackgroundTrackingForSession(2);
    const second = tracking.ensureBackgroundTrackingForSession(5);
    open();
    expect(await first).toEqual({ ok: true, minutes: 2 });
    expect(await second).toBe(await first);
    expect(location.starts).toHaveLength(1);

    location.startGate = null;
    expect(await tracking.ensureBackgroundTrackingForSession(5)).toEqual({ ok: true, minutes: 5 });
    expect(location.stops).toBe(1);
    expect(location.starts.map((s) => s.options.timeInterval)).toEqual([120000, 300000]);
  });

  it.each([
    ['foreground', 'foreground_location_denied', 'Foreground location permission denied.'],
    ['background', 'background_location_denied', 'Background location permission denied.'],
  ] as const)('refuses without the %s permission and never asks for it', async (which, reason, text) => {
    const { tracking, diagnostics } = load();
    location[which] = 'denied';
    expect(await tracking.ensureBackgroundTrackingForSession(1)).toEqual({ ok: false, reason });
    expect(location.starts).toEqual([]);
    const stored = await diagnostics.readStoredDiagnostics();
    expect(stored).toMatchObject({ lastStatus: 'failed', lastError: text });
    expect(stored.taskStarted).toBeUndefined();
  });

  it('reports a start the service refused', async () => {
    const { tracking, diagnostics } = load();
    location.startFailure = new Error('Foreground service not allowed');
    expect(await tracking.ensureBackgroundTrackingForSession(3)).toEqual({ ok: false, reason: 'task_start_failed', message: 'Foreground service not allowed' });
    expect(await diagnostics.readStoredDiagnostics()).toMatchObject({ taskStarted: false, configuredMinutes: 3, lastStatus: 'failed', lastError: 'Foreground service not allowed' });
  });

  it('leaves the updates stopped when a stop arrives during a start', async () => {
    const { tracking, diagnostics } = load();
    let open: () => void = () => undefined;
    location.startGate = new Promise((resolve) => {
      open = resolve;
    });
    const start = tracking.ensureBackgroundTrackingForSession(1);
    const stop = tracking.stopBackgroundFieldTracking();
    open();
    await Promise.all([start, stop]);
    expect(location.running).toBe(false);
    expect(await diagnostics.readStoredDiagnostics()).toMatchObject({ taskStarted: false });
  });
});

describe('a build without the background task service', () => {
  it('says "unavailable", never starts and leaves the diagnostics alone', async () => {
    const { tracking, diagnostics } = load({ taskService: false });
    expect(tracking.getFieldTrackingBackgroundSupportState()).toBe('unavailable');
    expect(await tracking.ensureBackgroundTrackingForSession(1)).toEqual({ ok: false, reason: 'unsupported_runtime' });
    await tracking.stopBackgroundFieldTracking();
    expect(await diagnostics.readStoredDiagnostics()).toEqual({});
    expect(await tracking.getFieldTrackingDiagnostics()).toMatchObject({ supportState: 'unavailable', taskStarted: false, queueLength: 0, configuredMinutes: null });
  });
});

describe('the task handler and the diagnostics record', () => {
  it('ignores a delivery that carries an error or no positions', async () => {
    const { tracking, diagnostics } = load();
    tracking.defineFieldTrackingBackgroundTask();
    const handler = executors.get(TASK) as (body: unknown) => Promise<void>;
    await handler({ error: new Error('location off'), data: { locations: [{ coords: { latitude: 1, longitude: 2 } }] } });
    await handler({ data: { locations: 'none' } });
    expect(await diagnostics.readStoredDiagnostics()).toEqual({});
  });

  it('asks the service whether updates run and reads stored values leniently', async () => {
    const { tracking, diagnostics } = load();
    await diagnostics.mergeDiagnostics({ configuredMinutes: 0, lastFlushSent: 4, taskStarted: true });
    expect(await tracking.getFieldTrackingDiagnostics()).toMatchObject({
      supportState: 'available',
      taskStarted: false,
      configuredMinutes: null,
      lastFlushSent: 4,
      lastTaskRunAt: '',
      updatedAt: expect.any(String),
    });
  });
});
