// The browser plays recordings through expo-audio's web player (an audio element).
import { createAudioPlayer } from 'expo-audio';

import { createAudioPlayback, type AudioPlayerFactory } from './audioPlaybackCore';

export type { AudioPlayback, PlaybackStart, PlayingSound, RecordingSource } from './audioPlaybackCore';

export const audioPlayback = createAudioPlayback(() => createAudioPlayer as unknown as AudioPlayerFactory);
