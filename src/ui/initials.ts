/** First letters, upper-cased, of the first two words of the trimmed name; empty when there is none. */
export function initialsFromName(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  return text
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}

/** The picture address of one load attempt; every attempt asks for a fresh copy. */
export function avatarAttemptUrl(url: string, attempt: number): string {
  const base = url.trim();
  return `${base}${base.includes('?') ? '&' : '?'}retry=${attempt}`;
}
