/*
 * Fetches the organization's media items and turns rows of differing shapes into one typed form.
 * The reply is unwrapped in two steps, first the body's data member and then the list inside it,
 * and each record is mapped with the address and version rules of fileRef. A failed request is
 * rethrown with a readable message.
 */
import { extractErrorMessage, http } from '../core/http/client';
import { isRecord, pickField, pickText, readNumber, readText, type AnyRecord } from '../core/records/read';
import { resolveFileUrl, resolveFileVersion } from './fileRef';

// The organization's media files as the file share service names them.

export interface RemoteFile {
  id: number;
  folderId: number;
  title: string;
  caption: string;
  sizeBytes: number;
  mimeType: string;
  version: string;
  viewUrl: string;
  source: AnyRecord;
}

function rowsOf(payload: unknown): unknown[] {
  if (isRecord(payload)) {
    // The order decides when several members hold arrays: items wins over rows, and rows over
    // data.
    for (const member of ['items', 'rows', 'data']) {
      if (Array.isArray(payload[member])) return payload[member] as unknown[];
    }
    return [];
  }
  return Array.isArray(payload) ? payload : [];
}

export async function fetchFileList(params: Record<string, unknown> = {}): Promise<RemoteFile[]> {
  let body: unknown;
  try {
    body = (await http.get('/crm-api/media-items', { params })).data;
  } catch (error) {
    throw new Error(extractErrorMessage(error, 'Unable to load files from server.'));
  }
  // A null or absent data member leaves the body itself as the payload, so { rows: [...] } still
  // reaches rowsOf whole.
  const payload = isRecord(body) && body.data !== undefined && body.data !== null ? body.data : body;
  return rowsOf(payload)
    .filter(isRecord)
    .map((row) => {
      // Read once, because the fallback title needs it too: id 3 without a title becomes "File
      // #3".
      const id = readNumber(row.id);
      return {
        id,
        folderId: readNumber(pickField(row, ['folderId', 'folder_id'])),
        title: pickText(row, ['title', 'originalName', 'original_name']) || `File #${id}`,
        caption: readText(row.caption),
        sizeBytes: readNumber(pickField(row, ['sizeBytes', 'size_bytes'])),
        mimeType: pickText(row, ['mimeType', 'mime_type']),
        version: resolveFileVersion(row),
        viewUrl: resolveFileUrl(row),
        source: row,
      };
    })
    .filter((file) => file.id > 0);
}
