import { isRecord } from '../records/read';
import { BOOTSTRAP_CACHE_KEY } from '../storage/storageKeys';
import type { ChunkedJsonStore } from './queueTypes';

// The whole workspace as it last stood, local records of queued writes included, so the
// app opens offline on what the user last saw. Nothing is held in memory.

export interface CachedBootstrap {
  savedAt: string;
  data: Record<string, unknown>;
}

export function createBootstrapCache(store: ChunkedJsonStore, now: () => number = Date.now) {
  async function cacheBootstrapSnapshot(data: unknown): Promise<void> {
    if (!isRecord(data)) return;
    await store.setChunkedJson(BOOTSTRAP_CACHE_KEY, { savedAt: new Date(now()).toISOString(), data });
  }

  /** The stored record, or null when it is missing or holds no workspace object. */
  async function readCachedBootstrapSnapshot(): Promise<CachedBootstrap | null> {
    const record = await store.getChunkedJson(BOOTSTRAP_CACHE_KEY);
    if (!isRecord(record) || !isRecord(record.data)) return null;
    return record as unknown as CachedBootstrap;
  }

  async function clearCachedBootstrapSnapshot(): Promise<void> {
    await store.setChunkedJson(BOOTSTRAP_CACHE_KEY, null);
  }

  return { cacheBootstrapSnapshot, readCachedBootstrapSnapshot, clearCachedBootstrapSnapshot };
}
