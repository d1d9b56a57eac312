// Shapes of the call assistant and the services it is built over.
import type { ContactMatchResult } from '../../../core/workspace/contactMatchIndex';
import type { LaunchOverlayPayload, PhoneCallEvent } from '../../../device/phoneCallAssistant';
import type { MatchStatus, NativeOverlayPayload } from '../overlay/nativeOverlayPayload';
import type { MatchedRecord } from './hydrateMatched';

/** The call in progress; nothing draws it. */
export interface LiveCall {
  phoneNumber: string;
  direction: string;
  startedAt: string;
  callType: string;
  durationSeconds: number;
  simLabel?: string;
  matchStatus: MatchStatus;
  matched?: MatchedRecord | null;
  leftAppAt?: string;
  /** When the phone went off hook for this call; absent while it only rings or dials. */
  answeredAt?: string;
}

/** The call prompt that the native overlay and the in-app call card show. */
export interface CallSession {
  phoneNumber: string;
  direction: string;
  callType: string;
  startedAt: string;
  endedAt: string;
  matched: MatchedRecord | null;
  matchStatus: MatchStatus;
  recordingUri: string;
  recordingName: string;
  recordingMimeType: string;
  overlaySyncKey: string;
  overlaySyncPayload: NativeOverlayPayload | null;
}

/** What a prompt is opened from: a live call, a finished call or a launch payload. */
export interface CallInput {
  phoneNumber?: string;
  direction?: string;
  callType?: string;
  startedAt?: string;
  endedAt?: string;
  matched?: MatchedRecord | null;
  matchStatus?: MatchStatus;
  recordingUri?: string;
  recordingName?: string;
  recordingMimeType?: string;
}

export interface CallCardDraft {
  source: string;
  status: string;
}

export type CallCardTab = 'more' | 'note' | 'reminder' | 'task';

export interface CallAssistantState {
  session: CallSession | null;
  activeTab: CallCardTab;
  draft: CallCardDraft;
}

export interface CallNavigation {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
}

export interface CallAssistantServices {
  phone: {
    getPhoneCallAssistantSupportState(): 'available' | 'unavailable';
    subscribeToPhoneCallEvents(handler: (event: PhoneCallEvent) => void): () => void;
    updateNativeCallOverlay(payload: unknown): boolean;
    dismissNativeCallOverlay(): void;
    consumeLaunchOverlayPayload(): Promise<LaunchOverlayPayload | null>;
  };
  getPhonePermissionSnapshot(): Promise<{ status: string }>;
  matchIndex: {
    readContactMatchIndex(): Promise<{ byPhoneKey: Record<string, unknown> }>;
    resolveContactFromIndexWithDiagnostics(phone: unknown): Promise<ContactMatchResult>;
  };
  blocklist: {
    readCallOverlayBlocklist(): Promise<unknown>;
    isCallOverlaySuppressed(phone: unknown): Promise<boolean>;
    isCallOverlaySuppressedSync(phone: unknown): boolean;
  };
  workspace: {
    getSnapshot(): unknown;
    /** The signed-in user's id, 0 while nobody is signed in. */
    currentUserId(): number;
    subscribe(listener: () => void): () => void;
    commitMutations(list: unknown[]): Promise<unknown>;
  };
  appState: { subscribe(listener: (state: string) => void): () => void };
  clock: { now(): number; wait(ms: number): Promise<void> };
  /** Set only when call events are to be logged (with masked numbers). */
  debugLog?: ((tag: string, data: Record<string, unknown>) => void) | null;
}
