// Fakes of the work session's backend, background side and phone, for its tests.
import { extractErrorMessage } from '../../../core/http/errors';
import type { DevicePosition } from '../../../device/location';
import { createSentPositions, type SentPositionsStore } from '../sentPositions';
import type { WorkSessionDeps } from '../workSessionDeps';

/** The device's record of handed-over positions, in memory; share one to stand for a restart. */
export function memorySentPositionsStore(): SentPositionsStore & { value: unknown } {
  // The object itself is returned, so a test that looks at `value` sees the latest write.
  const store = {
    value: null as unknown,
    read: async () => store.value,
    // The value is kept by reference, without a trip through JSON.
    write: async (value: unknown) => {
      store.value = value;
    },
  };
  return store;
}

/**
 * Builds the dependencies together with a `fake` handle that steers them. The functions look at
 * `foreground` and `mocked` when they are called, so a test may change either after the session is
 * created. Passing the same store to two calls gives both sets one record of handed-over
 * positions, as after a restart.
 */
export function makeDeps(sentStore: SentPositionsStore = memorySentPositionsStore()) {
  const watchers: ((position: DevicePosition) => void)[] = [];
  const removed: number[] = [];
  const snapshots = new Map<number, unknown>();
  const fake = {
    foreground: 'granted' as string,
    mocked: false,
    // Built anew on each call, so the timestamp follows the current clock and `mocked` its current
    // setting.
    position: () => ({ coords: { latitude: 12.97, longitude: 77.59, speed: 1 }, timestamp: Date.now(), mocked: fake.mocked }) as DevicePosition,
    watchers,
    removed,
    snapshots,
    forms: [] as FormData[],
  };
  const deps: WorkSessionDeps = {
    api: {
      fetchFieldTrackingStatus: jest.fn(async () => ({ isWorking: false, updateMinutes: 1, activeSession: null, latestLocation: null })),
      startFieldWork: jest.fn(async () => ({ session: { id: 11 }, location: { id: 1, recordedAt: '2026-03-05T09:00:00.000Z' } })),
      endFieldWork: jest.fn(async () => ({ session: { id: 11, endedAt: 'x' } })),
      sendFieldLocation: jest.fn(async () => ({ location: { id: 2, recordedAt: '2026-03-05T09:01:00.000Z' } })),
      createVisitCheckIn: jest.fn(async (body) => ({ id: 5, body })),
      fetchMyRouteHistory: jest.fn(async () => ({ points: [{ id: 1 }] })),
      fetchTrackingReports: jest.fn(async () => ({ sessionCount: 1 })),
    },
    background: {
      ensureBackgroundTrackingForSession: jest.fn(async (minutes) => ({ ok: true as const, minutes: Number(minutes) })),
      stopBackgroundFieldTracking: jest.fn(async () => undefined),
      queueFieldLocationPayload: jest.fn(async () => true),
      flushQueuedFieldLocations: jest.fn(async () => ({ sent: 0, remaining: 0 })),
      drainQueuedFieldLocations: jest.fn(async () => true),
      removeQueuedLocationsOf: jest.fn(async () => undefined),
    },
    location: {
      getForegroundPermission: jest.fn(async () => fake.foreground as never),
      requestForegroundPermission: jest.fn(async () => fake.foreground as never),
      getCurrentPosition: jest.fn(async () => ({ ok: true as const, position: fake.position() })),
      getLastKnownPosition: jest.fn(async () => null),
      watchPosition: jest.fn(async (_options, onPosition) => {
        // push returns the new length, so the first watcher gets index 0 and the second index 1.
        const index = watchers.push(onPosition) - 1;
        // Removal only notes the index. The callback stays in `watchers`, which keeps later
        // indexes stable and lets a test deliver a position after the watch was removed.
        return { ok: true as const, watch: { remove: () => removed.push(index) } };
      }),
    },
    sentPositions: createSentPositions(sentStore),
    readBatteryPercent: async () => 64,
    snapshots: {
      // A user without an entry reads as null, as the real snapshot read does when nothing is
      // stored.
      read: async (id) => snapshots.get(id) ?? null,
      write: async (id, record) => {
        snapshots.set(id, record);
      },
      clear: async (id) => {
        snapshots.delete(id);
      },
    },
    compressPhoto: jest.fn(async () => ({ uri: 'file:///cache/visit-1.jpg', name: 'visit-1.jpg', type: 'image/jpeg' })),
    appendFilePart: jest.fn(async (form, name, file) => form.append(name, JSON.stringify(file))),
    getBearerToken: () => 'token',
    extractErrorMessage,
    clock: {
      // The wrappers look up the global functions at call time, so fake timers installed after
      // makeDeps still drive this clock.
      now: () => Date.now(),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as never),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as never),
    },
  };
  return { deps, fake };
}
