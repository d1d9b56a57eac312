// A stand-in for the app's own native phone module, for builds that run without one (the
// browser-test build): it records what the app hands to the call overlay and lets a driver
// emit call-state events as the phone would.
import { createPhoneCallAssistantBridge, PHONE_CALL_EVENT_NAMES, type PhoneCallAssistantModule } from './phoneCallAssistant';
import type { OpenEventChannel } from './nativeEvents';

type Listener = (payload: unknown) => void;

export interface SimulatedPhone {
  bridge: ReturnType<typeof createPhoneCallAssistantBridge>;
  /** Delivers one native call-state payload to every listener. */
  emitCallEvent(payload: Record<string, unknown>): void;
  /** Every payload handed to the overlay, oldest first. */
  overlayPayloads(): Record<string, unknown>[];
  dismissCount(): number;
  /** The payload the next overlay tap hands back, once. */
  setLaunchPayload(payload: Record<string, unknown> | null): void;
}

export function createSimulatedPhone(): SimulatedPhone {
  const listeners = new Set<Listener>();
  const overlays: Record<string, unknown>[] = [];
  let dismissed = 0;
  let launchPayload: Record<string, unknown> | null = null;

  const nativeModule: PhoneCallAssistantModule = {
    startListening: () => true,
    stopListening: () => true,
    placeCall: () => true,
    getRecentCallLogs: () => [],
    isDefaultDialerApp: () => false,
    updateOverlay: (payload) => {
      overlays.push({ ...payload });
      return true;
    },
    dismissOverlay: () => {
      dismissed += 1;
    },
    consumeLaunchOverlayPayload: () => {
      const payload = launchPayload;
      launchPayload = null;
      return payload;
    },
  };

  // The bridge listens under both event names; the simulated phone speaks under the first.
  const openEventChannel: OpenEventChannel = () => ({
    addListener(eventName, listener) {
      if (eventName !== PHONE_CALL_EVENT_NAMES[0]) return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  });

  return {
    bridge: createPhoneCallAssistantBridge(nativeModule, { openEventChannel, sendIntent: null }),
    emitCallEvent(payload) {
      for (const listener of [...listeners]) listener(payload);
    },
    overlayPayloads: () => overlays.map((payload) => ({ ...payload })),
    dismissCount: () => dismissed,
    setLaunchPayload(payload) {
      launchPayload = payload;
    },
  };
}
