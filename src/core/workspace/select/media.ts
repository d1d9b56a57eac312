// The media library as the document-library screens show it.
import { firstText, isRecord, toNumber, toText } from '../values';
import { cacheLast, listOf, type WorkspaceInput } from './cache';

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
    const folderId = isRecord(item) ? toNumber(item.folderId) : 0;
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
