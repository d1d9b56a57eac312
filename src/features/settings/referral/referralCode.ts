/*
 * Builds a code from a fixed prefix, a piece of the name and the id, then appends it to a base
 * address.
 */
import { asNumber, asText } from '../../../core/records/read';
import { trimTrailingSlashes } from '../../../core/http/trailingSlashes';
// The signed-in user's referral code and link, made on the phone from the user's id and name.

type Rec = Record<string, unknown>;

const text = asText;

function userId(user: Rec | null, currentUserId: unknown): number {
  // Only null or undefined moves on to the workspace id; a user id of -4 stays chosen and ends as
  // 0.
  const raw = user?.id ?? currentUserId ?? 0;
  const id = asNumber(raw);
  return Number.isFinite(id) && id > 0 ? Math.trunc(id) : 0;
}

function namePart(user: Rec | null): string {
  const name = [user?.fullName, user?.full_name, user?.name, user?.firstName].map(text).find((value) => value.trim() !== '') ?? '';
  // Cleaning precedes the cut: 'Field Agent 7' becomes FIELDAGENT7, then FIEL.
  return name.replace(/[^A-Za-z0-9]+/g, '').toUpperCase().slice(0, 4) || 'USER';
}

export function referralCode(user: Rec | null, currentUserId?: unknown): string {
  const id = userId(user, currentUserId);
  return `KOV${namePart(user)}${id > 0 ? String(id) : '000'}`;
}

export function referralLink(base: string, code: string): string {
  return `${trimTrailingSlashes(base)}/${encodeURIComponent(code)}`;
}
