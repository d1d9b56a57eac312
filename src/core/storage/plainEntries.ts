// Plain (unchunked) entries under keys used as they are. They share the lane of
// the key's normalised form, so a token or preferences operation that reads both
// its chunked value and its plain fallback runs as one step.

import { withStoreKey } from './chunkedStore';

export function getPlainItem(key: string): Promise<string | null> {
  return withStoreKey(key, null, (store) => store.getItem(key));
}

export function setPlainItem(key: string, value: string): Promise<void> {
  return withStoreKey(key, undefined, (store) => store.setItem(key, value));
}

export function deletePlainItem(key: string): Promise<void> {
  return withStoreKey(key, undefined, (store) => store.deleteItem(key));
}
