// The media card's plain rules: which folder is shown, which files are visible and
// selected, how a size reads, where a file opens, and which record the shares name.
import { resolveBackendPath } from '../../core/http/baseUrl';
import { readText } from '../../core/records/read';
import type { MediaFileEntry, MediaFolderEntry } from '../../core/workspace/select/media';
import { toNumber } from '../../core/workspace/values';

/** The selected folder while it exists, else the first folder by name, else 0. */
export function resolveSelectedFolderId(folders: readonly MediaFolderEntry[], selectedId: number): number {
  if (!folders.length) return 0;
  return folders.some((folder) => folder.id === selectedId) ? selectedId : folders[0].id;
}

/** The folder's files in snapshot order, unfiltered. */
export function folderFilesOf(files: readonly MediaFileEntry[], folderId: number): MediaFileEntry[] {
  return folderId > 0 ? files.filter((file) => file.folderId === folderId) : [];
}

/** The folder's files that match the search text (title and caption), sorted by title. */
export function visibleFilesOf(folderFiles: readonly MediaFileEntry[], query: unknown): MediaFileEntry[] {
  const needle = readText(query).toLowerCase();
  const kept = needle ? folderFiles.filter((file) => `${file.title} ${file.caption}`.toLowerCase().includes(needle)) : [...folderFiles];
  return kept.sort((a, b) => a.title.toLowerCase().localeCompare(b.title.toLowerCase()));
}

export function toggleSelectedId(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id];
}

/** Drops selected ids that are no longer visible; the same list when nothing was dropped. */
export function pruneSelection(selected: number[], visible: readonly MediaFileEntry[]): number[] {
  const ids = new Set(visible.map((file) => file.id));
  const kept = selected.filter((id) => ids.has(id));
  return kept.length === selected.length ? selected : kept;
}

/** The selected files in the order of the visible list. */
export function selectedFilesOf(visible: readonly MediaFileEntry[], selected: readonly number[]): MediaFileEntry[] {
  const ids = new Set(selected);
  return visible.filter((file) => ids.has(file.id));
}

export type SelectToggleLabel = 'Clear' | 'All' | 'Select All';

export function selectToggleLabel(selectedCount: number, visibleCount: number): SelectToggleLabel {
  if (selectedCount === visibleCount) return 'Clear';
  return selectedCount ? 'All' : 'Select All';
}

export function formatSize(bytes: unknown): string {
  const size = toNumber(bytes);
  if (size >= 1048576) return `${(size / 1048576).toFixed(1)} MB`;
  return `${Math.max(0, size / 1024).toFixed(1)} KB`;
}

export function fileCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'file' : 'files'}`;
}

/** An address kept when it has the web scheme, else joined to the backend's base. */
export function absoluteAddress(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  return /^https?:\/\//i.test(text) ? text : resolveBackendPath(text);
}

/** Where a file opens: its view address, else the backend's view page of its id, else nothing. */
export function resolveFileOpenUrl(file: Pick<MediaFileEntry, 'id' | 'viewUrl'>): string {
  if (readText(file.viewUrl)) return absoluteAddress(file.viewUrl);
  return file.id > 0 ? resolveBackendPath(`/dashboard/actions/media/${file.id}/view`) : '';
}

export interface RecordLink {
  entityType: 'lead' | 'customer';
  entityId: number;
}

/** The record every share link names, or null when the host gave none. */
export function recordLinkOf(entityType: unknown, entityId: unknown): RecordLink | null {
  const type = readText(entityType).toLowerCase();
  const id = toNumber(entityId);
  if ((type !== 'lead' && type !== 'customer') || !(id > 0)) return null;
  return { entityType: type, entityId: id };
}

export interface ShareProfile {
  name: string;
  company: string;
  phone: string;
}

export function readShareProfile(profile: unknown): ShareProfile {
  const source = (profile && typeof profile === 'object' ? profile : {}) as Record<string, unknown>;
  return {
    name: readText(source.name) || readText(source.fullName),
    company: readText(source.company),
    phone: readText(source.phone) || readText(source.contactNo) || readText(source.mobile),
  };
}
