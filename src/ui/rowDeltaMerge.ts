import { asText } from '../core/records/read';
// Keeps the row objects of unchanged rows across recomputations, so memoised rows are not
// drawn again when a refresh or a clock tick changes other rows.

export interface RowCacheEntry<Row> {
  fingerprint: string;
  row: Row;
}

export type RowCache<Row> = Map<string, RowCacheEntry<Row>>;

/** Trimmed text of a value; missing values are empty. */
export function cellText(value: unknown): string {
  return asText(value).trim();
}

/** A list's non-empty trimmed items joined by "|"; a non-list is empty. */
export function listCell(value: unknown): string {
  if (!Array.isArray(value)) return '';
  return value.map(cellText).filter(Boolean).join('|');
}

/**
 * Replaces each row whose key is cached with an equal fingerprint by the cached object, and
 * leaves the cache holding exactly this pass's entries.
 */
export function applyRowDeltaMerge<Row>(
  rows: readonly Row[],
  cache: RowCache<Row>,
  keyOf: (row: Row) => string,
  fingerprintOf: (row: Row) => string,
): Row[] {
  const next: RowCache<Row> = new Map();
  const result = rows.map((row) => {
    const key = keyOf(row);
    const fingerprint = fingerprintOf(row);
    const held = cache.get(key);
    const kept = held && held.fingerprint === fingerprint ? held.row : row;
    next.set(key, { fingerprint, row: kept });
    return kept;
  });
  cache.clear();
  next.forEach((entry, key) => cache.set(key, entry));
  return result;
}
