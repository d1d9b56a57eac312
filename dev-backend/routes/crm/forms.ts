import type { FastifyRequest } from 'fastify';

import type { BackendContext } from '../../context';
import { bodyOf, text } from './shared';
import { readMultipart, type KeepFile, type StoredFile } from './uploads';

/** Fields (as texts) and files of a request sent as multipart form data or as JSON. */
export async function readForm(
  ctx: BackendContext,
  request: FastifyRequest,
  area: string,
  keep: KeepFile,
): Promise<{ fields: Record<string, unknown>; files: StoredFile[] }> {
  if (request.isMultipart()) return readMultipart(ctx, request, area, keep);
  return { fields: bodyOf(request), files: [] };
}

/** Custom field values sent as customFields[<id>] and customFields[<id>][] parts. */
export function customFieldValues(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    const m = /^customFields\[([^\]]+)\](\[\d*\])?$/.exec(key);
    if (!m) continue;
    if (m[2]) out[m[1]] = [...((out[m[1]] as unknown[]) ?? []), text(value)];
    else out[m[1]] = value;
  }
  return out;
}
