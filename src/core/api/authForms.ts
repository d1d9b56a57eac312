import type { AxiosResponse } from 'axios';

import { findCsrfTokenInHtml, getCsrfToken, http, setCsrfToken } from '../http/client';

// The plumbing of the backend's web forms: a form post with its CSRF token, the pages the
// token is scraped from, and the status rule of answers read as answers.

export const PAGE_ACCEPT = 'text/html,application/xhtml+xml';
export const SIGN_IN_FORM_ACCEPT = 'text/html,application/xhtml+xml,application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const acceptUpTo499 = (status: number) => status >= 200 && status <= 499;

export const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export type Field = [name: string, value: string];

function encodeForm(fields: Field[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** A form post: `_token` last in the body and in "X-CSRF-TOKEN" when there is one; 200-499 are answers. */
export function postForm(
  path: string,
  fields: Field[],
  token: string,
  options: {
    accept: string;
    asText: boolean;
    headers?: Record<string, string>;
    only2xx?: boolean;
    anyStatus?: boolean;
    bearerToken?: string;
    signal?: AbortSignal;
  },
): Promise<AxiosResponse> {
  const headers: Record<string, string> = { ...options.headers, Accept: options.accept, 'Content-Type': FORM_CONTENT_TYPE };
  const body = token ? [...fields, ['_token', token] as Field] : fields;
  if (token) headers['X-CSRF-TOKEN'] = token;
  return http.post(path, encodeForm(body), {
    headers,
    ...(options.only2xx ? {} : { validateStatus: options.anyStatus ? () => true : acceptUpTo499 }),
    ...(options.asText ? { responseType: 'text' as const } : {}),
    ...(options.bearerToken !== undefined ? { _bearerToken: options.bearerToken } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
  });
}

export const answerText = (answer: AxiosResponse | null) => (answer && typeof answer.data === 'string' ? answer.data : '');

export async function fetchPage(path: string, signal?: AbortSignal): Promise<string> {
  const answer = await http.get(path, { headers: { Accept: PAGE_ACCEPT }, responseType: 'text', ...(signal ? { signal } : {}) });
  return typeof answer.data === 'string' ? answer.data : '';
}

/**
 * The CSRF token for a form: the one held, else the one scraped from the page at `path`
 * (held from then on). "" when the page has none. A failed page fetch rejects.
 */
export async function ensureCsrfToken(force: boolean = false, path: string = '/login', signal?: AbortSignal): Promise<string> {
  const held = getCsrfToken();
  if (held && !force) return held;
  const token = findCsrfTokenInHtml(await fetchPage(path, signal));
  if (token.trim()) setCsrfToken(token);
  return token;
}
