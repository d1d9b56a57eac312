// The one merge behind every change of the workspace snapshot. The new payload decides
// which items exist and in which order; whatever did not change stays the very same
// object, so memoised rows and selectors skip it.

import { mergedCopy, setOwn } from '../records/ownMembers';
import { isRecord, type AnyRecord } from '../records/read';
import { AUTH_DATA_MERGED_COLLECTIONS } from '../records/types';

const DELTA_COLLECTION_SET: ReadonlySet<string> = new Set(AUTH_DATA_MERGED_COLLECTIONS);
const KEY_FIELDS = ['id', 'entityId', 'notificationId', 'key'] as const;
const hasOwn = Object.prototype.hasOwnProperty;
/**
 * Nesting deeper than this is compared no further: such a value counts as changed and is
 * taken as the backend sent it, so a hostile 20 000-deep value cannot overflow the stack.
 */
const COMPARED_DEPTH = 64;

/** A record's own member; `record[key]` would give the prototype for a missing "__proto__". */
const ownValue = (record: AnyRecord, key: string): unknown => (hasOwn.call(record, key) ? record[key] : undefined);

function keyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** "<field>:<value>" of the first usable key field, or empty text when the item has none. */
export function extractDeltaKey(item: unknown): string {
  if (!isRecord(item)) return '';
  for (const field of KEY_FIELDS) {
    const text = keyText(item[field]);
    if (text !== '') return `${field}:${text}`;
  }
  return '';
}

/**
 * Structural equality of JSON-like values. A nested list or record that arrives anew
 * with the same content counts as unchanged, so the held one (and everything that
 * holds it) keeps its identity.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  return sameWithin(a, b, 0);
}

function sameWithin(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth >= COMPARED_DEPTH) {
    return false;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      if (!sameWithin(a[i], b[i], depth + 1)) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as AnyRecord;
  const right = b as AnyRecord;
  let fields = 0;
  for (const key in left) {
    if (!hasOwn.call(left, key)) continue;
    fields += 1;
    if (!hasOwn.call(right, key)) return false;
    if (!sameWithin(left[key], right[key], depth + 1)) return false;
  }
  return fields === countFields(right);
}

function countFields(record: AnyRecord): number {
  let fields = 0;
  for (const key in record) if (hasOwn.call(record, key)) fields += 1;
  return fields;
}

/**
 * The previous record overlaid by the next one's fields. Gives the previous record
 * itself when the overlay adds no field and changes none; in a changed record,
 * nested values equal to the previous ones are still the previous objects.
 */
function overlayRecord(previous: AnyRecord, next: AnyRecord): AnyRecord {
  let changed = false;
  for (const key in next) {
    if (!hasOwn.call(next, key)) continue;
    if (!hasOwn.call(previous, key) || !sameValue(previous[key], next[key])) {
      changed = true;
      break;
    }
  }
  if (!changed) return previous;
  const combined: AnyRecord = mergedCopy(previous);
  for (const key in next) {
    if (!hasOwn.call(next, key)) continue;
    const value = next[key];
    const held = ownValue(previous, key);
    setOwn(combined, key, typeof value === 'object' && value !== null && hasOwn.call(previous, key) && sameValue(held, value) ? held : value);
  }
  return combined;
}

/**
 * The item's key for indexing: the text form of `extractDeltaKey`, except that an `id`
 * whose text is a plain number is keyed by that number, which indexes much faster and
 * still gives 42 and "42" one key.
 */
function itemKey(item: unknown, position: number): string | number {
  if (isRecord(item)) {
    const id = item.id;
    if (typeof id === 'number') return id;
    if (typeof id === 'string' && id !== '') {
      const number = Number(id);
      return String(number) === id ? number : `id:${id}`;
    }
    const key = extractDeltaKey(item);
    if (key) return key;
  }
  return `idx:${position}`;
}

/** Merges one collection by item key; the result is the previous list itself when nothing changed. */
export function mergeCollectionByDelta(previousList: unknown, nextList: unknown): unknown[] {
  const previous = Array.isArray(previousList) ? previousList : [];
  const next = Array.isArray(nextList) ? nextList : [];
  // An empty list over an empty one is no change: keep the held list.
  if (next.length === 0 && previous.length === 0 && Array.isArray(previousList)) return previousList;
  if (next.length === 0 || previous.length === 0) return next;

  const byKey = new Map<string | number, unknown>();
  for (let i = 0; i < previous.length; i += 1) {
    byKey.set(itemKey(previous[i], i), previous[i]);
  }

  const merged = new Array<unknown>(next.length);
  let changed = next.length !== previous.length;
  for (let i = 0; i < next.length; i += 1) {
    const nextItem = next[i];
    const key = itemKey(nextItem, i);
    let taken: unknown;
    if (!byKey.has(key)) {
      taken = nextItem;
    } else {
      const previousItem = byKey.get(key);
      if (isRecord(previousItem) && isRecord(nextItem)) {
        taken = overlayRecord(previousItem, nextItem);
      } else {
        taken = sameValue(previousItem, nextItem) ? previousItem : nextItem;
      }
    }
    merged[i] = taken;
    if (!changed && taken !== previous[i]) changed = true;
  }
  return changed ? merged : previous;
}

/**
 * Folds a received snapshot (whole or partial) into the held one. Members the next
 * snapshot lacks are kept; the result is the previous snapshot itself when nothing changed.
 */
export function deltaMergeAuthData<T>(previous: unknown, next: T): T {
  if (!isRecord(previous) || !isRecord(next)) return next;

  const result: AnyRecord = mergedCopy(previous, next);
  // A partial snapshot always gives a new object, even when what it carries is unchanged.
  let changed = Object.keys(previous).some((member) => !hasOwn.call(next, member));

  for (const member of Object.keys(next)) {
    const held = ownValue(previous, member);
    const value = next[member];
    let merged: unknown;
    if (DELTA_COLLECTION_SET.has(member) && Array.isArray(value)) {
      merged = mergeCollectionByDelta(held, value);
    } else if (isRecord(held) && isRecord(value)) {
      merged = overlayRecord(held, value);
    } else {
      merged = sameValue(held, value) && hasOwn.call(previous, member) ? held : value;
    }
    setOwn(result, member, merged);
    if (merged !== held || !hasOwn.call(previous, member)) changed = true;
  }
  return (changed ? result : previous) as T;
}
