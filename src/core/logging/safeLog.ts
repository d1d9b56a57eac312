// The one way the app writes to the device log. A log line outlives the session and may be
// read by anyone with the phone or a bug report, so nothing that opens the account reaches
// it: addresses lose their query and fragment (signed links, tokens), the signature segment
// of a signed file path and any user:password part; bearer tokens, cookies, passwords,
// sign-in codes and keys are masked, and so are bodies and request records whole. A name is
// read word by word, so "requestId" or "pincode" stay while "apiKey" or "otpCode" go.

export const MASKED = '[masked]';

type Level = 'log' | 'warn' | 'error';

// Words of a member or field name that say its value opens the account.
const SECRET_WORDS = new Set([
  'token', 'tokens', 'bearer', 'jwt', 'cookie', 'cookies', 'csrf', 'xsrf',
  'auth', 'authorization', 'authorisation', 'credential', 'credentials',
  'password', 'passwords', 'passwd', 'pwd', 'pass', 'passphrase', 'pin',
  'secret', 'secrets', 'signature', 'sig', 'session', 'sessions', 'otp', 'totp', 'apikey',
]);
// "code" and "key" are secret only beside one of these words (a sign-in code, an API key),
// or, for "code", alone.
const CODE_WORDS = new Set(['otp', 'totp', 'mfa', 'verification', 'verify', 'login', 'reset', 'factor', 'confirm', 'confirmation', 'security', 'access', 'one', 'time']);
const KEY_WORDS = new Set(['api', 'private', 'secret', 'access', 'signing', 'encryption', 'manual', 'setup', 'master', 'client', 'license']);
// Members that hold a whole request, answer or form, named by their last word.
const CONTAINER_WORDS = new Set(['body', 'payload', 'headers', 'header', 'config', 'request', 'response', 'data']);

/** The lower-case words of a name: "apiKey", "api_key", "user[api-key]" and "API-Key" all give api, key. */
function nameWords(name: string): string[] {
  return name
    .replace(/%5[bd]/gi, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
}

/** Whether a member or field of this name carries a secret. */
export function isSecretName(name: string): boolean {
  const words = nameWords(name);
  return words.some(
    (word, _i, all) =>
      SECRET_WORDS.has(word) ||
      word.startsWith('otp') ||
      (word === 'code' && (all.length === 1 || all.some((other) => CODE_WORDS.has(other)))) ||
      (word === 'key' && all.some((other) => KEY_WORDS.has(other))),
  );
}

/** Whether a member of this name is masked whole: a secret, or a request, answer or form record. */
function isMaskedMember(name: string): boolean {
  const words = nameWords(name);
  return isSecretName(name) || (words.length > 0 && CONTAINER_WORDS.has(words[words.length - 1]));
}

// An address with a scheme, or a path (any word with a slash) with a query: up to white
// space or a quote.
const URL_ADDRESS = /\b[a-z][a-z0-9+.-]{0,30}:\/\/[^\s"'<>]+/gi;
// A path with a query is found inside one word (a run up to white space, a quote or "<" ">"),
// read in one pass: a pattern would read the rest of the word again from each "(" or "=".
const WORD = /[^\s"'<>]+/g;
const BEARER = /\b(bearer|basic)\s+[^\s"',;]+/gi;
// name=value and name: value pairs, the quoted member names of a JSON text ("token":"...")
// and form fields named like user[password] among them; the name decides.
// Quoted and braced values are read a bounded way, so a text full of unclosed ones stays quick.
const PAIRS = /(^|[^\w%[\]-])([a-z_][\w%[\]-]{0,80})(["']?\s*[=:]\s*)(\{[^{}]{0,2000}\}|"[^"]{0,2000}"|'[^']{0,2000}'|[^\s&;,]+)/gi;
// The word "token" followed by something shaped like one (long, or with a digit in it).
const BARE_TOKEN = /\b(tokens?)(\s+)([\w.~+/-]{8,}=*)/gi;
// Signed file links carry their signature as a path segment.
const SIGNED_SEGMENT = /(\/storage\/signed\/)[^/?#\s"'<>]+/gi;
// user:password@host without a scheme in front.
const BARE_USERINFO = /(^|[\s"'(<=,;])[^\s:@/"'<>()]{1,64}:[^\s@/"'<>]{1,128}@(?=[a-z0-9[])/gi;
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
    .replace(SIGNED_SEGMENT, `$1${MASKED}`)
    .replace(BARE_USERINFO, `$1${MASKED}@`)
    .replace(BEARER, (_whole, scheme: string) => `${scheme} ${MASKED}`)
    .replace(BARE_TOKEN, (whole, word: string, gap: string, value: string) =>
      /\d/.test(value) || value.length >= 20 ? `${word}${gap}${MASKED}` : whole,
    )
    // "Authorization: Bearer" keeps its scheme: what follows it is masked already.
    .replace(PAIRS, (whole, before: string, name: string, sign: string, value: string) =>
      isSecretName(name) && !/^(bearer|basic)$/i.test(value) ? `${before}${name}${sign}${MASKED}` : whole,
    );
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
    copy[key] = isMaskedMember(key) ? MASKED : maskForLog(item, depth + 1);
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
