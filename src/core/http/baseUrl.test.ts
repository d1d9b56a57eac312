/*
 * Exercises the address rules behind the HTTP client: choosing a base URL from build settings,
 * parsing URLs, mapping stored file paths onto the backend, and deciding which downloads carry the
 * bearer token. The first two groups pass their inputs as arguments and depend on no shared state.
 * The last two read module state, namely the base URL set by overrideApiBaseUrl and the token set
 * by setBearerToken, so they set the base URL before their cases run.
 */
import { URL as WhatwgUrl } from 'node:url';

import {
  computeApiBaseUrl,
  getApiBaseUrl,
  isBackendUrl,
  overrideApiBaseUrl,
  resolveBackendAssetUrl,
  resolveBackendPath,
} from './baseUrl';
import { buildAuthHeaders, clearBearerToken, setActiveOrganizationId, setBearerToken } from './credentials';
import { parseHttpUrl } from './httpUrl';

const DEFAULT = 'https://default.example.com';

describe('backend base URL from the build settings', () => {
  it.each([
    ['', DEFAULT, 'nothing configured'],
    ['crm.example.org', DEFAULT, 'no scheme'],
    ['ftp://crm.example.org', DEFAULT, 'another scheme'],
    ['http://', DEFAULT, 'no host'],
    ['http://192.168.1.20:8000', DEFAULT, 'private 192.168'],
    ['http://10.0.2.2', DEFAULT, 'private 10'],
    ['http://172.20.0.1/', DEFAULT, 'private 172.16-31'],
    ['http://127.0.0.5', DEFAULT, 'loopback range'],
    ['http://localhost:8787', DEFAULT, 'localhost'],
    ['http://[::1]:8787', DEFAULT, 'IPv6 loopback'],
    ['http://172.32.0.1/', 'http://172.32.0.1', '172.32 is public'],
    ['http://crm.example.org/', 'http://crm.example.org', 'plain http on a public host'],
    ['  HTTPS://CRM.Example.org:443/api/  ', 'https://crm.example.org/api', 'normalised, default port dropped'],
    ['https://crm.example.org:8443', 'https://crm.example.org:8443', 'own port kept'],
  ])('%p gives %p (%s)', (configured, expected) => {
    expect(computeApiBaseUrl({ API_BASE_URL: configured, DEFAULT_API_BASE_URL: DEFAULT })).toBe(expected);
  });

  it('keeps a loopback default, which the web build uses for its own origin', () => {
    // The loopback default is refused like any other, but the replacement is that same default, so
    // it survives with its trailing slash cut.
    expect(computeApiBaseUrl({ API_BASE_URL: '', DEFAULT_API_BASE_URL: 'http://127.0.0.1:18787/' })).toBe(
      'http://127.0.0.1:18787',
    );
  });
});

describe('URL parsing', () => {
  it.each([
    'http://example.com',
    'HTTPS://Example.COM:443/a/b?x=1#y',
    'http://example.com:8080/path/',
    'http://user:pw@example.com/p',
    'http://[::1]:99/',
    'https://example.com/a b',
    'http://example.com/?',
  ])('normalises %p as browsers do', (value) => {
    const ours = parseHttpUrl(value);
    // Node's own URL class is the reference, so no normalised form is written by hand. A null from
    // parseHttpUrl fails the comparison too.
    const theirs = new WhatwgUrl(value);
    expect(ours && { href: ours.href, origin: ours.origin, pathname: ours.pathname, search: ours.search }).toEqual({
      href: theirs.href,
      origin: theirs.origin,
      pathname: theirs.pathname,
      search: theirs.search,
    });
  });

  // Stricter than the WHATWG parser, which accepts both the mailto address and the single-slash
  // form. Port 99999 is above the limit of 65535.
  it.each(['http://', 'http://exa mple.com', 'http://example.com:99999', 'mailto:a@b.c', 'http:/example.com'])(
    'refuses %p',
    (value) => {
      expect(parseHttpUrl(value)).toBeNull();
    },
  );
});

describe('paths and stored files on the backend', () => {
  const base = 'https://crm.test';
  // The trailing slash is there on purpose: overrideApiBaseUrl must cut it, or the joined paths
  // below would contain a double slash.
  beforeAll(() => overrideApiBaseUrl(`${base}/`));

  it('joins paths with or without a leading slash', () => {
    expect(getApiBaseUrl()).toBe(base);
    expect(resolveBackendPath('crm-api/csrf')).toBe(`${base}/crm-api/csrf`);
    expect(resolveBackendPath('/crm-api/csrf')).toBe(`${base}/crm-api/csrf`);
    expect(resolveBackendPath()).toBe(`${base}/`);
  });

  // Traced for "PUBLIC//avatars/a.png": the prefix matches in any case, its 7 characters are cut,
  // the slash left in front goes too, and "/storage/" is put before "avatars/a.png". Loopback
  // addresses lose their host but keep path, query and fragment. An address that cannot be parsed
  // comes back unchanged.
  it.each([
    ['public\\avatars\\a.png', `${base}/storage/avatars/a.png`],
    ['PUBLIC//avatars/a.png', `${base}/storage/avatars/a.png`],
    ['app/public/avatars/a.png', `${base}/storage/avatars/a.png`],
    ['avatars/a.png', `${base}/storage/avatars/a.png`],
    ['storage/a.png', `${base}/storage/a.png`],
    ['/storage/a.png', `${base}/storage/a.png`],
    ['http://localhost/storage/a.png?v=2', `${base}/storage/a.png?v=2`],
    ['http://127.0.0.1:8000/storage/a.png#top', `${base}/storage/a.png#top`],
    ['HTTPS://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['http://', 'http://'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['BLOB:abc', 'BLOB:abc'],
    ['   ', ''],
  ])('%p gives %p', (value, expected) => {
    expect(resolveBackendAssetUrl(value)).toBe(expected);
  });
});

describe('download headers', () => {
  beforeAll(() => overrideApiBaseUrl('https://crm.test'));
  // The token outlives a case, so without this the last test would still hold "tok" from the
  // table.
  afterEach(() => clearBearerToken());

  // Scheme, host and port must all agree. Comparing text prefixes would not do, since the
  // look-alike host begins with the backend's whole base URL.
  it.each([
    ['https://crm.test/storage/a.pdf', true, 'the backend itself'],
    ['HTTPS://CRM.TEST:443/storage/a.pdf', true, 'same origin in other letters'],
    ['https://crm.test:8443/a.pdf', false, 'another port'],
    ['http://crm.test/a.pdf', false, 'another scheme'],
    ['https://files.example.com/a.pdf', false, 'another host'],
    ['https://crm.test.evil.com/a.pdf', false, 'a look-alike host'],
    ['/storage/a.pdf', false, 'a relative path'],
    ['', false, 'no URL'],
  ])('%p carries the bearer token: %p (%s)', (url, withToken) => {
    setBearerToken('tok');
    setActiveOrganizationId(3);
    // The extra header is in lower case to show that the held token replaces it whatever its
    // spelling, rather than leaving two authorization entries side by side. Where no token is
    // added, the caller's own value stays.
    const headers = buildAuthHeaders({ Accept: '*/*', authorization: 'Basic own' }, url);
    expect(headers['X-Requested-With']).toBe('XMLHttpRequest');
    expect(headers.Accept).toBe('*/*');
    // Organization 3 is held at this point, yet downloads outside the client get only the bearer
    // token.
    expect(headers).not.toHaveProperty('X-Organization-Id');
    expect(headers).not.toHaveProperty('X-CSRF-TOKEN');
    if (withToken) {
      expect(headers.Authorization).toBe('Bearer tok');
      expect(headers).not.toHaveProperty('authorization');
    } else {
      expect(headers).not.toHaveProperty('Authorization');
      expect(headers.authorization).toBe('Basic own');
    }
    expect(isBackendUrl(url)).toBe(withToken);
  });

  it('adds no token when none is held, and ignores an extra that is no record', () => {
    expect(buildAuthHeaders(['x'] as never, 'https://crm.test/a')).toEqual({ 'X-Requested-With': 'XMLHttpRequest' });
  });
});
