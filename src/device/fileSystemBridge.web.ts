import type { FileSystemComponent } from './fileSystemTypes';

// A browser has no app cache directory: the shared-file cache stays inert and sharing
// falls back to the file's link.
export function getFileSystem(): FileSystemComponent | null {
  return null;
}
