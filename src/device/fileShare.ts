/*
 * Puts one file or several into the phone's share sheet and records each completed share in the
 * cache manifest. A single share becomes a job on a module-wide promise chain: the job loads the
 * manifest, claims a local copy, opens the sheet through the retry loop, then stores the usage
 * data. A batch of two or more first tries one common sheet; if that throws, the files go one by
 * one through the single-file path, with their failures collected. The manifest must be loaded
 * before its entries are read or touched, so both paths load it first.
 */
import { AppState } from 'react-native';

import { extractErrorMessage } from '../core/http/client';
import { readText } from '../core/records/read';
import {
  deleteQuietly,
  getCacheFolderUri,
  loadManifest,
  queueManifestWrite,
  readCacheEntry,
  recordAnalytics,
  touchSharedEntry,
} from './fileCache';
import { claimLocalCopy, ensureLocalUriForShare, NO_FILE_URL, type DownloadOptions } from './fileDownload';
import {
  extensionFromUrl,
  hashText,
  mimeFromExtension,
  resolveCacheKey,
  resolveFileId,
  resolveFileMimeType,
  resolveFileName,
  resolveFileUrl,
  resolveFileUrlCandidates,
  type FileRef,
} from './fileRef';
import { logFileShare } from './fileShareLog';
import { getFileSystem } from './fileSystemBridge';
import type { FileSystemComponent } from './fileSystemTypes';
import { getMultiFileShare, getSingleFileShare, shareMessageAndLink, type SingleFileShareComponent } from './shareBridges';

// Sharing backend files through the phone's share sheet. Single shares run one after
// another on one chain; each sheet opens only while the app is in the foreground, is
// retried while the platform reports another share still in progress, and shows the
// file under its display name through a short-lived named copy. A file that cannot go
// out as a file goes out as a link.

export interface ShareOptions extends DownloadOptions {
  title?: string;
  onShared?: (file: FileRef, details: { result: SingleShareResult }) => void;
}

export interface SingleShareResult {
  /**
   * Tells where the bytes came from: url-fallback when the file system or share component is
   * absent, cached when a download already in flight was joined, cache-hit for a stored copy,
   * downloaded otherwise. It stays the same when the sheet ends up showing a link for that copy.
   */
  mode: 'url-fallback' | 'cached' | 'cache-hit' | 'downloaded';
  uri: string;
}

export interface BatchShareFailure {
  /**
   * Position in the caller's array, counted before empty entries are dropped: in [null, a, b] a
   * failure of b reports 2.
   */
  index: number;
  error: string;
}

export interface BatchShareResult {
  successCount: number;
  failedCount: number;
  /**
   * Counts the entries left after empty ones are dropped, so it can be smaller than the array
   * passed in.
   */
  totalCount: number;
  failures: BatchShareFailure[];
  message: string;
  mode?: 'native-multi';
}

const FOREGROUND_WAIT_MS = 30000;
/**
 * Thirty tries have at most 29 pauses of 1400 ms between them, about 40.6 seconds of pausing, not
 * counting the share calls and the foreground waits.
 */
const SHARE_TRIES = 30;
const BUSY_PAUSE_MS = 1400;
const BATCH_PAUSE_MS = 2400;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const noop = () => undefined;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return error && typeof error === 'object' ? readText((error as { message?: unknown }).message) : '';
}

/**
 * The busy state is recognised by message text alone, ignoring case, so "Another share request is
 * being processed" matches. Other wording ends the retries at once.
 */
export function isShareBusyError(error: unknown): boolean {
  return messageOf(error).trim().toLowerCase().includes('share request is being');
}

export function sanitizeFileName(name: unknown): string {
  const text = readText(typeof name === 'string' ? name : '') || 'file';
  // Each run of forbidden characters becomes one dash, so "Q1/Q2 report #3.pdf" turns into "Q1-Q2
  // report -3.pdf". Tab and line breaks are left out of the first pattern because the second one
  // turns them into a space.
  const clean = text
    // Path separators, reserved characters, the URL's own marks (a "#" or "%" in a file:// URL
    // cuts or garbles the path) and non-printing controls would break the copy's path.
    .replace(/[\\/:*?"<>|#%\u0000-\u0008\u000e-\u001f\u007f]+/g, '-')
    .replace(/\s+/g, ' ')
    .trim();
  return clean || 'file';
}

/** Resolves once the app is active, or after the time-out (at least 500 ms); never rejects. */
export function waitForAppActive(timeoutMs: number = FOREGROUND_WAIT_MS): Promise<void> {
  const isActive = (state: unknown) => typeof state === 'string' && state.toLowerCase() === 'active';
  if (isActive(AppState.currentState)) return Promise.resolve();
  // NaN and infinite values fall back to 30000 ms, while 0 or a negative number is raised to 500
  // ms.
  const limit = Math.max(500, Number.isFinite(timeoutMs) ? timeoutMs : FOREGROUND_WAIT_MS);
  return new Promise((resolve) => {
    let subscription: { remove: () => void } | null = null;
    let finished = false;
    // The timer and the state listener can both get here; the flag lets the first one clean up and
    // resolve, and turns later calls into no-ops.
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      subscription?.remove();
      resolve();
    };
    // Created before the listener is added, because finish reads this constant and would throw if
    // an event reached it earlier.
    const timer = setTimeout(finish, limit);
    try {
      subscription = AppState.addEventListener('change', (state) => {
        if (isActive(state)) finish();
      });
    } catch {
      // Without app-state events the time-out ends the wait.
    }
  });
}

/**
 * False means a single share would go out as a link, since cacheAndShareSingle needs the same two
 * components.
 */
export function isFileSharingNativeReady(): boolean {
  return !!getFileSystem() && !!getSingleFileShare();
}

/**
 * Refusal takes an explicit false. A missing or failing check counts as yes, which leaves the
 * decision to the share call itself.
 */
async function canShareUri(share: SingleFileShareComponent, uri: string): Promise<boolean> {
  if (!share.canShare) return true;
  try {
    return (await share.canShare(uri)) !== false;
  } catch {
    return true;
  }
}

/** A copy named after the display name, so the recipient sees that name; else the file itself. */
export async function buildShareUriWithPreferredName(fs: FileSystemComponent, uri: string, preferredName: string): Promise<string> {
  if (typeof fs.copyAsync !== 'function') return uri;
  const clean = sanitizeFileName(preferredName);
  // The time and hash prefix keeps copies apart, while the readable name and its extension stay at
  // the end.
  const copy = `${getCacheFolderUri(fs)}share-${Date.now()}-${hashText(clean)}-${clean}`;
  try {
    await fs.copyAsync({ from: uri, to: copy });
    return copy;
  } catch {
    // Returning the same URI also tells shareWithRetry that there is no temporary copy to delete.
    return uri;
  }
}

interface LocalShare {
  fs: FileSystemComponent;
  share: SingleFileShareComponent;
  file: FileRef;
  title: string;
  uri: string;
  mimeType: string;
  preferredName: string;
}

/**
 * Leaves in one of three ways: the sheet took the file, the link sheet took its URI instead, or an
 * error is thrown. The temporary copy is removed in each case.
 */
async function shareWithRetry({ fs, share, file, title, uri, mimeType, preferredName }: LocalShare): Promise<void> {
  const shared = await buildShareUriWithPreferredName(fs, uri, preferredName);
  try {
    if (!(await canShareUri(share, shared))) {
      try {
        await shareMessageAndLink({ title, message: '', url: shared });
      } catch {
        throw new Error('This file cannot be shared on this device.');
      }
      return;
    }
    // An empty type becomes undefined, so the sheet gets no type rather than a blank one.
    const type = mimeType || resolveFileMimeType(file) || undefined;
    // The header sets no limit because the body does: a busy error on attempts 1 to 29 loops
    // again, and on attempt 30 it goes on to the link sheet like other errors.
    for (let attempt = 1; ; attempt += 1) {
      // Repeated on each attempt, as the user may have left the app during the pause. The wait
      // resolves on time-out too, so the attempt is then made anyway.
      await waitForAppActive(FOREGROUND_WAIT_MS);
      try {
        await share.share(shared, { dialogTitle: title, mimeType: type });
        return;
      } catch (error) {
        if (isShareBusyError(error) && attempt < SHARE_TRIES) {
          await sleep(BUSY_PAUSE_MS);
          continue;
        }
        try {
          await shareMessageAndLink({ title, message: '', url: shared });
        } catch {
          // The first error is rethrown, because it says why the file itself could not be shared.
          throw error;
        }
        return;
      }
    }
  } finally {
    // The comparison protects the cached file: without a named copy, shared is that very file and
    // must survive.
    if (shared !== uri) await deleteQuietly(fs, shared);
  }
}

async function cacheAndShareSingle(file: FileRef, options: ShareOptions): Promise<SingleShareResult> {
  const primary = resolveFileUrl(file);
  if (!primary) throw new Error(NO_FILE_URL);
  const title = readText(options.title) || readText(file?.title) || 'File';
  const fs = getFileSystem();
  const share = getSingleFileShare();
  if (!fs || !share) {
    await shareMessageAndLink({ title, message: primary, url: primary });
    return { mode: 'url-fallback', uri: primary };
  }
  const displayName = resolveFileName(file);
  const key = resolveCacheKey(file);
  // The claim is held for as long as the sheet works with the file, and the finally block below
  // gives it back on success and failure alike.
  const copy = await claimLocalCopy(file, options, (uri) => canShareUri(share, uri));
  try {
    const base = { fs, share, file, title, uri: copy.uri };
    // A joined download takes its name and type from the file reference; the other two origins
    // look at the manifest entry first.
    if (copy.origin === 'in-flight') {
      await shareWithRetry({ ...base, mimeType: resolveFileMimeType(file), preferredName: displayName });
      return { mode: 'cached', uri: copy.uri };
    }
    const entry = readCacheEntry(key);
    const preferredName = readText(entry?.name) || displayName;
    if (copy.origin === 'cache-hit') {
      // The type follows the extension of the local copy. If that yields nothing, shareWithRetry
      // falls back to the type resolved from the file.
      await shareWithRetry({ ...base, mimeType: mimeFromExtension(extensionFromUrl(copy.uri)), preferredName });
      return { mode: 'cache-hit', uri: copy.uri };
    }
    await shareWithRetry({ ...base, mimeType: readText(entry?.mimeType) || resolveFileMimeType(file), preferredName });
    return { mode: 'downloaded', uri: copy.uri };
  } finally {
    copy.release();
  }
}

let shareChain: Promise<unknown> = Promise.resolve();

function runOnShareChain<T>(job: () => Promise<T>): Promise<T> {
  const run = shareChain.then(job);
  // The chain keeps a version that cannot reject, so a failed share does not block the next one,
  // while the caller still receives the failure through run.
  shareChain = run.catch(noop);
  return run;
}

/** Shares one file; throws "Unable to share file. <reason>". */
export async function shareFile(file: FileRef, options: ShareOptions = {}): Promise<SingleShareResult> {
  const fileId = resolveFileId(file);
  const fileName = resolveFileName(file);
  const candidates = resolveFileUrlCandidates(file);
  logFileShare('share-start', { fileId, fileName, candidates, hasMimeType: !!resolveFileMimeType(file) }, 'log');
  try {
    const result = await runOnShareChain(async () => {
      await loadManifest();
      const shared = await cacheAndShareSingle(file, options);
      // Reached after the share has returned, so a share that throws leaves no usage record.
      recordAnalytics(file);
      touchSharedEntry(resolveCacheKey(file), new Date().toISOString());
      // Awaited inside the job, so the next queued share starts after this write has settled.
      await queueManifestWrite();
      if (typeof options.onShared === 'function') options.onShared(file, { result: shared });
      return shared;
    });
    logFileShare('share-success', { fileId, fileName, mode: result.mode, uri: result.uri }, 'log');
    return result;
  } catch (error) {
    logFileShare('share-failed', { fileId, fileName, candidates, reason: messageOf(error) });
    const text = extractErrorMessage(error, '').trim();
    throw new Error(text ? `Unable to share file. ${text}` : 'Unable to share file.');
  }
}

/** Several files in one sheet; throws when the build has no such sheet or a file cannot be had. */
export async function shareFilesWithNativeMulti(files: readonly FileRef[], options: ShareOptions = {}): Promise<BatchShareResult> {
  const multi = getMultiFileShare();
  if (!multi) throw new Error('Native multi-file share is unavailable on this build.');
  const urls: string[] = [];
  for (const file of files) {
    await waitForAppActive(FOREGROUND_WAIT_MS);
    // Files are fetched in turn, and one that cannot be had throws before the sheet opens, so the
    // batch is all or nothing and the result's failures list is empty.
    urls.push(await ensureLocalUriForShare(file, options));
  }
  await multi.open({ title: readText(options.title) || 'Files', urls, type: '*/*', failOnCancel: false });
  await loadManifest();
  const now = new Date().toISOString();
  for (const file of files) {
    recordAnalytics(file);
    touchSharedEntry(resolveCacheKey(file), now);
  }
  await queueManifestWrite();
  const count = files.length;
  return { successCount: count, failedCount: 0, totalCount: count, failures: [], message: `${count} files shared.`, mode: 'native-multi' };
}

/** Shares several files: in one sheet when the build can, else one by one. */
export async function shareFiles(files: readonly (FileRef | null | undefined | false)[], options: ShareOptions = {}): Promise<BatchShareResult> {
  // The original index is attached before filtering, so failures can point back into the caller's
  // array.
  const list = (Array.isArray(files) ? files : [])
    .map((file, index) => ({ file, index }))
    .filter((item): item is { file: FileRef; index: number } => Boolean(item.file));
  if (!list.length) throw new Error('Select at least one file to share.');
  const totalCount = list.length;
  if (totalCount >= 2) {
    try {
      // The await matters: without it a rejection would leave the function directly and skip the
      // catch that starts the one-by-one path.
      return await shareFilesWithNativeMulti(
        list.map((item) => item.file),
        options,
      );
    } catch (error) {
      logFileShare('native-multi-share-fallback', { reason: extractErrorMessage(error, 'Native multi-share unavailable.'), totalCount });
    }
  }
  let successCount = 0;
  const failures: BatchShareFailure[] = [];
  for (const [position, { file, index }] of list.entries()) {
    await waitForAppActive(FOREGROUND_WAIT_MS);
    try {
      await shareFile(file, options);
      successCount += 1;
      // The pause follows a successful share that has a successor; after a failure or the last
      // file the loop moves on directly.
      if (position < totalCount - 1) await sleep(BATCH_PAUSE_MS);
    } catch (error) {
      const reason = extractErrorMessage(error, 'Unable to share file.');
      logFileShare('batch-share-item-failed', { index, fileId: resolveFileId(file), fileName: resolveFileName(file), reason });
      failures.push({ index, error: reason });
    }
  }
  // Throws when no file went out, with the first failure's reason. Partial success resolves
  // instead: two of three gives "2 of 3 files shared. 1 failed."
  if (!successCount) throw new Error(failures[0]?.error ?? 'Unable to share file.');
  const failedCount = failures.length;
  const message = failedCount
    ? `${successCount} of ${totalCount} files shared. ${failedCount} failed.`
    : totalCount === 1
      ? '1 file shared.'
      : `${successCount} files shared.`;
  return { successCount, failedCount, totalCount, failures, message };
}
