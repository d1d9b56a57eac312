// Whether an address is on the backend's own origin decides whether the bearer token,
// the organization, the CSRF token and cookies go with a request. The platform's URL
// parser (WHATWG) decides, as it is the one that picks the host a request goes to; on
// top of it, forms that parsers disagree on are refused outright: credentials in the
// address, backslashes, whitespace or control characters inside it, and anything that
// does not spell out "http(s)://" itself.

const SPELLED_OUT = /^https?:\/\//i;
const AMBIGUOUS = /[\\\s\u0000-\u001f\u007f]/;

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** True when `value` is an absolute http(s) address with the scheme, host and port of `base`. */
export function isSameOrigin(value: unknown, base: string): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!SPELLED_OUT.test(text) || AMBIGUOUS.test(text)) return false;
  // An empty userinfo ("https://@host") parses without a user name: refuse any "@" there.
  if (/^[^:]*:\/\/[^/?#]*@/.test(text)) return false;
  const url = parse(text);
  const own = parse(base);
  if (!url || !own || url.username || url.password) return false;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.origin === own.origin;
}
