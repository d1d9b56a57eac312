// The preferences record: chunked JSON, with a plain JSON entry under the same
// key read when no chunked record exists. Sign-out leaves it in place.

import { isRecord } from '../records/read';
import { deleteChunkedValue, readChunkedValue } from './chunkedEntries';
import { parseJsonOrNull, setChunkedJson, withStoreKey } from './chunkedStore';
import { PREFERENCES_KEY } from './storageKeys';

/**
 * The stored record, or the plain entry's JSON value (whatever it is) when no
 * chunked record exists; null when neither holds one. A failed chunked read falls back
 * to the plain entry, and fails when there is none; a failed plain read fails.
 */
export function readPreferences(): Promise<unknown> {
  return withStoreKey(PREFERENCES_KEY, null, async (store, key) => {
    let failure: unknown = null;
    const chunked = parseJsonOrNull(
      await readChunkedValue(store, key).catch((error: unknown) => {
        failure = error;
        return null;
      }),
    );
    if (isRecord(chunked)) return chunked;
    const plain = await store.getItem(PREFERENCES_KEY);
    // With nothing to fall back on, a failed chunked read fails, so the caller never takes
    // it for "nothing stored" and writes the defaults over the user's record.
    if (plain === null && failure) throw failure;
    return plain === null ? null : parseJsonOrNull(plain);
  });
}

/** Stores the record; anything that is not an object is ignored. */
export function savePreferences(record: unknown): Promise<void> {
  if (!isRecord(record)) return Promise.resolve();
  return setChunkedJson(PREFERENCES_KEY, record);
}

/** Removes the chunked record (its failures ignored) and then the plain entry. */
export function clearPreferences(): Promise<void> {
  return withStoreKey(PREFERENCES_KEY, undefined, async (store, key) => {
    await deleteChunkedValue(store, key).catch(() => undefined);
    await store.deleteItem(PREFERENCES_KEY);
  });
}
