// The share actions of the media card as plain steps over injected services: a link
// (share sheet, clipboard, WhatsApp, Telegram) for a folder or a selection, and the files
// themselves (one ZIP bundle, one sheet, or one by one).
import { extractErrorMessage } from '../../core/http/errors';
import { isRecord, pickText, readArray, readNumber } from '../../core/records/read';
import type { MediaFileEntry } from '../../core/workspace/select/media';
import { absoluteAddress, type RecordLink, type ShareProfile } from './mediaWorkspaceModel';
import {
  buildAutoShareCaption,
  buildShareMessage,
  fileShareSummary,
  normalizeShareCaption,
  phoneDigits,
  safeShareCaption,
  SHARE_CAPTION_MAX,
  shareTitleOf,
  telegramAddresses,
  whatsappAddresses,
} from './shareTexts';

export type ShareScope = 'folder' | 'selected';
export type LinkDelivery = 'share' | 'copy' | 'whatsapp' | 'telegram';
export type FileShareMode = 'auto' | 'zip' | 'sequential';
export type SocialChannel = 'whatsapp' | 'telegram';

/** A file as the share services take it; the bundle stands for several packed files. */
export interface SharedFile {
  /**
   * 0 for a bundle, otherwise the id of the stored file.
   */
  id: number;
  title: string;
  caption: string;
  downloadUrl: string;
  viewUrl?: string;
  mimeType?: string;
  /**
   * Set on bundles only, from the time they were made.
   */
  version?: string;
}

/**
 * Every field is optional: runFileShare puts a standard text in place of a missing message and
 * reads a missing failedCount as no failure.
 */
export interface BatchResult {
  successCount?: number;
  failedCount?: number;
  totalCount?: number;
  message?: string;
}

export interface MediaShareDeps {
  createShareLinks: (body: Record<string, unknown>) => Promise<unknown>;
  createBundle: (body: Record<string, unknown>) => Promise<unknown>;
  shareSheet: (input: { title: string; message: string; url: string }) => Promise<void>;
  copyText: (text: string) => Promise<boolean>;
  /** True when the system took the address. */
  openAddress: (url: string) => Promise<boolean>;
  shareFile: (file: SharedFile, options: { title: string }) => Promise<unknown>;
  shareFiles: (files: SharedFile[], options: { title: string }) => Promise<BatchResult>;
  waitForAppActive: (timeoutMs: number) => Promise<void>;
  wait: (ms: number) => Promise<void>;
  /** Started after a share and not waited for. */
  refreshInBackground: () => void;
  now: () => Date;
  whatsappWebUrl: string;
  telegramWebUrl: string;
}

export interface ShareOutcome {
  tone: 'success' | 'error';
  message: string;
  /** The new last-shared label, when the share went out. */
  lastShared?: string;
}

export interface LinkShareInput {
  scope: ShareScope;
  delivery: LinkDelivery;
  folderId: number;
  folderName: string;
  /** The selected files (for the selection), in list order. */
  files: readonly MediaFileEntry[];
  typedCaption: string;
  record: RecordLink | null;
  profile: ShareProfile;
  onQueueCommunicationConfirmation?: (channel: SocialChannel, target: string) => void;
}

export const CAPTION_TOO_LONG = 'Share caption must be 255 characters or less.';
const NO_URL = 'No share URL available.';
/**
 * Upper limit handed to waitForAppActive each time the one-by-one run waits for the app to return
 * to the front.
 */
const FOREGROUND_WAIT_MS = 30000;
const SEQUENTIAL_PAUSE_MS = 1100;

const success = (message: string, lastShared?: string): ShareOutcome => ({ tone: 'success', message, lastShared });
const failure = (message: string): ShareOutcome => ({ tone: 'error', message });

/**
 * Accepts both answer shapes: { data: { landingUrl } } yields the inner record, { landingUrl }
 * yields itself, and anything that is no record yields an empty one, so callers can read keys
 * without checks.
 */
function answerData(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) return {};
  return isRecord(answer.data) ? answer.data : answer;
}

export function landingAddressOf(answer: unknown): string {
  const data = answerData(answer);
  // The short address wins over the plain and the signed one. The outer record is searched too,
  // for answers that have a data record but keep the address beside it. With none found the result
  // is empty, which the sheet and clipboard steps report as NO_URL.
  return absoluteAddress(pickText(data, ['shortLandingUrl', 'landingUrl', 'signedLandingUrl']) || pickText(answer, ['shortLandingUrl', 'landingUrl', 'signedLandingUrl']));
}

function linkFiles(answer: unknown): Map<number, { downloadUrl: string; shareUrl: string }> {
  const data = answerData(answer);
  // A files array inside data wins even when it is empty; the outer one is read only when data has
  // none.
  const list = Array.isArray(data.files) ? data.files : readArray(isRecord(answer) ? answer.files : undefined);
  const found = new Map<number, { downloadUrl: string; shareUrl: string }>();
  for (const entry of list) {
    // Entries that are no record count as id 0 and are skipped. If an id appears twice, the later
    // entry replaces the earlier.
    const id = isRecord(entry) ? readNumber(entry.id) : 0;
    if (id > 0) {
      found.set(id, {
        downloadUrl: pickText(entry, ['downloadUrl', 'download_url']),
        shareUrl: pickText(entry, ['shareUrl', 'share_url', 'shortShareUrl', 'short_share_url']),
      });
    }
  }
  return found;
}

/** The caption the link request carries: the typed one, else the folder's name or the files'. */
export function linkCaption(scope: ShareScope, typedCaption: string, folderName: string, files: readonly MediaFileEntry[]): string {
  const fallback = scope === 'folder' ? folderName : buildAutoShareCaption(files, folderName);
  return safeShareCaption(typedCaption, fallback);
}

/** The caption line of the chat message; for the selection the typed caption is not used. */
export function messageCaption(scope: ShareScope, typedCaption: string, folderName: string, files: readonly MediaFileEntry[]): string {
  if (scope === 'folder') return normalizeShareCaption(typedCaption) || folderName;
  // A single file speaks for itself, by its caption or else its title; the "+n more" form is left
  // to larger selections.
  if (files.length === 1) return files[0].caption || files[0].title;
  return buildAutoShareCaption(files, folderName);
}

function withRecord(body: Record<string, unknown>, record: RecordLink | null): Record<string, unknown> {
  // With a record the fields go onto a copy; without one the same body is returned.
  return record ? { ...body, entityType: record.entityType, entityId: record.entityId } : body;
}

/**
 * Tries the addresses in the order given and stops at the first accepted, so the preferred one
 * must come first. A throw counts as a refusal, and an empty list gives false.
 */
async function openFirst(deps: MediaShareDeps, addresses: string[]): Promise<boolean> {
  for (const address of addresses) {
    try {
      if (await deps.openAddress(address)) return true;
    } catch {
      // The next address is tried.
    }
  }
  return false;
}

/**
 * The folder's sheetTitle is blank because runLinkShare passes the folder's name instead; fallback
 * serves a failed link request and a refused chat alike.
 */
const LINK_TEXTS = {
  folder: { fallback: 'Unable to share folder.', sheetTitle: '', shared: 'Folder link shared.', copied: 'Folder link copied.' },
  selected: { fallback: 'Unable to share selected files.', sheetTitle: 'Selected files', shared: 'Selected files link shared.', copied: 'Selected files link copied.' },
} as const;

async function deliverToSheet(deps: MediaShareDeps, title: string, url: string, done: string): Promise<ShareOutcome> {
  if (!url) return failure(NO_URL);
  try {
    // The address goes out both as message and as url, and a blank title becomes "Share".
    await deps.shareSheet({ title: title.trim() || 'Share', message: url, url });
    return success(done, url);
  } catch (error) {
    return failure(extractErrorMessage(error, 'Unable to share.'));
  }
}

async function deliverToClipboard(deps: MediaShareDeps, url: string, done: string): Promise<ShareOutcome> {
  if (!url) return failure(NO_URL);
  try {
    // False means that the device has no clipboard and gets its own text; a throw is reported
    // through the catch.
    if (!(await deps.copyText(url))) return failure('Clipboard is not available on this device.');
    return success(done, url);
  } catch (error) {
    return failure(extractErrorMessage(error, 'Unable to copy link.'));
  }
}

/** One of the eight link actions, from the caption check to the report. */
export async function runLinkShare(deps: MediaShareDeps, input: LinkShareInput): Promise<ShareOutcome> {
  const texts = LINK_TEXTS[input.scope];
  // Measured after trimming and before any request: 255 characters with spaces around them pass,
  // 256 are refused without a link being created.
  if (input.typedCaption.trim().length > SHARE_CAPTION_MAX) return failure(CAPTION_TOO_LONG);
  const shareCaption = linkCaption(input.scope, input.typedCaption, input.folderName, input.files);
  // The backend gets either a folder id or the list of file ids, never both.
  const body = input.scope === 'folder' ? { folderId: input.folderId, shareCaption } : { mediaIds: input.files.map((file) => file.id), shareCaption };
  let url: string;
  try {
    url = landingAddressOf(await deps.createShareLinks(withRecord(body, input.record)));
  } catch (error) {
    return failure(extractErrorMessage(error, texts.fallback));
  }
  if (input.delivery === 'share' || input.delivery === 'copy') {
    const outcome =
      input.delivery === 'share'
        ? await deliverToSheet(deps, input.scope === 'folder' ? input.folderName : texts.sheetTitle, url, texts.shared)
        : await deliverToClipboard(deps, url, texts.copied);
    // Runs even when the sheet or the clipboard failed, because the link request had already been
    // answered by then.
    deps.refreshInBackground();
    return outcome;
  }
  const { profile } = input;
  // The chat text uses messageCaption, not the shareCaption sent above; for a selection the two
  // can differ, as a typed caption reaches only the request.
  const message = buildShareMessage(profile.name, profile.company, messageCaption(input.scope, input.typedCaption, input.folderName, input.files), url, deps.now());
  const addresses =
    input.delivery === 'telegram'
      ? telegramAddresses(profile.phone, message, deps.telegramWebUrl)
      : whatsappAddresses(profile.phone, message, deps.whatsappWebUrl);
  // Leaves before the confirmation and the refresh, so the host is not asked to confirm a message
  // that never opened.
  if (!(await openFirst(deps, addresses))) return failure(texts.fallback);
  // The target is the phone number's digits, "+91 98-1" becoming "91981", or the link when the
  // profile has no digits.
  input.onQueueCommunicationConfirmation?.(input.delivery, phoneDigits(profile.phone) || url);
  deps.refreshInBackground();
  return success('Shared successfully.', url);
}

export interface FileShareInput {
  files: readonly MediaFileEntry[];
  folderName: string;
  typedCaption: string;
  record: RecordLink | null;
  mode: FileShareMode;
  onProgress?: (progress: { current: number; total: number } | null) => void;
}

/**
 * Narrows a list entry to what sharing needs; folderId and sizeBytes are left behind.
 */
function asShared(file: MediaFileEntry): SharedFile {
  return { id: file.id, title: file.title, caption: file.caption, downloadUrl: file.downloadUrl, viewUrl: file.viewUrl };
}

/** The files with the fresh addresses of a share-link answer; their own when that fails. */
async function withFreshAddresses(deps: MediaShareDeps, input: FileShareInput): Promise<SharedFile[]> {
  const files = input.files.map(asShared);
  // Files without a real id are left out of the request but stay in the result, with their own
  // addresses.
  const ids = files.map((file) => file.id).filter((id) => id > 0);
  try {
    const shareCaption = linkCaption('selected', input.typedCaption, input.folderName, input.files);
    const fresh = linkFiles(await deps.createShareLinks(withRecord({ mediaIds: ids, shareCaption }, input.record)));
    // Mapping over files keeps their order and number whatever the answer holds. Each address is
    // replaced separately, and a blank fresh one leaves the file's own in place.
    return files.map((file) => {
      const found = fresh.get(file.id);
      return found ? { ...file, downloadUrl: found.downloadUrl || file.downloadUrl, viewUrl: found.shareUrl || file.viewUrl } : file;
    });
  } catch {
    return files;
  }
}

/**
 * Gives null for a failed request and for an answer without an address alike; runFileShare then
 * goes on with the separate files.
 */
async function bundleOf(deps: MediaShareDeps, files: SharedFile[]): Promise<SharedFile | null> {
  try {
    const data = answerData(await deps.createBundle({ mediaIds: files.map((file) => file.id).filter((id) => id > 0) }));
    const downloadUrl = pickText(data, ['downloadUrl', 'download_url']);
    if (!downloadUrl) return null;
    // The version is the clock's milliseconds, so bundles of the same name made at different
    // moments can be told apart.
    return {
      id: 0,
      title: pickText(data, ['fileName']) || 'crm-media-bundle.zip',
      caption: 'ZIP bundle',
      mimeType: 'application/zip',
      version: String(deps.now().getTime()),
      downloadUrl,
    };
  } catch {
    return null;
  }
}

async function shareOneByOne(deps: MediaShareDeps, records: SharedFile[], onProgress: FileShareInput['onProgress']): Promise<BatchResult> {
  let successCount = 0;
  const total = records.length;
  for (const [index, record] of records.entries()) {
    onProgress?.({ current: index + 1, total });
    // Outside the try on purpose of counting: a rejection here is not one failed file but ends the
    // whole run, in runFileShare's catch.
    await deps.waitForAppActive(FOREGROUND_WAIT_MS);
    try {
      await deps.shareFile(record, { title: shareTitleOf(record) });
      successCount += 1;
    } catch {
      // Counted below; the loop goes on with the next file.
    }
    // The waits stand between files only, so three files mean two pauses of 1100 ms and no delay
    // before the final report.
    if (index < total - 1) {
      await deps.waitForAppActive(FOREGROUND_WAIT_MS);
      await deps.wait(SEQUENTIAL_PAUSE_MS);
    }
  }
  // Derived rather than counted in the catch: 3 records with 2 successes give 1 failure, so the
  // two counts always add up to the total.
  const failedCount = total - successCount;
  return { successCount, failedCount, totalCount: total, message: fileShareSummary(successCount, failedCount, total) };
}

function lastSharedLabel(records: SharedFile[]): string {
  if (records.length !== 1) return `${records.length} files`;
  return records[0].title || records[0].caption || '1 file';
}

/** Shares the files themselves in the chosen mode; a share with any failed file reads as an error. */
export async function runFileShare(deps: MediaShareDeps, input: FileShareInput): Promise<ShareOutcome> {
  try {
    let records = await withFreshAddresses(deps, input);
    // Auto and zip take the same path: several files are packed when possible. A single file is
    // never packed, and sequential keeps the files apart.
    if (records.length > 1 && input.mode !== 'sequential') {
      const bundle = await bundleOf(deps, records);
      if (bundle) records = [bundle];
    }
    // A single file goes through shareFiles even in sequential mode, so it reports no steps, only
    // the closing null.
    const result =
      input.mode !== 'sequential' || records.length === 1
        ? await deps.shareFiles(records, { title: records.length > 1 ? 'Files' : shareTitleOf(records[0]) })
        : await shareOneByOne(deps, records, input.onProgress);
    // Also reached after a partly failed run; a share that throws skips it.
    deps.refreshInBackground();
    const message = (result.message ?? '').trim() || 'Files shared successfully.';
    // The label is built from the records actually shared, so a bundle gives its ZIP name and not
    // the number of files packed.
    return { tone: readNumber(result.failedCount) > 0 ? 'error' : 'success', message, lastShared: lastSharedLabel(records) };
  } catch (error) {
    return failure(extractErrorMessage(error, 'Unable to share files.'));
  } finally {
    // Runs after success and failure alike, so the host's progress display is cleared in both
    // cases.
    input.onProgress?.(null);
  }
}
