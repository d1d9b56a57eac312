import { createSpeechRecognitionBridge } from './speechRecognitionBridge';

export type * from './speechRecognitionBridge';

// Importing the library throws where the native module is not in the build.
const bridge = createSpeechRecognitionBridge(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('expo-speech-recognition') as { ExpoSpeechRecognitionModule?: unknown }).ExpoSpeechRecognitionModule,
);

export const {
  SpeechRecognitionModule,
  isSpeechRecognitionNativeAvailable,
  getSpeechRecognitionUnavailableMessage,
  useSpeechRecognitionEvent,
} = bridge;
