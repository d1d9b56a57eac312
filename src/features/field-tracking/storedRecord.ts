import { isRecord } from '../../core/records/read';
import { deleteChunkedItem, getChunkedJson, parseJsonOrNull, setChunkedJson, withStoreKey } from '../../core/storage/chunkedStore';

// The queue and the diagnostics are chunked JSON, with a plain entry under the key itself
// read when no chunked value exists. Reads never fail: a broken value reads as empty.

export async function readStoredJson(key: string): Promise<unknown> {
  try {
    const chunked = await getChunkedJson(key);
    if (chunked !== null) return chunked;
  } catch {
    // Fall through to the plain entry.
  }
  try {
    return parseJsonOrNull(await withStoreKey(key, null, (store, normalized) => store.getItem(normalized)));
  } catch {
    return null;
  }
}

export async function readStoredList(key: string): Promise<Record<string, unknown>[]> {
  const value = await readStoredJson(key);
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export async function readStoredObject(key: string): Promise<Record<string, unknown>> {
  const value = await readStoredJson(key);
  return isRecord(value) ? value : {};
}

/** Writes the value; a failing store is swallowed (the caller has nothing to undo). */
export async function writeStoredJson(key: string, value: unknown): Promise<boolean> {
  try {
    await setChunkedJson(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes the value, chunked and plain; a failing store is swallowed. */
export async function removeStoredJson(key: string): Promise<void> {
  try {
    await deleteChunkedItem(key);
    await withStoreKey(key, undefined, (store, normalized) => store.deleteItem(normalized));
  } catch {
    // Nothing to undo.
  }
}
