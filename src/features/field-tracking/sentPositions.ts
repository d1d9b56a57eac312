import { isRecord, readNumber } from '../../core/records/read';
import type { LocationSample } from './locationSample';
import { readStoredJson, writeStoredJson } from './storedRecord';

// What the app has already handed to the backend (sent or queued) during the running work
// session. The foreground send, the background task, start work and sync now all ask it,
// so one fix is stored once, and a cached fix older than the session is not filed with it.
// It is kept on the device: after a restart (or in the background task's own runtime) the
// watcher's first fix is often the last one handed over, and is not sent again.

export interface SentPositions {
  /** False for a repeat of the last handed-over position (same time and place) and for a fix taken before the session began. */
  accepts(sample: LocationSample): Promise<boolean>;
  /** The newest handed-over position; an older one leaves the record as it is. */
  remember(sample: LocationSample): Promise<void>;
  /** A session began (or was found running) at `startedAtMs`; 0 when unknown. */
  startSession(startedAtMs: number): Promise<void>;
  /** No session runs (ended, or signed out): the record is emptied. */
  endSession(): Promise<void>;
}

export interface SentPositionsStore {
  read(): Promise<unknown>;
  write(value: unknown): Promise<unknown>;
}

const SENT_POSITION_KEY = 'crm_field_tracking_sent_position_v1';

const deviceStore: SentPositionsStore = {
  read: () => readStoredJson(SENT_POSITION_KEY),
  write: (value) => writeStoredJson(SENT_POSITION_KEY, value),
};

interface HandedOver {
  /** Time and place of the last handed-over position. */
  last: string;
  lastAt: number;
  /** Fixes taken before this time belong to no running session; 0 when none is known. */
  notBefore: number;
}

const timeOf = (sample: LocationSample) => {
  const at = Date.parse(sample.timestamp);
  return Number.isFinite(at) ? at : 0;
};
const keyOf = (sample: LocationSample) => `${timeOf(sample)}|${sample.latitude}|${sample.longitude}`;

function readRecord(value: unknown): HandedOver | null {
  if (!isRecord(value) || typeof value.last !== 'string') return null;
  return { last: value.last, lastAt: readNumber(value.lastAt), notBefore: readNumber(value.notBefore) };
}

const EMPTY: HandedOver = { last: '', lastAt: 0, notBefore: 0 };

/**
 * Each question reads the stored record, so the app and the background task (which may
 * run in a runtime of its own) see each other's positions; changes are written in order.
 */
export function createSentPositions(store: SentPositionsStore = deviceStore): SentPositions {
  // The record as last read or written here, for a store that cannot be read.
  let known = EMPTY;
  const current = async (): Promise<HandedOver> => {
    const stored = readRecord(await store.read().catch(() => null));
    if (stored) known = stored;
    return known;
  };
  let writes: Promise<unknown> = Promise.resolve();
  /** Resolves once written; never rejects. */
  const change = (next: (record: HandedOver) => HandedOver | null): Promise<void> => {
    const written = writes
      .then(async () => {
        const record = next(await current());
        if (!record) return;
        known = record;
        await store.write(record);
      })
      .catch(() => undefined);
    writes = written;
    return written;
  };
  return {
    accepts: async (sample) => {
      await writes;
      const record = await current();
      if (keyOf(sample) === record.last) return false;
      const at = timeOf(sample);
      return !(record.notBefore > 0 && at > 0 && at < record.notBefore);
    },
    remember: (sample) => {
      const at = timeOf(sample);
      return change((record) => (record.last && at < record.lastAt ? null : { ...record, last: keyOf(sample), lastAt: at }));
    },
    startSession: (startedAtMs) => {
      return change((record) => ({ ...record, notBefore: Number.isFinite(startedAtMs) && startedAtMs > 0 ? startedAtMs : 0 }));
    },
    // Nothing is sent outside a session, and a signed-out device keeps no position.
    endSession: () => {
      return change(() => EMPTY);
    },
  };
}

/** The one record of the app's runtime, shared by the provider and the background task. */
export const sentPositions: SentPositions = createSentPositions();
