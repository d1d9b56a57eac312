// Bridge to the device file system used by the shared-file cache. The component is
// optional: it is looked up on every use, and a build without it (or without a cache
// directory) gets null, which leaves the cache inert instead of failing.
import type { FileSystemComponent } from './fileSystemTypes';

const REQUIRED = ['getInfoAsync', 'makeDirectoryAsync', 'readAsStringAsync', 'writeAsStringAsync', 'deleteAsync', 'moveAsync'] as const;

export function getFileSystem(): FileSystemComponent | null {
  try {
    // The legacy module reports HTTP status and headers of a download, which the
    // download rules need; the object API does not.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const found = require('expo-file-system/legacy') as Partial<FileSystemComponent> | undefined;
    if (!found || typeof found.cacheDirectory !== 'string' || !found.cacheDirectory) return null;
    if (REQUIRED.some((name) => typeof found[name] !== 'function')) return null;
    return found as FileSystemComponent;
  } catch {
    return null;
  }
}
