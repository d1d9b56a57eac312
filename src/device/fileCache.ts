import { isRecord, pickText, readNumber, readText, type AnyRecord } from '../core/records/read';
import { getFileSystem } from './fileSystemBridge';
import type { FileSystemComponent } from './fileSystemTypes';
import {
  inferExtension,
  mimeFromExtension,
  hasBlockedWebAssetExtension,
  resolveCacheKey,
  resolveFileId,
  resolveFileMimeType,
  resolveFileName,
  resolveFileUrl,
  resolveFileVersion,
  type FileRef,
} from './fileRef';

// The device cache of shared backend files: one folder in the app's cache directory
// and a JSON manifest describing its files, so a file shared before is not downloaded
// again after a restart. The in-memory manifest is the truth once loaded; every change
// is followed by a write of the whole object, and the writes run one after another.

export const FILE_CACHE_FOLDER = 'crm-file-share-cache-v1';
export const MANIFEST_FILE_NAME = 'manifest.json';
export const DEFAULT_CACHE_MAX_AGE_MS = 864_000_000;
export const DEFAULT_CACHE_MAX_FILES = 180;

export interface FileCacheEntry {
  uri: string;
  fileId: number;
  name: string;
  version: string;
  sourceUrl: string;
  mimeType: string;
  extension: string;
  createdAt: string;
  lastAccessedAt: string;
  lastSharedAt: string;
}

export interface ShareAnalytics {
  totalShared: number;
  byFileId: Record<string, unknown>;
}

export interface FileCacheManifest {
  version: 1;
  updatedAt: string;
  /** Entries as stored; a loaded entry is not checked member by member, so each use reads what it needs. */
  entries: Record<string, unknown>;
  analytics: ShareAnalytics;
}

export interface CacheLimits {
  maxAgeMs?: number;
  maxFiles?: number;
}

/** What a finished download hands to the manifest. */
export interface DownloadedFile {
  uri: string;
  sourceUrl?: string;
  extension?: string;
  mimeType?: string;
}

function emptyManifest(): FileCacheManifest {
  return { version: 1, updatedAt: '', entries: {}, analytics: { totalShared: 0, byFileId: {} } };
}

let manifest: FileCacheManifest = emptyManifest();
let loaded = false;
let loading: Promise<FileCacheManifest> | null = null;
let writeChain: Promise<void> = Promise.resolve();

export function getCacheFolderUri(fs: FileSystemComponent): string {
  return `${fs.cacheDirectory}${FILE_CACHE_FOLDER}/`;
}

/** Creates the cache folder (and missing parents) when absent; gives its URI. */
export async function ensureCacheFolder(fs: FileSystemComponent): Promise<string> {
  const folder = getCacheFolderUri(fs);
  const info = await fs.getInfoAsync(folder);
  if (!info.exists) await fs.makeDirectoryAsync(folder, { intermediates: true });
  return folder;
}

export async function fileExists(fs: FileSystemComponent, uri: string): Promise<boolean> {
  if (!uri) return false;
  try {
    return (await fs.getInfoAsync(uri)).exists === true;
  } catch {
    return false;
  }
}

export async function deleteQuietly(fs: FileSystemComponent, uri: string): Promise<void> {
  if (!uri) return;
  try {
    await fs.deleteAsync(uri, { idempotent: true });
  } catch {
    // A file that cannot be removed now is left for a later clean-up.
  }
}

function normalizeManifest(parsed: unknown): FileCacheManifest {
  const source: AnyRecord = isRecord(parsed) ? parsed : {};
  const analytics: AnyRecord = isRecord(source.analytics) ? source.analytics : {};
  return {
    version: 1,
    updatedAt: readText(source.updatedAt),
    entries: isRecord(source.entries) ? source.entries : {},
    analytics: {
      totalShared: readNumber(analytics.totalShared),
      byFileId: isRecord(analytics.byFileId) ? analytics.byFileId : {},
    },
  };
}

async function readManifestFromDisk(): Promise<FileCacheManifest> {
  const fs = getFileSystem();
  if (!fs) return emptyManifest();
  try {
    const folder = await ensureCacheFolder(fs);
    const uri = `${folder}${MANIFEST_FILE_NAME}`;
    if (!(await fileExists(fs, uri))) return emptyManifest();
    const text = (await fs.readAsStringAsync(uri)).trim();
    return normalizeManifest(text ? JSON.parse(text) : {});
  } catch {
    return emptyManifest();
  }
}

/** The manifest, read from disk at most once per process; concurrent first calls share the read. */
export function loadManifest(): Promise<FileCacheManifest> {
  if (loaded) return Promise.resolve(manifest);
  if (!loading) {
    loading = readManifestFromDisk().then((read) => {
      manifest = read;
      loaded = true;
      loading = null;
      return manifest;
    });
  }
  return loading;
}

async function writeManifestNow(): Promise<void> {
  const fs = getFileSystem();
  if (!fs) return;
  const folder = await ensureCacheFolder(fs);
  manifest.updatedAt = new Date().toISOString();
  await fs.writeAsStringAsync(`${folder}${MANIFEST_FILE_NAME}`, JSON.stringify(manifest));
}

/** Appends a write of the whole manifest to the write chain; settles when that write is done. */
export function queueManifestWrite(): Promise<void> {
  const write = writeChain.then(writeManifestNow).catch(() => undefined);
  writeChain = write;
  return write;
}

export function readCacheEntry(key: string): AnyRecord | null {
  const entry = manifest.entries[key];
  return isRecord(entry) ? entry : null;
}

/** Marks the entry under `key` (when there is one) as shared and touched at `at`. */
export function touchSharedEntry(key: string, at: string): void {
  const entry = readCacheEntry(key);
  if (!entry) return;
  entry.lastSharedAt = at;
  entry.lastAccessedAt = at;
}

/** Counts one share in memory; the caller writes the manifest. */
export function recordAnalytics(file: FileRef | null | undefined): void {
  const counters = manifest.analytics;
  counters.totalShared = readNumber(counters.totalShared) + 1;
  const id = resolveFileId(file);
  if (id > 0) counters.byFileId[String(id)] = readNumber(counters.byFileId[String(id)]) + 1;
}

export function getShareAnalytics(): ShareAnalytics {
  return { totalShared: manifest.analytics.totalShared, byFileId: { ...manifest.analytics.byFileId } };
}

/** The cached copy of `file`, touched; null on a miss (a vanished or web-asset entry is dropped). */
export async function getCachedFileIfAvailable(file: FileRef | null | undefined): Promise<{ key: string; uri: string } | null> {
  const fs = getFileSystem();
  if (!fs) return null;
  await loadManifest();
  const key = resolveCacheKey(file);
  const uri = readText(readCacheEntry(key)?.uri);
  if (!uri) return null;
  if (hasBlockedWebAssetExtension(uri)) {
    await deleteQuietly(fs, uri);
    delete manifest.entries[key];
    await queueManifestWrite();
    return null;
  }
  if (!(await fileExists(fs, uri))) {
    delete manifest.entries[key];
    await queueManifestWrite();
    return null;
  }
  const entry = readCacheEntry(key);
  if (entry) entry.lastAccessedAt = new Date().toISOString();
  await queueManifestWrite();
  return { key, uri };
}

/** Records a finished download under the file's cache key, then evicts with `limits`. */
export async function recordDownloadedFile(file: FileRef | null | undefined, download: DownloadedFile, limits: CacheLimits = {}): Promise<void> {
  await loadManifest();
  const key = resolveCacheKey(file);
  const now = new Date().toISOString();
  const previous = readCacheEntry(key);
  const extension = readText(download.extension) || inferExtension(file) || 'bin';
  const entry: FileCacheEntry = {
    uri: download.uri,
    fileId: resolveFileId(file),
    name: resolveFileName(file),
    version: resolveFileVersion(file),
    sourceUrl: readText(download.sourceUrl) || resolveFileUrl(file),
    mimeType:
      readText(download.mimeType) || resolveFileMimeType(file) || mimeFromExtension(download.extension) || 'application/octet-stream',
    extension,
    createdAt: readText(previous?.createdAt) || now,
    lastAccessedAt: now,
    lastSharedAt: now,
  };
  manifest.entries[key] = entry;
  await queueManifestWrite();
  await cleanupCacheInternal(limits);
}

function limitOf(value: unknown, fallback: number): number {
  // A limit that is not a positive number would empty the cache; the default stands instead.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function touchTime(entry: AnyRecord | null, fallback: string): number {
  const text = pickText(entry, ['lastAccessedAt', 'lastSharedAt', 'createdAt']) || fallback;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

/** Removes missing and too old files, then the least recently touched beyond the count limit. */
export async function cleanupCacheInternal(options: CacheLimits = {}): Promise<{ removed: number }> {
  const fs = getFileSystem();
  if (!fs) return { removed: 0 };
  const maxAgeMs = limitOf(options.maxAgeMs, DEFAULT_CACHE_MAX_AGE_MS);
  const maxFiles = limitOf(options.maxFiles, DEFAULT_CACHE_MAX_FILES);
  await loadManifest();
  const keys = Object.keys(manifest.entries);
  if (!keys.length) return { removed: 0 };
  const now = Date.now();
  const fallback = manifest.updatedAt || new Date(now).toISOString();
  const kept: { key: string; time: number; order: number }[] = [];
  for (const key of keys) {
    const entry = readCacheEntry(key);
    const uri = readText(entry?.uri);
    const time = touchTime(entry, fallback);
    const age = Math.max(0, now - time);
    const exists = await fileExists(fs, uri);
    if (!exists || age > maxAgeMs) {
      if (exists) await deleteQuietly(fs, uri);
      delete manifest.entries[key];
    } else {
      kept.push({ key, time, order: kept.length });
    }
  }
  if (kept.length > maxFiles) {
    const oldestFirst = [...kept].sort((a, b) => a.time - b.time || a.order - b.order);
    for (const { key } of oldestFirst.slice(0, kept.length - maxFiles)) {
      await deleteQuietly(fs, readText(readCacheEntry(key)?.uri));
      delete manifest.entries[key];
    }
  }
  await queueManifestWrite();
  return { removed: keys.length - Object.keys(manifest.entries).length };
}

export function cleanupFileCache(options: CacheLimits = {}): Promise<{ removed: number }> {
  return cleanupCacheInternal(options);
}

/** Loads the manifest and evicts once; started by the app root without waiting. Never rejects. */
export async function initializeFileCache(options: CacheLimits = {}): Promise<{ ok: boolean }> {
  try {
    await loadManifest();
    await cleanupCacheInternal(options ?? {});
    return { ok: true };
  } catch {
    return { ok: false };
  }
}

/**
 * Removes every cached file and the manifest (at sign-out: the files belong to the account
 * that shared them). A download running now finds no manifest entry afterwards. Never rejects.
 */
export async function clearFileCache(): Promise<void> {
  manifest = emptyManifest();
  loaded = true;
  loading = null;
  const fs = getFileSystem();
  if (!fs) return;
  // After the manifest writes already queued, so none of them puts the old entries back.
  const clearing = writeChain.then(() => deleteQuietly(fs, getCacheFolderUri(fs)));
  writeChain = clearing.catch(() => undefined);
  await writeChain;
}
