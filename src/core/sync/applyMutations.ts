import { isRecord, type AnyRecord } from '../records/read';
import type { OfflineBuildOptions } from '../records/offlineRecords';
import { mutationKindOf } from './mutationTable';
import { isQueueEntry, readType } from './replayMutation';

// The local side of queued writes: each shows in the snapshot at once, as the backend
// would have it, until the next merged bootstrap replaces it. The change of each type is
// its entry in the mutation table; a type this build does not know changes nothing.

type Snapshot = AnyRecord;

/** A fixed sequence in [0, 1) from a text, so one entry always builds the same record. */
function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (let i = 0; i < seed.length; i += 1) state = Math.imul(state ^ seed.charCodeAt(i), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * Build options of one entry: its own time and a random source seeded by its id, so the
 * temporary record it shows keeps its id and stamps however often the entry is applied.
 */
function entryOptions(entry: AnyRecord, options: OfflineBuildOptions): OfflineBuildOptions {
  if (options.now || options.random) return options;
  const created = typeof entry.createdAt === 'string' ? new Date(entry.createdAt) : null;
  const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '';
  return {
    ...(created && !Number.isNaN(created.getTime()) ? { now: created } : {}),
    ...(id ? { random: seededRandom(id) } : {}),
  };
}

function applyOne(snapshot: Snapshot, entry: AnyRecord, options: OfflineBuildOptions): Snapshot {
  const kind = mutationKindOf(readType(entry));
  return kind ? kind.apply(snapshot, entry, isRecord(entry.payload) ? entry.payload : {}, options) : snapshot;
}

/** The snapshot with the local change of every entry applied in list order. */
export function applyMutationsToAuthData<T>(authData: T, list: unknown, options: OfflineBuildOptions = {}): T {
  const entries = (Array.isArray(list) ? list : []).filter(isQueueEntry);
  if (!isRecord(authData) || entries.length === 0) return authData;
  return entries.reduce<Snapshot>((snapshot, entry) => applyOne(snapshot, entry, entryOptions(entry, options)), authData) as T;
}
