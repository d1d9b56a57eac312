// Plays one recording at a time through expo-audio. A build without the audio module
// answers "not available" and plays nothing.
import { requireOptionalNativeModule } from 'expo';

import { createAudioPlayback, type AudioPlayerFactory } from './audioPlaybackCore';

export type { AudioPlayback, PlaybackStart, PlayingSound, RecordingSource } from './audioPlaybackCore';

function lookUpPlayerFactory(): AudioPlayerFactory | null {
  try {
    if (!requireOptionalNativeModule('ExpoAudio')) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const audio = require('expo-audio') as { createAudioPlayer?: AudioPlayerFactory };
    return typeof audio.createAudioPlayer === 'function' ? audio.createAudioPlayer : null;
  } catch {
    return null;
  }
}

export const audioPlayback = createAudioPlayback(lookUpPlayerFactory);
