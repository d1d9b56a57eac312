// The media library as the document-library screens show it.
import { pickText } from '../../records/read';
import { firstText, isRecord, toNumber, toText, type AnyRecord } from '../values';
import { cacheLast, cachePerRecord, cachePerSource, listOf, type WorkspaceInput } from './cache';

/** One folder of the media library as the document-library screens show it. */
export interface MediaProject {
  id: string;
  projectName: string;
  description: string;
  folders: string[];
}

function describe(fileCount: number): string {
  return fileCount ? `${fileCount} file(s) available` : 'No files in this folder yet.';
}

function fileTitles(files: readonly unknown[]): string[] {
  const titles = files
    .map((file) => (isRecord(file) ? firstText(file.title, file.originalName) : ''))
    .filter(Boolean);
  return titles.length ? titles : ['No files yet'];
}

const mediaProjects = cacheLast((folders: readonly unknown[], items: readonly unknown[]): MediaProject[] => {
  const byFolder = new Map<string, unknown[]>();
  for (const item of items) {
    const folderId = isRecord(item) ? firstNumber(item, FOLDER_ID_FIELDS) : 0;
    const key = folderId > 0 ? String(folderId) : 'unassigned';
    const group = byFolder.get(key);
    if (group) group.push(item);
    else byFolder.set(key, [item]);
  }
  if (folders.length) {
    return folders.map((value, position) => {
      const folder = isRecord(value) ? value : {};
      const f = toNumber(folder.id);
      const id = f > 0 ? String(f) : `virtual-${position + 1}`;
      const files = byFolder.get(id) ?? [];
      const baseName = firstText(folder.name, `Folder #${f > 0 ? f : position + 1}`);
      return {
        id,
        projectName: baseName || `Folder #${position + 1}`,
        description: describe(files.length),
        folders: fileTitles(files),
      };
    });
  }
  if (!items.length) return [];
  return [{ id: 'all-files', projectName: 'All Files', description: describe(items.length), folders: fileTitles(items) }];
});

export function selectMediaProjects(workspace: WorkspaceInput): MediaProject[] {
  return mediaProjects(listOf(workspace, 'mediaFolders'), listOf(workspace, 'mediaItems'));
}

/** The project with that id, else the first one, else none. */
export function selectMediaProjectById(workspace: WorkspaceInput, id: unknown): MediaProject | null {
  const projects = selectMediaProjects(workspace);
  const text = toText(id);
  return (text ? projects.find((project) => project.id === text) : undefined) ?? projects[0] ?? null;
}

/** A folder of the media library as the media card shows it. */
export interface MediaFolderEntry {
  id: number;
  name: string;
  slug: string;
  /** Every file of the folder, whatever the search text. */
  count: number;
}

/** A file of the media library as the media card shows and shares it. */
export interface MediaFileEntry {
  id: number;
  folderId: number;
  title: string;
  caption: string;
  sizeBytes: number;
  downloadUrl: string;
  viewUrl: string;
}

const FOLDER_ID_FIELDS = ['folderId', 'folder_id'] as const;
const TITLE_FIELDS = ['title', 'originalName', 'original_name'] as const;
const SIZE_FIELDS = ['sizeBytes', 'size_bytes'] as const;
const DOWNLOAD_FIELDS = ['downloadUrl', 'download_url', 'fileDownloadUrl', 'file_download_url', 'signedDownloadUrl', 'signed_download_url'] as const;
const VIEW_FIELDS = [
  'viewUrl', 'view_url', 'url', 'fileUrl', 'file_url', 'downloadUrl', 'download_url', 'shareUrl', 'share_url', 'path', 'filePath', 'file_path',
] as const;

function firstNumber(record: AnyRecord, names: readonly string[]): number {
  for (const name of names) {
    const value = toNumber(record[name]);
    if (value) return value;
  }
  return 0;
}

const buildFileEntry = cachePerRecord((record: AnyRecord): MediaFileEntry => {
  const id = toNumber(record.id);
  return {
    id,
    folderId: firstNumber(record, FOLDER_ID_FIELDS),
    title: pickText(record, TITLE_FIELDS) || `File #${id}`,
    caption: toText(record.caption),
    sizeBytes: Math.max(0, firstNumber(record, SIZE_FIELDS)),
    downloadUrl: pickText(record, DOWNLOAD_FIELDS),
    viewUrl: pickText(record, VIEW_FIELDS),
  };
});

const fileEntries = cachePerSource((items: readonly unknown[]): MediaFileEntry[] =>
  items.filter((item): item is AnyRecord => isRecord(item) && toNumber(item.id) > 0).map((item) => buildFileEntry(item)),
);

const byName = (a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase());

const folderEntries = cacheLast((folders: readonly unknown[], files: readonly MediaFileEntry[]): MediaFolderEntry[] => {
  const counts = new Map<number, number>();
  for (const file of files) counts.set(file.folderId, (counts.get(file.folderId) ?? 0) + 1);
  return folders
    .filter((folder): folder is AnyRecord => isRecord(folder) && toNumber(folder.id) > 0)
    .map((folder) => {
      const id = toNumber(folder.id);
      return { id, name: toText(folder.name) || `Folder #${id}`, slug: toText(folder.slug), count: counts.get(id) ?? 0 };
    })
    .sort((a, b) => byName(a.name, b.name));
});

/** Files with a usable id, in snapshot order. */
export function selectMediaFileEntries(workspace: WorkspaceInput): MediaFileEntry[] {
  return fileEntries(listOf(workspace, 'mediaItems'));
}

/** Folders with a usable id, sorted by name (ties keep snapshot order), each with its file count. */
export function selectMediaFolderEntries(workspace: WorkspaceInput): MediaFolderEntry[] {
  return folderEntries(listOf(workspace, 'mediaFolders'), selectMediaFileEntries(workspace));
}

/** Folders in snapshot order (the upload sheet's chips, the upload default). */
export function selectMediaFoldersInOrder(workspace: WorkspaceInput): MediaFolderEntry[] {
  return inSnapshotOrder(listOf(workspace, 'mediaFolders'), selectMediaFolderEntries(workspace));
}

const inSnapshotOrder = cacheLast((folders: readonly unknown[], sorted: readonly MediaFolderEntry[]): MediaFolderEntry[] => {
  const position = new Map<number, number>();
  folders.forEach((folder, index) => {
    const id = isRecord(folder) ? toNumber(folder.id) : 0;
    if (id > 0 && !position.has(id)) position.set(id, index);
  });
  return [...sorted].sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
});

/** The default folder (slug "default") takes the files of a deleted folder and cannot be deleted. */
export function isDefaultMediaFolder(folder: Pick<MediaFolderEntry, 'slug'> | null | undefined): boolean {
  return !!folder && folder.slug.toLowerCase() === 'default';
}

/** The media items as sent (the call history reads the recordings among them). */
export function selectMediaItems(workspace: WorkspaceInput): readonly unknown[] {
  return listOf(workspace, 'mediaItems');
}
