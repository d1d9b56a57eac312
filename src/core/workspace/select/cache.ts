// Identity caches of the selectors. The merge keeps every unchanged record (and every
// unchanged list) the same object, so caching on that object makes a view follow the
// merge: same record, same view; same list, same result.
import { isRecord } from '../../records/read';
import type { Workspace } from '../../records/workspace';

const EMPTY: readonly never[] = Object.freeze([]);

/** The shared empty list: an absent member reads as the same empty list every time. */
export function emptyList<T>(): T[] {
  return EMPTY as unknown as T[];
}

/**
 * What a selector accepts: the held workspace or none yet. Selectors also take an
 * untyped value from older callers; anything but a record reads as no workspace.
 */
export type WorkspaceInput = Workspace | null | undefined | unknown;

/** A member list of the workspace as sent, else the shared empty list. */
export function listOf<K extends keyof Workspace>(
  workspace: WorkspaceInput,
  member: K,
): NonNullable<Workspace[K]> extends readonly (infer T)[] ? readonly T[] : readonly unknown[] {
  const value = isRecord(workspace) ? workspace[member as string] : undefined;
  return (Array.isArray(value) ? value : EMPTY) as never;
}

/**
 * One view per record object, built on first use. `key` names whatever else the view
 * depends on (a position, a day, a linked record); a new key rebuilds the view.
 */
export function cachePerRecord<R extends object, V, K extends string | number = number>(build: (record: R, key: K) => V) {
  const held = new WeakMap<R, { key: K; view: V }>();
  return (record: R, key: K = 0 as K): V => {
    const entry = held.get(record);
    if (entry && entry.key === key) return entry.view;
    const view = build(record, key);
    held.set(record, { key, view });
    return view;
  };
}

/** A value derived from one source object (a list, a workspace), derived once per source. */
export function cachePerSource<S extends object, V>(derive: (source: S) => V): (source: S) => V {
  const held = new WeakMap<S, V>();
  return (source) => {
    if (held.has(source)) return held.get(source) as V;
    const value = derive(source);
    held.set(source, value);
    return value;
  };
}

/** A value derived from several inputs; kept while every input is the same as last time. */
export function cacheLast<A extends readonly unknown[], V>(derive: (...inputs: A) => V): (...inputs: A) => V {
  let last: { inputs: A; value: V } | null = null;
  return (...inputs: A): V => {
    if (last && last.inputs.length === inputs.length && last.inputs.every((input, i) => Object.is(input, inputs[i]))) {
      return last.value;
    }
    const value = derive(...inputs);
    last = { inputs, value };
    return value;
  };
}

/** The previous list when the next one holds the same items in the same order. */
export function keepSameList<T>(previous: readonly T[] | undefined, next: T[]): T[] {
  if (!previous || previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i += 1) if (previous[i] !== next[i]) return next;
  return previous as T[];
}

/**
 * A selector of a few members of the workspace, for a reader that hands them on to plain
 * functions: the same object while each of those members is the same, so a change of any
 * other member does not redraw the reader. No workspace reads as null.
 */
export function selectMembers<K extends keyof Workspace>(...members: readonly K[]): (workspace: WorkspaceInput) => Pick<Workspace, K> | null {
  let last: { values: readonly unknown[]; picked: Pick<Workspace, K> } | null = null;
  return (workspace) => {
    if (!isRecord(workspace)) return null;
    const values = members.map((member) => workspace[member as string]);
    if (last && values.every((value, i) => value === last?.values[i])) return last.picked;
    const picked: Partial<Workspace> = {};
    members.forEach((member, i) => {
      if (values[i] !== undefined) (picked as Record<string, unknown>)[member as string] = values[i];
    });
    last = { values, picked: picked as Pick<Workspace, K> };
    return last.picked;
  };
}
