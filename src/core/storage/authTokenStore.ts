// The bearer token: chunked under its key, with a plain entry under the same key
// read when no chunked token exists.

import { deleteChunkedValue, readChunkedValue, writeChunkedValue } from './chunkedEntries';
import { withStoreKey } from './chunkedStore';
import { AUTH_TOKEN_KEY } from './storageKeys';

/** Stores the token; an empty or absent token changes nothing. */
export function saveAuthToken(token: unknown): Promise<void> {
  const text = token === undefined || token === null ? '' : String(token);
  if (text.trim() === '') return Promise.resolve();
  return withStoreKey(AUTH_TOKEN_KEY, undefined, (store, key) => writeChunkedValue(store, key, text));
}

/** The token as stored (untrimmed), or null. A failed chunked read falls back to the plain entry. */
export function readAuthToken(): Promise<string | null> {
  return withStoreKey(AUTH_TOKEN_KEY, null, async (store, key) => {
    const chunked = await readChunkedValue(store, key).catch(() => null);
    if (chunked !== null && chunked.trim() !== '') return chunked;
    const plain = await store.getItem(AUTH_TOKEN_KEY);
    return plain !== null && plain.trim() !== '' ? plain : null;
  });
}

/** Removes the chunked token (its failures ignored) and then the plain entry. */
export function clearAuthToken(): Promise<void> {
  return withStoreKey(AUTH_TOKEN_KEY, undefined, async (store, key) => {
    await deleteChunkedValue(store, key).catch(() => undefined);
    await store.deleteItem(AUTH_TOKEN_KEY);
  });
}
