// The Business tab's frame rules: which sections a role sees, which one is shown, and what
// the header counts.
import type { PermissionFlags } from '../../core/workspace/permissions';
import { readText } from '../../core/records/read';

export type SectionKey = 'docs' | 'team' | 'proposal' | 'permissions';

export interface SectionEntry {
  key: SectionKey;
  label: string;
  icon: 'folder-open-outline' | 'people-outline' | 'pricetag-outline' | 'shield-checkmark-outline';
  note: string;
  shown: (flags: PermissionFlags) => boolean;
}

export const SECTIONS: readonly SectionEntry[] = [
  { key: 'docs', label: 'Share Documents', icon: 'folder-open-outline', note: 'Folders and shared documents', shown: (f) => f.canGallery },
  { key: 'team', label: 'Receive & Customer', icon: 'people-outline', note: 'Assigned leads and customers', shown: (f) => f.canLead || f.canCustomer },
  { key: 'proposal', label: 'Price Proposal', icon: 'pricetag-outline', note: 'Invoice and proposal records', shown: (f) => f.canInvoice },
  { key: 'permissions', label: 'Mobile Permission', icon: 'shield-checkmark-outline', note: 'Field activity and access control', shown: (f) => f.canFieldTrackingAccess },
];

export function visibleSections(flags: PermissionFlags): SectionEntry[] {
  return SECTIONS.filter((section) => section.shown(flags));
}

/** The chosen section while visible, else the first visible one. */
export function shownSection(visible: readonly SectionEntry[], active: SectionKey): SectionKey {
  return visible.some((section) => section.key === active) ? active : (visible[0]?.key ?? 'docs');
}

/** Matches when the trimmed, lower-cased search text is in one of the texts; an empty search matches all. */
export function matchesSearch(search: string, texts: readonly unknown[]): boolean {
  const needle = search.trim().toLowerCase();
  return !needle || texts.some((text) => readText(text).toLowerCase().includes(needle));
}

export function filterBySearch<T>(rows: readonly T[], search: string, textsOf: (row: T) => readonly unknown[]): T[] {
  return search.trim() ? rows.filter((row) => matchesSearch(search, textsOf(row))) : [...rows];
}

export interface DocsCountInput {
  /** The folder the media card shows; 0 when none. */
  folderId: number;
  folders: readonly { id: number; name: string }[];
  files: readonly { folderId: number; title: string; caption: string }[];
  search: string;
}

/** The documents header: the shown folder's files that match, else the folders that match. */
export function docsHeaderCount({ folderId, folders, files, search }: DocsCountInput): number {
  if (folderId > 0) return files.filter((file) => file.folderId === folderId && matchesSearch(search, [file.title, file.caption])).length;
  return folders.filter((folder) => matchesSearch(search, [folder.name])).length;
}
