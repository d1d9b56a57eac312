import { readText } from '../core/records/read';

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

/** First letters of the first and last word; a one-word name gives its letter twice, none gives "U". */
export function firstLastInitials(name: unknown): string {
  const words = readText(name).split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'U';
  const first = Array.from(words[0])[0];
  const last = Array.from(words[words.length - 1])[0];
  return `${first}${last}`.toUpperCase();
}

/** The picture address of one load attempt; every attempt asks for a fresh copy. */
export function avatarAttemptUrl(url: string, attempt: number): string {
  const base = url.trim();
  return `${base}${base.includes('?') ? '&' : '?'}retry=${attempt}`;
}
