import { isRecord, readNumber } from '../../core/records/read';
import { readAuthToken } from '../../core/storage/authTokenStore';
import { readLastSessionSnapshot } from '../../core/storage/lastSessionStore';

// Who owns the positions taken now, and the token to send them with. The background
// task may run with no screen, so this reads the stored session, not React state.

export interface TrackingOwner {
  userId: number;
  organizationId: number;
  token: string;
}

/** The signed-in user, organization and bearer token; null while nobody is signed in. */
export async function readTrackingOwner(): Promise<TrackingOwner | null> {
  const token = ((await readAuthToken().catch(() => null)) ?? '').trim();
  if (!token) return null;
  const session = await readLastSessionSnapshot().catch(() => null);
  const userId = readNumber(session?.currentUserId);
  if (!(userId > 0)) return null;
  const organizationId = isRecord(session?.organization) ? readNumber(session.organization.id) : 0;
  return { userId, organizationId, token };
}

export function sameOwner(a: { userId: number; organizationId: number }, b: { userId: number; organizationId: number }): boolean {
  return a.userId === b.userId && a.organizationId === b.organizationId;
}
