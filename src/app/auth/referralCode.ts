// Referral codes from route parameters and links. Codes keep any prefix they carry
// (the recommend screen's codes begin with KOV) and are sent whole.

const QUERY_NAMES = ['ref', 'referral', 'referralCode'] as const;

function clean(value: string): string {
  return value.trim().replace(/[^A-Za-z0-9_-]/g, '').toUpperCase();
}

/** The value as an absolute URL, or null when it is none. */
function asLink(value: string): URL | null {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function codeFromLink(link: URL): string {
  const named = QUERY_NAMES.map((name) => (link.searchParams.get(name) ?? '').trim()).find(Boolean);
  const fromQuery = named ? clean(named) : '';
  if (fromQuery) return fromQuery;
  const segments = link.pathname.split('/').filter(Boolean);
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
