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
  /** `onFinish` also runs when a started sound fails to load or play: it simply ends. */
  play(source: RecordingSource, onFinish: () => void): PlaybackStart;
}

export interface PlayerStatus {
  didJustFinish?: boolean;
  /** Set when the sound could not be loaded or played. */
  error?: string | null;
}

export interface PlayerLike {
  /** May answer a promise that fails when playing is refused. */
  play(): unknown;
  pause(): void;
  remove(): void;
  addListener?(event: 'playbackStatusUpdate', listener: (status: PlayerStatus) => void): { remove(): void } | undefined;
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
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        onFinish();
      };
      try {
        subscription = player.addListener?.('playbackStatusUpdate', (status) => {
          if (status?.didJustFinish || status?.error) end();
        });
        const started = player.play();
        if (started && typeof (started as Promise<unknown>).then === 'function') (started as Promise<unknown>).then(undefined, end);
      } catch {
        stop();
        return { ok: false, message: PLAYBACK_FAILED };
      }
      return { ok: true, sound: { stop } };
    },
  };
}
