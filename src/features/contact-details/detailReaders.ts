// Small lenient readers shared by the contact details cards.
import { firstNonEmpty, isRecord, readText } from '../../core/records/read';
import { toNumber } from '../../core/workspace/values';
import { firstLastInitials as initialsFromName } from '../../ui/initials';

export { firstNonEmpty, initialsFromName, toNumber };

/** The values of the named fields, in the order named; a non-record has none. */
export function fieldValues(record: unknown, names: readonly string[]): unknown[] {
  const source = isRecord(record) ? record : {};
  return names.map((name) => source[name]);
}

/** The value when it is an array; a list sent as text is not split here. */
export function toArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Trimmed, non-empty, first of each case-insensitive duplicate, in order. */
export function uniqueStrings(list: unknown): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const entry of toArray(list)) {
    const text = readText(entry);
    const key = text.toLowerCase();
    if (!text || seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function buildUsageCountMap(values: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of toArray(values)) {
    const key = readText(value).toLowerCase();
    if (key) counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Most used first; equal counts in the locale's text order. */
export function sortOptionsByUsage(options: unknown, counts: Readonly<Record<string, number>>): string[] {
  const countOf = (option: string) => counts[option.toLowerCase()] ?? 0;
  return uniqueStrings(options).sort((a, b) => countOf(b) - countOf(a) || a.localeCompare(b));
}
