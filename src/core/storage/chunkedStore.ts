// Values of any length in the platform's key-value store, as text or as JSON.
// Store failures are not caught here: the operation fails and its caller decides.

import { chunksOf, deleteChunkedValue, readChunkedValue, writeChunkedValue, writeChunks } from './chunkedEntries';
import { runInKeyLane } from './keyLanes';
import { hasJsonForm, jsonPieces } from './jsonPieces';
import { getKeyValueStore, type KeyValueStore } from './keyValueStore';

/** Trimmed, with every character outside A-Z, a-z, 0-9, ".", "_" and "-" replaced by "_". */
export function normalizeSecureStoreKey(key: unknown): string {
  const text = key === undefined || key === null ? '' : String(key).trim();
  return text.replace(/[^A-Za-z0-9._-]/gu, '_');
}

/**
 * Runs `task` in the lane of the key's normalised form with the current store;
 * an empty key runs nothing and gives `empty`.
 */
export function withStoreKey<T>(
  key: unknown,
  empty: T,
  task: (store: KeyValueStore, normalizedKey: string) => Promise<T>,
): Promise<T> {
  const normalized = normalizeSecureStoreKey(key);
  if (!normalized) return Promise.resolve(empty);
  const store = getKeyValueStore();
  return runInKeyLane(normalized, () => task(store, normalized));
}

export function getChunkedItem(key: unknown): Promise<string | null> {
  return withStoreKey(key, null, readChunkedValue);
}

/** Stores the value's text; an empty text (or no value) deletes the stored value. */
export function setChunkedItem(key: unknown, value: unknown): Promise<void> {
  const text = value === undefined || value === null ? '' : String(value);
  return withStoreKey(key, undefined, (store, normalized) => writeChunkedValue(store, normalized, text));
}

export function deleteChunkedItem(key: unknown): Promise<void> {
  return withStoreKey(key, undefined, deleteChunkedValue);
}

/** The JSON text parsed, or null when it is absent, empty or not JSON. */
export function parseJsonOrNull(text: string | null): unknown {
  if (text === null || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export async function getChunkedJson(key: unknown): Promise<unknown> {
  return parseJsonOrNull(await getChunkedItem(key));
}

/**
 * Null or no value deletes; a value without a JSON form is refused before anything is
 * written, and one whose text cannot be made (a cycle) fails with the stored value kept.
 * The text is made chunk by chunk while it is stored.
 */
export function setChunkedJson(key: unknown, value: unknown): Promise<void> {
  if (value === undefined || value === null) return deleteChunkedItem(key);
  if (!hasJsonForm(value)) return Promise.reject(new TypeError('The value has no JSON form.'));
  return withStoreKey(key, undefined, (store, normalized) => writeChunks(store, normalized, () => chunksOf(jsonPieces(value))));
}
