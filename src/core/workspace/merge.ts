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

/**
 * A text, number or flag. Equal ones need no check that the member is the record's own:
 * what a record inherits is a function, or its prototype under "__proto__", never one.
 */
const isPlainValue = (value: unknown): boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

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
    const held = left[key];
    const value = right[key];
    if (held === value && isPlainValue(value)) continue;
    if (!hasOwn.call(right, key) || !sameWithin(held, value, depth + 1)) return false;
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
    const value = next[key];
    const held = previous[key];
    if (held === value && isPlainValue(value)) continue;
    if (!hasOwn.call(previous, key) || !sameWithin(held, value, 0)) {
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

/**
 * Whether the items' keys are whole numbers that are all different, told without a hash
 * table: a rising or falling run, or one bit each in a set over their span when that is
 * narrow. Any other keys (texts, wide spans) answer false and are left to the map.
 */
function keysAreDistinctWholeNumbers(items: readonly unknown[]): boolean {
  let min = Infinity;
  let max = -Infinity;
  let rising = true;
  let falling = true;
  let before = 0;
  for (let i = 0; i < items.length; i += 1) {
    const key = itemKey(items[i], i);
    if (typeof key !== 'number' || !Number.isSafeInteger(key)) return false;
    if (i > 0) {
      if (key <= before) rising = false;
      if (key >= before) falling = false;
    }
    before = key;
    if (key < min) min = key;
    if (key > max) max = key;
  }
  if (rising || falling) return true;
  const span = max - min + 1;
  if (span > items.length * 32 + 1024) return false;
  const seen = new Uint32Array(Math.ceil(span / 32));
  for (let i = 0; i < items.length; i += 1) {
    const bit = (itemKey(items[i], i) as number) - min;
    const mask = 1 << (bit & 31);
    if (seen[bit >>> 5] & mask) return false;
    seen[bit >>> 5] |= mask;
  }
  return true;
}

/** Merges one collection by item key; the result is the previous list itself when nothing changed. */
export function mergeCollectionByDelta(previousList: unknown, nextList: unknown): unknown[] {
  const previous = Array.isArray(previousList) ? previousList : [];
  const next = Array.isArray(nextList) ? nextList : [];
  // An empty list over an empty one is no change: keep the held list.
  if (next.length === 0 && previous.length === 0 && Array.isArray(previousList)) return previousList;
  if (next.length === 0 || previous.length === 0) return next;

  // With every held key different, an item whose key is the held one at its place pairs
  // with that item, as the index would pair it; the index (last held item of a key wins) is
  // built only for an item that moved, came or has no distinct key.
  const pairsInPlace = keysAreDistinctWholeNumbers(previous);
  let positionOfKey: Map<string | number, number> | null = null;

  // The new list is made at the first item that differs from the held one at its place:
  // a merge that changes nothing allocates nothing.
  let merged: unknown[] | null = next.length !== previous.length ? new Array<unknown>(next.length) : null;
  for (let i = 0; i < next.length; i += 1) {
    const nextItem = next[i];
    const key = itemKey(nextItem, i);
    let position: number | undefined;
    if (pairsInPlace && i < previous.length && itemKey(previous[i], i) === key) {
      position = i;
    } else {
      if (!positionOfKey) {
        positionOfKey = new Map();
        for (let j = 0; j < previous.length; j += 1) positionOfKey.set(itemKey(previous[j], j), j);
      }
      position = positionOfKey.get(key);
    }
    let taken: unknown;
    if (position === undefined) {
      taken = nextItem;
    } else {
      const previousItem = previous[position];
      if (isRecord(previousItem) && isRecord(nextItem)) {
        taken = overlayRecord(previousItem, nextItem);
      } else {
        taken = sameValue(previousItem, nextItem) ? previousItem : nextItem;
      }
    }
    if (merged) {
      merged[i] = taken;
    } else if (taken !== previous[i]) {
      merged = new Array<unknown>(next.length);
      for (let j = 0; j < i; j += 1) merged[j] = previous[j];
      merged[i] = taken;
    }
  }
  return merged ?? previous;
}

/**
 * Folds a received snapshot (whole or partial) into the held one. Members the next
 * snapshot lacks are kept; the result is the previous snapshot itself when nothing changed.
 */
export function deltaMergeAuthData<T>(previous: unknown, next: T): T {
  if (!isRecord(previous) || !isRecord(next)) return next;

  // A partial snapshot always gives a new object, even when what it carries is unchanged.
  let changed = Object.keys(previous).some((member) => !hasOwn.call(next, member));
  const members = Object.keys(next);
  const mergedMembers = new Array<unknown>(members.length);
  members.forEach((member, i) => {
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
    mergedMembers[i] = merged;
    if (merged !== held || !hasOwn.call(previous, member)) changed = true;
  });
  if (!changed) return previous as T;
  // Copied only when something changed; members the next snapshot brings come after the held ones.
  const result: AnyRecord = mergedCopy(previous);
  members.forEach((member, i) => setOwn(result, member, mergedMembers[i]));
  return result as T;
}
