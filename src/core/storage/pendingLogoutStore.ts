// Sign-outs that the backend did not confirm: the bearer tokens still to revoke (none for
// a cookie session, whose logout is still owed on the web build, where the browser keeps
// the cookie), the push devices still to unregister with them, when the latest was noted,
// and how many answers since then left the session standing. A plain entry of the
// encrypted store, so the logout can be sent at the next chance, also after a restart.

import { deletePlainItem, getPlainItem, setPlainItem } from './plainEntries';
import { PENDING_LOGOUT_KEY } from './storageKeys';

/** A push device whose unregistration is owed, with the bearer token ("" for the cookie session) it goes with. */
export interface OwedPushDevice {
  token: string;
  pushToken: string;
  deviceId: string;
}

export interface PendingLogoutNote {
  tokens: string[];
  savedAt: string;
  pushes?: OwedPushDevice[];
  /** Answers that did not end the session (a server error, a 403): none when missing. */
  answers?: number;
}

export function savePendingLogout(note: PendingLogoutNote): Promise<void> {
  const pushes = note.pushes?.length ? { pushes: note.pushes } : {};
  const answers = note.answers ? { answers: note.answers } : {};
  return setPlainItem(PENDING_LOGOUT_KEY, JSON.stringify({ tokens: note.tokens, savedAt: note.savedAt, ...pushes, ...answers }));
}

const asText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function owedPushes(value: unknown): OwedPushDevice[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({ token: asText(entry.token), pushToken: asText(entry.pushToken), deviceId: asText(entry.deviceId) }))
    .filter((entry) => entry.pushToken !== '');
}

/** The note, or null when none is stored or it does not read as one. */
export async function readPendingLogout(): Promise<PendingLogoutNote | null> {
  const text = await getPlainItem(PENDING_LOGOUT_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return null;
    const { tokens, savedAt, pushes, answers } = parsed as Record<string, unknown>;
    const list = Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string' && token.trim() !== '') : [];
    const owed = owedPushes(pushes);
    const count = typeof answers === 'number' && Number.isInteger(answers) && answers > 0 ? answers : 0;
    return {
      tokens: list.map((token) => token.trim()),
      savedAt: typeof savedAt === 'string' ? savedAt : '',
      ...(owed.length ? { pushes: owed } : {}),
      ...(count ? { answers: count } : {}),
    };
  } catch {
    return null;
  }
}

export function clearPendingLogout(): Promise<void> {
  return deletePlainItem(PENDING_LOGOUT_KEY);
}
