// Test helper: a fresh in-memory store installed as the store of every storage operation.

import { setKeyValueStore } from './keyValueStore';
import { createMemoryStore, type MemoryStore, type MemoryStoreOptions } from './memoryStore';

export function useMemoryStore(initial: Record<string, string> = {}, options?: MemoryStoreOptions): MemoryStore {
  const store = createMemoryStore(initial, options);
  setKeyValueStore(store);
  return store;
}

/** Entries a chunked value occupies when written whole. */
export function chunkedEntries(key: string, chunks: string[]): Record<string, string> {
  const entries: Record<string, string> = { [`${key}__meta`]: JSON.stringify({ count: chunks.length }) };
  chunks.forEach((chunk, index) => {
    entries[`${key}__chunk_${index}`] = chunk;
  });
  return entries;
}
