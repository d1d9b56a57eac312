// Who the side panel shows on its profile card and on the farewell card.
import { resolveBackendAssetUrl } from '../../core/http/client';
import { isRecord } from '../../core/records/read';
import { initialsOf } from '../../ui/initials';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstText(record: unknown, fields: readonly string[]): string {
  if (!isRecord(record)) return '';
  for (const field of fields) {
    const value = textOf(record[field]);
    if (value) return value;
  }
  return '';
}

// The panel reads these eight photo members only.
const AVATAR_FIELDS = ['profilePicUrl', 'profile_pic_url', 'profilePic', 'profile_pic', 'avatarUrl', 'avatar', 'imageUrl', 'image'] as const;

/** Absolute photo address of the user, or empty text. */
export function resolveUserAvatar(user: unknown): string {
  const found = firstText(user, AVATAR_FIELDS);
  return found ? resolveBackendAssetUrl(found) : '';
}

/** First letters of the first two words; "U" when the name has no word. */
export function initials(name: unknown): string {
  return initialsOf(name, { fallback: 'U' });
}

/** The first word of the trimmed name, or empty text. */
export function firstName(name: unknown): string {
  return textOf(name).split(/\s+/)[0] ?? '';
}

export interface DrawerProfile {
  name: string;
  firstName: string;
  email: string;
  plan: string;
  photo: string;
}

export function drawerProfile(currentUser: unknown, organization: unknown): DrawerProfile {
  const name = firstText(currentUser, ['fullName']) || firstText(currentUser, ['name']) || 'User';
  return {
    name,
    firstName: firstName(name) || 'User',
    email: firstText(currentUser, ['email']) || '-',
    plan: firstText(organization, ['planName']) || 'Workspace',
    photo: resolveUserAvatar(currentUser),
  };
}
