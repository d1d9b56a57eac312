// Shapes of the offline write queue and of what it needs from the outside.
import type { OfflineMutation } from './mutationTable';
import type { SettledWrite } from './snapshotEdits';

export type AnyRecord = Record<string, unknown>;

export { MUTATION_TYPES, type MutationType, type NewOfflineMutation, type OfflineMutation } from './mutationTable';
export type { ReplayOperations } from './replayOperations';

/** The account a queued write belongs to; it is sent only while that account is signed in. */
export interface QueueOwner {
  userId: number;
  organizationId: number;
}

/** A write the backend refused for good; it has left the queue and its message awaits the user. */
export interface RefusedMutation {
  mutation: OfflineMutation;
  error: unknown;
}

export interface FlushResult {
  /** Entries the backend accepted (or that needed no request). */
  processed: number;
  /** Entries of this pass still queued, from the one that stopped it to the end. */
  remaining: number;
  /** What stopped the pass (a lost connection, a store failure), or null. */
  error: unknown;
  rejected: RefusedMutation[];
  /** Every entry that left the queue in this pass, in order, with the backend's copy of a create where known. */
  settled: SettledWrite[];
  /** Sends of the write that stopped the pass that the server answered without taking it; 0 when none stopped it. */
  failedTries: number;
}

/**
 * The writes the backend took in this run of the app, by id, with the backend's copy of a
 * create where its answer gave one. A write still stored because taking it out of the store
 * failed is taken out by a later pass, not sent again; only after a restart, when this is
 * gone, is it confirmed (or sent again) like a write whose answer was lost.
 */
export type DeliveredWrites = Map<string, unknown>;

export interface FlushOptions {
  /** Asked before each send; a false answer (the account was signed out) ends the pass. */
  stillCurrent?: () => boolean;
  /** Kept by the caller for the whole run; without it a pass remembers only its own writes. */
  delivered?: DeliveredWrites;
}

/** The JSON form of the chunked encrypted store; a null value deletes. */
export interface ChunkedJsonStore {
  getChunkedJson: (key: string) => Promise<unknown>;
  setChunkedJson: (key: string, value: unknown) => Promise<void>;
}

/** The chunked store and plain (one-entry) items: the queue keeps one plain item per write. */
export interface QueueStore extends ChunkedJsonStore {
  getPlainItem: (key: string) => Promise<string | null>;
  setPlainItem: (key: string, value: string) => Promise<void>;
  deletePlainItem: (key: string) => Promise<void>;
}
