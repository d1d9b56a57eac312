// Value rules of the Calls tab readers. They differ in detail from the timeline's and the
// call history's readers, so they are kept apart from them.
import { parseDate } from '../../../core/workspace/values';
import { firstPresent as firstPresentValue, isRecord, readText, recordOf, type AnyRecord } from '../../../core/records/read';

export type { AnyRecord };

/** Text of a value: trimmed; missing, false, null and the number 0 read as empty. */
export const textOf = readText;

export function lowerOf(value: unknown): string {
  return readText(value).toLowerCase();
}

export function numberOf(value: unknown): number {
  const text = readText(value);
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value);
    if (text) return text;
  }
  return '';
}

/**
 * The text of the first present raw value: once a value is present it decides, even when
 * its text turns out unusable (an unparsable date does not fall through to the next).
 */
export function firstPresent(...values: unknown[]): string {
  return readText(firstPresentValue(...values));
}

/** The source's `metadata` when it is an object, else an empty record. */
export function metaOf(source: unknown): AnyRecord {
  return isRecord(source) && isRecord(source.metadata) ? source.metadata : {};
}

export { recordOf };

/** Epoch milliseconds of a date-time text; 0 for empty or unparsable text. */
export function timeOf(text: unknown): number {
  return parseDate(readText(text))?.getTime() ?? 0;
}

/** A list from an array, JSON array text, or text split on ",", ";", "|" and line breaks. */
export function listFromUnknown(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const text = readText(value);
  if (!text) return [];
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  if (/[,;|\r\n]/.test(text)) {
    return text
      .split(/[,;|\r\n]+/)
      .map((piece) => piece.trim())
      .filter(Boolean);
  }
  return [text];
}
