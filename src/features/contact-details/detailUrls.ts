// Backend addresses of pictures and icons shown on the contact details page.
import { pickText, readText } from '../../core/records/read';
import { resolveBackendPath } from '../../core/http/baseUrl';
import { IMAGE_FIELDS } from '../../ui/contactRecords';
import { resolveMediaUrl } from '../../core/http/mediaUrl';

export { resolveMediaUrl };

/** An absolute http(s) address unchanged; a path joined to the backend. */
export function resolveBackendUrl(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  return /^https?:\/\//i.test(text) ? text : resolveBackendPath(text);
}

/** The shown record's picture. */
export function resolveAvatarUrl(record: unknown): string {
  return resolveMediaUrl(pickText(record, IMAGE_FIELDS));
}

/** A workspace user's picture; same fields as a record's. */
export const resolveUserProfileUrl = resolveAvatarUrl;

export function resolveActionIconUrl(value: unknown, fallback: unknown): string {
  return resolveMediaUrl(value) || resolveMediaUrl(fallback);
}
