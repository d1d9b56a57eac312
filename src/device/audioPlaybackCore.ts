// The player-independent half of recording playback: one lookup, every call caught.

export interface RecordingSource {
  uri: string;
  /** Sent with the request; only the backend's own address gets credentials. */
  headers?: Record<string, string>;
}

export interface PlayingSound {
  /** Stops and releases the sound; failures are ignored. */
  stop(): void;
}

export type PlaybackStart = { ok: true; sound: PlayingSound } | { ok: false; message: string };

export interface AudioPlayback {
  isAvailable(): boolean;
  play(source: RecordingSource, onFinish: () => void): PlaybackStart;
}

interface PlayerLike {
  play(): void;
  pause(): void;
  remove(): void;
  addListener?(event: 'playbackStatusUpdate', listener: (status: { didJustFinish?: boolean }) => void): { remove(): void } | undefined;
}

export type AudioPlayerFactory = (source: RecordingSource) => PlayerLike;

export const PLAYBACK_NOT_AVAILABLE = 'Recording playback is not available in this build of the app.';
export const PLAYBACK_FAILED = 'This recording could not be played.';

export function createAudioPlayback(lookUp: () => AudioPlayerFactory | null): AudioPlayback {
  let factory: AudioPlayerFactory | null | undefined;
  const factoryOf = () => {
    if (factory === undefined) {
      try {
        factory = lookUp();
      } catch {
        factory = null;
      }
    }
    return factory;
  };

  return {
    isAvailable: () => !!factoryOf(),
    play(source, onFinish) {
      const create = factoryOf();
      if (!create) return { ok: false, message: PLAYBACK_NOT_AVAILABLE };
      let player: PlayerLike;
      try {
        player = create(source.headers ? { uri: source.uri, headers: source.headers } : { uri: source.uri });
      } catch {
        return { ok: false, message: PLAYBACK_FAILED };
      }
      let subscription: { remove(): void } | undefined;
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        for (const step of [() => subscription?.remove(), () => player.pause(), () => player.remove()]) {
          try {
            step();
          } catch {
            // Releasing a finished or broken player may fail; nothing is left to do.
          }
        }
      };
      try {
        subscription = player.addListener?.('playbackStatusUpdate', (status) => {
          if (status?.didJustFinish) onFinish();
        });
        player.play();
      } catch {
        stop();
        return { ok: false, message: PLAYBACK_FAILED };
      }
      return { ok: true, sound: { stop } };
    },
  };
}
