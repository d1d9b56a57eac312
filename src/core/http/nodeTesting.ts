// Node tests only (the app never imports this): phones and browsers keep the backend's
// cookies themselves, Node needs a cookie jar, and tests point the client at a
// development backend on a loopback port.
import { wrapper } from 'axios-cookiejar-support';
import { CookieJar } from 'tough-cookie';

import { overrideApiBaseUrl } from './baseUrl';
import { configureHttpTransport } from './client';
import { clearBearerToken, setActiveOrganizationId, setCsrfToken } from './credentials';

let jar: CookieJar | null = null;

/** The cookie jar of `http` in this process, installed on first use. */
export function installNodeCookieJar(): CookieJar {
  if (jar) return jar;
  const created = new CookieJar();
  configureHttpTransport((instance) => {
    wrapper(instance);
    instance.defaults.jar = created;
  });
  jar = created;
  return created;
}

/**
 * Points `http` at `baseUrl` with a cookie jar and forgets every credential and cookie,
 * as a fresh install of the app would start.
 */
export function connectHttpToBackend(baseUrl: string): CookieJar {
  overrideApiBaseUrl(baseUrl);
  const cookies = installNodeCookieJar();
  resetHttpSession();
  return cookies;
}

/** Empties the cookie jar and the held bearer token, CSRF token and organization id. */
export function resetHttpSession(): void {
  jar?.removeAllCookiesSync();
  clearBearerToken();
  setCsrfToken('');
  setActiveOrganizationId(0);
}
