// The device's speech-recognition service as the app uses it. The service may be
// missing from a build (and is in tests): then the handle is null and nothing throws.
import { useEffect } from 'react';

export interface SpeechPermissionState {
  granted: boolean;
  /** False when the system will not show its permission prompt again. */
  canAskAgain: boolean;
}

export interface SpeechStartOptions {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  addsPunctuation: boolean;
  contextualStrings: string[];
}

/** Event payloads as the service sends them; read leniently, fields may be missing. */
export interface SpeechRecognitionEventMap {
  result: { results?: { transcript?: string }[] } | null | undefined;
  error: { error?: string; message?: string } | null | undefined;
  end: null | undefined;
}

export type SpeechRecognitionEventName = keyof SpeechRecognitionEventMap;

export interface SpeechRecognitionHandle {
  getPermissionsAsync(): Promise<SpeechPermissionState>;
  requestPermissionsAsync(): Promise<SpeechPermissionState>;
  start(options: SpeechStartOptions): void;
  stop(): void;
  abort(): void;
  addListener<K extends SpeechRecognitionEventName>(
    eventName: K,
    listener: (event: SpeechRecognitionEventMap[K]) => void,
  ): { remove(): void };
}

export interface SpeechRecognitionBridge {
  SpeechRecognitionModule: SpeechRecognitionHandle | null;
  isSpeechRecognitionNativeAvailable(): boolean;
  getSpeechRecognitionUnavailableMessage(): string;
  useSpeechRecognitionEvent<K extends SpeechRecognitionEventName>(
    eventName: K,
    handler: ((event: SpeechRecognitionEventMap[K]) => void) | null | undefined,
  ): void;
}

export const SPEECH_UNAVAILABLE_DEFAULT_MESSAGE = 'Speech recognition native module is unavailable in this build.';

const REQUIRED_METHODS = ['getPermissionsAsync', 'requestPermissionsAsync', 'start', 'stop', 'abort', 'addListener'] as const;

function isCompleteHandle(value: unknown): value is SpeechRecognitionHandle {
  if (!value || (typeof value !== 'object' && typeof value !== 'function')) return false;
  const candidate = value as Record<string, unknown>;
  return REQUIRED_METHODS.every((name) => typeof candidate[name] === 'function');
}

/** Looks the service up once through `load`; a throw or an incomplete module leaves the handle null. */
export function createSpeechRecognitionBridge(load: () => unknown): SpeechRecognitionBridge {
  let handle: SpeechRecognitionHandle | null = null;
  let failureMessage = '';
  try {
    const found = load();
    handle = isCompleteHandle(found) ? found : null;
  } catch (error) {
    failureMessage = error instanceof Error ? error.message.trim() : typeof error === 'string' ? error.trim() : '';
  }

  function useSpeechRecognitionEvent<K extends SpeechRecognitionEventName>(
    eventName: K,
    handler: ((event: SpeechRecognitionEventMap[K]) => void) | null | undefined,
  ): void {
    useEffect(() => {
      if (!handle || typeof handler !== 'function') return undefined;
      let subscription: { remove(): void } | null = null;
      try {
        subscription = handle.addListener(eventName, handler);
      } catch {
        return undefined;
      }
      return () => {
        try {
          subscription?.remove();
        } catch {
          // Nothing is left to do for a listener the service no longer knows.
        }
      };
    }, [eventName, handler]);
  }

  return {
    SpeechRecognitionModule: handle,
    isSpeechRecognitionNativeAvailable: () => handle !== null,
    getSpeechRecognitionUnavailableMessage: () => failureMessage || SPEECH_UNAVAILABLE_DEFAULT_MESSAGE,
    useSpeechRecognitionEvent,
  };
}
