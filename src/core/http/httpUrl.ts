// A small parser for absolute http(s) URLs, used by the base-URL and asset rules alike on
// every platform. Whether an address may carry credentials is not decided here but by
// the platform's own URL parser (ownOrigin.ts), the one that picks where a request goes.

export interface HttpUrl {
  /** "http:" or "https:". */
  protocol: string;
  /** Lower-cased; IPv6 addresses keep their brackets. */
  host: string;
  /** Host name without IPv6 brackets, for host tests. */
  hostname: string;
  /** Empty for the scheme's default port. */
  port: string;
  pathname: string;
  search: string;
  hash: string;
  /** Scheme, host and port. */
  origin: string;
  /** The normalised text form. */
  href: string;
}

const PATTERN = /^(https?):\/\/(?:([^@/?#]*)@)?(\[[0-9a-f:.]+\]|[^:/?#[\]]*)(?::(\d*))?([^?#]*)(\?[^#]*)?(#.*)?$/i;
const FORBIDDEN_HOST = /[\s<>"{}|\\^`%]/;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

export function parseHttpUrl(value: string): HttpUrl | null {
  if (typeof value !== 'string') return null;
  const match = PATTERN.exec(value.trim());
  if (!match) return null;
  const [, scheme, userinfo, rawHost, rawPort = '', rawPath, search = '', hash = ''] = match;
  const protocol = `${scheme.toLowerCase()}:`;
  const host = rawHost.toLowerCase();
  if (!host || FORBIDDEN_HOST.test(host)) return null;
  let port = rawPort.replace(/^0+(?=\d)/, '');
  if (port && Number(port) > 65535) return null;
  if (port === DEFAULT_PORTS[protocol]) port = '';
  const encode = (part: string) => part.replace(/ /g, '%20');
  const pathname = encode(rawPath) || '/';
  const query = encode(search);
  const fragment = encode(hash);
  const origin = `${protocol}//${host}${port ? `:${port}` : ''}`;
  const auth = userinfo ? `${userinfo}@` : '';
  return {
    protocol,
    host,
    hostname: host.replace(/^\[(.*)\]$/, '$1'),
    port,
    pathname,
    // As browsers report them: a lone "?" or "#" reads as empty but stays in the text form.
    search: query === '?' ? '' : query,
    hash: fragment === '#' ? '' : fragment,
    origin,
    href: `${origin.slice(0, protocol.length + 2)}${auth}${origin.slice(protocol.length + 2)}${pathname}${query}${fragment}`,
  };
}
