// Lenient field readers for backend records. None of them throws: a missing or
// malformed value reads as the empty value of its kind.

export type AnyRecord = Record<string, unknown>;

/** An object that is not a list (null is no record). */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): AnyRecord | null {
  return isRecord(value) ? value : null;
}

/** A number, or 0 when absent or not convertible to a finite number. Only numbers and texts convert. */
export function readNumber(value: unknown): number {
  let result: number;
  if (typeof value === 'number') result = value;
  else if (typeof value === 'string') result = value.trim() === '' ? 0 : Number(value);
  else return 0;
  return Number.isFinite(result) ? result : 0;
}

/** Ids read as numbers; a temporary id such as "offline-task-1700000000000-42" reads as 0. */
export const readId = readNumber;

export function isValidId(value: unknown): boolean {
  return readNumber(value) > 0;
}

/**
 * Whether a record can be addressed by its id: a backend id above 0, or the temporary id of
 * a record the device made offline (listed as pending until a refresh replaces it). Lists
 * leave out any other record, since opening, editing or deleting it would find nothing.
 */
export function hasRecordId(record: unknown): record is AnyRecord {
  if (!isRecord(record)) return false;
  if (readNumber(record.id) > 0) return true;
  const temporary = asText(record.id).trim();
  return temporary.startsWith('offline-') || (temporary !== '' && record.offlinePending === true);
}

/**
 * The one way a field becomes text: a string as it is, a number (not NaN), boolean or big
 * integer written out, anything else (an object, a list, a symbol) empty. It never calls a
 * value's own conversion, so `{"toString":1}` or `{"valueOf":null}` from the backend read as
 * empty instead of throwing, as `String(value)` or a template literal would.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** `Number(value)` for plain values; an object or a list (whose own conversion may throw) reads as NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'bigint') return Number(value);
  return value === null ? 0 : NaN;
}

/** Trimmed text; absent, 0, false and values that are no text, number or boolean read as empty. */
export function readText(value: unknown): string {
  if (value === 0 || value === false) return '';
  return asText(value).trim();
}

/** Trimmed text, or `fallback` when that text is empty. */
export function readTextOr(value: unknown, fallback: string): string {
  return readText(value) || fallback;
}

/** The list itself when it is an array, else empty. */
export function readArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const LIST_SEPARATORS = /[,;|\r\n]/;
const LIST_SEPARATOR_RUNS = /[,;|\r\n]+/;

/**
 * A list from an array, from JSON array text, or from text split on runs of
 * ",", ";", "|" and line breaks; any other text is a list of that one text.
 */
export function readList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const text = readText(value);
  if (!text) return [];
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed;
    } catch {
      // Not JSON: read as plain text below.
    }
  }
  if (LIST_SEPARATORS.test(text)) {
    return text
      .split(LIST_SEPARATOR_RUNS)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  return [text];
}

/** Trimmed date text, or null when empty or not a date the platform can parse. */
export function readDate(value: unknown): string | null {
  const text = readText(value);
  if (!text) return null;
  return Number.isFinite(Date.parse(text)) ? text : null;
}

function isEmptyPick(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The first of the named fields that holds a value (blank text counts as none), else undefined. */
export function pickField(record: unknown, names: readonly string[]): unknown {
  if (!isRecord(record)) return undefined;
  for (const name of names) {
    const value = record[name];
    if (!isEmptyPick(value)) return value;
  }
  return undefined;
}

/** The first non-empty text among the named fields, trimmed. */
export function pickText(record: unknown, names: readonly string[]): string {
  if (!isRecord(record)) return '';
  for (const name of names) {
    const text = readText(record[name]);
    if (text) return text;
  }
  return '';
}

/** The first of the named fields that holds a value, as a number. */
export function pickNumber(record: unknown, names: readonly string[]): number {
  return readNumber(pickField(record, names));
}

/** The record itself, or an empty one for anything else. */
export function recordOf(value: unknown): AnyRecord {
  return isRecord(value) ? value : {};
}

// A value that reads as no text at all (an object, a list) is not there: the chain goes on,
// so one unreadable field does not blank a value its other names still hold.
function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false;
  return asText(value).trim() !== '';
}

/** A value that is there but reads as no text: a record, a list, a symbol, a function or NaN. */
export function isUnreadable(value: unknown): boolean {
  return value !== undefined && value !== null && typeof value !== 'string' && asText(value) === '';
}

/**
 * The first present value of a chain (blank text, 0, false and values that are no text,
 * number or boolean count as absent); only that one is used, even when its text is unusable.
 */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** The first entry that reads as a non-empty text, trimmed; empty when none does. */
export function firstNonEmpty(list: readonly unknown[]): string {
  for (const entry of list) {
    const text = readText(entry);
    if (text) return text;
  }
  return '';
}

/** The values that count as "empty" in a fallback chain. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}
