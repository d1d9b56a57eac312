// One dictation engine per screen: any number of its fields share it and at most one
// listens at a time. Pressing another field's microphone moves the dictation there.
import { useEffect, useMemo, useState } from 'react';

import {
  SpeechRecognitionModule,
  getSpeechRecognitionUnavailableMessage,
  isSpeechRecognitionNativeAvailable,
  useSpeechRecognitionEvent,
  type SpeechRecognitionEventMap,
  type SpeechRecognitionHandle,
} from '../device/speechRecognition';
import { canOpenAppSettings, showOpenSettingsAlert, showVoiceAlert } from './voiceAlert';

export interface VoiceRequest {
  /** Names the field, unique within the screen. */
  key: string;
  /** Replaces the field's whole text. */
  applyValue: (text: string) => void;
  /**
   * Text the field already holds, to which the spoken words are added. Strings, numbers, booleans
   * and bigints are read as text; null, undefined and objects count as empty.
   */
  currentValue?: unknown;
  title?: string;
  /** Phrases the recogniser should favour. */
  contextualStrings?: unknown;
}

/**
 * `ok` tells that the press was accepted, not that words were heard. A queued press answers before
 * its start is tried, so a later failure reaches the user as an alert and not through this result.
 */
export interface VoiceToggleResult {
  ok: boolean;
  stopped?: boolean;
  queued?: boolean;
  /**
   * Set only when the native recogniser is missing; the other refusals return a bare `ok: false`.
   */
  reason?: string;
}

export interface SpeechInputOptions {
  title?: string;
  language?: string;
}

export interface StopVoiceInputOptions {
  /**
   * Keeps the waiting request, so the stop leads on to its start instead of dropping it.
   */
  preserveQueue?: boolean;
}

export interface SpeechInput {
  /**
   * Trimmed key of the field in dictation, or '' when idle. After a stop it normally stays set
   * until the service reports its end or an error.
   */
  activeKey: string;
  isVoiceActive(key: unknown): boolean;
  toggleVoiceInput(request: VoiceRequest): Promise<VoiceToggleResult>;
  stopVoiceInput(options?: StopVoiceInputOptions): void;
}

// Gives the service time to release the microphone before the next field starts.
const RESTART_DELAY_MS = 90;
const MAX_CONTEXT_PHRASES = 20;

const NOT_AVAILABLE_MESSAGE = 'Speech input is not available in this app build or on this device.';
const START_FAILED_MESSAGE = 'Unable to start voice input right now.';
const PERMISSION_BLOCKED_MESSAGE = 'Microphone or speech permission is blocked. Open device settings to allow it.';
const PERMISSION_REQUIRED_MESSAGE = 'Microphone permission is required to use voice input.';
const CAPTURE_FAILED_MESSAGE = 'Unable to capture voice right now. Please try again.';
const NO_SPEECH_CODES = new Set(['no-speech', 'speech-timeout']);
/**
 * Keys are lower case because `onError` lower-cases the code before looking it up.
 */
const ERROR_MESSAGES = new Map<string, string>([
  ['not-allowed', 'Microphone or speech permission is blocked. Allow it to use voice input.'],
  ['service-not-allowed', 'Speech recognition service is not available on this device.'],
  ['language-not-supported', 'Voice input language is not supported on this device.'],
  ['no-speech', 'No speech detected. Please try again.'],
  ['speech-timeout', 'No speech detected. Please try again.'],
  [
    'network',
    'Voice recognition needs internet on this phone, or an offline speech model must be installed/enabled. Connect to the internet once (or install the offline speech pack) and try again.',
  ],
]);

interface Session {
  key: string;
  /**
   * Field text fixed at the start. Every result is joined to this, never to the text an earlier
   * result wrote.
   */
  base: string;
  applyValue: (text: string) => void;
  title: string;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  return textOf(error).trim();
}

/**
 * Blank phrases go before the cap is applied: 25 entries with 3 blank leave 22, of which the first
 * 20 are sent.
 */
function contextPhrases(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => textOf(item).trim())
    .filter(Boolean)
    .slice(0, MAX_CONTEXT_PHRASES);
}

/**
 * A known code wins over the service's own message, which is used only for codes missing from the
 * table. With no code at all, the message is ignored.
 */
function voiceErrorMessage(code: string, message: unknown): string {
  if (!code) return CAPTURE_FAILED_MESSAGE;
  return ERROR_MESSAGES.get(code) ?? (textOf(message).trim() || CAPTURE_FAILED_MESSAGE);
}

function requireService(): SpeechRecognitionHandle {
  if (!SpeechRecognitionModule) throw new Error(getSpeechRecognitionUnavailableMessage());
  return SpeechRecognitionModule;
}

/**
 * Settings are offered only when the system will not ask again and the platform can open them;
 * otherwise a plain alert is shown.
 */
function showPermissionAlert(title: string, blocked: boolean): void {
  if (blocked && canOpenAppSettings()) showOpenSettingsAlert(title, PERMISSION_BLOCKED_MESSAGE);
  else showVoiceAlert(title, PERMISSION_REQUIRED_MESSAGE);
}

type ResolvedOptions = Required<SpeechInputOptions>;

/**
 * The phone has one recogniser, and every mounted instance hears its events. The instance
 * that started it last owns them; another one's session is over, and it drops it silently,
 * so words meant for one field never land in a field of a screen further down the stack.
 */
let currentOwner: object | null = null;

/**
 * Keeps the dictation state in a closure outside React, so a press or a service event reads
 * current values and not those of an old render. Only the active key is published for rendering.
 * `toggle` leads to `start` or `stop`, and the "end" or "error" event then clears the session and
 * starts whatever is queued.
 */
function createDictationEngine(initialOptions: ResolvedOptions, publishActiveKey: (key: string) => void) {
  let options = initialOptions;
  let session: Session | null = null;
  // A single slot, so the last press wins: with A listening, pressing B and then C before A ends
  // starts only C.
  let queued: VoiceRequest | null = null;
  let restartTimer: ReturnType<typeof setTimeout> | null = null;
  let activeKey = '';
  let stopAsked = false;
  // Bumped by every start, stop and unmount so a start still waiting for the
  // permission answer gives up instead of listening for a field that moved on.
  let startGeneration = 0;
  let mounted = true;
  // Compared by identity only, as this instance's mark in `currentOwner`.
  const me = {};
  /** False when another instance has started the recogniser since this one did. */
  const ownsEvents = () => {
    if (currentOwner === me) return true;
    if (session) clearSession();
    return false;
  };

  const setActiveKey = (key: string) => {
    activeKey = key;
    if (mounted) publishActiveKey(key);
  };

  const cancelRestart = () => {
    if (restartTimer !== null) clearTimeout(restartTimer);
    restartTimer = null;
  };

  const clearSession = () => {
    session = null;
    stopAsked = false;
    setActiveKey('');
  };

  // Empties the slot before setting the timer, so an "error" followed by an "end" cannot start the
  // same request twice. During the delay no key is active, so a press on a field goes straight to
  // `start`, which cancels this timer.
  const startQueuedLater = () => {
    const next = queued;
    if (!next || !mounted) return;
    queued = null;
    cancelRestart();
    restartTimer = setTimeout(() => {
      restartTimer = null;
      void start(next);
    }, RESTART_DELAY_MS);
  };

  async function start(request: VoiceRequest): Promise<VoiceToggleResult> {
    const key = textOf(request?.key).trim();
    if (!key || typeof request.applyValue !== 'function') return { ok: false };
    const title = textOf(request.title).trim() || options.title;
    cancelRestart();
    // Each await below is followed by a check against this number. If A's start takes 1 and B is
    // pressed while the permission dialog is open, B takes 2, and A's answer finds 1 !== 2 and
    // gives up without touching B's session.
    const generation = ++startGeneration;
    try {
      if (!isSpeechRecognitionNativeAvailable()) {
        showVoiceAlert(title, NOT_AVAILABLE_MESSAGE);
        return { ok: false, reason: getSpeechRecognitionUnavailableMessage() };
      }
      const service = requireService();
      let permission = await service.getPermissionsAsync();
      if (generation !== startGeneration) return { ok: false };
      if (!permission?.granted) {
        permission = await service.requestPermissionsAsync();
        if (generation !== startGeneration) return { ok: false };
      }
      if (!permission?.granted) {
        showPermissionAlert(title, permission?.canAskAgain === false);
        return { ok: false };
      }
      // Session, owner and active key are set before the service starts, so even its first event
      // finds the field it belongs to.
      session = { key, base: textOf(request.currentValue), applyValue: request.applyValue, title };
      stopAsked = false;
      currentOwner = me;
      setActiveKey(key);
      service.start({
        lang: options.language,
        interimResults: true,
        maxAlternatives: 1,
        continuous: false,
        addsPunctuation: true,
        contextualStrings: contextPhrases(request.contextualStrings),
      });
      return { ok: true };
    } catch (error) {
      // A start that was overtaken fails silently; clearing here would wipe the session of the
      // newer one.
      if (generation !== startGeneration) return { ok: false };
      clearSession();
      showVoiceAlert(title, errorMessageOf(error) || START_FAILED_MESSAGE);
      return { ok: false };
    }
  }

  // With a session running, this only asks the service to stop, and the clean-up waits for its
  // "end" or "error" event. Without one, or when the request throws, no event can be relied on, so
  // the clean-up and the queued start happen here.
  function stop({ preserveQueue = false }: StopVoiceInputOptions = {}): void {
    cancelRestart();
    if (!preserveQueue) queued = null;
    startGeneration += 1;
    if (session) {
      // Lets `onError` tell a silence the user caused by stopping from one worth an alert.
      stopAsked = true;
      try {
        requireService().stop();
        return;
      } catch {
        // No "end" will follow a stop that failed.
      }
    }
    clearSession();
    startQueuedLater();
  }

  // Pressing the active field stops it, pressing any field while idle starts it, and pressing
  // another one queues that field and stops the current one.
  async function toggle(request: VoiceRequest): Promise<VoiceToggleResult> {
    const key = textOf(request?.key).trim();
    if (!key) return { ok: false };
    if (key === activeKey) {
      // Drops the queue too: with A still ending and B waiting, pressing A again cancels B.
      stop();
      return { ok: true, stopped: true };
    }
    if (!activeKey) return start(request);
    queued = request;
    stop({ preserveQueue: true });
    return { ok: true, queued: true };
  }

  function onResult(event: SpeechRecognitionEventMap['result']): void {
    if (!session || !ownsEvents()) return;
    const results = event?.results;
    const transcript = textOf(Array.isArray(results) ? results[0]?.transcript : undefined).trim();
    if (!transcript) return;
    const base = session.base.trim();
    // Interim results replace one another. With base "Call", the transcripts "me" and then "me
    // back" give "Call me" and then "Call me back", not "Call me me back".
    session.applyValue(base ? `${base} ${transcript}` : transcript);
  }

  function onEnd(): void {
    if (!ownsEvents()) return;
    clearSession();
    startQueuedLater();
  }

  function onError(event: SpeechRecognitionEventMap['error']): void {
    if (!ownsEvents()) return;
    // Kept because `clearSession` empties `session` before the alert needs its title.
    const ended = session;
    const code = textOf(event?.error).trim().toLowerCase();
    // An abort is always silent; a no-speech code is silent only after a requested stop.
    const silent = code === 'aborted' || (NO_SPEECH_CODES.has(code) && stopAsked);
    clearSession();
    // Every mounted instance hears the service; only the one that was listening speaks up.
    if (ended && !silent) showVoiceAlert(ended.title || options.title, voiceErrorMessage(code, event?.message));
    startQueuedLater();
  }

  function setOptions(next: ResolvedOptions): void {
    options = next;
  }

  // React may run the effect's cleanup and then the effect again on the same engine, as Strict
  // Mode does in development, so `unmount` must be reversible.
  function mount(): void {
    mounted = true;
  }

  function unmount(): void {
    // Another screen's dictation is left alone by an instance that had none going.
    const involved = session !== null || queued !== null || restartTimer !== null;
    mounted = false;
    cancelRestart();
    queued = null;
    // Makes a start still waiting for permission give up once the screen is gone.
    startGeneration += 1;
    session = null;
    stopAsked = false;
    activeKey = '';
    if (!involved) return;
    try {
      SpeechRecognitionModule?.abort();
    } catch {
      // The screen is gone either way.
    }
  }

  return { setOptions, stop, toggle, onResult, onEnd, onError, mount, unmount };
}

export function useSpeechInput({ title = 'Voice Input', language = 'en-IN' }: SpeechInputOptions = {}): SpeechInput {
  const [activeKey, setActiveKey] = useState('');
  // The initialiser runs once, so the engine and its handlers keep their identity over renders;
  // later options arrive through `setOptions`.
  const [engine] = useState(() => createDictationEngine({ title, language }, setActiveKey));

  useEffect(() => {
    // A new language or title applies from the next start; a running session keeps the ones it
    // began with.
    engine.setOptions({ title, language });
  }, [engine, title, language]);

  useEffect(() => {
    engine.mount();
    return engine.unmount;
  }, [engine]);

  useSpeechRecognitionEvent('result', engine.onResult);
  useSpeechRecognitionEvent('error', engine.onError);
  useSpeechRecognitionEvent('end', engine.onEnd);

  return useMemo<SpeechInput>(
    () => ({
      activeKey,
      isVoiceActive: (key: unknown) => {
        const trimmed = textOf(key).trim();
        // A blank key must not match the '' that means idle.
        return trimmed !== '' && trimmed === activeKey;
      },
      toggleVoiceInput: engine.toggle,
      stopVoiceInput: engine.stop,
    }),
    [activeKey, engine],
  );
}
