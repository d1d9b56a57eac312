import { create, type AxiosInstance } from 'axios';

import { resolveBackendPath } from './baseUrl';
import { getCsrfToken, setCsrfToken } from './credentials';

// The CSRF token comes from "/crm-api/csrf", else from the sign-in page. These requests
// bypass `http` (no bearer token, no organization header) but share its cookies.

export const CSRF_TIMEOUT_MS = 15000;

/** The client of the token requests; cookies on, no hooks of `http`. */
export const csrfClient: AxiosInstance = create({ withCredentials: true, timeout: CSRF_TIMEOUT_MS });

/** A quoted attribute of a tag; each try stops at its own closing quote, so a page is read in one pass. */
const QUOTED_ATTRIBUTE = /\s([^\s=<>"'/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const TAG_NAME = /^[a-z][^\s/>]*/i;

/** The tags of a page, each from its "<" to the next ">" (or the next "<", which starts another). */
function* tagsOf(page: string): Generator<string> {
  let at = page.indexOf('<');
  while (at >= 0) {
    const close = page.indexOf('>', at + 1);
    const nextOpen = page.indexOf('<', at + 1);
    const end = close < 0 ? nextOpen : nextOpen < 0 ? close : Math.min(close, nextOpen);
    yield page.slice(at + 1, end < 0 ? page.length : end);
    at = nextOpen;
  }
}

/** The non-empty `valueAttribute` written after the tag's name attribute `name` (any case), else "". */
function valueAfterName(tag: string, name: string, valueAttribute: string): string {
  let named = false;
  for (const match of tag.matchAll(QUOTED_ATTRIBUTE)) {
    const attribute = match[1].toLowerCase();
    const value = match[2] ?? match[3] ?? '';
    if (!named) named = attribute === 'name' && value.toLowerCase() === name;
    else if (attribute === valueAttribute && value !== '') return value;
  }
  return '';
}

/** The token a page offers, exactly as written in it ("" when none): the meta tag's, else a form field's. */
export function findCsrfTokenInHtml(page: unknown): string {
  const text = typeof page === 'string' ? page : '';
  let field = '';
  for (const tag of tagsOf(text)) {
    const tagName = TAG_NAME.exec(tag)?.[0].toLowerCase();
    if (!tagName) continue;
    if (tagName === 'meta') {
      const token = valueAfterName(tag, 'csrf-token', 'content');
      if (token) return token;
    }
    if (!field) field = valueAfterName(tag, '_token', 'value');
  }
  return field;
}

export function extractCsrfTokenFromHtml(page: unknown): string {
  return findCsrfTokenInHtml(page).trim();
}

let refreshInFlight: Promise<string> | null = null;

async function fetchFromApi(): Promise<string> {
  try {
    const answer = await csrfClient.get(resolveBackendPath('/crm-api/csrf'), {
      headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      validateStatus: (status) => status >= 200 && status <= 499,
    });
    const body: unknown = answer.data;
    const token = body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
    return typeof token === 'string' ? token.trim() : '';
  } catch {
    return '';
  }
}

async function fetchFromLoginPage(): Promise<void> {
  try {
    const answer = await csrfClient.get(resolveBackendPath('/login'), {
      headers: { Accept: 'text/html,application/xhtml+xml', 'X-Requested-With': 'XMLHttpRequest' },
      responseType: 'text',
    });
    const token = extractCsrfTokenFromHtml(answer.data);
    if (token) setCsrfToken(token);
  } catch {
    // The token held before stays.
  }
}

/**
 * The CSRF token, fetched when none is held (or when forced). Single-flight: every caller
 * during a refresh, forced or not, gets that refresh's result. Never fails.
 */
export function refreshCsrfToken(force: boolean = false): Promise<string> {
  const held = getCsrfToken();
  if (!force && held) return Promise.resolve(held);
  if (refreshInFlight) return refreshInFlight;
  const run = async () => {
    try {
      const token = await fetchFromApi();
      if (token) {
        setCsrfToken(token);
        return getCsrfToken();
      }
      await fetchFromLoginPage();
      return getCsrfToken();
    } finally {
      refreshInFlight = null;
    }
  };
  refreshInFlight = run();
  return refreshInFlight;
}
