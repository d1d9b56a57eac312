// The last-session snapshot: stands in for the workspace at start when no full cache exists.

import { isRecord, type AnyRecord } from '../records/read';
import { deleteChunkedItem, getChunkedJson, setChunkedJson } from './chunkedStore';
import { LAST_SESSION_KEY } from './storageKeys';

export { buildMinimalAuthSnapshot } from '../records/lastSessionSnapshot';

/** Stores the snapshot; anything that is not an object is ignored. */
export function saveLastSessionSnapshot(snapshot: unknown): Promise<void> {
  if (!isRecord(snapshot)) return Promise.resolve();
  return setChunkedJson(LAST_SESSION_KEY, snapshot);
}

/** The stored object, or null when absent or not an object. */
export async function readLastSessionSnapshot(): Promise<AnyRecord | null> {
  const value = await getChunkedJson(LAST_SESSION_KEY);
  return isRecord(value) ? value : null;
}

export function clearLastSessionSnapshot(): Promise<void> {
  return deleteChunkedItem(LAST_SESSION_KEY);
}
