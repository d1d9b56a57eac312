// The real services behind the media card's share and management steps.
import {
  createMediaBundleDownload,
  createMediaFolder,
  createMediaShareLinks,
  deleteMediaFolder,
  deleteMediaItem,
  updateMediaFolder,
  updateMediaItem,
  uploadMediaItems,
} from '../../core/api/crm/media';
import { buildSettings } from '../../core/config/buildSettings';
import { copyTextToClipboard } from '../../device/clipboard';
import { shareFile, shareFiles, waitForAppActive } from '../../device/fileShare';
import { shareMessageAndLink } from '../../device/shareBridges';
import type { MediaManageDeps } from './mediaManageFlows';
import type { MediaShareDeps } from './mediaShareFlows';
import { openAddress } from './openAddress';

type Refresh = (options?: { force?: boolean }) => Promise<unknown>;

/**
 * A negative delay is raised to 0. The promise never rejects, so callers need no catch around a
 * pause.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Binds the share steps to the real API, device functions and settings. Only refresh comes from
 * the caller, because it belongs to the workspace being shown.
 */
export function mediaShareServices(refresh: Refresh): MediaShareDeps {
  return {
    createShareLinks: (body) => createMediaShareLinks(body),
    createBundle: (body) => createMediaBundleDownload(body),
    shareSheet: shareMessageAndLink,
    copyText: copyTextToClipboard,
    openAddress,
    // The spread hands over a copy, so a change to the top-level fields on the device side does
    // not reach the record held by the share flow.
    shareFile: (file, options) => shareFile({ ...file }, options),
    shareFiles: (files, options) => shareFiles(files.map((file) => ({ ...file })), options),
    waitForAppActive,
    wait,
    // Nobody awaits this promise, so its rejection is swallowed here; otherwise a failed refresh
    // would surface as an unhandled rejection after the share was already reported.
    refreshInBackground: () => void refresh({ force: true }).catch(() => undefined),
    // A function rather than a value, so each share reads the clock at its own moment.
    now: () => new Date(),
    whatsappWebUrl: buildSettings.WHATSAPP_WEB_URL,
    telegramWebUrl: buildSettings.TELEGRAM_WEB_URL,
  };
}

/**
 * Unlike the share services, refresh here returns its promise, because the management steps wait
 * for it and report its failure.
 */
export function mediaManageServices(refresh: Refresh): MediaManageDeps {
  return {
    createMediaFolder: (body) => createMediaFolder(body),
    updateMediaFolder: (id, body) => updateMediaFolder(id, body),
    deleteMediaFolder: (id) => deleteMediaFolder(id),
    updateMediaItem: (id, body) => updateMediaItem(id, body),
    deleteMediaItem: (id) => deleteMediaItem(id),
    uploadMediaItems: (input) => uploadMediaItems(input),
    // Forced: a refresh within the reuse window would otherwise answer the snapshot from before the write.
    refresh: () => refresh({ force: true }),
  };
}
