/*
 * Derives everything the file share code needs from a loosely typed file reference. Each property
 * comes from an ordered list of field names of which the first usable one wins, so camel case and
 * snake case rows work alike. The id and the first address feed the cache key, and the version
 * completes it. The lower half maps between content types, extensions and URLs, independent of any
 * file reference.
 */
import { resolveBackendPath } from '../core/http/client';
import { pickText, readNumber, readText } from '../core/records/read';

// How a backend file is named to the file share service, and everything derived from
// that name: version, display name, extension, download addresses, cache key.

/** One backend file as a screen names it; every member is optional. */
export interface FileRef {
  id?: unknown;
  title?: unknown;
  name?: unknown;
  originalName?: unknown;
  original_name?: unknown;
  mimeType?: unknown;
  mime_type?: unknown;
  /**
   * Lets a raw backend row be passed as it is, and gives access to the version and address fields
   * that are not declared above.
   */
  [member: string]: unknown;
}

const NAME_FIELDS = ['title', 'name', 'originalName', 'original_name'] as const;
/**
 * Differs from NAME_FIELDS in putting name before title: { title: 'Report', name: 'report.PDF' }
 * is shown as Report but takes its extension from name.
 */
const EXTENSION_NAME_FIELDS = ['name', 'title', 'originalName', 'original_name'] as const;
const MIME_FIELDS = ['mimeType', 'mime_type'] as const;
/**
 * The first field with text decides alone; later ones are not combined with it. An updated date
 * therefore hides a changed checksum.
 */
const VERSION_FIELDS = ['version', 'fileVersion', 'file_version', 'updatedAt', 'updated_at', 'etag', 'checksum', 'hash'] as const;
/**
 * The order is the preference: download addresses first, then plain, view, share and landing
 * links, and storage paths last. Moving an entry can change the primary address and with it the
 * cache key of a file without id.
 */
const URL_FIELDS = [
  'downloadUrl',
  'download_url',
  'fileDownloadUrl',
  'file_download_url',
  'signedDownloadUrl',
  'signed_download_url',
  'url',
  'fileUrl',
  'file_url',
  'viewUrl',
  'view_url',
  'shortShareUrl',
  'short_share_url',
  'shareUrl',
  'share_url',
  'landingUrl',
  'landing_url',
  'shortLandingUrl',
  'short_landing_url',
  'signedLandingUrl',
  'signed_landing_url',
  'path',
  'filePath',
  'file_path',
] as const;

/** 32-bit djb2 of the UTF-16 code units, in base 36. */
export function hashText(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) {
    // The product stays far below 2^53, so it is exact before "| 0" folds it back to a signed
    // 32-bit number.
    hash = (hash * 33 + text.charCodeAt(i)) | 0;
  }
  // The sign is dropped to keep "-" out of the key. The lowest value, -2^31, becomes 2^31 without
  // overflow because numbers are doubles here.
  return Math.abs(hash).toString(36);
}

/** The media item id, or 0 when the file is no backend media item. */
export function resolveFileId(file: FileRef | null | undefined): number {
  const id = readNumber(file?.id);
  return id > 0 ? id : 0;
}

export function resolveFileMimeType(file: FileRef | null | undefined): string {
  return pickText(file, MIME_FIELDS);
}

export function resolveFileVersion(file: FileRef | null | undefined): string {
  // The fixed fallback keeps the cache key stable for a file that carries no version at all.
  return pickText(file, VERSION_FIELDS) || 'v1';
}

export function inferExtension(file: FileRef | null | undefined): string {
  const name = pickText(file, EXTENSION_NAME_FIELDS);
  const dot = name.lastIndexOf('.');
  if (dot >= 0) {
    const after = name.slice(dot + 1).trim();
    // A name that ends in a dot has nothing after it and falls through to the MIME type.
    if (after) return after.toLowerCase();
  }
  const mime = resolveFileMimeType(file).toLowerCase();
  const slash = mime.lastIndexOf('/');
  if (slash >= 0) {
    // Takes the subtype itself and not the extension from CONTENT_TYPES, so text/plain gives
    // "plain" and not "txt".
    const subtype = mime.slice(slash + 1).replace(/[^a-z0-9]/g, '');
    if (subtype) return subtype;
  }
  return 'bin';
}

export function resolveFileName(file: FileRef | null | undefined): string {
  const id = resolveFileId(file);
  const name = pickText(file, NAME_FIELDS) || (id > 0 ? `file-${id}` : 'file-item');
  // A dot anywhere in the name counts as an extension being present, and such a name is returned
  // unchanged.
  return name.includes('.') ? name : `${name}.${inferExtension(file)}`;
}

export function toAbsoluteBackendUrl(value: string): string {
  const text = readText(value);
  // Returns early so that a missing address stays empty instead of being resolved against the
  // backend.
  if (!text) return '';
  return /^https?:\/\//i.test(text) ? text : resolveBackendPath(text);
}

/**
 * The lookahead lets "/view" be followed by the end, "?" or "#" but not by a letter, digit or
 * underscore, so "/viewer" does not match. The pattern is not anchored and so also finds the route
 * inside an absolute URL.
 */
const MEDIA_VIEW_PATH = /\/dashboard\/actions\/media\/(\d+)\/view(?![A-Za-z0-9_])/i;

/** A media view address turned into its download address; anything else unchanged. */
export function normalizeUrlForDownload(url: string): string {
  return url.replace(MEDIA_VIEW_PATH, '/dashboard/actions/media/$1/download');
}

/** The address and its download form (when different), trimmed, without empties or repeats. */
export function withDownloadForms(urls: readonly string[]): string[] {
  const list: string[] = [];
  for (const url of urls) {
    const absolute = toAbsoluteBackendUrl(url);
    // The given address comes before its download form. Callers rely on this order, since
    // resolveFileUrl takes the first entry as the primary address.
    for (const candidate of [absolute, normalizeUrlForDownload(absolute)]) {
      const trimmed = candidate.trim();
      if (trimmed && !list.includes(trimmed)) list.push(trimmed);
    }
  }
  return list;
}

export function resolveFileUrlCandidates(file: FileRef | null | undefined): string[] {
  const urls = [pickText(file, URL_FIELDS)];
  const id = resolveFileId(file);
  // The routes built from the id are fallbacks behind the file's own address. The download form of
  // the second one equals the first, so withDownloadForms drops that repeat.
  if (id > 0) urls.push(`/dashboard/actions/media/${id}/download`, `/dashboard/actions/media/${id}/view`);
  return withDownloadForms(urls.filter(Boolean));
}

export function resolveFileUrl(file: FileRef | null | undefined): string {
  return resolveFileUrlCandidates(file)[0] ?? '';
}

export function resolveCacheKey(file: FileRef | null | undefined): string {
  const id = resolveFileId(file);
  // With an id, the address stays out of the key, so a renewed link still finds the cached copy.
  // Without one, the address is the only identity and a new signature makes a new key.
  const base = id > 0 ? `id-${id}` : `url-${hashText(resolveFileUrl(file))}`;
  return `${base}-v-${hashText(resolveFileVersion(file))}`;
}

/**
 * The second column answers a lookup by content type, the third a lookup by extension. They differ
 * for jpeg, which is accepted but never returned, and for octet-stream, which yields no extension
 * although "bin" maps back to it.
 */
const CONTENT_TYPES: readonly [mime: string, extension: string, extensions: readonly string[]][] = [
  ['application/pdf', 'pdf', ['pdf']],
  ['image/svg+xml', 'svg', ['svg']],
  ['image/jpeg', 'jpg', ['jpg', 'jpeg']],
  ['image/png', 'png', ['png']],
  ['image/webp', 'webp', ['webp']],
  ['image/gif', 'gif', ['gif']],
  ['text/plain', 'txt', ['txt']],
  ['text/csv', 'csv', ['csv']],
  ['application/msword', 'doc', ['doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx', ['docx']],
  ['application/vnd.ms-excel', 'xls', ['xls']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx', ['xlsx']],
  ['application/vnd.ms-powerpoint', 'ppt', ['ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx', ['pptx']],
  ['application/zip', 'zip', ['zip']],
  ['application/json', 'json', ['json']],
  ['application/octet-stream', '', ['bin']],
];

export function extensionFromContentType(contentType: unknown): string {
  // Parameters are cut off before the lookup: "application/pdf; charset=binary" is looked up as
  // "application/pdf".
  const mime = readText(contentType).toLowerCase().split(';')[0].trim();
  return CONTENT_TYPES.find(([type]) => type === mime)?.[1] ?? '';
}

export function mimeFromExtension(extension: unknown): string {
  const ext = readText(extension).toLowerCase();
  return CONTENT_TYPES.find(([, , extensions]) => extensions.includes(ext))?.[0] ?? '';
}

function extensionOfSegment(segment: string): string {
  const text = segment.trim();
  const dot = text.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = text.slice(dot + 1).trim().toLowerCase();
  // Rejects endings that are unlikely to be extensions: "tar.gz" gives "gz", while "toolongext"
  // with ten characters and "p-f" with a dash give nothing.
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

export function extensionFromUrl(url: unknown): string {
  const text = typeof url === 'string' ? url : '';
  const authority = ABSOLUTE_URL.exec(text);
  // An absolute URL's host is no path segment; the path ends at "?" or "#" either way.
  const rest = authority ? text.slice(authority[0].length) : text;
  const path = rest.split('?')[0].split('#')[0];
  return extensionOfSegment(path.slice(path.lastIndexOf('/') + 1));
}

export function extensionFromFileName(name: unknown): string {
  return extensionOfSegment(typeof name === 'string' ? name : '');
}

const BLOCKED_WEB_ASSET_EXTENSIONS = new Set(['css', 'js', 'map', 'html', 'htm', 'php', 'aspx', 'jsp']);

/** Pages and web assets are never taken for a downloaded file. */
export function hasBlockedWebAssetExtension(url: unknown): boolean {
  return BLOCKED_WEB_ASSET_EXTENSIONS.has(extensionFromUrl(url));
}
