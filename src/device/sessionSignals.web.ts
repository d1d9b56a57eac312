// Sessions ended by another tab of this browser. The tabs share local storage and the
// backend's cookie, but each holds its own workspace and tokens in memory; a sign-out
// removes the stored session flag, and the storage event tells the other tabs of it.

import { SESSION_ACTIVE_KEY } from '../core/storage/storageKeys';

/** Calls `listener` when another tab signs out; gives the way to stop listening. */
export function onSignedOutElsewhere(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const heard = (event: StorageEvent) => {
    if (event.storageArea && event.storageArea !== window.localStorage) return;
    // The flag removed, or the whole storage cleared; a flag set is a sign-in and no signal.
    if (event.key === null || (event.key === SESSION_ACTIVE_KEY && event.newValue === null)) listener();
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}
