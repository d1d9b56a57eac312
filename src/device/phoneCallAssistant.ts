// Bridge to the app's own native phone module: call-state events, placing calls, the
// device call log, the default-dialer role and the native call overlay. No operation
// throws: a missing module or method, or a failing native call, gives a fixed answer.
import { Linking, Platform } from 'react-native';

import { dialNumber } from '../core/links/handoffLinks';
import { normalizePhone } from '../core/workspace/phoneMatching';
import { readNumber, readText as toText } from '../core/records/read';
import {
  callWithoutWaiting,
  clampOrDefault,
  doNothing,
  findNativeModule,
  firstPresent,
  hasMethod,
  isRecord,
  type AnyRecord,
} from './bridgeValues';
import { listenToNativeEvents, openNativeEventChannel, type OpenEventChannel } from './nativeEvents';

export interface PhoneCallAssistantModule {
  startListening?: () => unknown;
  stopListening?: () => unknown;
  placeCall?: (phoneNumber: string) => unknown;
  placeCallWithMode?: (phoneNumber: string, mode: string) => unknown;
  getRecentCallLogs?: (limit: number, maxAgeHours: number) => unknown;
  isDefaultDialerApp?: () => unknown;
  requestSetAsDefaultDialer?: () => unknown;
  updateOverlay?: (payload: NativeOverlayPayload) => unknown;
  dismissOverlay?: () => unknown;
  consumeLaunchOverlayPayload?: () => unknown;
  getAvailableSimOptions?: () => unknown;
  sendSmsDirect?: (phoneNumber: string, message: string, sim: string) => unknown;
  deleteCallLogsByIds?: (ids: string[]) => unknown;
}

export type PhoneCallEventType = 'incoming' | 'outgoing' | 'call-started' | 'call-ended' | (string & {});
export type PhoneCallDirection = 'incoming' | 'outgoing' | 'unknown';

export interface PhoneCallEvent {
  type: PhoneCallEventType;
  direction: PhoneCallDirection;
  callType: string;
  durationSeconds: number;
  phoneNumber: string;
  startedAt: string;
  endedAt: string;
  recordingUri: string;
  recordingName: string;
  recordingMimeType: string;
  simLabel: string;
  timestamp: string;
  nativeEmittedAtMs: number;
  eventReceiveAtMs: number;
  nativeToAppLagMs: number;
  numberSource: string;
}

/** One row of the device call log, exactly as the native module gives it. */
export type DeviceCallLog = AnyRecord;
/** Set by the calls feature; passed through unchanged. */
export type NativeOverlayPayload = AnyRecord;
export type LaunchOverlayPayload = AnyRecord;

export interface SimOption {
  mode: 'sim1' | 'sim2';
  simNo: number;
  carrierName: string;
  label: string;
}

export interface DeleteCallLogsResult {
  ok: boolean;
  deletedCount: number;
  reason: '' | 'empty' | 'not_found_or_denied' | 'permission_or_role' | 'unavailable' | 'native_error';
}

export const PHONE_CALL_EVENT_NAMES = ['CRMPhoneCallEvent', 'PhoneCallAssistantEvent'] as const;
const DEFAULT_APPS_SETTINGS_INTENT = 'android.settings.MANAGE_DEFAULT_APPS_SETTINGS';

// The first fragment found anywhere in the raw type decides, so the order matters.
const TYPE_FRAGMENTS: readonly (readonly [string, PhoneCallEventType])[] = [
  ['end', 'call-ended'],
  ['idle', 'call-ended'],
  ['disconnect', 'call-ended'],
  ['ring', 'incoming'],
  ['incoming', 'incoming'],
  ['outgoing', 'outgoing'],
  ['offhook', 'call-started'],
  ['start', 'call-started'],
];

const textOf = (...values: unknown[]) => toText(firstPresent(...values));
/** A SIM slot counts from 0: a numeric 0 names the first slot, where other fields read it as absent. */
const simTextOf = (...values: unknown[]) => textOf(...values.map((value) => (value === 0 ? '0' : value)));

export function normalizeCallEventType(rawValue: unknown): PhoneCallEventType {
  const raw = toText(rawValue).toLowerCase();
  const match = TYPE_FRAGMENTS.find(([fragment]) => raw.includes(fragment));
  return match ? match[1] : raw || 'unknown';
}

function normalizeDirection(rawValue: unknown, type: PhoneCallEventType): PhoneCallDirection {
  const raw = toText(rawValue).toLowerCase();
  if (raw === 'incoming' || type === 'incoming') return 'incoming';
  if (raw === 'outgoing' || type === 'outgoing') return 'outgoing';
  return 'unknown';
}

/** Builds the normalised event from a native payload at the moment it arrives. */
export function buildPhoneCallEvent(payload: unknown, receivedAtMs: number = Date.now()): PhoneCallEvent {
  const raw = isRecord(payload) ? payload : {};
  const type = normalizeCallEventType(firstPresent(raw.type, raw.event, raw.state));
  const nativeEmittedAtMs = readNumber(raw.nativeEmittedAtMs);
  return {
    type,
    direction: normalizeDirection(raw.direction, type),
    callType: textOf(raw.callType).toLowerCase(),
    durationSeconds: readNumber(raw.durationSeconds),
    phoneNumber: normalizePhone(textOf(raw.phoneNumber, raw.number, raw.incomingNumber)),
    startedAt: textOf(raw.startedAt, raw.startTime, raw.timestamp),
    endedAt: textOf(raw.endedAt, raw.endTime, raw.timestamp),
    recordingUri: textOf(raw.recordingUri, raw.recordingPath, raw.fileUri),
    recordingName: textOf(raw.recordingName, raw.fileName),
    recordingMimeType: textOf(raw.recordingMimeType, raw.mimeType),
    simLabel: simTextOf(raw.simLabel, raw.sim_label, raw.simSlot, raw.sim_slot, raw.slot, raw.subscriptionId, raw.subscription_id),
    timestamp: textOf(raw.timestamp),
    nativeEmittedAtMs,
    eventReceiveAtMs: receivedAtMs,
    nativeToAppLagMs: nativeEmittedAtMs > 0 ? Math.max(0, receivedAtMs - nativeEmittedAtMs) : 0,
    numberSource: textOf(raw.numberSource),
  };
}

function readSimOption(entry: AnyRecord, index: number): SimOption {
  const simNo = readNumber(entry.simNo) || index + 1;
  const carrierName = textOf(entry.carrierName, entry.displayName, entry.networkOperatorName);
  const ownLabel = toText(entry.label);
  let label = `SIM ${simNo}`;
  if (carrierName) label = `SIM ${simNo} (${carrierName})`;
  else if (ownLabel && !/^sim\s*[12]$/i.test(ownLabel)) label = ownLabel;
  return { mode: simNo === 2 ? 'sim2' : 'sim1', simNo, carrierName, label };
}

/** A count the module reported, or null when its answer names none. */
function reportedCount(answer: unknown): number | null {
  if (typeof answer === 'number') return Number.isNaN(answer) ? null : answer;
  if (typeof answer === 'string' && answer.trim() !== '' && !Number.isNaN(Number(answer))) return Number(answer);
  return null;
}

export interface PhoneCallAssistantDeps {
  openEventChannel?: OpenEventChannel;
  /** Sends an Android intent; null where the platform cannot. */
  sendIntent?: ((action: string) => Promise<unknown>) | null;
  now?: () => number;
}

const androidIntents = (): PhoneCallAssistantDeps['sendIntent'] =>
  Platform.OS === 'android' && typeof Linking.sendIntent === 'function' ? (action) => Linking.sendIntent(action) : null;

export function createPhoneCallAssistantBridge(
  native: PhoneCallAssistantModule | null,
  { openEventChannel = openNativeEventChannel, sendIntent = androidIntents(), now = Date.now }: PhoneCallAssistantDeps = {},
) {
  // The module listens once for every subscriber: it is stopped only when the last one leaves.
  let subscribers = 0;
  return {
    getPhoneCallAssistantSupportState(): 'available' | 'unavailable' {
      return native ? 'available' : 'unavailable';
    },

    isPhoneCallAssistantAvailable(): boolean {
      return !!native;
    },

    subscribeToPhoneCallEvents(handler: (event: PhoneCallEvent) => void): () => void {
      if (!native || typeof handler !== 'function') return doNothing;
      const removeListeners = listenToNativeEvents(openEventChannel, native, PHONE_CALL_EVENT_NAMES, (payload) =>
        handler(buildPhoneCallEvent(payload, now())),
      );
      if (!removeListeners) return doNothing;
      subscribers += 1;
      if (hasMethod(native, 'startListening')) callWithoutWaiting(() => native.startListening!());
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        removeListeners();
        subscribers -= 1;
        if (subscribers === 0 && hasMethod(native, 'stopListening')) callWithoutWaiting(() => native.stopListening!());
      };
    },

    async placePhoneCall(phone: unknown): Promise<boolean> {
      const number = dialNumber(phone);
      if (!number || !hasMethod(native, 'placeCall')) return false;
      try {
        return Boolean(await native!.placeCall!(number));
      } catch {
        return false;
      }
    },

    async placePhoneCallWithMode(phone: unknown, mode: unknown = 'default'): Promise<boolean> {
      const number = dialNumber(phone);
      if (!number || !native) return false;
      const callMode = toText(mode).toLowerCase() || 'default';
      try {
        if (hasMethod(native, 'placeCallWithMode')) return Boolean(await native!.placeCallWithMode!(number, callMode));
        if (hasMethod(native, 'placeCall')) return Boolean(await native!.placeCall!(number));
        return false;
      } catch {
        return false;
      }
    },

    async getRecentDeviceCallLogs({ limit, maxAgeHours }: { limit?: number; maxAgeHours?: number } = {}): Promise<DeviceCallLog[]> {
      if (!hasMethod(native, 'getRecentCallLogs')) return [];
      try {
        const rows = await native!.getRecentCallLogs!(clampOrDefault(limit, 200, 1, 400), clampOrDefault(maxAgeHours, 4320, 1, 8760));
        return Array.isArray(rows) ? (rows as DeviceCallLog[]) : [];
      } catch {
        return [];
      }
    },

    async isDefaultDialerApp(): Promise<boolean> {
      if (!hasMethod(native, 'isDefaultDialerApp')) return false;
      try {
        return Boolean(await native!.isDefaultDialerApp!());
      } catch {
        return false;
      }
    },

    async requestSetAsDefaultDialer(): Promise<boolean> {
      try {
        if (hasMethod(native, 'requestSetAsDefaultDialer')) return Boolean(await native!.requestSetAsDefaultDialer!());
        if (!sendIntent) return false;
        await sendIntent(DEFAULT_APPS_SETTINGS_INTENT);
        return true;
      } catch {
        return false;
      }
    },

    updateNativeCallOverlay(payload: unknown): boolean {
      if (!native || !isRecord(payload)) return false;
      // A build without the overlay method still counts as handed over.
      if (!hasMethod(native, 'updateOverlay')) return true;
      return callWithoutWaiting(() => native.updateOverlay!(payload));
    },

    dismissNativeCallOverlay(): void {
      if (hasMethod(native, 'dismissOverlay')) callWithoutWaiting(() => native!.dismissOverlay!());
    },

    async consumeLaunchOverlayPayload(): Promise<LaunchOverlayPayload | null> {
      if (!hasMethod(native, 'consumeLaunchOverlayPayload')) return null;
      try {
        const payload = await native!.consumeLaunchOverlayPayload!();
        return isRecord(payload) ? payload : null;
      } catch {
        return null;
      }
    },

    async getAvailableSimOptions(): Promise<SimOption[]> {
      if (!hasMethod(native, 'getAvailableSimOptions')) return [];
      try {
        const entries = await native!.getAvailableSimOptions!();
        if (!Array.isArray(entries)) return [];
        return entries.filter(isRecord).map(readSimOption);
      } catch {
        return [];
      }
    },

    async sendDirectSms(phone: unknown, message: unknown = '', sim: unknown = 'sim1'): Promise<boolean> {
      const number = dialNumber(phone);
      if (!number || !hasMethod(native, 'sendSmsDirect')) return false;
      const simMode = toText(sim).toLowerCase() === 'sim2' ? 'sim2' : 'sim1';
      try {
        return Boolean(await native!.sendSmsDirect!(number, typeof message === 'string' ? message : toText(message), simMode));
      } catch {
        return false;
      }
    },

    async deleteDeviceCallLogsByIds(ids: unknown): Promise<DeleteCallLogsResult> {
      if (!hasMethod(native, 'deleteCallLogsByIds')) return { ok: false, deletedCount: 0, reason: 'unavailable' };
      const digitIds = (Array.isArray(ids) ? ids : []).map((id) => toText(id)).filter((id) => /^\d+$/.test(id));
      if (!digitIds.length) return { ok: false, deletedCount: 0, reason: 'empty' };
      try {
        const count = reportedCount(await native!.deleteCallLogsByIds!(digitIds));
        if (count === null) return { ok: false, deletedCount: 0, reason: 'permission_or_role' };
        if (count > 0) return { ok: true, deletedCount: count, reason: '' };
        return { ok: false, deletedCount: 0, reason: 'not_found_or_denied' };
      } catch {
        return { ok: false, deletedCount: 0, reason: 'native_error' };
      }
    },
  };
}

export type PhoneCallAssistantBridge = ReturnType<typeof createPhoneCallAssistantBridge>;

// Looked up once: the support state is fixed for the life of the process.
export const phoneCallAssistant: PhoneCallAssistantBridge = createPhoneCallAssistantBridge(
  findNativeModule<PhoneCallAssistantModule>('CRMPhoneCallAssistant', 'PhoneCallAssistant'),
);

export const {
  getPhoneCallAssistantSupportState,
  isPhoneCallAssistantAvailable,
  subscribeToPhoneCallEvents,
  placePhoneCall,
  placePhoneCallWithMode,
  getRecentDeviceCallLogs,
  isDefaultDialerApp,
  requestSetAsDefaultDialer,
  updateNativeCallOverlay,
  dismissNativeCallOverlay,
  consumeLaunchOverlayPayload,
  getAvailableSimOptions,
  sendDirectSms,
  deleteDeviceCallLogsByIds,
} = phoneCallAssistant;
