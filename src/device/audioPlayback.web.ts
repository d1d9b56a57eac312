// The browser plays recordings through expo-audio's web player (an audio element).
import { createAudioPlayer } from 'expo-audio';

import { createAudioPlayback, type AudioPlayerFactory, type PlayerLike, type RecordingSource } from './audioPlaybackCore';

export type { AudioPlayback, PlaybackStart, PlayingSound, RecordingSource } from './audioPlaybackCore';

/**
 * The web player starts its audio element without looking at the answer, so a recording
 * the browser refuses or cannot load would end in an uncaught failure; the element's own
 * answer is handed back instead, for the playback to end the sound.
 */
function webPlayer(source: RecordingSource): PlayerLike {
  const player = createAudioPlayer(source as never) as unknown as PlayerLike & { media?: { play?: () => Promise<void> } };
  const media = player.media;
  let answer: Promise<void> | undefined;
  if (media && typeof media.play === 'function') {
    const start = media.play.bind(media);
    media.play = () => (answer = start());
  }
  return {
    play: () => {
      player.play();
      return answer;
    },
    pause: () => player.pause(),
    remove: () => player.remove(),
    addListener: (event, listener) => player.addListener?.(event, listener),
  };
}

export const audioPlayback = createAudioPlayback(() => webPlayer as AudioPlayerFactory);
