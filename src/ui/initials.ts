import { readText } from '../core/records/read';

export interface InitialsRule {
  /** Whose first letters: the first two words (default), or the first and the last word. */
  words?: 'firstTwo' | 'firstAndLast';
  /** With "firstAndLast", a one-word name gives its letter twice rather than once. */
  repeatSingle?: boolean;
  /** What a name without a word gives. */
  fallback?: string;
}

/** The upper-cased first letters of a name's words, by `rule`; the one initials reader of the app. */
export function initialsOf(name: unknown, { words = 'firstTwo', repeatSingle = false, fallback = '' }: InitialsRule = {}): string {
  const parts = readText(name).split(/\s+/).filter(Boolean);
  if (parts.length === 0) return fallback;
  const firstLetter = (word: string) => Array.from(word)[0];
  let picked: string[];
  if (words === 'firstTwo') picked = parts.slice(0, 2);
  else if (parts.length > 1 || repeatSingle) picked = [parts[0], parts[parts.length - 1]];
  else picked = [parts[0]];
  return picked.map(firstLetter).join('').toUpperCase() || fallback;
}

/** First letters of the first two words; empty when there is none. */
export function initialsFromName(name: unknown): string {
  return initialsOf(name);
}

/** First letters of the first and last word; a one-word name gives its letter twice, none gives "U". */
export function firstLastInitials(name: unknown): string {
  return initialsOf(name, { words: 'firstAndLast', repeatSingle: true, fallback: 'U' });
}

/** The picture address of one load attempt; every attempt asks for a fresh copy. */
export function avatarAttemptUrl(url: string, attempt: number): string {
  const base = url.trim();
  return `${base}${base.includes('?') ? '&' : '?'}retry=${attempt}`;
}
