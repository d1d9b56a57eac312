import { isRecord, readNumber } from '../../core/records/read';
import { readAuthToken } from '../../core/storage/authTokenStore';
import { readLastSessionSnapshot } from '../../core/storage/lastSessionStore';

// Who owns the positions taken now, and the token to send them with. The app's
// composition root points this at its session engine; until then (and in tests) it
// reads the stored session.

export interface TrackingOwner {
  userId: number;
  organizationId: number;
  token: string;
}

export type TrackingOwnerSource = () => Promise<TrackingOwner | null>;

let source: TrackingOwnerSource = readStoredTrackingOwner;

export function setTrackingOwnerSource(next: TrackingOwnerSource): void {
  source = next;
}

/** The signed-in user, organization and bearer token; null while nobody is signed in. */
export async function readTrackingOwner(): Promise<TrackingOwner | null> {
  try {
    return await source();
  } catch {
    return null;
  }
}

/** The owner as the stored session names it: the token and the last session's user. */
export async function readStoredTrackingOwner(): Promise<TrackingOwner | null> {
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
