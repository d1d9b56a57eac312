import { createMediaShareLinks } from '../core/api/crmApi';
import { buildAuthHeaders, isBackendUrl } from '../core/http/client';
import { isRecord, pickText, readNumber, readText } from '../core/records/read';
import {
  deleteQuietly,
  ensureCacheFolder,
  getCachedFileIfAvailable,
  recordDownloadedFile,
  type CacheLimits,
} from './fileCache';
import {
  extensionFromContentType,
  extensionFromFileName,
  extensionFromUrl,
  hasBlockedWebAssetExtension,
  inferExtension,
  mimeFromExtension,
  normalizeUrlForDownload,
  resolveCacheKey,
  resolveFileId,
  resolveFileName,
  resolveFileUrl,
  resolveFileUrlCandidates,
  toAbsoluteBackendUrl,
  withDownloadForms,
  type FileRef,
} from './fileRef';
import { logFileShare } from './fileShareLog';
import { getFileSystem } from './fileSystemBridge';
import type { DownloadAnswer, DownloadProgressReport, FileSystemComponent } from './fileSystemTypes';

// Brings one backend file into the shared-file cache. The address a screen holds is not
// always the file itself (an expired signed link, a landing page, an error page), so the
// download walks a queue of candidate addresses: each is tried a few times, a page that
// links the file puts that link first, and a refused link asks the backend once for
// fresh signed links. Bytes land in a ".part" file that is renamed only when good.

export const FILE_SYSTEM_UNAVAILABLE = 'File download module is unavailable on this build.';
export const NO_FILE_URL = 'No file URL available for this file.';
const DOWNLOAD_API_UNAVAILABLE = 'Download API is unavailable on this build.';
const FILE_MISSING = 'Downloaded file is missing.';
const DEFAULT_RETRY_COUNT = 3;
const RETRY_PAUSE_STEP_MS = 650;

export interface DownloadProgress {
  attempt: number;
  retryCount: number;
  written: number;
  expected: number;
  percent: number;
}

export interface DownloadOptions extends CacheLimits {
  retryCount?: number;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  uri: string;
  sourceUrl: string;
  extension: string;
  mimeType: string;
}

interface AttemptRecord {
  remoteUrl: string;
  attempt: number;
  status: number;
  contentType: string;
  reason: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function headerValue(headers: unknown, name: string): string {
  if (!isRecord(headers)) return '';
  const wanted = name.toLowerCase();
  const found = Object.keys(headers).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? '' : readText(headers[found]);
}

/** True when an answer is an error, a web page, a script or JSON rather than a file. */
export function isInvalidDownloadedPayload(response: { status?: unknown; headers?: unknown } | null | undefined): boolean {
  const status = readNumber(response?.status);
  if (status >= 400) return true;
  const type = headerValue(response?.headers, 'content-type').toLowerCase();
  if (['text/html', 'text/css', 'application/json', 'text/javascript', 'application/javascript'].some((t) => type.includes(t))) {
    return true;
  }
  return type.startsWith('text/') && !type.includes('text/plain') && !type.includes('text/csv');
}

const MEDIA_ROUTE = /\/dashboard\/actions\/media\/\d+\/(download|view)(?![A-Za-z0-9_])/i;

export function isLikelyMediaDownloadUrl(url: unknown): boolean {
  const text = readText(url);
  if (!text) return false;
  if (MEDIA_ROUTE.test(text)) return true;
  if (hasBlockedWebAssetExtension(text)) return false;
  return extensionFromUrl(text) !== '';
}

const LINK_MEMBER_WORDS = ['download', 'file', 'url', 'path'];

// A link found in an answer is read where that answer stands: a path on another host's
// page is that host's, not the backend's (it would otherwise get the bearer token).
// Paths on the backend's own pages keep the backend's rules (its base may have a path).
function asDownloadLink(value: string, pageUrl: string): string {
  const text = value.trim();
  if (/^https?:\/\//i.test(text)) return normalizeUrlForDownload(text);
  if (!pageUrl || (isBackendUrl(pageUrl) && !text.startsWith('//'))) return normalizeUrlForDownload(toAbsoluteBackendUrl(text));
  try {
    const resolved = new URL(text, pageUrl);
    return /^https?:$/.test(resolved.protocol) ? normalizeUrlForDownload(resolved.href) : '';
  } catch {
    return '';
  }
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/gi, '"')
    .replace(/&#0*39;|&#x0*27;|&apos;/gi, "'")
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&amp;/gi, '&');
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The first likely file link in a JSON answer (breadth-first) or an HTML page; "" when
 * none. Relative links are read against `pageUrl`, the address the answer came from.
 */
export function extractUrlFromTextPayload(text: unknown, pageUrl: string = ''): string {
  const body = readText(typeof text === 'string' ? text : '');
  if (!body) return '';
  const parsed = parseJson(body);
  if (parsed.ok) {
    const queue: unknown[] = [parsed.value];
    while (queue.length) {
      const value = queue.shift();
      if (typeof value !== 'object' || value === null) continue;
      for (const [name, member] of Object.entries(value)) {
        if (typeof member === 'string') {
          const lowered = name.toLowerCase();
          if (member.trim() && LINK_MEMBER_WORDS.some((word) => lowered.includes(word))) {
            const link = asDownloadLink(member, pageUrl);
            if (isLikelyMediaDownloadUrl(link)) return link;
          }
        } else if (typeof member === 'object' && member !== null) {
          queue.push(member);
        }
      }
    }
    return '';
  }
  for (const match of body.matchAll(/href\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    const raw = decodeAttribute((match[1] ?? match[2] ?? '').trim());
    if (!raw) continue;
    const link = asDownloadLink(raw, pageUrl);
    if (isLikelyMediaDownloadUrl(link)) return link;
  }
  return '';
}

const FRESH_LINK_FIELDS = [
  'downloadUrl',
  'download_url',
  'signedDownloadUrl',
  'signed_download_url',
  'viewUrl',
  'view_url',
  'shareUrl',
  'share_url',
] as const;

/** Fresh signed links of a media item from the backend; none for other files or on failure. */
export async function fetchFreshSignedDownloadCandidates(file: FileRef | null | undefined): Promise<string[]> {
  const id = resolveFileId(file);
  if (id <= 0) return [];
  try {
    const answer = await createMediaShareLinks({ mediaIds: [id] });
    const files = isRecord(answer) && Array.isArray(answer.files)
      ? answer.files
      : isRecord(answer) && isRecord(answer.data) && Array.isArray(answer.data.files)
        ? answer.data.files
        : [];
    const chosen = files.find((item) => isRecord(item) && readNumber(item.id) === id) ?? files[0];
    const link = pickText(chosen, FRESH_LINK_FIELDS);
    return link ? withDownloadForms([link]) : [];
  } catch {
    return [];
  }
}

function retryCountOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return DEFAULT_RETRY_COUNT;
  return Math.max(1, Math.floor(value));
}

function failureStatus(error: unknown): number {
  if (!isRecord(error)) return 0;
  for (const name of ['status', 'statusCode', 'httpStatus']) {
    const status = readNumber(error[name]);
    if (status) return status;
  }
  return isRecord(error.response) ? readNumber(error.response.status) : 0;
}

function failureContentType(error: unknown): string {
  const headers = isRecord(error) && isRecord(error.response) ? error.response.headers : undefined;
  return isRecord(headers) ? readText(headers['content-type']) || readText(headers['Content-Type']) : '';
}

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : isRecord(error) ? readText(error.message) : '';
  return message || 'download-failed';
}

async function runPlatformDownload(
  fs: FileSystemComponent,
  url: string,
  target: string,
  progress: ((report: DownloadProgressReport) => void) | undefined,
): Promise<DownloadAnswer | undefined> {
  const headers = buildAuthHeaders({ Accept: '*/*' }, url);
  if (typeof fs.createDownloadResumable === 'function') {
    const background = fs.FileSystemSessionType?.BACKGROUND;
    const options = typeof background === 'number' ? { headers, sessionType: background } : { headers };
    return fs.createDownloadResumable(url, target, options, progress).downloadAsync();
  }
  if (typeof fs.downloadAsync === 'function') return fs.downloadAsync(url, target, { headers });
  throw new Error(DOWNLOAD_API_UNAVAILABLE);
}

/** Downloads `file` into the cache folder under its cache key; throws with the last failure. */
export async function downloadWithRetry(file: FileRef, options: DownloadOptions = {}): Promise<DownloadResult> {
  const fs = getFileSystem();
  if (!fs) throw new Error(FILE_SYSTEM_UNAVAILABLE);
  const candidates = resolveFileUrlCandidates(file);
  if (!candidates.length) throw new Error(NO_FILE_URL);
  const fileId = resolveFileId(file);
  const fileName = resolveFileName(file);
  const queue = [...candidates];
  const tried = new Set<string>();
  let freshLinksAsked = false;
  const folder = await ensureCacheFolder(fs);
  const key = resolveCacheKey(file);
  const guess = inferExtension(file);
  const partPath = `${folder}${key}.part`;
  const retryCount = retryCountOf(options.retryCount);
  const onProgress = typeof options.onProgress === 'function' ? options.onProgress : undefined;
  const enqueueFront = (url: string) => {
    if (!tried.has(url) && !queue.includes(url)) queue.unshift(url);
  };
  let lastError: unknown = null;
  let record: AttemptRecord | null = null;

  while (queue.length) {
    const url = (queue.shift() ?? '').trim();
    if (!url || tried.has(url)) continue;
    tried.add(url);
    for (let attempt = 1; attempt <= retryCount; attempt += 1) {
      record = { remoteUrl: url, attempt, status: 0, contentType: '', reason: '' };
      try {
        return await attemptDownload(fs, {
          file,
          url,
          attempt,
          retryCount,
          folder,
          key,
          guess,
          partPath,
          record,
          onProgress,
          onDerivedLink: (derived) => {
            logFileShare('derived-candidate-from-invalid-payload', { fileId, fromUrl: url, derived });
            enqueueFront(derived);
          },
        });
      } catch (error) {
        const status = failureStatus(error) || record.status;
        const contentType = (failureContentType(error) || record.contentType).toLowerCase();
        record = { ...record, status, contentType, reason: failureMessage(error) };
        logFileShare('download-attempt-failed', { fileId, fileName, ...record, retryCount });
        lastError = error;
        if (!freshLinksAsked && (status === 401 || status === 403 || contentType.includes('application/json'))) {
          freshLinksAsked = true;
          const fresh = await fetchFreshSignedDownloadCandidates(file);
          if (fresh.length) {
            fresh.forEach(enqueueFront);
            logFileShare('queued-fresh-signed-candidates', { fileId, refreshedCandidates: fresh });
            break;
          }
        }
        if (attempt < retryCount) await sleep(RETRY_PAUSE_STEP_MS * attempt);
      }
    }
  }
  logFileShare('download-exhausted', { fileId, fileName, ...(record ?? {}) });
  throw lastError ?? new Error('Unable to download file.');
}

interface AttemptContext {
  file: FileRef;
  url: string;
  attempt: number;
  retryCount: number;
  folder: string;
  key: string;
  guess: string;
  partPath: string;
  record: AttemptRecord;
  onProgress?: (progress: DownloadProgress) => void;
  onDerivedLink: (url: string) => void;
}

async function attemptDownload(fs: FileSystemComponent, context: AttemptContext): Promise<DownloadResult> {
  const { file, url, attempt, retryCount, folder, key, guess, partPath, record, onProgress } = context;
  await deleteQuietly(fs, partPath);
  const progress = onProgress
    ? ({ totalBytesWritten, totalBytesExpectedToWrite }: DownloadProgressReport) => {
        const written = readNumber(totalBytesWritten);
        const expected = Math.max(0, readNumber(totalBytesExpectedToWrite));
        const percent = expected > 0 ? Math.min(100, Math.round((written / expected) * 100)) : 0;
        onProgress({ attempt, retryCount, written, expected, percent });
      }
    : undefined;
  const answer = await runPlatformDownload(fs, url, partPath, progress);
  const contentType = headerValue(answer?.headers, 'content-type');
  const status = readNumber(answer?.status);
  record.status = status;
  record.contentType = contentType;
  const downloaded = readText(answer?.uri) || partPath;

  if (isInvalidDownloadedPayload(answer)) {
    try {
      const derived = extractUrlFromTextPayload(await fs.readAsStringAsync(downloaded), url);
      if (derived) context.onDerivedLink(derived);
    } catch {
      // An unreadable page just has no link to offer.
    }
    throw new Error(`Invalid file response from server (status ${status}, content-type ${contentType || 'unknown'}).`);
  }

  const info = await fs.getInfoAsync(downloaded, { size: true }).catch(() => ({ exists: false, size: 0 }));
  if (!info.exists || !(readNumber(info.size) > 0)) throw new Error(FILE_MISSING);

  const extension =
    extensionFromContentType(contentType) ||
    extensionFromUrl(url) ||
    extensionFromFileName(resolveFileName(file)) ||
    safeExtension(guess) ||
    'bin';
  const target = `${folder}${key}.${extension}`;
  await deleteQuietly(fs, target);
  await fs.moveAsync({ from: downloaded, to: target });
  return {
    uri: target,
    sourceUrl: url,
    extension,
    mimeType: contentType || mimeFromExtension(extension) || 'application/octet-stream',
  };
}

// The guess comes from a name the backend sent: it may hold "/" or "..", and it names a
// file inside the cache folder, so only letters and digits of it are kept.
function safeExtension(guess: string): string {
  return guess.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 16);
}

/** Pending local copies by cache key; shared by single and multi-file shares. */
const inFlight = new Map<string, Promise<string>>();

export interface LocalCopy {
  uri: string;
  /** "in-flight": another caller's download; "cache-hit": from the cache; "downloaded": fetched now. */
  origin: 'in-flight' | 'cache-hit' | 'downloaded';
  /** Ends this caller's hold on the key; later callers then look the cache up themselves. */
  release: () => void;
}

const noop = () => undefined;

/**
 * The registry test, the cache lookup and the registration of a new download as one step
 * for a cache key: a second request for the key waits for the first one's outcome.
 * `acceptCacheHit` may refuse a cached copy, which is then downloaded again.
 */
export async function claimLocalCopy(
  file: FileRef,
  options: DownloadOptions = {},
  acceptCacheHit: (uri: string) => Promise<boolean> = async () => true,
): Promise<LocalCopy> {
  const key = resolveCacheKey(file);
  const pending = inFlight.get(key);
  if (pending) return { uri: await pending, origin: 'in-flight', release: noop };

  let settle: { resolve: (uri: string) => void; reject: (error: unknown) => void } = { resolve: noop, reject: noop };
  const task = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // Nobody may be waiting when the task fails; its failure reaches the owner directly.
  task.catch(noop);
  inFlight.set(key, task);
  const release = () => {
    if (inFlight.get(key) === task) inFlight.delete(key);
  };
  try {
    const hit = await getCachedFileIfAvailable(file);
    if (hit && (await acceptCacheHit(hit.uri))) {
      settle.resolve(hit.uri);
      release();
      return { uri: hit.uri, origin: 'cache-hit', release: noop };
    }
    const download = await downloadWithRetry(file, options);
    await recordDownloadedFile(file, download, options);
    settle.resolve(download.uri);
    return { uri: download.uri, origin: 'downloaded', release };
  } catch (error) {
    settle.reject(error);
    release();
    throw error;
  }
}

/** The local URI of `file`: from the cache, a download under way, or a new recorded download. */
export async function ensureLocalUriForShare(file: FileRef, options: DownloadOptions = {}): Promise<string> {
  if (!resolveFileUrl(file)) throw new Error(NO_FILE_URL);
  if (!getFileSystem()) throw new Error(FILE_SYSTEM_UNAVAILABLE);
  const copy = await claimLocalCopy(file, options);
  copy.release();
  return copy.uri;
}
