import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { extractErrorMessage, http, isHttpFailure } from '../../http/client';
import { isRecord } from '../../records/read';
import type { RecordId } from '../../records/types';

// The common shape of every CRM operation: the request goes through the shared client
// (which fetches the CSRF token a write needs), and any failure becomes a plain error
// whose message is the text a screen shows.

export type CrmBody = Record<string, unknown>;
export type CrmQuery = Record<string, unknown>;
export type { RecordId };

export type Method = 'get' | 'post' | 'put' | 'delete';

export interface CrmCall {
  method: Method;
  path: string;
  /** JSON record or multipart form; GET takes none. */
  body?: unknown;
  query?: CrmQuery;
  config?: AxiosRequestConfig;
}

/**
 * The user-facing message of a failure, with the answer's status (0 when none arrived):
 * the offline queue tells a refusal from a write whose outcome is unknown by it.
 */
export class CrmError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** A failure of a request becomes a `CrmError`; any other failure a plain error with its message. */
export function crmError(failure: unknown, fallback: string): Error {
  const message = extractErrorMessage(failure, fallback);
  return isHttpFailure(failure) ? new CrmError(message, failure.response?.status ?? 0) : new Error(message);
}

/** Settings a caller adds to one call: the offline queue sends its writes' Idempotency-Key. */
export interface CallOptions {
  headers?: Record<string, string>;
}

/** The id as it stands in a path: decimal text for a number. */
export function idPath(id: RecordId): string {
  return typeof id === 'number' ? String(id) : encodeURIComponent(String(id).trim());
}

/** The answer's `data` when truthy, else the body when truthy, else null. */
export function unwrapData(body: unknown): unknown {
  const data = isRecord(body) ? body.data : undefined;
  return data || body || null;
}

export { isRecord };

/** Sends one request without mapping its failure (for operations that read the failure). */
export async function send(call: CrmCall): Promise<AxiosResponse> {
  const { method, path, body, query, config } = call;
  const settings: AxiosRequestConfig = { ...config, ...(query ? { params: query } : {}) };
  if (method === 'get') return http.get(path, settings);
  if (method === 'delete') return http.delete(path, body === undefined ? settings : { ...settings, data: body });
  return http[method](path, body, settings);
}

/** Runs `work` and turns any failure into the plain error of `fallback`. */
export async function guard<T>(fallback: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw crmError(failure, fallback);
  }
}

/** One request of the common pattern; resolves with the body unless `unwrap` says otherwise. */
export function crmRequest<T = unknown>(call: CrmCall, fallback: string, unwrap: (body: unknown) => unknown = (b) => b): Promise<T> {
  return guard(fallback, async () => unwrap((await send(call)).data) as T);
}

/** Trimmed texts of a list, without empties and case-insensitive repeats, at most `max`. */
export function normalizeStringList(list: unknown, max: number): string[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of list) {
    const value = item === null || item === undefined ? '' : String(item).trim();
    const key = value.toLowerCase();
    if (!value || seen.has(key)) continue;
    seen.add(key);
    out.push(value);
    if (out.length >= max) break;
  }
  return out;
}

export const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };
