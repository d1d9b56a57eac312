/*
 * Wraps the media library and business card endpoints of the CRM backend. Folder and item changes
 * come from shared resource operations, while share links and ZIP bundles are plain posts with
 * unwrapped answers. Uploads and card scans build multipart forms through appendFilePart, whose
 * platform variants either pass the file's uri along or read its bytes first. Both check their
 * file inside guard, before anything is sent.
 */
import type { AxiosProgressEvent } from 'axios';

import { appendFilePart } from './formFile';
import { crmRequest, guard, isRecord, MULTIPART, send, unwrapData, type CallOptions, type CrmBody } from './request';
import { resourceOperations } from './resource';
import { asNumber, asText } from '../../records/read';

// The media library: folders, files, uploads, share links, ZIP bundles, and the card reader.

const folders = resourceOperations('/crm-api/media-folders', {
  create: 'Unable to create folder.',
  update: 'Unable to update folder.',
  remove: 'Unable to delete folder.',
});

/** Sends its argument unchanged. */
export function createMediaFolder(body: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/media-folders', body }, 'Unable to create folder.');
}
export const updateMediaFolder = folders.update;
export const deleteMediaFolder = folders.remove;

const items = resourceOperations('/crm-api/media-items', {
  create: 'Unable to upload media files.',
  update: 'Unable to update media file.',
  remove: 'Unable to delete media file.',
});
export const updateMediaItem = items.update;
export const deleteMediaItem = items.remove;

/**
 * All fields are optional because blanks get defaults when the form is built. An upload consults
 * mimeType only if type is blank; the card scan looks at type alone.
 */
export interface UploadFile {
  uri?: string;
  name?: string;
  type?: string;
  mimeType?: string;
}

export interface UploadMediaInput {
  files?: (UploadFile | null | undefined | false)[];
  folderId?: unknown;
  caption?: unknown;
  tags?: unknown[];
  titles?: unknown[];
  onUploadProgress?: (event: AxiosProgressEvent) => void;
}

const trimmed = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** Uploads files as one multipart post: folderId, caption, tags[i], titles[i], files[i]. */
export function uploadMediaItems(input: UploadMediaInput, options?: CallOptions): Promise<unknown> {
  return guard('Unable to upload media files.', async () => {
    const source = isRecord(input) ? (input as UploadMediaInput) : {};
    // Falsy entries are dropped before numbering, so [null, a, b] is sent as files[0] and
    // files[1].
    const files = (Array.isArray(source.files) ? source.files : []).filter((f): f is UploadFile => Boolean(f));
    if (!files.length) throw new Error('At least one file is required for upload.');
    const form = new FormData();
    const folderId = asNumber(source.folderId);
    // Only a positive finite number selects a folder; 0, NaN and even the string "7" leave the
    // field out.
    if (typeof source.folderId === 'number' && Number.isFinite(folderId) && folderId > 0) form.append('folderId', String(folderId));
    if (trimmed(source.caption)) form.append('caption', asText(source.caption));
    // Empty tags are removed before numbering, so ['a', '', 'b'] gives tags[0] and tags[1] without
    // a gap.
    (Array.isArray(source.tags) ? source.tags.filter(Boolean) : []).forEach((tag, i) => form.append(`tags[${i}]`, String(tag)));
    // Titles keep the index of the caller's list: ['A', '', 'C'] sends titles[0] and titles[2], so
    // a blank one does not shift those after it.
    (Array.isArray(source.titles) ? source.titles : []).forEach((title, i) => {
      if (trimmed(title)) form.append(`titles[${i}]`, trimmed(title));
    });
    // A loop with await, not forEach, because a file may be read asynchronously; the form must
    // hold every part, in order, before it is sent.
    for (const [i, file] of files.entries()) {
      await appendFilePart(form, `files[${i}]`, {
        uri: trimmed(file.uri),
        name: trimmed(file.name) || `upload-${i + 1}.bin`,
        type: trimmed(file.type) || trimmed(file.mimeType) || 'application/octet-stream',
      });
    }
    const progress = typeof source.onUploadProgress === 'function' ? { onUploadProgress: source.onUploadProgress } : {};
    // Caller headers are spread last and replace a multipart header of the same name.
    const headers = { ...MULTIPART.headers, ...options?.headers };
    return (await send({ method: 'post', path: '/crm-api/media-items', body: form, config: { ...progress, headers } })).data;
  });
}

export function createMediaShareLinks(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/media/share-links', body: body ?? {} }, 'Unable to generate share link.', unwrapData);
}

export function createMediaBundleDownload(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/media/bundle-download', body: body ?? {} }, 'Unable to prepare ZIP bundle.', unwrapData);
}

/** Sends the card picture for reading; resolves with the fields read from it. */
export function extractBusinessCardData({ file }: { file?: UploadFile | null } = {}): Promise<unknown> {
  return guard('Unable to scan business card.', async () => {
    const form = new FormData();
    const uri = trimmed(file?.uri);
    // A missing file, a null one and a blank uri all end here, before any request.
    if (!uri) throw new Error('Card image is required.');
    await appendFilePart(form, 'card', {
      uri,
      name: trimmed(file?.name) || 'business-card.jpg',
      type: trimmed(file?.type) || 'image/jpeg',
    });
    return unwrapData((await send({ method: 'post', path: '/crm-api/business-card/extract', body: form, config: MULTIPART })).data);
  });
}
