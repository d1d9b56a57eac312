// Whether an address is on the backend's own origin decides whether the bearer token,
// the organization, the CSRF token and cookies go with a request. The check reads the
// scheme, host and port itself, strictly, rather than through a URL class: the classes of
// the platforms differ (the phone's is not the browser's), and whatever any of them might
// read another way is refused outright: credentials in the address, backslashes,
// whitespace or control characters, percent signs or other characters outside a plain host
// name, a trailing dot, and anything that does not spell out "http(s)://" itself. A form
// refused here that a parser would have sent to the backend after all only goes without
// the credentials.

interface Origin {
  scheme: 'http' | 'https';
  host: string;
  port: number;
}

const DEFAULT_PORT = { http: 80, https: 443 } as const;

// Scheme, then the authority up to the first "/", "?" or "#".
const ADDRESS = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
const AMBIGUOUS = /[\\\s\u0000-\u001f\u007f]/;
// Dot-separated labels of letters, digits and hyphens (an IPv4 address is one such name),
// or an IPv6 address in brackets; then an optional port.
const AUTHORITY = /^((?:[a-z0-9-]+\.)*[a-z0-9-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

function parseOrigin(value: string): Origin | null {
  const text = value.trim();
  if (AMBIGUOUS.test(text)) return null;
  const address = ADDRESS.exec(text);
  if (!address) return null;
  const authority = AUTHORITY.exec(address[2]);
  if (!authority) return null;
  const scheme = address[1].toLowerCase() as Origin['scheme'];
  const port = authority[2] === undefined ? DEFAULT_PORT[scheme] : Number(authority[2]);
  if (port < 1 || port > 65_535) return null;
  return { scheme, host: authority[1].toLowerCase(), port };
}

/** True when `value` is an absolute http(s) address with the scheme, host and port of `base`. */
export function isSameOrigin(value: unknown, base: string): boolean {
  if (typeof value !== 'string') return false;
  const url = parseOrigin(value);
  const own = parseOrigin(base);
  return !!url && !!own && url.scheme === own.scheme && url.host === own.host && url.port === own.port;
}
