// Play and stop of the call history's recordings: one sound at a time, and the playing
// mark set only once the sound exists.
import type { AudioPlayback, PlayingSound, RecordingSource } from '../../../device/audioPlayback';

export interface RecordingToggleDeps {
  playback: Pick<AudioPlayback, 'play'>;
  onPlayingChange(mediaId: string): void;
  onError(message: string): void;
}

export interface RecordingToggle {
  /** `source`: the recording's address (and credentials), null when it has none. */
  toggle(mediaId: number, source: RecordingSource | null): void;
  stop(): void;
}

export function createRecordingToggle(deps: RecordingToggleDeps): RecordingToggle {
  let playing: { id: string; sound: PlayingSound } | null = null;

  const stop = () => {
    const held = playing;
    if (!held) return;
    playing = null;
    deps.onPlayingChange('');
    held.sound.stop();
  };

  return {
    stop,
    toggle(mediaId, source) {
      const id = mediaId > 0 ? String(mediaId) : '';
      if (!id) return;
      if (playing?.id === id) {
        stop();
        return;
      }
      stop();
      if (!source) return;
      const started = deps.playback.play(source, () => {
        if (playing?.id === id) stop();
      });
      if (!started.ok) {
        deps.onError(started.message);
        return;
      }
      playing = { id, sound: started.sound };
      deps.onPlayingChange(id);
    },
  };
}
