// What this subsystem keeps on the device goes through the workspace core's encrypted
// chunked store. Tests swap in their own store with `setNotificationStorage`.

export interface NotificationStorage {
  getChunkedJson(key: string): Promise<unknown>;
  setChunkedJson(key: string, value: unknown): Promise<void>;
  /** The plain (unchunked) entry under the key, or null. */
  getPlainItem(key: string): Promise<string | null>;
  readPreferences(): Promise<unknown>;
}

let override: NotificationStorage | null = null;
let defaultStorage: NotificationStorage | null = null;

function loadDefaultStorage(): NotificationStorage {
  // Loaded on first use so the pure parts of this folder never pull the store in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wiring = require('./notificationStorage.default') as { createDefaultNotificationStorage: () => NotificationStorage };
  return wiring.createDefaultNotificationStorage();
}

export function notificationStorage(): NotificationStorage {
  if (override) return override;
  defaultStorage ??= loadDefaultStorage();
  return defaultStorage;
}

export function setNotificationStorage(storage: NotificationStorage | null): void {
  override = storage;
}
