// The JSON text of a value in pieces, as JSON.stringify writes it whole: a store write
// cuts the pieces into chunks as they come, so a large value is never one text in memory
// and its text is made a slice at a time. The outer lists and records are walked here;
// values deeper down are small (a record of a list) and written by the platform's writer.

import { jsonValue, leafText, stringifyJson } from './jsonText';

// Lists and records at these depths are walked member by member.
const WALKED_DEPTH = 3;

const MEMBERS = Symbol('json members');

interface MemberSource {
  [MEMBERS]: () => Iterable<[string, unknown]>;
  toJSON(): Record<string, unknown>;
}

// A canonical array index: JSON.stringify writes such keys of a record first, in number order.
const isIndexKey = (key: string) => /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4294967295;

/** The members in the order JSON.stringify writes those of a record built from them. */
function* inRecordOrder(members: ReadonlyMap<string, unknown>): Generator<[string, unknown]> {
  const indices: string[] = [];
  for (const key of members.keys()) if (isIndexKey(key)) indices.push(key);
  indices.sort((x, y) => Number(x) - Number(y));
  for (const key of indices) yield [key, members.get(key)];
  for (const entry of members) if (!isIndexKey(entry[0])) yield entry;
}

/**
 * A record written as JSON member by member from the map, never built whole: the pieces
 * are those of the record `Object.fromEntries(members)`, and JSON.stringify writes it so too.
 */
export function jsonRecordOf(members: ReadonlyMap<string, unknown>): object {
  const source: MemberSource = {
    [MEMBERS]: () => inRecordOrder(members),
    toJSON: () => Object.fromEntries(members),
  };
  return source;
}

const hasMembers = (value: unknown): value is MemberSource =>
  typeof value === 'object' && value !== null && typeof (value as Partial<MemberSource>)[MEMBERS] === 'function';

const isBoxed = (value: object) => value instanceof Number || value instanceof String || value instanceof Boolean;

/** Whether JSON.stringify gives the value a text (a function, a symbol or undefined has none). */
export function hasJsonForm(value: unknown): boolean {
  return hasMembers(value) || leafText(jsonValue(value, '')) !== undefined;
}

const NO_FORM = Symbol('no JSON form');

/** The value a member is written as (its `toJSON` asked), or NO_FORM when it is left out. */
function resolved(raw: unknown, key: string): unknown {
  if (hasMembers(raw)) return raw;
  const value = jsonValue(raw, key);
  return leafText(value) === undefined ? NO_FORM : value;
}

/**
 * The text of JSON.stringify(value) in pieces (nothing when it has no JSON form). Throws
 * as it does: on a cycle, or a BigInt.
 */
export function* jsonPieces(value: unknown): Generator<string, void, undefined> {
  const open = new Set<object>();

  function enter(object: object) {
    if (open.has(object)) throw new TypeError('Converting circular structure to JSON');
    open.add(object);
  }

  function* write(value: unknown, depth: number): Generator<string, void, undefined> {
    if (hasMembers(value)) {
      yield* record(value, value[MEMBERS](), depth);
      return;
    }
    const leaf = leafText(value);
    if (leaf !== null && leaf !== undefined) {
      yield leaf;
      return;
    }
    const object = value as object;
    if (depth >= WALKED_DEPTH || isBoxed(object)) {
      if (open.has(object)) throw new TypeError('Converting circular structure to JSON');
      yield stringifyJson(object) ?? 'null';
    } else if (Array.isArray(object)) {
      yield* list(object, depth);
    } else {
      const fields = object as Record<string, unknown>;
      yield* record(object, Object.keys(fields).map((name): [string, unknown] => [name, fields[name]]), depth);
    }
  }

  function* list(items: readonly unknown[], depth: number): Generator<string, void, undefined> {
    enter(items);
    yield '[';
    for (let index = 0; index < items.length; index += 1) {
      if (index > 0) yield ',';
      const item = resolved(items[index], String(index));
      if (item === NO_FORM) yield 'null';
      else yield* write(item, depth + 1);
    }
    yield ']';
    open.delete(items);
  }

  function* record(object: object, members: Iterable<[string, unknown]>, depth: number): Generator<string, void, undefined> {
    enter(object);
    yield '{';
    let wrote = false;
    for (const [name, raw] of members) {
      const member = resolved(raw, name);
      if (member === NO_FORM) continue;
      yield `${wrote ? ',' : ''}${JSON.stringify(name)}:`;
      yield* write(member, depth + 1);
      wrote = true;
    }
    yield '}';
    open.delete(object);
  }

  const root = resolved(value, '');
  if (root !== NO_FORM) yield* write(root, 0);
}
