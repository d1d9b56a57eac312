// Sign-outs that could not reach the backend: the bearer tokens still to revoke (none for
// a cookie session, whose logout is still owed on the web build, where the browser keeps
// the cookie) and when the first was noted. A plain entry of the encrypted store, so the
// logout can be sent at the next chance, also after a restart.

import { deletePlainItem, getPlainItem, setPlainItem } from './plainEntries';
import { PENDING_LOGOUT_KEY } from './storageKeys';

export interface PendingLogoutNote {
  tokens: string[];
  savedAt: string;
}

export function savePendingLogout(note: PendingLogoutNote): Promise<void> {
  return setPlainItem(PENDING_LOGOUT_KEY, JSON.stringify({ tokens: note.tokens, savedAt: note.savedAt }));
}

/** The note, or null when none is stored or it does not read as one. */
export async function readPendingLogout(): Promise<PendingLogoutNote | null> {
  const text = await getPlainItem(PENDING_LOGOUT_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return null;
    const { tokens, savedAt } = parsed as Record<string, unknown>;
    const list = Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string' && token.trim() !== '') : [];
    return { tokens: list.map((token) => token.trim()), savedAt: typeof savedAt === 'string' ? savedAt : '' };
  } catch {
    return null;
  }
}

export function clearPendingLogout(): Promise<void> {
  return deletePlainItem(PENDING_LOGOUT_KEY);
}
