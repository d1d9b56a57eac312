// The browser build keeps its entries in local storage: not encrypted (see README).
import type { KeyValueStore } from './keyValueStore';

function browserStorage(): Storage {
  const storage = typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  if (!storage) throw new Error('Browser storage is not available.');
  return storage;
}

// Each call is made asynchronous so that a failure (quota, privacy mode) rejects like the phone's store.
export const platformStore: KeyValueStore = {
  getItem: async (key) => browserStorage().getItem(key),
  setItem: async (key, value) => browserStorage().setItem(key, value),
  deleteItem: async (key) => browserStorage().removeItem(key),
};
