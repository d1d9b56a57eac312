// The one way the app writes to the device log. A log line outlives the session and may be
// read by anyone with the phone or a bug report, so nothing that opens the account reaches
// it: addresses lose their query and fragment (signed links, tokens), the signature segment
// of a signed file path and any user:password part; bearer tokens, cookies, passwords,
// sign-in codes and keys are masked, and so are bodies and request records whole. A name is
// read word by word, so "requestId" or "pincode" stay while "apiKey" or "otpCode" go. Names
// are not always there: values shaped like tokens go by their shape (tokenShapes.ts).

import { maskTokenShapes } from './tokenShapes';

export const MASKED = '[masked]';

type Level = 'log' | 'warn' | 'error';

// Words of a member or field name that say its value opens the account.
const SECRET_WORDS = new Set([
  'token', 'tokens', 'bearer', 'jwt', 'cookie', 'cookies', 'csrf', 'xsrf',
  'auth', 'authorization', 'authorisation', 'credential', 'credentials',
  'password', 'passwords', 'passwd', 'pwd', 'pass', 'passphrase', 'pin',
  'secret', 'secrets', 'signature', 'sig', 'session', 'sessions', 'sid', 'sessid', 'otp', 'totp', 'apikey',
  'passcode', 'passcodes',
]);
// "code" and "key" are secret only beside one of these words (a sign-in code, an API key),
// or, for "code", alone.
const CODE_WORDS = new Set(['otp', 'totp', 'mfa', 'verification', 'verify', 'login', 'reset', 'factor', 'confirm', 'confirmation', 'security', 'access', 'one', 'time', 'backup', 'recovery']);
const KEY_WORDS = new Set(['api', 'private', 'secret', 'access', 'signing', 'encryption', 'manual', 'setup', 'master', 'client', 'license']);
// Members that hold a whole request, answer or form, named by their last word.
const CONTAINER_WORDS = new Set(['body', 'payload', 'headers', 'header', 'config', 'request', 'response', 'data']);

/** The lower-case words of a name: "apiKey", "api_key", "user[api-key]" and "API-Key" all give api, key. */
function nameWords(name: string): string[] {
  return name
    .replace(/%(25)?5[bd]/gi, ' ')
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
      ((word === 'code' || word === 'codes') && (all.length === 1 || all.some((other) => CODE_WORDS.has(other)))) ||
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
// The name and sign of name=value and name: value pairs, the quoted member names of a JSON
// text ("token":"...") and form fields named like user[password] among them; the name
// decides. The value after it is read by readValue.
const PAIR_NAME = /(^|[^\w%[\]-])([a-z_][\w%[\]-]{0,80})(["']?\s*[=:]\s*)/gi;
// A value that is neither quoted nor a record or list: up to white space or a separator.
const BARE_VALUE = /[^\s&;,]+/y;
// Quoted values, records and lists are read this far for their end, so a text full of
// unclosed ones stays quick.
const MAX_VALUE = 2000;
// The word "token", or a header's name ("X-Api-Key"), then white space (and "is") and a value,
// quoted or not, that is masked when it looks like a secret rather than a word.
const NAME_THEN_VALUE = /(^|[^\w-])(tokens?|[a-z][a-z0-9]*(?:-[a-z0-9]+)+)(\s+(?:(?:is|was)\s+)?)(["']?)([\w.~+/-]{8,}=*)\4?/gi;
// "password is …" in words: whatever comes next, unless a word that says something of it.
const PASSWORD_PROSE = /\b(pass(?:words?|codes?|phrases?)|passwd|pwd|pin)(\s+(?:is|was)\b(?:\s+set\s+to)?\s*:?\s*)("[^"\n]{0,200}"|'[^'\n]{0,200}'|[^\s"']*[^\s"'.,;:!?])/gi;
const PROSE_WORDS = new Set([
  'required', 'incorrect', 'wrong', 'invalid', 'missing', 'empty', 'blank', 'expired', 'correct', 'valid', 'weak',
  'strong', 'changed', 'unchanged', 'reset', 'updated', 'saved', 'stored', 'set', 'sent', 'needed', 'mandatory',
  'different', 'same', 'short', 'long', 'shorter', 'longer', 'too', 'not', 'no', 'now', 'still', 'already', 'also',
  'at', 'the', 'a', 'an', 'being', 'case', 'case-sensitive', 'accepted', 'refused', 'rejected', 'ok', 'hidden', 'masked',
  'mismatched', 'locked', 'new', 'old', 'only', 'of', 'for', 'in',
]);
// A secret field of a form written into another one's value: "password%3Dhunter2" (also
// encoded twice), its value running to the next encoded "&".
const ENCODED_PAIR = /(^|[^\w%[\]-]|%(?:25)?[0-9a-f]{2})([a-z_][\w-]{0,80}(?:%(?:25)?5[bd][\w-]{0,80}){0,4})(%(?:25)?3d)((?:(?!%(?:25)?26)[^\s&;,"'<>])*)/gi;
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

/**
 * Just past the quoted text that opens at `start`, a backslash escaping the character after
 * it as in JSON; -1 when it does not close within the bounded read.
 */
function quotedEnd(text: string, start: number): number {
  const quote = text[start];
  // The two quotes and what lies between them.
  const limit = Math.min(text.length, start + MAX_VALUE + 2);
  for (let i = start + 1; i < limit; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === quote) return i + 1;
  }
  return -1;
}

/**
 * Just past the record or list that opens at `start` (double-quoted texts inside it read
 * whole, so a brace in a text counts for nothing); -1 when it does not close within the
 * bounded read.
 */
function nestedEnd(text: string, start: number): number {
  const limit = Math.min(text.length, start + MAX_VALUE);
  let depth = 0;
  for (let i = start; i < limit; i += 1) {
    const char = text[i];
    if (char === '"') {
      const end = quotedEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

function bareValueEnd(text: string, start: number): number {
  BARE_VALUE.lastIndex = start;
  return BARE_VALUE.test(text) ? BARE_VALUE.lastIndex : start;
}

/**
 * Masks the value of every pair with a secret name. A record or list under a plain name is
 * not read as one value: the pairs inside it are checked in turn, so `{"data":{"token":…}}`
 * loses its token. One under a secret name goes whole; when it does not close within the
 * bounded read, everything read goes, which also keeps a text of unclosed ones linear.
 */
function maskPairs(text: string): string {
  let out = '';
  let copied = 0;
  PAIR_NAME.lastIndex = 0;
  for (let match = PAIR_NAME.exec(text); match; match = PAIR_NAME.exec(text)) {
    const name = match[2];
    const start = PAIR_NAME.lastIndex;
    const opener = text[start];
    const secret = isSecretName(name);
    if (opener === '{' || opener === '[') {
      if (!secret) {
        // The opener itself may stand before the first inner name.
        PAIR_NAME.lastIndex = start;
        continue;
      }
      const end = nestedEnd(text, start);
      out += `${text.slice(copied, start)}${MASKED}`;
      copied = end < 0 ? Math.min(text.length, start + MAX_VALUE) : end;
      PAIR_NAME.lastIndex = copied;
      continue;
    }
    const quoted = opener === '"' || opener === "'" ? quotedEnd(text, start) : -1;
    const end = quoted >= 0 ? quoted : bareValueEnd(text, start);
    if (end === start) continue;
    PAIR_NAME.lastIndex = end;
    // "Authorization: Bearer" keeps its scheme: what follows it is masked already.
    if (!secret || /^(bearer|basic)$/i.test(text.slice(start, end))) continue;
    out += `${text.slice(copied, start)}${MASKED}`;
    copied = end;
  }
  return out + text.slice(copied);
}

/** Text with its addresses cut to origin and path, and tokens and secret pairs masked. */
export function maskText(text: string): string {
  const masked = maskPathsWithQuery(text.replace(URL_ADDRESS, maskAddress))
    .replace(SIGNED_SEGMENT, `$1${MASKED}`)
    .replace(BARE_USERINFO, `$1${MASKED}@`)
    .replace(BEARER, (_whole, scheme: string) => `${scheme} ${MASKED}`)
    .replace(NAME_THEN_VALUE, (whole, lead: string, name: string, gap: string, _quote: string, value: string) =>
      (/^tokens?$/i.test(name) || isSecretName(name)) && (/\d/.test(value) || value.length >= 20) ? `${lead}${name}${gap}${MASKED}` : whole,
    )
    .replace(PASSWORD_PROSE, (whole, word: string, gap: string, value: string) =>
      PROSE_WORDS.has(value.toLowerCase().replace(/[.!?:,;]+$/, '')) ? whole : `${word}${gap}${MASKED}`,
    )
    .replace(ENCODED_PAIR, (whole, lead: string, name: string, sign: string, value: string) =>
      value && isSecretName(name) ? `${lead}${name}${sign}${MASKED}` : whole,
    );
  return maskPairs(maskTokenShapes(masked, MASKED));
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
