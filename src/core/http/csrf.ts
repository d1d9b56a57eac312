import { create, type AxiosInstance } from 'axios';

import { resolveBackendPath } from './baseUrl';
import { getCsrfToken, setCsrfToken } from './credentials';

// The CSRF token comes from "/crm-api/csrf", else from the sign-in page. These requests
// bypass `http` (no bearer token, no organization header) but share its cookies.

export const CSRF_TIMEOUT_MS = 15000;

/** The client of the token requests; cookies on, no hooks of `http`. */
export const csrfClient: AxiosInstance = create({ withCredentials: true, timeout: CSRF_TIMEOUT_MS });

const META_TOKEN = /<meta\b[^>]*?\sname\s*=\s*(?:"csrf-token"|'csrf-token')[^>]*?\scontent\s*=\s*(?:"([^"]+)"|'([^']+)')/i;
const FIELD_TOKEN = /<[a-z][^>]*?\sname\s*=\s*(?:"_token"|'_token')[^>]*?\svalue\s*=\s*(?:"([^"]+)"|'([^']+)')/i;

/** The token a page offers, exactly as written in it ("" when none). */
export function findCsrfTokenInHtml(page: unknown): string {
  const text = typeof page === 'string' ? page : '';
  if (!text) return '';
  const match = META_TOKEN.exec(text) ?? FIELD_TOKEN.exec(text);
  return match ? (match[1] ?? match[2] ?? '') : '';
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
