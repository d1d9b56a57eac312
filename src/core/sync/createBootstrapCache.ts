import { isRecord } from '../records/read';
import { BOOTSTRAP_CACHE_KEY } from '../storage/storageKeys';
import type { ChunkedJsonStore } from './queueTypes';

// The whole workspace as it last stood, local records of queued writes included, so the
// app opens offline on what the user last saw. Only a reference to the workspace object
// last read or stored is held: the same object is what the store holds already, so saving
// it again (the workspace restored from here, saved at once) writes nothing.

export interface CachedBootstrap {
  savedAt: string;
  data: Record<string, unknown>;
}

export function createBootstrapCache(store: ChunkedJsonStore, now: () => number = Date.now) {
  let stored: unknown = null;

  async function cacheBootstrapSnapshot(data: unknown): Promise<void> {
    if (!isRecord(data) || data === stored) return;
    stored = null;
    // The time last: it changes with every save, and the store leaves alone the chunks a
    // save shares with the stored text from its start.
    await store.setChunkedJson(BOOTSTRAP_CACHE_KEY, { data, savedAt: new Date(now()).toISOString() });
    stored = data;
  }

  /** The stored record, or null when it is missing or holds no workspace object. */
  async function readCachedBootstrapSnapshot(): Promise<CachedBootstrap | null> {
    const record = await store.getChunkedJson(BOOTSTRAP_CACHE_KEY);
    if (!isRecord(record) || !isRecord(record.data)) return null;
    stored = record.data;
    return record as unknown as CachedBootstrap;
  }

  async function clearCachedBootstrapSnapshot(): Promise<void> {
    stored = null;
    await store.setChunkedJson(BOOTSTRAP_CACHE_KEY, null);
  }

  return { cacheBootstrapSnapshot, readCachedBootstrapSnapshot, clearCachedBootstrapSnapshot };
}
