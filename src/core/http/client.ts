/**
 * The one HTTP client of the backend, and the values and helpers around it.
 *
 * Exports:
 * - `http`: the shared axios client, bound to the backend base URL: cookies on, 15000 ms
 *   time-out, "X-Requested-With", the bearer token, "X-Organization-Id", "X-CSRF-TOKEN" on
 *   writes (fetched once for all waiting writes), one repeat of a write answered 419; all
 *   of them, and cookies, only for addresses on the backend's own origin (`isBackendUrl`).
 *   Rejects with the axios failure (`message`, `response.status`, `response.data`, `config`).
 * - `getApiBaseUrl`, `resolveBackendPath`, `resolveBackendAssetUrl`, `isBackendUrl`;
 *   `overrideApiBaseUrl` (tests and tools only: sets the base URL without the build rules).
 * - Base-URL rules: `sanitizeConfiguredBaseUrl`, `resolveDefaultNativeBaseUrl`,
 *   `ensureReachableNativeBaseUrl`, `computeApiBaseUrl`, `isLoopbackHost`, `isPrivateIpv4Host`.
 * - Credentials: `setBearerToken`, `getBearerToken`, `clearBearerToken`, `setCsrfToken`,
 *   `getCsrfToken`, `setActiveOrganizationId`, `getActiveOrganizationId`, and
 *   `buildAuthHeaders(extra, url)` for downloads outside `http` (bearer token only for `url`
 *   on the backend's own origin).
 * - CSRF: `refreshCsrfToken`, `extractCsrfTokenFromHtml`, `findCsrfTokenInHtml`.
 * - Errors: `extractErrorMessage`, `isHttpFailure`, `looksLikeConnectivityError`,
 *   `extractValidationMessages`, `OFFLINE_MESSAGE`, `TIMEOUT_MESSAGE`, type `HttpFailure`.
 * - `probeBackendReachable({timeoutMs})`: true when the backend answered at all.
 * - `registerCookieReset(fn)`, `clearSessionCookies()`: dropping the backend's cookies at
 *   sign-out and before a sign-in (the phone's cookie store, the Node jar of tests).
 * - `registerCookieReader(fn)`, `readSessionCookies()`: the backend's cookies as held,
 *   where a process can read them (the Node jar of tests; a phone and a browser cannot).
 * - `configureHttpTransport(fn)`: runs `fn` on every axios instance that talks to the
 *   backend (the Node cookie jar of tests hooks in here; app code never calls it).
 */
import { AxiosHeaders, create, isAxiosError, isCancel, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { getApiBaseUrl, isBackendUrl } from './baseUrl';
import { getActiveOrganizationId, getBearerToken, getCsrfToken } from './credentials';
import { csrfClient, refreshCsrfToken } from './csrf';
import { looksLikeConnectivityError } from './errors';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a write answered 419. */
    _csrfRetryDone?: boolean;
    /** Sent in place of the held bearer token ("" sends none): a logout owed by an earlier session. */
    _bearerToken?: string;
  }
}

export {
  computeApiBaseUrl,
  ensureReachableNativeBaseUrl,
  getApiBaseUrl,
  isBackendUrl,
  isLoopbackHost,
  isPrivateIpv4Host,
  overrideApiBaseUrl,
  resolveBackendAssetUrl,
  resolveBackendPath,
  resolveDefaultNativeBaseUrl,
  sanitizeConfiguredBaseUrl,
} from './baseUrl';
export {
  buildAuthHeaders,
  clearBearerToken,
  getActiveOrganizationId,
  getBearerToken,
  getCsrfToken,
  setActiveOrganizationId,
  setBearerToken,
  setCsrfToken,
} from './credentials';
export { extractCsrfTokenFromHtml, findCsrfTokenInHtml, refreshCsrfToken } from './csrf';
export {
  extractErrorMessage,
  extractValidationMessages,
  isHttpFailure,
  looksLikeConnectivityError,
  OFFLINE_MESSAGE,
  TIMEOUT_MESSAGE,
  type HttpFailure,
  type ValidationMessage,
} from './errors';

export const HTTP_TIMEOUT_MS = 15000;
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';
const WRITE_METHODS = new Set(['post', 'put', 'patch', 'delete']);

export function isWriteMethod(method: unknown): boolean {
  return typeof method === 'string' && WRITE_METHODS.has(method.toLowerCase());
}

export const http: AxiosInstance = create({
  baseURL: getApiBaseUrl(),
  timeout: HTTP_TIMEOUT_MS,
  withCredentials: true,
  headers: { 'X-Requested-With': 'XMLHttpRequest', Accept: DEFAULT_ACCEPT },
});

async function addCredentials(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.baseURL = getApiBaseUrl();
  const headers = AxiosHeaders.from(config.headers);
  if (!headers.has('Accept')) headers.set('Accept', DEFAULT_ACCEPT);
  // An absolute address elsewhere gets none of the backend's credentials.
  if (!isBackendUrl(http.getUri(config))) {
    config.withCredentials = false;
    config.headers = headers;
    return config;
  }
  const bearer = config._bearerToken ?? getBearerToken();
  if (bearer) headers.set('Authorization', `Bearer ${bearer}`);
  const organizationId = getActiveOrganizationId();
  if (organizationId > 0) headers.set('X-Organization-Id', String(organizationId));
  const write = isWriteMethod(config.method);
  if (write && !getCsrfToken()) await refreshCsrfToken(false);
  const csrf = getCsrfToken();
  if (write && csrf) headers.set('X-CSRF-TOKEN', csrf);
  config.headers = headers;
  return config;
}

// Connection failures must read as such on every platform: browsers say "Network Error",
// Node names the socket error, so the latter is reworded here.
const NETWORK_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function describeTransportFailure(error: AxiosError): void {
  if (error.response || isCancel(error)) return;
  const message = typeof error.message === 'string' ? error.message : '';
  const lower = message.toLowerCase();
  if (lower.includes('timeout') || lower.includes('timed out') || looksLikeConnectivityError(message)) return;
  const detail = message ? ` (${message})` : '';
  if (error.code === 'ETIMEDOUT') error.message = `Connection timed out${detail}`;
  else if (error.code && NETWORK_ERROR_CODES.has(error.code)) error.message = `Network Error${detail}`;
}

async function repairCsrfFailure(error: unknown): Promise<unknown> {
  if (!isAxiosError(error)) throw error;
  describeTransportFailure(error);
  const config = error.config;
  if (error.response?.status !== 419 || !config || !isWriteMethod(config.method) || config._csrfRetryDone === true) {
    throw error;
  }
  await refreshCsrfToken(true);
  const headers = AxiosHeaders.from(config.headers);
  const token = getCsrfToken();
  if (token) headers.set('X-CSRF-TOKEN', token);
  return http.request({ ...config, headers, _csrfRetryDone: true });
}

http.interceptors.request.use(addCredentials);
http.interceptors.response.use(undefined, repairCsrfFailure);
csrfClient.interceptors.response.use(undefined, (error: unknown) => {
  if (isAxiosError(error)) describeTransportFailure(error);
  throw error;
});

/** True when the backend answered at all, whatever the status; never rejects. */
export async function probeBackendReachable({ timeoutMs }: { timeoutMs?: number } = {}): Promise<boolean> {
  const timeout = typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : 4500;
  try {
    await http.get('/crm-api/csrf', { timeout, headers: { Accept: DEFAULT_ACCEPT }, validateStatus: () => true });
    return true;
  } catch {
    return false;
  }
}

type CookieReset = () => unknown;
const cookieResets: CookieReset[] = [];

/** Adds a way to drop the backend's cookies held for this process (a cookie store or jar). */
export function registerCookieReset(reset: CookieReset): void {
  cookieResets.push(reset);
}

/**
 * Drops the backend's cookies through every registered reset; true when there was one and
 * each of them ran, so none of these cookies is held any more. Never rejects.
 */
export async function clearSessionCookies(): Promise<boolean> {
  const ran = await Promise.all(cookieResets.map((reset) => Promise.resolve().then(reset).then(() => true, () => false)));
  return ran.length > 0 && ran.every(Boolean);
}

type CookieReader = () => string | Promise<string>;
let cookieReader: CookieReader | null = null;

/** Sets the way to read the backend's cookies held for this process. */
export function registerCookieReader(read: CookieReader): void {
  cookieReader = read;
}

/** The backend's cookies as held, as one text; null where they cannot be read. Never rejects. */
export async function readSessionCookies(): Promise<string | null> {
  if (!cookieReader) return null;
  try {
    return String(await cookieReader());
  } catch {
    return null;
  }
}

/** Runs `configure` on every axios instance that talks to the backend. */
export function configureHttpTransport(configure: (instance: AxiosInstance) => void): void {
  configure(http);
  configure(csrfClient);
}
