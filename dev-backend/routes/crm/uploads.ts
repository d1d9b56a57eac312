import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { BackendContext } from '../../context';
import { checkTextSizes, drainRequest, overlongMessage, TEXT_LIMIT, UPLOAD_LIMITS, UPLOAD_MESSAGES } from '../../requestLimits';
import { ApiError, invalid } from './shared';

// Uploaded files live under the data folder's "storage" and are served at /storage/...
// Each file sits in a folder named by a random token, so its address cannot be guessed.

export interface StoredFile {
  field: string;
  fileName: string;
  mimeType: string;
  sizeBytes: number;
  /** Backend path of the file, e.g. /storage/media/<token>/photo.jpg */
  url: string;
  /** Location on disk. */
  diskPath: string;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: StoredFile[];
}

export function storageRoot(ctx: BackendContext): string {
  return path.join(ctx.db.dir, 'storage');
}

function safeName(name: string): string {
  const base = path.basename(name || 'file').replace(/[^\w.\- ]+/g, '_').trim();
  return base && base !== '.' && base !== '..' ? base.slice(0, 120) : 'file';
}

/** A new random folder under storage/<area>; gives its disk path and backend path. */
export function newStorageFolder(ctx: BackendContext, area: string): { dir: string; url: string } {
  const token = crypto.randomBytes(16).toString('hex');
  const dir = path.join(storageRoot(ctx), area, token);
  fs.mkdirSync(dir, { recursive: true });
  return { dir, url: `/storage/${area}/${token}` };
}

/** Which file parts a route keeps, by their field name; the others are read and dropped. */
export type KeepFile = (field: string) => boolean;

const LIMIT_ANSWERS: Record<string, string> = {
  FST_FILES_LIMIT: UPLOAD_MESSAGES.files,
  FST_PARTS_LIMIT: UPLOAD_MESSAGES.parts,
  FST_REQ_FILE_TOO_LARGE: UPLOAD_MESSAGES.file,
};

/** The parser's refusal at a limit as this backend's own sentence; other failures as they are. */
function asRefusal(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && LIMIT_ANSWERS[code] ? new ApiError(413, LIMIT_ANSWERS[code]) : error;
}

/**
 * Reads a multipart request, storing the files it keeps under storage/<area>. A request that
 * is refused (a limit, a text too long) or cut short leaves nothing behind: what it wrote is
 * removed, and the rest of its body is read so the sender gets the answer.
 */
export async function readMultipart(ctx: BackendContext, request: FastifyRequest, area: string, keep: KeepFile): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new ApiError(415, 'The request must be sent as multipart form data.');
  const fields: Record<string, string> = {};
  const files: StoredFile[] = [];
  try {
    await readParts(ctx, request, area, keep, fields, files);
    checkTextSizes(request, fields);
  } catch (error) {
    for (const file of files) removeStored(ctx, file.url);
    await drainRequest(request);
    throw asRefusal(error);
  }
  return { fields, files };
}

/** Counts the bytes of a request's parts, refusing once they pass the total. */
function byteCounter(): (bytes: number) => void {
  let total = 0;
  return (bytes) => {
    total += bytes;
    if (total > UPLOAD_LIMITS.totalBytes) throw new ApiError(413, UPLOAD_MESSAGES.total);
  };
}

async function readParts(
  ctx: BackendContext,
  request: FastifyRequest,
  area: string,
  keep: KeepFile,
  fields: Record<string, string>,
  files: StoredFile[],
): Promise<void> {
  const count = byteCounter();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (keep(part.fieldname)) files.push(await storePart(ctx, area, part, count));
      else for await (const chunk of part.file) count((chunk as Buffer).length);
    } else {
      const value = String(part.value ?? '');
      if (part.valueTruncated) throw invalid({ [part.fieldname]: overlongMessage({ field: part.fieldname, limit: TEXT_LIMIT }) });
      count(Buffer.byteLength(value));
      fields[part.fieldname] = value;
    }
  }
}

/** Writes one file part to a folder of its own; the folder goes again when the part is refused or cut short. */
async function storePart(ctx: BackendContext, area: string, part: MultipartFile, count: (bytes: number) => void): Promise<StoredFile> {
  const fileName = safeName(part.filename);
  const folder = newStorageFolder(ctx, area);
  const diskPath = path.join(folder.dir, fileName);
  try {
    const counted = async function* (chunks: AsyncIterable<Buffer>) {
      for await (const chunk of chunks) {
        count(chunk.length);
        yield chunk;
      }
    };
    await pipeline(part.file, counted, fs.createWriteStream(diskPath));
    if (part.file.truncated) throw new ApiError(413, UPLOAD_MESSAGES.file);
  } catch (error) {
    fs.rmSync(folder.dir, { recursive: true, force: true });
    throw error;
  }
  return {
    field: part.fieldname,
    fileName,
    mimeType: part.mimetype || 'application/octet-stream',
    sizeBytes: fs.statSync(diskPath).size,
    url: `${folder.url}/${encodeURIComponent(fileName)}`,
    diskPath,
  };
}

/** Members named like "tags[0]", "tags[1]" in their number order. */
export function numbered(fields: Record<string, string>, name: string): { index: number; value: string }[] {
  const out: { index: number; value: string }[] = [];
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]$`);
  for (const [key, value] of Object.entries(fields)) {
    const m = pattern.exec(key);
    if (m) out.push({ index: Number(m[1]), value });
  }
  return out.sort((a, b) => a.index - b.index);
}

export function removeStored(ctx: BackendContext, url: unknown): void {
  if (typeof url !== 'string' || !url.startsWith('/storage/')) return;
  const dir = path.dirname(path.join(storageRoot(ctx), decodeURIComponent(url.slice('/storage/'.length))));
  if (dir.startsWith(storageRoot(ctx) + path.sep)) fs.rmSync(dir, { recursive: true, force: true });
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.zip': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

export function registerStorageRoute(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/storage/*', async (request, reply) => {
    let rest = '';
    try {
      rest = decodeURIComponent((request.params as { '*': string })['*'] ?? '');
    } catch {
      // A malformed escape names no stored file.
    }
    const root = storageRoot(ctx);
    const file = path.resolve(root, rest);
    if (!rest || !file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      return reply.code(404).send({ message: 'File not found.' });
    }
    reply.type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    return reply.send(fs.createReadStream(file));
  });
}
