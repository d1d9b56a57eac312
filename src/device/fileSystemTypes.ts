// Shapes of the platform file system as the shared-file cache uses it.

export interface FileSystemInfo {
  exists: boolean;
  size?: number;
  isDirectory?: boolean;
}

export interface DownloadAnswer {
  uri?: string;
  status?: number;
  headers?: Record<string, string>;
}

export interface DownloadProgressReport {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadRequestOptions {
  headers: Record<string, string>;
  sessionType?: number;
}

export interface ResumableDownload {
  downloadAsync(): Promise<DownloadAnswer | undefined>;
}

/** The operations of the platform file system that the cache, download and share use. */
export interface FileSystemComponent {
  /** A URI ending in "/". */
  cacheDirectory: string;
  getInfoAsync(uri: string, options?: { size?: boolean }): Promise<FileSystemInfo>;
  makeDirectoryAsync(uri: string, options?: { intermediates?: boolean }): Promise<void>;
  readAsStringAsync(uri: string): Promise<string>;
  writeAsStringAsync(uri: string, contents: string): Promise<void>;
  deleteAsync(uri: string, options?: { idempotent?: boolean }): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  copyAsync?(options: { from: string; to: string }): Promise<void>;
  downloadAsync?(url: string, fileUri: string, options: DownloadRequestOptions): Promise<DownloadAnswer>;
  createDownloadResumable?(
    url: string,
    fileUri: string,
    options: DownloadRequestOptions,
    callback?: (progress: DownloadProgressReport) => void,
  ): ResumableDownload;
  /** The session type that keeps a transfer going in the background, where offered. */
  FileSystemSessionType?: { BACKGROUND?: number };
}
