import { buildSettings } from '../config/buildSettings';
import { parseHttpUrl } from './httpUrl';
import { trimTrailingSlashes } from './trailingSlashes';
import { isSameOrigin } from './ownOrigin';

// The backend base URL is fixed at start from the build settings. Loopback and private
// IPv4 hosts are refused as configured values: a phone cannot reach a developer's
// machine through them, so such a build falls back to the default.

const HTTP_SCHEME = /^https?:\/\//i;


export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '127.0.0.1' || name === '::1';
}

export function isPrivateIpv4Host(host: string): boolean {
  const match = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host.trim());
  if (!match) return false;
  const first = Number(match[1]);
  const second = Number(match[2]);
  if (first === 10 || first === 127) return true;
  if (first === 192 && second === 168) return true;
  return first === 172 && second >= 16 && second <= 31;
}

export function sanitizeConfiguredBaseUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!HTTP_SCHEME.test(text)) return '';
  const url = parseHttpUrl(text);
  return url ? trimTrailingSlashes(url.href) : '';
}

export function resolveDefaultNativeBaseUrl(defaultUrl: string = buildSettings.DEFAULT_API_BASE_URL): string {
  return defaultUrl;
}

export function ensureReachableNativeBaseUrl(
  value: string,
  defaultUrl: string = buildSettings.DEFAULT_API_BASE_URL,
): string {
  const url = value ? parseHttpUrl(value) : null;
  if (!url || isLoopbackHost(url.hostname) || isPrivateIpv4Host(url.hostname)) return trimTrailingSlashes(defaultUrl);
  return trimTrailingSlashes(url.href);
}

/** The base URL that the given build settings yield. */
export function computeApiBaseUrl(settings: { API_BASE_URL: string; DEFAULT_API_BASE_URL: string } = buildSettings): string {
  const configured = sanitizeConfiguredBaseUrl(settings.API_BASE_URL);
  const chosen = configured || resolveDefaultNativeBaseUrl(settings.DEFAULT_API_BASE_URL);
  return ensureReachableNativeBaseUrl(chosen, settings.DEFAULT_API_BASE_URL);
}

let apiBaseUrl = computeApiBaseUrl();

export function getApiBaseUrl(): string {
  return apiBaseUrl;
}

/**
 * Points the client at another backend, bypassing the build-setting rules. For tests and
 * tools that run the development backend on a loopback port; the app never calls it.
 */
export function overrideApiBaseUrl(url: string): void {
  const parsed = parseHttpUrl(url.trim());
  if (!parsed) throw new Error(`Not an http(s) URL: ${url}`);
  apiBaseUrl = trimTrailingSlashes(parsed.href);
}

export function resolveBackendPath(path: string = ''): string {
  const text = typeof path === 'string' ? path : '';
  return `${apiBaseUrl}${text.startsWith('/') ? '' : '/'}${text}`;
}

/** Absolute URL of a stored file or image, from whatever form the backend saved it in. */
export function resolveBackendAssetUrl(value: string = ''): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return '';
  if (/^(data|blob):/i.test(text)) return text;
  if (HTTP_SCHEME.test(text)) {
    const url = parseHttpUrl(text);
    if (!url) return text;
    // Files saved while the backend ran on a developer machine point at its loopback host.
    if (isLoopbackHost(url.hostname)) return resolveBackendPath(`${url.pathname}${url.search}${url.hash}`);
    return url.href;
  }
  if (text.startsWith('/')) return resolveBackendPath(text);
  const path = text.replace(/\\/g, '/');
  const stripLeading = (rest: string) => rest.replace(/^\/+/, '');
  if (/^public\//i.test(path)) return resolveBackendPath(`/storage/${stripLeading(path.slice('public/'.length))}`);
  if (/^app\/public\//i.test(path)) return resolveBackendPath(`/storage/${stripLeading(path.slice('app/public/'.length))}`);
  if (/^storage\//.test(path)) return resolveBackendPath(`/${path}`);
  return resolveBackendPath(`/storage/${stripLeading(path)}`);
}

/** True when the URL has the scheme, host and port of the backend base URL (see `isSameOrigin`). */
export function isBackendUrl(value: string): boolean {
  return isSameOrigin(value, apiBaseUrl);
}
