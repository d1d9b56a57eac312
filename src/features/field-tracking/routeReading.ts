import { isRecord, type AnyRecord } from '../../core/records/read';

// Lenient reading of route records: "set" members give way on missing, null, false, 0
// and the empty text; "present" ones only on missing and null.

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The first set value among the candidates. */
export function firstSetValue(...values: unknown[]): unknown {
  return values.find(isSet);
}

export function firstSet(record: AnyRecord, keys: readonly string[]): unknown {
  return firstSetValue(...keys.map((key) => record[key]));
}

export function firstPresent(record: AnyRecord, keys: readonly string[]): unknown {
  return keys.map((key) => record[key]).find((value) => value !== undefined && value !== null);
}

/** A number or decimal text; anything unset or not finite reads 0. */
export function routeNumber(value: unknown): number {
  if (!isSet(value)) return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function routeText(value: unknown): string {
  if (!isSet(value)) return '';
  return typeof value === 'string' ? value.trim() : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** Epoch milliseconds of an ISO date-time text; 0 when unset, unreadable or the instant 0. */
export function routeTime(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return 0;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : 0;
}

export function asRecordOrEmpty(value: unknown): AnyRecord {
  return isRecord(value) ? value : {};
}
