// In-memory stand-ins for the platform file system and share sheet, for tests of the
// shared-file cache, downloads and sharing. Time comes from Date.now, so Jest's fake
// timers are the clock of both the fakes and the code under test.
import type { DownloadAnswer, DownloadProgressReport, DownloadRequestOptions } from './fileSystemTypes';

export interface FakeAnswer {
  /**
   * Left out, the status becomes 200 and the headers an empty object.
   */
  status?: number;
  headers?: Record<string, string>;
  /** Bytes of the answer as text; none leaves no file behind. */
  body?: string;
  /** The platform download itself fails (no connection, time-out). */
  error?: Error;
}

/**
 * May answer at once or through a promise, which lets a test hold a download open while other code
 * runs.
 */
export type FakeServer = (url: string, headers: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeRequest {
  url: string;
  headers: Record<string, string>;
  sessionType?: number;
  /**
   * True for requests made through createDownloadResumable, false for those made through
   * downloadAsync.
   */
  resumable: boolean;
}

export const FAKE_CACHE_DIRECTORY = 'file:///data/app/cache/';

/**
 * Holds files as a map from URI to text. Passing null gives a file system without a cache
 * directory, the case in which getFileSystem answers null.
 */
export function createFakeFileSystem(cacheDirectory: string | null = FAKE_CACHE_DIRECTORY) {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const requests: FakeRequest[] = [];
  // Folders are stored with a closing slash, so "cache/a" and "cache/a/" name the same folder and
  // a prefix test cannot match a sibling such as "cache/ab".
  const folderKey = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

  // The object has a name so that its methods look up the server at call time; a test can replace
  // fake.server after creation.
  const fake = {
    cacheDirectory,
    FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
    files,
    folders,
    requests,
    server: ((url: string) => ({ status: 404, headers: { 'content-type': 'text/plain' }, body: `no route for ${url}` })) as FakeServer,

    async getInfoAsync(uri: string) {
      const content = files.get(uri);
      // Compared with undefined so that an empty file still exists, with size 0. The size counts
      // characters of the text, not encoded bytes.
      if (content !== undefined) return { exists: true, isDirectory: false, size: content.length, uri };
      if (folders.has(folderKey(uri))) return { exists: true, isDirectory: true, size: 0, uri };
      return { exists: false, isDirectory: false, uri };
    },
    async makeDirectoryAsync(uri: string) {
      folders.add(folderKey(uri));
    },
    async readAsStringAsync(uri: string) {
      const content = files.get(uri);
      if (content === undefined) throw new Error(`File '${uri}' could not be read.`);
      return content;
    },
    async writeAsStringAsync(uri: string, contents: string) {
      // Needs no existing folder, and replaces earlier contents at the same URI.
      files.set(uri, contents);
    },
    async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
      // A folder goes with everything in it.
      if (folders.delete(folderKey(uri))) {
        // The keys are copied into an array first, so the map is not changed while it is being
        // walked.
        for (const path of [...files.keys()]) if (path.startsWith(folderKey(uri))) files.delete(path);
        return;
      }
      // Deleting something absent throws unless idempotent is set, so a test notices a delete that
      // expected a file.
      if (!files.delete(uri) && !options.idempotent) throw new Error(`File '${uri}' could not be deleted.`);
    },
    async moveAsync({ from, to }: { from: string; to: string }) {
      const content = files.get(from);
      if (content === undefined) throw new Error(`File '${from}' could not be moved.`);
      // The source is removed before the target is set, so moving a file onto itself keeps it.
      files.delete(from);
      files.set(to, content);
    },
    async copyAsync({ from, to }: { from: string; to: string }) {
      const content = files.get(from);
      if (content === undefined) throw new Error(`File '${from}' could not be copied.`);
      files.set(to, content);
    },
    async download(
      url: string,
      fileUri: string,
      options: DownloadRequestOptions,
      resumable: boolean,
      callback?: (progress: DownloadProgressReport) => void,
    ): Promise<DownloadAnswer> {
      // Recorded before the server answers, so failed downloads are counted too. The headers are
      // copied, which keeps later changes by the caller out of the record.
      requests.push({ url, headers: { ...options.headers }, sessionType: options.sessionType, resumable });
      const answer = await fake.server(url, options.headers);
      if (answer.error) throw answer.error;
      if (answer.body !== undefined) {
        // The body is written whatever the status: with the default server, a 404 leaves its "no
        // route" text at the target URI.
        files.set(fileUri, answer.body);
        // Progress arrives as one report with both numbers equal, that is, already complete.
        callback?.({ totalBytesWritten: answer.body.length, totalBytesExpectedToWrite: answer.body.length });
      }
      return { uri: fileUri, status: answer.status ?? 200, headers: answer.headers ?? {} };
    },
    downloadAsync(url: string, fileUri: string, options: DownloadRequestOptions) {
      return fake.download(url, fileUri, options, false);
    },
    createDownloadResumable(url: string, fileUri: string, options: DownloadRequestOptions, callback?: (p: DownloadProgressReport) => void) {
      // Creating the download sends nothing; the request is recorded when downloadAsync is called.
      return { downloadAsync: () => fake.download(url, fileUri, options, true, callback) };
    },
    /** Names of the files in a folder, sorted. */
    list(folder: string): string[] {
      // Expects the folder with its closing slash. For "c/", the file "c/a.txt" is listed as
      // "a.txt" and "c/d/b.txt" is left out.
      return [...files.keys()]
        .filter((uri) => uri.startsWith(folder) && !uri.slice(folder.length).includes('/'))
        .map((uri) => uri.slice(folder.length))
        .sort();
    },
  };
  return fake;
}

export type FakeFileSystem = ReturnType<typeof createFakeFileSystem>;

export function createFakeSharing() {
  return {
    shareAsync: jest.fn(async (_url: string, _options?: { dialogTitle?: string; mimeType?: string }) => undefined),
    isAvailableAsync: jest.fn(async () => true),
  };
}

export type FakeSharing = ReturnType<typeof createFakeSharing>;

/** Runs `work` to its end while Jest's fake timers move; gives its value or its error. */
export async function settleWithTimers<T>(work: Promise<T>): Promise<{ value?: T; error?: Error }> {
  // Both handlers are attached before the timers move, so a rejection during the run becomes an
  // error value instead of an unhandled rejection.
  const outcome = work.then(
    (value) => ({ value }),
    (error: Error) => ({ error }),
  );
  // Also waits for promise callbacks between timers, so pauses set up by earlier steps run as
  // well. It needs Jest's fake timers to be on.
  await jest.runAllTimersAsync();
  return outcome;
}
