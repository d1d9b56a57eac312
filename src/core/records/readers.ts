// Readers of the workspace snapshot and of the rules its record types share.

import { isRecord, pickText, readArray, readId, readText, type AnyRecord } from './read';
import type { Activity, AuthData, CrmUsageType, Invoice, Organization, User } from './types';

/** The named members of the snapshot, without its open index signature. */
type NamedMember = keyof { [K in keyof AuthData as string extends K ? never : K]: unknown };

type ListMember = {
  [K in NamedMember]-?: NonNullable<AuthData[K]> extends readonly unknown[] ? K : never;
}[NamedMember];

type ListItem<K extends ListMember> = NonNullable<AuthData[K]> extends readonly (infer T)[] ? T : never;

/** A list member of the snapshot; absent, mistyped or no snapshot at all reads as empty. */
export function getAuthDataList<K extends ListMember>(authData: unknown, member: K): ListItem<K>[] {
  return (isRecord(authData) ? readArray(authData[member]) : []) as ListItem<K>[];
}

/** The snapshot's organization record, or null. */
export function readOrganization(authData: unknown): Organization | null {
  return isRecord(authData) && isRecord(authData.organization) ? (authData.organization as Organization) : null;
}

/** The first user whose id equals `currentUserId`; none (or no valid current id) gives null. */
export function findCurrentUser(authData: unknown): User | null {
  if (!isRecord(authData)) return null;
  const currentUserId = readId(authData.currentUserId);
  if (currentUserId <= 0) return null;
  for (const user of readArray(authData.users)) {
    if (isRecord(user) && readId(user.id) === currentUserId) return user as User;
  }
  return null;
}

export function readCrmUsageType(organization: unknown): CrmUsageType {
  return pickText(organization, ['crmUsageType', 'crm_usage_type']).toLowerCase() === 'personal' ? 'personal' : 'enterprise';
}

/** Anything but "paid" in any case, an absent status included, is unpaid. */
export function isInvoicePaid(invoice: Invoice | unknown): boolean {
  return pickText(invoice, ['paymentStatus', 'payment_status']).toLowerCase() === 'paid';
}

export const USER_PICTURE_FIELDS = [
  'profilePhotoUrl',
  'profile_photo_url',
  'profileImageUrl',
  'profile_image_url',
  'profilePicUrl',
  'profile_pic_url',
  'profilePic',
  'profile_pic',
  'profilePicPath',
  'profile_pic_path',
  'avatarUrl',
  'avatar',
  'photoUrl',
  'photo',
  'imageUrl',
  'image',
] as const;

/** The user's picture as sent (a URL or a backend path); resolving it against the backend is the caller's. */
export function readUserPicture(user: unknown): string {
  return pickText(user, USER_PICTURE_FIELDS);
}

function activityMetadata(activity: unknown): AnyRecord {
  return isRecord(activity) && isRecord(activity.metadata) ? activity.metadata : {};
}

function ownOrMetadataText(activity: unknown, field: 'module' | 'action'): string {
  const own = isRecord(activity) ? readText(activity[field]) : '';
  return (own || readText(activityMetadata(activity)[field])).toLowerCase();
}

export function isCallActivity(activity: Activity | unknown): boolean {
  return ownOrMetadataText(activity, 'module') === 'call' || ownOrMetadataText(activity, 'action').includes('call');
}

export function isStatusChangeActivity(activity: Activity | unknown): boolean {
  return isRecord(activity) && readText(activity.action).toLowerCase().includes('status');
}

const STATUS_TO_FIELDS = ['to', 'status_to', 'new_status', 'newStatus', 'status', 'current_status', 'currentStatus'];
const STATUS_FROM_FIELDS = ['from', 'status_from', 'old_status', 'oldStatus', 'previous_status', 'previousStatus'];

/** The new and the old status named in a status-change activity's metadata (empty when not named). */
export function readActivityStatusChange(activity: Activity | unknown): { to: string; from: string } {
  const metadata = activityMetadata(activity);
  return { to: pickText(metadata, STATUS_TO_FIELDS), from: pickText(metadata, STATUS_FROM_FIELDS) };
}
