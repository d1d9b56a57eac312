import { isRecord } from '../records/read';
import { ACCEPTED_WRITES_KEY, BOOTSTRAP_CACHE_KEY, BOOTSTRAP_STAMP_KEY } from '../storage/storageKeys';
import type { ChunkedJsonStore } from './queueTypes';

// The whole workspace as it last stood, local records of queued writes included, so the
// app opens offline on what the user last saw. Only a reference to the workspace object
// last read or stored is held: the same object is what the store holds already, so saving
// it again (the workspace restored from here, saved at once) writes nothing.
//
// Beside it: a stamp of its last write, so an instance of the app (a browser tab) can tell
// that another one stored the workspace since it last read or wrote it; and the writes the
// backend took that the stored workspace may not hold yet (a large workspace takes seconds
// to store), re-applied when it is read.

export interface CachedBootstrap {
  savedAt: string;
  data: Record<string, unknown>;
}

/** Which instance of the app wrote the stored workspace, and when it took the workspace it wrote. */
export interface BootstrapStamp {
  by: string;
  at: number;
}

/** A queued write the backend took; `record` is the backend's copy of what a create made, where known. */
export interface AcceptedWrite {
  entry: Record<string, unknown>;
  record?: unknown;
}

const stampText = (stamp: BootstrapStamp | null) => (stamp ? `${stamp.by}@${stamp.at}` : '');

export function createBootstrapCache(store: ChunkedJsonStore, now: () => number = Date.now, random: () => number = Math.random) {
  const self = `${now().toString(36)}-${Math.floor(random() * 1e9).toString(36)}`;
  let stored: unknown = null;
  /** The stamp of the stored workspace as this instance last read or wrote it. */
  let known = '';

  async function readStamp(): Promise<BootstrapStamp | null> {
    const value = await store.getChunkedJson(BOOTSTRAP_STAMP_KEY);
    return isRecord(value) && typeof value.by === 'string' && typeof value.at === 'number' ? { by: value.by, at: value.at } : null;
  }

  async function cacheBootstrapSnapshot(data: unknown): Promise<void> {
    if (!isRecord(data) || data === stored) return;
    stored = null;
    const stamp = { by: self, at: now() };
    // The stamp first: a write cut short still tells the other instances to read what is stored.
    await store.setChunkedJson(BOOTSTRAP_STAMP_KEY, stamp);
    known = stampText(stamp);
    // The time last: it changes with every save, and the store leaves alone the chunks a
    // save shares with the stored text from its start.
    await store.setChunkedJson(BOOTSTRAP_CACHE_KEY, { data, savedAt: new Date(stamp.at).toISOString() });
    stored = data;
  }

  /** The stored record, or null when it is missing or holds no workspace object. */
  async function readCachedBootstrapSnapshot(): Promise<CachedBootstrap | null> {
    const stamp = await readStamp();
    const record = await store.getChunkedJson(BOOTSTRAP_CACHE_KEY);
    if (!isRecord(record) || !isRecord(record.data)) return null;
    stored = record.data;
    known = stampText(stamp);
    return record as unknown as CachedBootstrap;
  }

  /** The stamp of the stored workspace when another instance has stored it since this one last read or wrote it. */
  async function readBootstrapStoredElsewhere(): Promise<BootstrapStamp | null> {
    const stamp = await readStamp();
    return stamp && stampText(stamp) !== known ? stamp : null;
  }

  async function readAcceptedWrites(): Promise<AcceptedWrite[]> {
    const list = await store.getChunkedJson(ACCEPTED_WRITES_KEY);
    return Array.isArray(list) ? list.filter((item): item is AcceptedWrite => isRecord(item) && isRecord(item.entry)) : [];
  }

  async function saveAcceptedWrites(list: readonly AcceptedWrite[]): Promise<void> {
    await store.setChunkedJson(ACCEPTED_WRITES_KEY, list.length ? list : null);
  }

  /** Erases the workspace and what goes with it: writes not yet in it are of no use without it. */
  async function clearCachedBootstrapSnapshot(): Promise<void> {
    stored = null;
    known = '';
    await store.setChunkedJson(BOOTSTRAP_CACHE_KEY, null);
    await store.setChunkedJson(ACCEPTED_WRITES_KEY, null);
    await store.setChunkedJson(BOOTSTRAP_STAMP_KEY, null);
  }

  return {
    cacheBootstrapSnapshot,
    readCachedBootstrapSnapshot,
    readBootstrapStoredElsewhere,
    readAcceptedWrites,
    saveAcceptedWrites,
    clearCachedBootstrapSnapshot,
  };
}
