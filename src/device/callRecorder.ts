// Bridge to the app's own native call recorder. Every failure is caught and kept in one
// health record (in memory only) that tells whether recording works on this phone.
import { readNumber, readText as toText } from '../core/records/read';
import { doNothing, errorMessage, findNativeModule, firstPresent, hasMethod, isRecord } from './bridgeValues';
import { listenToNativeEvents, openNativeEventChannel, type OpenEventChannel } from './nativeEvents';
import { checkPermissionAnswers, judgePermissionStatus, type PermissionSnapshot } from './phonePermissions';
import { permissionPlatform, type PermissionPlatform } from './permissionPlatform';

/**
 * What the native side receives: texts already trimmed, and the id already read as a number.
 */
export interface RecordingStartRequest {
  phoneNumber: string;
  entityType: string;
  entityId: number;
}

/**
 * The same request goes to the finishing method and to each later poll.
 */
export interface RecordingFinishRequest {
  token: string;
  phoneNumber: string;
}

/**
 * Every method is optional, since a recorder may offer only some of them. The order of preference
 * is set by the lists given to askFirst, not by the order here.
 */
export interface CallRecorderModule {
  startCallRecording?: (request: RecordingStartRequest) => unknown;
  startRecording?: (request: RecordingStartRequest) => unknown;
  finishCallRecording?: (request: RecordingFinishRequest) => unknown;
  stopCallRecording?: (request: RecordingFinishRequest) => unknown;
  stopRecording?: (request: RecordingFinishRequest) => unknown;
  getLastRecording?: (request: RecordingFinishRequest) => unknown;
}

/**
 * The token can be empty even though a session was returned. startedAt is the recorder's own text,
 * trimmed but not parsed.
 */
export interface RecordingSession {
  token: string;
  startedAt: string;
}

/**
 * uri is never empty. A duration or size of 0 can mean that the recorder gave none or gave
 * something unreadable.
 */
export interface CallRecording {
  uri: string;
  name: string;
  mimeType: string;
  durationSeconds: number;
  sizeBytes: number;
}

/**
 * message holds the last failure and outlives a later success. at is empty until the first note,
 * then an ISO time.
 */
export interface RecorderHealth {
  status: 'unknown' | 'ok' | 'failed';
  message: string;
  at: string;
}

export const CALL_RECORDING_EVENT_NAMES = ['CRMCallRecordingEvent', 'CallRecordingEvent'] as const;
export const RECORDER_NO_TOKEN_MESSAGE = 'Call recorder did not start on this device (no session token returned).';
export const RECORDER_NO_FILE_MESSAGE = 'Call recorder did not return an audio file on this device.';
export const RECORDER_NOT_SUPPORTED_MESSAGE = 'Call recorder is not supported on this phone.';
export const RECORDER_FAILED_TO_START_MESSAGE = 'Call recorder failed to start on this device.';

/**
 * A recorder that never delivers costs three pauses of 250 ms, 750 ms in all, on top of its own
 * calls.
 */
const LATE_FILE_POLLS = 3;
const LATE_FILE_PAUSE_MS = 250;

/**
 * Emptiness is judged before trimming, so a blank '   ' is chosen over the fields after it and
 * then comes out as an empty text.
 */
const textOf = (...values: unknown[]) => toText(firstPresent(...values));

/** A recording from a native answer; an answer without a file location is none. */
export function readCallRecording(answer: unknown, nowMs: number = Date.now()): CallRecording | null {
  if (!isRecord(answer)) return null;
  const uri = textOf(answer.uri, answer.fileUri, answer.filePath, answer.path);
  if (!uri) return null;
  return {
    uri,
    name: textOf(answer.name, answer.fileName) || `call-recording-${nowMs}.m4a`,
    mimeType: textOf(answer.mimeType, answer.type) || 'audio/mp4',
    durationSeconds: readNumber(firstPresent(answer.durationSeconds, answer.duration)),
    sizeBytes: readNumber(firstPresent(answer.sizeBytes, answer.size)),
  };
}

export interface CallRecorderDeps {
  permissions?: PermissionPlatform;
  openEventChannel?: OpenEventChannel;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The health lives in this closure, so each bridge keeps its own, and it is lost when the process
 * ends.
 */
export function createCallRecorderBridge(
  recorder: CallRecorderModule | null,
  { permissions = permissionPlatform, openEventChannel = openNativeEventChannel, now = Date.now, sleep = pause }: CallRecorderDeps = {},
) {
  let health: RecorderHealth = { status: 'unknown', message: '', at: '' };
  const stamp = () => new Date(now()).toISOString();
  // The spread keeps the earlier failure message on purpose of the record: status "ok" may stand
  // beside an old message.
  const noteSuccess = () => {
    health = { ...health, status: 'ok', at: stamp() };
  };
  const noteFailure = (message: string) => {
    health = { status: 'failed', message, at: stamp() };
  };
  const noteNativeFailure = (error: unknown) => noteFailure(errorMessage(error) || RECORDER_NOT_SUPPORTED_MESSAGE);

  // Calls the first method in the list that the recorder has, and no other, even if that one
  // fails. Undefined means there was nothing to call. Being async, it turns a synchronous native
  // throw into a rejection, so callers need just one catch around the await.
  async function askFirst(methods: (keyof CallRecorderModule)[], request: RecordingStartRequest | RecordingFinishRequest): Promise<unknown> {
    const method = methods.find((name) => hasMethod(recorder, name));
    if (!recorder || !method) return undefined;
    // The method is picked by name, so the recorder is passed as `this` explicitly.
    return (recorder[method] as (request: unknown) => unknown).call(recorder, request);
  }

  return {
    getCallRecordingSupportState(): 'available' | 'unavailable' {
      return recorder ? 'available' : 'unavailable';
    },

    /** Answers are not remembered: a refused permission reads "undetermined" here. */
    async getCallRecordingPermissionSnapshot(): Promise<PermissionSnapshot> {
      const details = await checkPermissionAnswers(permissions, permissions.define(['RECORD_AUDIO']));
      return { status: judgePermissionStatus(details), details };
    },

    async requestCallRecordingPermissions(): Promise<PermissionSnapshot> {
      const wanted = permissions.define(['RECORD_AUDIO']);
      // Must come before the request, so that the platform is not asked for an empty list.
      if (!wanted.length) return { status: 'unsupported', details: {} };
      try {
        const answers = await permissions.requestAll(wanted);
        if (!isRecord(answers)) return { status: 'denied', details: {} };
        const details = answers as PermissionSnapshot['details'];
        return { status: judgePermissionStatus(details), details };
      } catch {
        return { status: 'denied', details: {} };
      }
    },

    async startManagedCallRecording({
      phoneNumber,
      entityType,
      entityId,
    }: { phoneNumber?: unknown; entityType?: unknown; entityId?: unknown } = {}): Promise<RecordingSession | null> {
      if (!recorder) return null;
      const request: RecordingStartRequest = {
        phoneNumber: toText(phoneNumber),
        entityType: toText(entityType),
        entityId: readNumber(entityId),
      };
      let answer: unknown;
      try {
        answer = await askFirst(['startCallRecording', 'startRecording'], request);
      } catch (error) {
        noteNativeFailure(error);
        return null;
      }
      // Any record counts as a started recording, even if it has no token.
      if (isRecord(answer)) {
        noteSuccess();
        return { token: textOf(answer.token, answer.sessionId), startedAt: textOf(answer.startedAt) };
      }
      // A bare text still serves as the token, though the recorder broke the contract.
      noteFailure(RECORDER_NO_TOKEN_MESSAGE);
      return { token: toText(answer), startedAt: '' };
    },

    async finishManagedCallRecording({
      token,
      recordingToken,
      phoneNumber,
    }: { token?: unknown; recordingToken?: unknown; phoneNumber?: unknown } = {}): Promise<CallRecording | null> {
      if (!recorder) return null;
      const request: RecordingFinishRequest = { token: textOf(token, recordingToken), phoneNumber: toText(phoneNumber) };
      try {
        // getLastRecording stands last as a substitute for recorders without a finish or stop
        // method. If it answers with a file already known from before, that file is returned as
        // the finished one.
        const finished = readCallRecording(
          await askFirst(['finishCallRecording', 'stopCallRecording', 'stopRecording', 'getLastRecording'], request),
          now(),
        );
        if (finished) {
          noteSuccess();
          return finished;
        }
        // The file may be written a moment after the recording stops.
        for (let poll = 0; poll < LATE_FILE_POLLS; poll += 1) {
          // The pause comes first because the recorder has only just been asked; polling at once
          // would repeat the same question.
          await sleep(LATE_FILE_PAUSE_MS);
          const late = readCallRecording(await askFirst(['getLastRecording'], request), now());
          if (late) {
            noteSuccess();
            return late;
          }
        }
        noteFailure(RECORDER_NO_FILE_MESSAGE);
        return null;
      } catch (error) {
        // An error from the finish call or from a poll lands here, so one failing poll ends the
        // waiting.
        noteNativeFailure(error);
        return null;
      }
    },

    subscribeToCallRecordingEvents(handler: (recording: CallRecording) => void): () => void {
      // Callers get a function in every case and can unsubscribe without a check.
      if (!recorder || typeof handler !== 'function') return doNothing;
      const removeListeners = listenToNativeEvents(openEventChannel, recorder, CALL_RECORDING_EVENT_NAMES, (payload) => {
        // Events without a file location, such as mere status changes, are dropped here. Events do
        // not touch the health record.
        const recording = readCallRecording(payload, now());
        if (recording) handler(recording);
      });
      return removeListeners ?? doNothing;
    },

    getCallRecordingHealth(): RecorderHealth {
      // Each note replaces the record instead of changing it, so one fetched earlier does not
      // follow later events.
      return health;
    },

    noteCallRecordingFailure(message?: unknown): void {
      noteFailure(toText(message) || RECORDER_FAILED_TO_START_MESSAGE);
    },
  };
}

export type CallRecorderBridge = ReturnType<typeof createCallRecorderBridge>;

// Looked up once: the support state is fixed for the life of the process.
export const callRecorder: CallRecorderBridge = createCallRecorderBridge(
  findNativeModule<CallRecorderModule>('CRMCallRecorder', 'CallRecorder'),
);

/**
 * These can be used detached from the bridge because they work through the closure and not through
 * `this`.
 */
export const {
  getCallRecordingSupportState,
  getCallRecordingPermissionSnapshot,
  requestCallRecordingPermissions,
  startManagedCallRecording,
  finishManagedCallRecording,
  subscribeToCallRecordingEvents,
  getCallRecordingHealth,
  noteCallRecordingFailure,
} = callRecorder;
