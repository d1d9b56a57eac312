// The management actions of the media card as plain steps: folder and file saves, deletes,
// and the upload queue. Each write is followed by a refresh that it waits for.
import { extractErrorMessage } from '../../core/http/errors';
import { readNumber, readText } from '../../core/records/read';
import type { MediaFileEntry } from '../../core/workspace/select/media';
import type { UploadFile } from '../../core/api/crm/media';

export interface MediaManageDeps {
  createMediaFolder: (body: { name: string }) => Promise<unknown>;
  updateMediaFolder: (id: number, body: { name: string }) => Promise<unknown>;
  deleteMediaFolder: (id: number) => Promise<unknown>;
  updateMediaItem: (id: number, body: { title: string; caption: string | null }) => Promise<unknown>;
  deleteMediaItem: (id: number) => Promise<unknown>;
  uploadMediaItems: (input: { folderId: number; caption?: string; files: UploadFile[]; titles: string[] }) => Promise<unknown>;
  refresh: () => Promise<unknown>;
}

/**
 * Callers branch on ok rather than catching: the steps below turn a rejected service call into the
 * ok: false side, whose error is text ready to show.
 */
export type ActionResult = { ok: true } | { ok: false; error: string };

const failed = (error: unknown, fallback: string): ActionResult => ({ ok: false, error: extractErrorMessage(error, fallback) });

export interface FolderEditor {
  visible: boolean;
  mode: 'create' | 'edit';
  id: number;
  name: string;
}

/**
 * id 0 stands for no folder; saveFolder sends an update only for an id above 0.
 */
export const CLOSED_FOLDER_EDITOR: FolderEditor = { visible: false, mode: 'create', id: 0, name: '' };

/** Null when there is nothing to save (a blank name). */
export async function saveFolder(deps: MediaManageDeps, editor: FolderEditor): Promise<ActionResult | null> {
  const name = editor.name.trim();
  if (!name) return null;
  try {
    // Both conditions are needed for an update. An editor in edit mode with id 0 goes to the
    // create branch, so { mode: 'edit', id: 0, name: ' Plans ' } creates a folder named "Plans".
    if (editor.mode === 'edit' && editor.id > 0) await deps.updateMediaFolder(editor.id, { name });
    else await deps.createMediaFolder({ name });
    // Awaited inside the try, so ok: true means that the write and the refresh after it have both
    // resolved.
    await deps.refresh();
    return { ok: true };
  } catch (error) {
    return failed(error, 'Unable to save folder.');
  }
}

export function deleteFolderQuestion(folderName: string): string {
  return `Delete "${folderName}"? Files will move to Default folder.`;
}

export async function deleteFolder(deps: MediaManageDeps, folderId: number): Promise<ActionResult> {
  try {
    await deps.deleteMediaFolder(folderId);
    await deps.refresh();
    return { ok: true };
  } catch (error) {
    return failed(error, 'Unable to delete folder.');
  }
}

export interface FileEditor {
  visible: boolean;
  id: number;
  title: string;
  caption: string;
}

export const CLOSED_FILE_EDITOR: FileEditor = { visible: false, id: 0, title: '', caption: '' };

export async function saveFile(deps: MediaManageDeps, editor: FileEditor): Promise<ActionResult | null> {
  const title = editor.title.trim();
  // Written as !(id > 0) so that NaN is turned away too; id <= 0 would let it through. Null means
  // that no request was made, which is different from a failed one.
  if (!title || !(editor.id > 0)) return null;
  try {
    // A caption of spaces is sent as null, while " Spring " is sent as "Spring".
    await deps.updateMediaItem(editor.id, { title, caption: editor.caption.trim() || null });
    await deps.refresh();
    return { ok: true };
  } catch (error) {
    return failed(error, 'Unable to save file.');
  }
}

export function deleteFilesQuestion(targets: readonly MediaFileEntry[]): string {
  // A single target is named by its title; any other number is only counted, so the first entry is
  // read only when it exists.
  return targets.length === 1 ? `Delete "${targets[0].title}"?` : `Delete ${targets.length} selected files?`;
}

export interface DeleteFilesResult {
  /** Ids deleted on the backend, also when a later one failed. */
  deletedIds: number[];
  outcome: { tone: 'success' | 'error'; message: string };
}

/** Deletes one after another; a failure stops there and keeps the earlier deletes. */
export async function deleteFiles(deps: MediaManageDeps, targets: readonly MediaFileEntry[]): Promise<DeleteFilesResult> {
  const deletedIds: number[] = [];
  try {
    // With targets 4, 5 and 6 and a rejection on 5, deletedIds is [4], 6 is never requested and
    // control goes straight to the catch.
    for (const target of targets) {
      await deps.deleteMediaItem(target.id);
      // Pushed only after the request has resolved, so an id in the list was accepted by the
      // backend.
      deletedIds.push(target.id);
    }
    await deps.refresh();
  } catch (error) {
    return { deletedIds, outcome: { tone: 'error', message: extractErrorMessage(error, 'Unable to delete selected files.') } };
  }
  // An empty target list also ends here, with "0 files deleted." after a refresh.
  const message = deletedIds.length === 1 ? 'File deleted.' : `${deletedIds.length} files deleted.`;
  return { deletedIds, outcome: { tone: 'success', message } };
}

export interface UploadEntry {
  key: string;
  uri: string;
  name: string;
  title: string;
  type: string;
  sizeBytes: number;
}

/**
 * Limits the whole queue, not a single pick; mergeQueue enforces it.
 */
export const UPLOAD_QUEUE_MAX = 20;

/**
 * The fields are unknown because nothing about the picker's values is relied on; queueEntriesOf
 * reads each through readText or readNumber.
 */
export interface PickedAsset {
  uri?: unknown;
  fileName?: unknown;
  mimeType?: unknown;
  fileSize?: unknown;
}

export interface CompressedAsset {
  uri?: string;
  name?: string;
  type?: string;
}

function lastSegment(uri: string): string {
  return readText(uri.split('?')[0].split('/').pop());
}

/** Queue entries of one pick; entries without an address are dropped. */
export function queueEntriesOf(picked: readonly PickedAsset[], compressed: readonly (CompressedAsset | null)[], stamp: number): UploadEntry[] {
  const entries: UploadEntry[] = [];
  picked.forEach((asset, index) => {
    // Dropped entries still use up their position. With stamp 500 and a second asset without an
    // address, the keys are 500-1 and 500-3.
    const position = index + 1;
    // The two lists are paired by index, so compressed must keep the order of picked, with null
    // where nothing was compressed. Each field then falls back to the original asset by itself.
    const done = compressed[index] ?? {};
    const uri = readText(done.uri) || readText(asset.uri);
    if (!uri) return;
    // The fallback segment comes from the picked address, not from the compressed one, and the
    // stamped name is the last resort.
    const name = readText(done.name) || readText(asset.fileName) || lastSegment(readText(asset.uri)) || `upload-${stamp}-${position}`;
    // The size is the picked asset's even when a compressed address is used, and a negative size
    // becomes 0.
    entries.push({
      key: `${stamp}-${position}`,
      uri,
      name,
      title: name,
      type: readText(done.type) || readText(asset.mimeType) || 'application/octet-stream',
      sizeBytes: Math.max(0, readNumber(asset.fileSize)),
    });
  });
  return entries;
}

export function mergeQueue(queue: readonly UploadEntry[], added: readonly UploadEntry[]): UploadEntry[] {
  // Entries already queued keep their places and the overflow is cut from the end: 18 queued plus
  // 5 added keeps the first 2 of the new ones. Neither input array is changed.
  return [...queue, ...added].slice(0, UPLOAD_QUEUE_MAX);
}

/**
 * Percent by UploadEntry key; uploadQueue treats exactly 100 as stored.
 */
export type UploadProgress = Record<string, number>;

export interface UploadInput {
  folderId: number;
  caption: string;
  queue: readonly UploadEntry[];
  progress: UploadProgress;
  onProgress: (key: string, percent: number) => void;
}

/**
 * Sends the queue one file per request. Entries already stored (a full bar from an
 * earlier, partly failed run) are skipped, so a retry does not store them twice.
 */
export async function uploadQueue(deps: MediaManageDeps, input: UploadInput): Promise<ActionResult | null> {
  if (!(input.folderId > 0) || !input.queue.length) return null;
  // Trimmed only for the test: a blank caption is left out of the request, any other goes out
  // exactly as typed.
  const caption = input.caption.trim() ? input.caption : undefined;
  try {
    for (const entry of input.queue) {
      // An entry that stopped at 35 in a failed run does not match and is sent again.
      if (input.progress[entry.key] === 100) continue;
      // A fixed mark for "started"; the request itself reports no steps in between.
      input.onProgress(entry.key, 35);
      // files and titles each hold one element, for the same entry; a blank title falls back to
      // the file name.
      await deps.uploadMediaItems({
        folderId: input.folderId,
        ...(caption !== undefined ? { caption } : {}),
        files: [{ uri: entry.uri, name: entry.name, type: entry.type }],
        titles: [entry.title.trim() || entry.name],
      });
      // Must stay after the await. The skip above trusts this value, so reporting 100 earlier
      // would make a retry pass over a file whose request failed.
      input.onProgress(entry.key, 100);
    }
    await deps.refresh();
    return { ok: true };
  } catch (error) {
    return failed(error, 'Unable to upload media.');
  }
}

/** The bar's fill: never below 8% nor above 100%. */
export function progressFill(percent: unknown): number {
  // For example 0 gives 8, 35 stays 35 and 140 gives 100.
  return Math.min(100, Math.max(8, readNumber(percent)));
}
