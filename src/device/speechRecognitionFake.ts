// A stand-in for the device's speech-recognition service in tests: records calls and
// lets a test emit the service's events to every subscribed listener.
import type { SpeechPermissionState, SpeechRecognitionEventMap, SpeechRecognitionEventName, SpeechRecognitionHandle } from './speechRecognitionBridge';

type Listener = (event: unknown) => void;

/**
 * The methods are narrowed to mocks so that a test can script their answers and read their calls;
 * `addListener` stays a plain function, which `reset` leaves alone.
 */
export interface FakeSpeechService extends SpeechRecognitionHandle {
  getPermissionsAsync: jest.Mock<Promise<SpeechPermissionState>, []>;
  requestPermissionsAsync: jest.Mock<Promise<SpeechPermissionState>, []>;
  start: jest.Mock;
  stop: jest.Mock;
  abort: jest.Mock;
  emit<K extends SpeechRecognitionEventName>(eventName: K, event: SpeechRecognitionEventMap[K]): void;
  listenerCount(eventName: SpeechRecognitionEventName): number;
  /** Clears recorded calls and puts back the defaults: permission granted, every call succeeds. */
  reset(): void;
}

const GRANTED: SpeechPermissionState = { granted: true, canAskAgain: true };

export function createFakeSpeechService(): FakeSpeechService {
  const listeners = new Map<string, Set<Listener>>();
  // The set is made on first request, so emitting or counting an event nobody subscribed to works
  // on an empty set.
  const listenersOf = (eventName: string) => {
    let set = listeners.get(eventName);
    if (!set) listeners.set(eventName, (set = new Set()));
    return set;
  };
  const service: FakeSpeechService = {
    getPermissionsAsync: jest.fn(async () => GRANTED),
    requestPermissionsAsync: jest.fn(async () => GRANTED),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    addListener(eventName, listener) {
      // The cast keeps the same function reference, which `delete` needs to find it. Adding one
      // listener twice for an event stores it once, and one `remove` drops it.
      const entry = listener as Listener;
      listenersOf(eventName).add(entry);
      return { remove: () => listenersOf(eventName).delete(entry) };
    },
    emit(eventName, event) {
      // The copy keeps the round fixed when a listener subscribes or unsubscribes while it runs.
      for (const listener of [...listenersOf(eventName)]) listener(event);
    },
    listenerCount: (eventName) => listenersOf(eventName).size,
    reset() {
      // `mockReset` drops implementations too, so the permission answers are put back afterwards.
      // Subscribed listeners survive a reset.
      for (const mock of [service.getPermissionsAsync, service.requestPermissionsAsync, service.start, service.stop, service.abort]) mock.mockReset();
      service.getPermissionsAsync.mockImplementation(async () => GRANTED);
      service.requestPermissionsAsync.mockImplementation(async () => GRANTED);
    },
  };
  return service;
}
