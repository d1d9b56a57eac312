// Values a backend can send in any field that have broken readers before: objects whose
// own conversion throws, lists where text is expected, huge texts, members named like the
// object machinery, and nesting deep enough to overflow a recursive walk. Tests only.

/** A list or record nested `depth` levels deep, built without recursion. */
export function nested(depth: number, kind: 'list' | 'record'): unknown {
  let value: unknown = kind === 'list' ? [] : {};
  for (let level = 1; level < depth; level += 1) value = kind === 'list' ? [value] : { child: value };
  return value;
}

export const hostileValues: readonly (readonly [string, unknown])[] = [
  ['{"toString":1}', { toString: 1 }],
  ['{"valueOf":null}', { valueOf: null }],
  ['{"toString":1,"valueOf":null}', { toString: 1, valueOf: null }],
  ['a list where text is expected', ['+91 98765 43210', { toString: 1 }]],
  ['a 1 000 000-character text', `${'9'.repeat(500000)}${'a-'.repeat(250000)}`],
  ['an own "__proto__" member', JSON.parse('{"__proto__":{"toString":1},"name":"x"}') as unknown],
  ['a "constructor" member', { constructor: { toString: 1 }, name: 'x' }],
  ['a 20 000-deep list', nested(20000, 'list')],
  ['a 20 000-deep record', nested(20000, 'record')],
];
