import { isBackendUrl } from './baseUrl';

// The three values that authenticate a request, held in memory for the life of the
// process; the session puts the stored bearer token back at start.

let bearerToken = '';
let csrfToken = '';
let activeOrganizationId = 0;

const asText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function setBearerToken(token: string = ''): void {
  bearerToken = asText(token);
}

export function getBearerToken(): string {
  return bearerToken;
}

export function clearBearerToken(): void {
  bearerToken = '';
}

export function setCsrfToken(token: string = ''): void {
  csrfToken = asText(token);
}

export function getCsrfToken(): string {
  return csrfToken;
}

export function setActiveOrganizationId(id: number = 0): void {
  activeOrganizationId = typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : 0;
}

export function getActiveOrganizationId(): number {
  return activeOrganizationId;
}

/**
 * Headers for a request made outside `http` (file downloads). The bearer token is added
 * only when `url` is on the backend's own origin, so a file on another host never
 * receives it; no organization and no CSRF header.
 */
export function buildAuthHeaders(extra: Record<string, string> = {}, url: string = ''): Record<string, string> {
  const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) Object.assign(headers, extra);
  if (!bearerToken || !isBackendUrl(url)) return headers;
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'authorization') delete headers[name];
  }
  headers.Authorization = `Bearer ${bearerToken}`;
  return headers;
}
