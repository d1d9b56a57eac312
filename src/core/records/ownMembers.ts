// Copies of records that keep every own member as a member. Not a spread: the build may turn
// a spread into assignments, and an assignment to "__proto__" (a member JSON can hold) sets
// the prototype instead, so the held record would differ from the one saved.

type AnyRecord = Record<string, unknown>;

/** Sets an own member, also one named "__proto__". */
export function setOwn(record: AnyRecord, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

/** `{ ...records[0], ...records[1], … }` with own members only, "__proto__" among them. */
export function mergedCopy<T extends object>(...records: readonly object[]): T {
  const copy: AnyRecord = {};
  for (const source of records) {
    for (const key of Object.keys(source)) setOwn(copy, key, (source as AnyRecord)[key]);
  }
  return copy as T;
}
