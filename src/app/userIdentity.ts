import { resolveBackendAssetUrl } from '../core/http/client';
import { isRecord, pickText, type AnyRecord } from '../core/records/read';
import { readUserPicture, USER_PICTURE_FIELDS } from '../core/records/readers';

// A user's name and photo as the app frame shows them, from whatever record is at hand
// (the signed-in user, a workspace entry, the last-session preview).

// A user's `raw` record is read for the picture fields other than stored paths and `photo`.
const RAW_PHOTO_FIELDS = USER_PICTURE_FIELDS.filter((field) => !/path$/i.test(field) && !/^photo/.test(field));

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first field of the list that is present (not null or undefined), trimmed. */
function firstPresent(record: AnyRecord, fields: readonly string[]): string | null {
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null) return text(value);
  }
  return null;
}

/** Absolute photo URL of a user record, or empty text. */
export function resolveUserAvatarUrl(user: unknown): string {
  if (!isRecord(user)) return '';
  let found = readUserPicture(user);
  if (!found && isRecord(user.raw)) found = pickText(user.raw, RAW_PHOTO_FIELDS);
  return found ? resolveBackendAssetUrl(found) : '';
}

/** The first non-blank photo URL over the given records, in order. */
export function resolveBestUserAvatarUrl(...users: unknown[]): string {
  for (const user of users) {
    const url = resolveUserAvatarUrl(user);
    if (url) return url;
  }
  return '';
}

function displayNameOf(record: AnyRecord): string {
  const full = firstPresent(record, ['fullName', 'full_name', 'name']);
  if (full) return full;
  const first = firstPresent(record, ['firstName', 'first_name']) ?? '';
  const last = firstPresent(record, ['lastName', 'last_name']) ?? '';
  const joined = [first, last].filter(Boolean).join(' ');
  if (joined) return joined;
  const username = firstPresent(record, ['username', 'userName']);
  if (username) return username;
  const email = firstPresent(record, ['email', 'emailId', 'email_id']);
  if (email) return email.split('@')[0].trim();
  return '';
}

/** Display name from the first record that yields one; else empty text. */
export function resolveUserDisplayName(...records: unknown[]): string {
  for (const record of records) {
    if (!isRecord(record)) continue;
    const name = displayNameOf(record);
    if (name) return name;
  }
  return '';
}
