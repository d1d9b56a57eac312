// The small copy of the workspace kept after sign-in: enough to open the app on
// the signed-in user and organization before any bootstrap arrives.

import { isRecord, readArray, readNumber, type AnyRecord } from './read';
import type {
  CompactPermission,
  CompactRole,
  LastSessionSnapshot,
  OrganizationPreview,
  UserPreview,
} from './types';

/**
 * Both caps count the entries kept, not the entries read; compactList applies them.
 */
export const LAST_SESSION_ROLE_CAP = 200;
export const LAST_SESSION_PERMISSION_CAP = 400;

/** The first field holding non-blank text (or a number), copied as it is: no trimming. */
function copyText(record: AnyRecord, names: readonly string[]): string {
  // The order of `names` is the order of preference: with key, name, slug and code, a blank name
  // falls through to slug.
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'string' && value.trim() !== '') return value;
    // Zero counts as a value here and becomes "0", unlike a blank text.
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  // The empty text means nothing was found; compactPermission relies on it.
  return '';
}

/**
 * Each row pairs a preview field with the names it is read from, its own first. Twins list each
 * other, so a user with only avatar_url fills both avatarUrl and avatar_url.
 */
const USER_PREVIEW_FIELDS: readonly [Exclude<keyof UserPreview, 'id'>, readonly string[]][] = [
  ['firstName', ['firstName', 'first_name']],
  ['lastName', ['lastName', 'last_name']],
  ['name', ['name']],
  ['fullName', ['fullName', 'full_name']],
  ['email', ['email']],
  ['role', ['role']],
  ['roleName', ['roleName', 'role_name']],
  ['designation', ['designation']],
  ['profile_photo_url', ['profile_photo_url', 'profilePhotoUrl']],
  ['profilePhotoUrl', ['profilePhotoUrl', 'profile_photo_url']],
  ['profilePicUrl', ['profilePicUrl', 'profile_pic_url']],
  ['profile_pic_url', ['profile_pic_url', 'profilePicUrl']],
  ['avatarUrl', ['avatarUrl', 'avatar_url']],
  ['avatar_url', ['avatar_url', 'avatarUrl']],
  ['imageUrl', ['imageUrl', 'image_url']],
  ['image_url', ['image_url', 'imageUrl']],
  ['avatar', ['avatar']],
  ['photo', ['photo']],
  ['image', ['image']],
];

/**
 * Anything but a record gives a preview with empty texts rather than null.
 */
export function pickUserPreview(user: unknown): UserPreview {
  const record = isRecord(user) ? user : {};
  // The cast holds only because the loop below fills the other fields. A text field added to
  // UserPreview needs a row in the table, as the compiler will not report its absence.
  const preview = { id: readNumber(record.id) } as UserPreview;
  for (const [field, names] of USER_PREVIEW_FIELDS) preview[field] = copyText(record, names);
  return preview;
}

const ORGANIZATION_PREVIEW_FIELDS: readonly [Exclude<keyof OrganizationPreview, 'id'>, readonly string[]][] = [
  ['name', ['name']],
  ['displayName', ['displayName', 'display_name']],
  ['timezone', ['timezone']],
  ['country', ['country']],
  ['currencySymbol', ['currencySymbol', 'currency_symbol']],
  ['logoUrl', ['logoUrl', 'logo_url']],
  ['logo_url', ['logo_url', 'logoUrl']],
];

/**
 * Unlike the user preview, a missing organization gives null, so callers can tell it from one with
 * empty fields.
 */
export function pickOrganizationPreview(organization: unknown): OrganizationPreview | null {
  if (!isRecord(organization)) return null;
  const preview = { id: readNumber(organization.id) } as OrganizationPreview;
  for (const [field, names] of ORGANIZATION_PREVIEW_FIELDS) preview[field] = copyText(organization, names);
  return preview;
}

/** Texts and numbers stay; records shrink to {id, name, key}; anything else gives null (dropped). */
export function compactRole(role: unknown): CompactRole | null {
  if (typeof role === 'string') return role;
  // NaN and the infinities are dropped, since JSON has no form for them.
  if (typeof role === 'number') return Number.isFinite(role) ? role : null;
  if (!isRecord(role)) return null;
  return {
    id: readNumber(role.id),
    name: copyText(role, ['name']),
    key: copyText(role, ['key', 'slug']),
  };
}

/** Texts and numbers stay; a record becomes its first non-empty key, name, slug or code; else null. */
export function compactPermission(permission: unknown): CompactPermission | null {
  if (typeof permission === 'string') return permission;
  if (typeof permission === 'number') return Number.isFinite(permission) ? permission : null;
  if (!isRecord(permission)) return null;
  // An empty result becomes null, so a record with only a label is dropped.
  return copyText(permission, ['key', 'name', 'slug', 'code']) || null;
}

/**
 * Compacts entries in their order until `cap` of them are kept.
 */
function compactList<T>(list: unknown, compact: (entry: unknown) => T | null, cap: number): T[] {
  const result: T[] = [];
  for (const entry of readArray(list)) {
    // Checked before compacting, so entries past the cap cost no work.
    if (result.length >= cap) break;
    const compacted = compact(entry);
    // Empty texts and zeros name nothing and take no place under the cap. A text of spaces alone
    // is not equal to '' and stays.
    if (compacted === null || compacted === '' || compacted === 0) continue;
    result.push(compacted);
  }
  return result;
}

/** The last-session snapshot of a workspace, or null when it names no signed-in user among its users. */
export function buildMinimalAuthSnapshot(authData: unknown, now: Date = new Date()): LastSessionSnapshot | null {
  if (!isRecord(authData)) return null;
  const currentUserId = readNumber(authData.currentUserId);
  // Written as a negation so that NaN would fail too. Without this check an id of 0 would match a
  // user whose missing id also reads as 0.
  if (!(currentUserId > 0)) return null;
  // Both ids go through readNumber, so a user with id '3' matches the current id 3. With
  // duplicates the first one wins.
  const user = readArray(authData.users).find((entry) => isRecord(entry) && readNumber(entry.id) === currentUserId);
  if (user === undefined) return null;
  return {
    currentUserId,
    users: [pickUserPreview(user)],
    organization: pickOrganizationPreview(authData.organization),
    roles: compactList(authData.roles, compactRole, LAST_SESSION_ROLE_CAP),
    permissions: compactList(authData.permissions, compactPermission, LAST_SESSION_PERMISSION_CAP),
    savedAt: now.toISOString(),
  };
}
