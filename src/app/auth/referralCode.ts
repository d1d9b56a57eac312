// Referral codes from route parameters and links. Codes keep any prefix they carry
// (the recommend screen's codes begin with KOV) and are sent whole.

const QUERY_NAMES = ['ref', 'referral', 'referralCode'] as const;

function clean(value: string): string {
  return value.trim().replace(/[^A-Za-z0-9_-]/g, '').toUpperCase();
}

interface LinkParts {
  path: string;
  query: string;
}

/**
 * The path and query of an absolute link, or null when the value is none. Parsed by hand:
 * the phone's URL class reads custom-scheme paths as "/" and throws on a bad escape.
 */
function asLink(value: string): LinkParts | null {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(value);
  if (!scheme) return null;
  let rest = value.slice(scheme[0].length).split('#')[0];
  const queryAt = rest.indexOf('?');
  const query = queryAt >= 0 ? rest.slice(queryAt + 1) : '';
  if (queryAt >= 0) rest = rest.slice(0, queryAt);
  // "//host" is the authority, not a path segment.
  const path = rest.startsWith('//') ? rest.slice(2).replace(/^[^/]*/, '') : rest;
  return { path, query };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function queryValue(query: string, name: string): string {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decodeSegment((at >= 0 ? pair.slice(0, at) : pair).replace(/\+/g, ' '));
    if (key === name) return decodeSegment((at >= 0 ? pair.slice(at + 1) : '').replace(/\+/g, ' '));
  }
  return '';
}

function codeFromLink(link: LinkParts): string {
  const named = QUERY_NAMES.map((name) => queryValue(link.query, name).trim()).find(Boolean);
  const fromQuery = named ? clean(named) : '';
  if (fromQuery) return fromQuery;
  const segments = link.path.split('/').filter(Boolean);
  const at = segments.findIndex((segment) => decodeSegment(segment).toLowerCase() === 'referral');
  return at >= 0 && at + 1 < segments.length ? clean(decodeSegment(segments[at + 1])) : '';
}

/** The referral code in capitals that `value` holds (a link or a bare code), or "". */
export function extractReferralCode(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!text) return '';
  const link = asLink(text);
  if (link) return codeFromLink(link);
  const code = clean(text);
  return code.length >= 4 && code.length <= 64 ? code : '';
}
