// The one way the app writes to the device log. A log line outlives the session and may be
// read by anyone with the phone or a bug report, so nothing that opens the account reaches
// it: addresses lose their query and fragment (signed links, tokens) and any user:password
// part; bearer tokens, cookies, passwords, bodies and request records are masked whole.

export const MASKED = '[masked]';

type Level = 'log' | 'warn' | 'error';

const SECRET_KEYS = /token|cookie|authori[sz]ation|password|passwd|secret|signature|session|otp|body|payload|headers|config|request|response|^data$/i;
// An address with a scheme, or a path (any word with a slash) with a query: up to white
// space or a quote.
const URL_ADDRESS = /\b[a-z][a-z0-9+.-]{0,30}:\/\/[^\s"'<>]+/gi;
// A path with a query is found inside one word (a run up to white space, a quote or "<" ">"),
// read in one pass: a pattern would read the rest of the word again from each "(" or "=".
const WORD = /[^\s"'<>]+/g;
const BEARER = /\b(bearer|basic)\s+[^\s"',;]+/gi;
// Also the quoted member names of a JSON text ("token":"...").
const SECRET_PAIRS = /\b([a-z_-]{0,40}(?:token|password|secret|signature|cookie|session|key)[a-z_-]{0,40})(["']?\s*[=:]\s*)("[^"]*"|'[^']*'|[^\s&;,]+)/gi;
const MAX_DEPTH = 4;

function maskAddress(address: string): string {
  const cut = address.search(/[?#]/);
  const base = cut >= 0 ? address.slice(0, cut) : address;
  // user:password@ before the host
  const plain = base.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
  return cut >= 0 ? `${plain}?${MASKED}` : plain;
}

/**
 * Where in `word` a path with a query starts: at the word's start when `atStart`, or just after
 * a "(" or "="; the path's first part runs to a slash (no "=", "(", "?" or "#" before it), and a
 * "?" or "#" with something after it follows. -1 when the word holds none.
 */
function pathWithQueryStart(word: string, atStart: boolean): number {
  // The first "?" or "#" at or after each place.
  const nextQuery: number[] = new Array<number>(word.length + 1);
  nextQuery[word.length] = -1;
  for (let i = word.length - 1; i >= 0; i -= 1) nextQuery[i] = word[i] === '?' || word[i] === '#' ? i : nextQuery[i + 1];
  let from = atStart ? 0 : -1;
  for (let i = 0; i <= word.length; i += 1) {
    const char = word[i];
    if (from >= 0 && (i === word.length || '/=(?#'.includes(char))) {
      const query = char === '/' ? nextQuery[i + 1] : -1;
      if (query >= 0 && query < word.length - 1) return from;
      from = -1;
    }
    if (char === '(' || char === '=') from = i + 1;
  }
  return -1;
}

function maskPathsWithQuery(text: string): string {
  return text.replace(WORD, (word: string, offset: number) => {
    const start = pathWithQueryStart(word, offset === 0 || /[\s"']/.test(text[offset - 1]));
    return start < 0 ? word : `${word.slice(0, start)}${maskAddress(word.slice(start))}`;
  });
}

/** Text with its addresses cut to origin and path, and tokens and secret pairs masked. */
export function maskText(text: string): string {
  return maskPathsWithQuery(text.replace(URL_ADDRESS, maskAddress))
    .replace(BEARER, (_whole, scheme: string) => `${scheme} ${MASKED}`)
    .replace(SECRET_PAIRS, (_whole, name: string, sign: string) => `${name}${sign}${MASKED}`);
}

/** A copy of `value` fit for the log (records and lists walked a few levels deep). */
export function maskForLog(value: unknown, depth: number = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? '[function]' : value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (value instanceof Error) {
    // An HTTP failure carries its request and answer (headers, body): only what it says goes.
    const status = (value as { response?: { status?: unknown } }).response?.status;
    return { name: value.name, message: maskText(value.message), ...(typeof status === 'number' ? { status } : {}) };
  }
  if (Array.isArray(value)) return value.map((item) => maskForLog(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = SECRET_KEYS.test(key) ? MASKED : maskForLog(item, depth + 1);
  }
  return copy;
}

/** Writes one masked line; a failing console never disturbs the caller. */
export function logSafely(level: Level, message: string, ...details: unknown[]): void {
  try {
    // eslint-disable-next-line no-console -- the one place that writes to the console
    console[level](maskText(message), ...details.map((detail) => maskForLog(detail)));
  } catch {
    // nothing to do: the log is best effort
  }
}
