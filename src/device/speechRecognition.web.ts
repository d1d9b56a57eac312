import {
  createSpeechRecognitionBridge,
  type SpeechPermissionState,
  type SpeechRecognitionHandle,
} from './speechRecognitionBridge';

export type * from './speechRecognitionBridge';

type WebSpeechModule = Omit<SpeechRecognitionHandle, 'getPermissionsAsync' | 'requestPermissionsAsync'> & {
  isRecognitionAvailable?: () => boolean;
};

// The browser asks for the microphone itself when listening starts, so the app's own
// permission step always passes (the library's answers would warn on every call).
const BROWSER_DECIDES: SpeechPermissionState = { granted: true, canAskAgain: true };

const bridge = createSpeechRecognitionBridge(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const found = (require('expo-speech-recognition') as { ExpoSpeechRecognitionModule?: unknown }).ExpoSpeechRecognitionModule;
  if (!found || typeof found !== 'object') return null;
  const webModule = found as WebSpeechModule;
  // A browser without a recogniser counts as a build without the service.
  if (typeof webModule.isRecognitionAvailable !== 'function' || !webModule.isRecognitionAvailable()) return null;
  const handle: SpeechRecognitionHandle = {
    getPermissionsAsync: async () => BROWSER_DECIDES,
    requestPermissionsAsync: async () => BROWSER_DECIDES,
    start: (options) => webModule.start(options),
    stop: () => webModule.stop(),
    abort: () => webModule.abort(),
    addListener: (eventName, listener) => webModule.addListener(eventName, listener),
  };
  return handle;
});

export const {
  SpeechRecognitionModule,
  isSpeechRecognitionNativeAvailable,
  getSpeechRecognitionUnavailableMessage,
  useSpeechRecognitionEvent,
} = bridge;
