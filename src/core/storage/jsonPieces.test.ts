/*
 * Holds the piecewise JSON writer to the text of the whole-value writers. A table of values is cut
 * into chunks both ways, a map-backed record is compared with the plain record made from it, and
 * cyclic values must throw.
 */
import { chunksOf, splitIntoChunks } from './chunkedEntries';
import { jsonPieces, jsonRecordOf } from './jsonPieces';
import { stringifyJson } from './jsonText';

/**
 * Wraps from the inside out in a loop, so building 20000 levels does not itself recurse.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
};

// Members the platform's writer leaves out or writes as null, values it asks for their own
// form, keys it puts first, and texts whose surrogate pairs meet a chunk's end.
const values: [string, unknown][] = [
  ['a workspace-like record', { data: { leads: [{ id: 1, fullName: 'Asha', tags: ['VIP'] }], users: [] }, savedAt: '2027-01-01T00:00:00.000Z' }],
  ['members without a JSON form', { a: undefined, b: () => 1, c: Symbol('s'), d: [undefined, () => 1, 2], e: null }],
  ['toJSON at each depth', { at: new Date(0), list: [{ toJSON: () => 'own' }], deep: { deeper: { deepest: new Date(1000) } } }],
  ['keys that are array indices', { b: 1, 10: 'ten', 2: 'two', a: [{ 5: 'x', z: 'y', 1: 'w' }], 4294967295: 'not an index' }],
  ['boxed values', { n: Object(5) as unknown, s: Object('text') as unknown, list: [Object(true) as unknown] }],
  ['pairs across chunk ends', { text: '😀'.repeat(5000), list: Array.from({ length: 50 }, (_, i) => `${'a'.repeat(i)}😀`.repeat(40)) }],
  ['a list nested 20 000 deep', { deep: nested(20000) }],
  ['a long list of records', Array.from({ length: 3000 }, (_, id) => ({ id, name: `Lead ${id}`, phones: [`+91 98765 ${String(id).padStart(5, '0')}`] }))],
  ['a plain text', 'plain'],
  ['a number', 42],
];

describe('the JSON text in pieces', () => {
  it.each(values)('%s: the chunks are those of the whole text', (_, value) => {
    // The platform's writer itself overflows on the deep list: its stack-free twin stands in.
    const whole = stringifyJson(value) ?? '';
    // Comparing chunk arrays, not joined text, also checks that the cuts fall in the same places.
    expect([...chunksOf(jsonPieces(value))]).toEqual(splitIntoChunks(whole));
  });

  it('writes a record of map members as the record made from them', () => {
    // The written order is 12, 98765, +9198765, 0123: canonical indices go first by number, a plus
    // sign or leading zero makes an ordinary key kept in insertion order, and 5 is left out as
    // undefined.
    const members = new Map<string, unknown>([
      ['98765', { entityId: 1 }],
      ['+9198765', { entityId: 2 }],
      ['12', { entityId: 3 }],
      ['0123', { entityId: 4 }],
      ['5', undefined],
    ]);
    const value = { version: 2, byPhoneKey: jsonRecordOf(members), builtAt: 'then' };
    const made = { version: 2, byPhoneKey: Object.fromEntries(members), builtAt: 'then' };
    expect([...jsonPieces(value)].join('')).toBe(JSON.stringify(made));
    // Here `toJSON` supplies the members instead of the map walk.
    expect(JSON.stringify(value)).toBe(JSON.stringify(made));
  });

  it.each([
    ['at the top', () => {
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      return cyclic;
    }],
    ['below the walked depths', () => {
      const cyclic: Record<string, unknown> = { name: 'x' };
      // This list sits at depth 3, where walking stops, so the platform's writer meets the cycle
      // on reaching the list again.
      cyclic.list = [{ record: { back: cyclic } }];
      return { a: { b: cyclic } };
    }],
  ])('fails on a cycle %s as the platform writer does', (_, make) => {
    // The spread drains the generator; calling it alone would run none of its body and throw
    // nothing.
    expect(() => [...jsonPieces(make())]).toThrow(TypeError);
  });
});
