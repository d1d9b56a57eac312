// JSON text of a value of any depth. The platform's JSON.stringify recurses and overflows
// the stack on a value nested some thousands deep (a backend can send one); this writer
// keeps its own stack instead and gives the same text. It runs only when the platform's
// writer failed that way, so ordinary saves keep the platform's speed.

type Frame =
  | { kind: 'list'; items: readonly unknown[]; next: number }
  | { kind: 'record'; record: Record<string, unknown>; keys: string[]; next: number; wrote: boolean };

const isOverflow = (error: unknown) => error instanceof RangeError;

/** What JSON.stringify writes for a leaf, or null when the value is a list or record to open. */
export function leafText(value: unknown): string | null | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object':
      return null;
    default:
      // undefined, functions and symbols have no JSON form
      return undefined;
  }
}

/** The value a member is written as: a `toJSON` it has (a date) is asked, as JSON.stringify does. */
export function jsonValue(value: unknown, key: string): unknown {
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return (value as { toJSON: (key: string) => unknown }).toJSON(key);
  }
  return value;
}

function writeDeep(root: unknown): string | undefined {
  const out: string[] = [];
  const stack: Frame[] = [];
  const seen = new Set<object>();

  /** Writes a leaf, or opens a list or record; gives false when the value has no JSON form. */
  const open = (value: unknown): boolean => {
    const leaf = leafText(value);
    if (leaf === undefined) return false;
    if (leaf !== null) {
      out.push(leaf);
      return true;
    }
    const object = value as object;
    if (seen.has(object)) throw new TypeError('Converting circular structure to JSON');
    seen.add(object);
    if (Array.isArray(object)) {
      out.push('[');
      stack.push({ kind: 'list', items: object, next: 0 });
    } else {
      out.push('{');
      const record = object as Record<string, unknown>;
      stack.push({ kind: 'record', record, keys: Object.keys(record), next: 0, wrote: false });
    }
    return true;
  };

  if (!open(jsonValue(root, ''))) return undefined;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.kind === 'list') {
      if (frame.next >= frame.items.length) {
        out.push(']');
        seen.delete(frame.items);
        stack.pop();
        continue;
      }
      const index = frame.next;
      frame.next += 1;
      if (index > 0) out.push(',');
      if (!open(jsonValue(frame.items[index], String(index)))) out.push('null');
      continue;
    }
    if (frame.next >= frame.keys.length) {
      out.push('}');
      seen.delete(frame.record);
      stack.pop();
      continue;
    }
    const key = frame.keys[frame.next];
    frame.next += 1;
    const value = jsonValue(frame.record[key], key);
    if (leafText(value) === undefined) continue;
    out.push(`${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`);
    frame.wrote = true;
    open(value);
  }
  return out.join('');
}

/** JSON.stringify(value), also for values nested deeper than the platform's writer reaches. */
export function stringifyJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (!isOverflow(error)) throw error;
    return writeDeep(value);
  }
}
