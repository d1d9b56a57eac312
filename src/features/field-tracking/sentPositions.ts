import type { LocationSample } from './locationSample';

// What the app has already handed to the backend (sent or queued) during the running work
// session. The foreground send, the background task, start work and sync now all ask it,
// so one fix is stored once, and a cached fix older than the session is not filed with it.

export interface SentPositions {
  /** False for a repeat of the last handed-over position (same time and place) and for a fix taken before the session began. */
  accepts(sample: LocationSample): boolean;
  remember(sample: LocationSample): void;
  /** A session began (or was found running) at `startedAtMs`; 0 when unknown. */
  startSession(startedAtMs: number): void;
  endSession(): void;
}

const keyOf = (sample: LocationSample) => `${sample.timestamp}|${sample.latitude}|${sample.longitude}`;

export function createSentPositions(): SentPositions {
  let last = '';
  let notBefore = 0;
  return {
    accepts: (sample) => {
      if (keyOf(sample) === last) return false;
      const at = Date.parse(sample.timestamp);
      return !(notBefore > 0 && Number.isFinite(at) && at < notBefore);
    },
    remember: (sample) => {
      last = keyOf(sample);
    },
    startSession: (startedAtMs) => {
      notBefore = Number.isFinite(startedAtMs) && startedAtMs > 0 ? startedAtMs : 0;
    },
    endSession: () => {
      notBefore = 0;
    },
  };
}

/** The one record of the app's runtime, shared by the provider and the background task. */
export const sentPositions: SentPositions = createSentPositions();
