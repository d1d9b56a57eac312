// Secrets found by what they look like rather than by a name beside them: a JWT (or any
// base64 JSON, as an encrypted cookie is), three base64url segments, and long runs of hex or
// of mixed-case base64. What people write keeps its readability: a run must be long, and a
// mixed-case one must change between capitals, small letters and digits as often as chance
// does, which camel-case names, file names and paths do not. A UUID (hex in short groups) is a
// record's id and stays.

// Runs of the characters tokens are written in: base64 and base64url, a JWT's dots, and the
// percent signs of one written into an address. One character class, so it reads in one pass.
const TOKEN_RUN = /[\w+/=.%-]{16,}/g;
// Where base64 JSON ('{"' encoded) starts: the run's start, after a character no letter or
// digit, or after a percent-encoded one.
const JSON_BASE64 = /(^|[^A-Za-z0-9]|%[0-9A-Fa-f]{2})eyJ[\w+/%-]{8}/;
// What separates the parts of a run: a JWT's dots, a path's slashes, a pair's "=".
const PART_SEPARATOR = /([./]|=+)/;
const LONG_RUN = 32;
// Each of three dot-separated segments at least this long.
const SEGMENT = 8;

const lettersOf = (text: string): string => text.replace(/[^A-Za-z0-9]/g, '');

/** How often the characters of `text` change between capitals, small letters and digits. */
function classChanges(text: string): number {
  let changes = 0;
  const kind = (char: string): number => (char >= '0' && char <= '9' ? 0 : char === char.toUpperCase() ? 1 : 2);
  for (let i = 1; i < text.length; i += 1) if (kind(text[i]) !== kind(text[i - 1])) changes += 1;
  return changes;
}

/** Letters and digits of all three classes that change class often (random base64 does about twice this often). */
function looksRandom(letters: string): boolean {
  return /[A-Z]/.test(letters) && /[a-z]/.test(letters) && /\d/.test(letters) && classChanges(letters) * 3 >= letters.length;
}

/** A long run of hex in one piece, or of mixed-case base64 whose classes change often. */
function isOpaque(part: string): boolean {
  if (part.split(/[^A-Za-z0-9]+/).some((piece) => piece.length >= LONG_RUN && /^[0-9a-f]+$/i.test(piece) && /\d/.test(piece) && /[a-f]/i.test(piece))) {
    return true;
  }
  const letters = lettersOf(part);
  return letters.length >= LONG_RUN && looksRandom(letters);
}

const isSegment = (part: string): boolean => part.length >= SEGMENT && /^[\w-]+$/.test(part);

/**
 * Hides each three dot-separated base64url segments (a JWT's) that look random together;
 * `parts` holds parts and their separators in turn.
 */
function hideSegments(parts: string[], hidden: boolean[]): void {
  for (let i = 0; i + 4 < parts.length; i += 2) {
    const three = [parts[i], parts[i + 2], parts[i + 4]];
    if (parts[i + 1] !== '.' || parts[i + 3] !== '.' || !three.every(isSegment)) continue;
    if (looksRandom(lettersOf(three.join('')))) for (let j = i; j <= i + 4; j += 1) hidden[j] = true;
  }
}

/**
 * Hides the slash-joined pieces of a token (base64 has slashes): where one piece, or the
 * pieces together, look opaque, every piece that looks random goes, and a path's words stay.
 */
function hideSlashChains(parts: string[], hidden: boolean[]): void {
  for (let start = 0; start < parts.length; ) {
    let end = start;
    while (end + 2 < parts.length && parts[end + 1] === '/') end += 2;
    const pieces: number[] = [];
    for (let i = start; i <= end; i += 2) pieces.push(i);
    if (pieces.some((i) => isOpaque(parts[i])) || (end > start && isOpaque(parts.slice(start, end + 1).join('')))) {
      for (const i of pieces) if (isOpaque(parts[i]) || looksRandom(lettersOf(parts[i]))) hidden[i] = true;
    }
    start = end + 2;
  }
}

function maskRun(run: string, masked: string): string {
  const json = JSON_BASE64.exec(run);
  if (json) {
    const start = json.index + json[1].length;
    // A sentence's full stop after it stays.
    let end = run.length;
    while (end > start && run[end - 1] === '.') end -= 1;
    return `${run.slice(0, start)}${masked}${run.slice(end)}`;
  }
  // Padding stays with its part; a run of "=" elsewhere separates, as in name=value.
  let padded = run.length;
  while (padded > 0 && run[padded - 1] === '=') padded -= 1;
  const parts = run.slice(0, padded).split(PART_SEPARATOR);
  parts[parts.length - 1] += run.slice(padded);
  // Parts at even places, each followed by its separator.
  const hidden = parts.map(() => false);
  hideSegments(parts, hidden);
  hideSlashChains(parts, hidden);
  // A separator between two hidden parts goes with them, into one mark.
  const gone = hidden.map((hide, i) => hide || (i % 2 === 1 && hidden[i - 1] && hidden[i + 1] === true));
  return parts.map((part, i) => (!gone[i] ? part : i > 0 && gone[i - 1] ? '' : masked)).join('');
}

/** `text` with whatever has the shape of a token replaced by `masked`. */
export function maskTokenShapes(text: string, masked: string): string {
  return text.replace(TOKEN_RUN, (run) => maskRun(run, masked));
}
