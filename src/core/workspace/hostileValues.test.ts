/*
 * Sends awkward record values through a full round: parsed as received, merged into a held
 * workspace, written through the bootstrap cache into a memory store and read back. Results are
 * mostly compared as JSON text, which shows own members that a plain property read could confuse
 * with the prototype. Where a merge has to keep held objects, identity is compared instead. The
 * cache works on the store set before each test, so that step must come first. The last test
 * leaves merge and cache out and exercises the JSON writer at great depth.
 */
import { getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { stringifyJson } from '../storage/jsonText';
import { setKeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore } from '../storage/memoryStore';
import { createBootstrapCache } from '../sync/createBootstrapCache';
import { deltaMergeAuthData } from './merge';
import { hostileValues, nested } from './testing/hostileValues';

// Whatever JSON the backend sends in a record, the workspace takes it in, saves it and
// opens it again the same, and the records around it stay as they were.

type AnyRecord = Record<string, unknown>;

/**
 * A function, so each call gives fresh objects. `received` calls it too, which makes the unchanged
 * parts of an incoming workspace equal to the held ones but never the same objects.
 */
const held = (): AnyRecord => ({
  currentUserId: 3,
  organization: { id: 9, name: 'Demo' },
  leads: [
    { id: 1, fullName: 'Asha', source: 'Web' },
    { id: 2, fullName: 'Ravi', source: 'Call' },
  ],
  tasks: [{ id: 5, title: 'Call back' }],
});

/** The bootstrap as the backend sends it: JSON text, parsed (so "__proto__" is an own member). */
const received = (lead: AnyRecord): AnyRecord =>
  JSON.parse(stringifyJson({ ...held(), leads: [{ id: 1, fullName: 'Asha', source: 'Web' }, lead] })!) as AnyRecord;

/**
 * Each call makes a new cache, so a read cannot be answered from memory kept by the instance that
 * wrote.
 */
const cache = () => createBootstrapCache({ getChunkedJson, setChunkedJson });

// A new store for each test keeps a snapshot saved by one case from being read by the next.
beforeEach(() => setKeyValueStore(createMemoryStore()));
afterAll(() => setKeyValueStore(null));

describe('a record holding a hostile value', () => {
  it.each(hostileValues.map(([label, value]) => [label, value] as const))(
    '%s is held as sent, saved and restored the same, the rest kept',
    async (_label, value) => {
      const before = held();
      // The value goes into four fields at once: two that normally hold text, one that normally
      // holds a list, and one the held records do not have.
      const incoming = received({ id: 2, fullName: value, source: value, contactNumbers: value, custom: value });
      const merged = deltaMergeAuthData(before, incoming);

      // held as the backend sent it, by text (a deep value is beyond a structural matcher)
      expect(stringifyJson(merged)).toBe(stringifyJson(incoming));
      // the untouched records are the very same objects
      const leads = merged.leads as AnyRecord[];
      // The incoming lead 1 is equal but was parsed separately, so `toBe` passes only if the merge
      // hands back the held object.
      expect(leads[0]).toBe((before.leads as AnyRecord[])[0]);
      expect(merged.tasks).toBe(before.tasks);
      expect(merged.organization).toBe(before.organization);

      await cache().cacheBootstrapSnapshot(merged);
      const restored = (await cache().readCachedBootstrapSnapshot())?.data;
      expect(stringifyJson(restored)).toBe(stringifyJson(merged));
      // and merging the restored workspace over the held one changes nothing it shares
      const again = deltaMergeAuthData(merged, restored) as AnyRecord;
      // Here `merged` is the held side and the restored copy is the incoming one, so lead 1 must
      // still be the object from `merged`.
      expect((again.leads as AnyRecord[])[0]).toBe(leads[0]);
    },
  );

  it('keeps an own "__proto__" member as a member, never as the prototype', async () => {
    // Written as text because JSON.parse makes "__proto__" an own member, whereas in an object
    // literal it would set the prototype.
    const incoming = received(JSON.parse('{"id":2,"fullName":"Ravi","__proto__":{"polluted":true}}') as AnyRecord);
    const merged = deltaMergeAuthData(held(), incoming);
    const lead = (merged.leads as AnyRecord[])[1];
    // A plain assignment to `lead["__proto__"]` would go through the inherited setter and swap the
    // prototype for the received value, which this line would catch.
    expect(Object.getPrototypeOf(lead)).toBe(Object.prototype);
    // The descriptor looks at own members alone, while a plain read could be answered by the
    // inherited accessor.
    expect(Object.getOwnPropertyDescriptor(lead, '__proto__')?.value).toEqual({ polluted: true });
    // A fresh object shows whether anything was written to Object.prototype itself.
    expect(({} as AnyRecord).polluted).toBeUndefined();
    await cache().cacheBootstrapSnapshot(merged);
    const restored = (await cache().readCachedBootstrapSnapshot())?.data as AnyRecord;
    expect(Object.getOwnPropertyDescriptor((restored.leads as AnyRecord[])[1], '__proto__')?.value).toEqual({ polluted: true });
  });

  // All other fields equal the held lead 2. A plain read of "__proto__" on the held lead gives
  // Object.prototype, which can pass for an empty object, so a comparison by value alone could
  // miss that the member is new.
  it('takes a new own "__proto__" member over a record that had none', () => {
    const incoming = received(JSON.parse('{"id":2,"fullName":"Ravi","source":"Call","__proto__":{}}') as AnyRecord);
    const merged = deltaMergeAuthData(held(), incoming);
    // Asks for an own member, since `in` would be true for any ordinary object.
    expect(Object.prototype.hasOwnProperty.call((merged.leads as AnyRecord[])[1], '__proto__')).toBe(true);
  });

  // Held JSON, received JSON, the workspace expected (as JSON text: an own "__proto__" that
  // became a prototype would be missing from it).
  it.each([
    [
      'a changed own "__proto__" of a held record',
      '{"leads":[{"id":1,"__proto__":{"a":0},"constructor":{"b":2}}]}',
      '{"leads":[{"id":1,"__proto__":{"a":1},"constructor":{"b":2}}]}',
      '{"leads":[{"id":1,"__proto__":{"a":1},"constructor":{"b":2}}]}',
    ],
    [
      'a changed field beside them',
      '{"leads":[{"id":1,"x":0,"__proto__":{"a":1},"constructor":{"b":2}}]}',
      '{"leads":[{"id":1,"x":1,"__proto__":{"a":1},"constructor":{"b":2}}]}',
      '{"leads":[{"id":1,"x":1,"__proto__":{"a":1},"constructor":{"b":2}}]}',
    ],
    [
      'members kept when the next record lacks them',
      '{"leads":[{"id":1,"x":0,"__proto__":{"a":1},"constructor":{"b":2}}]}',
      '{"leads":[{"id":1,"x":1}]}',
      '{"leads":[{"id":1,"x":1,"__proto__":{"a":1},"constructor":{"b":2}}]}',
    ],
    [
      'the snapshot itself and its organization',
      '{"leads":[],"organization":{"id":9,"__proto__":{"a":0}}}',
      '{"__proto__":{"a":1},"constructor":1,"organization":{"id":9,"__proto__":[1],"constructor":"x"}}',
      '{"leads":[],"organization":{"id":9,"__proto__":[1],"constructor":"x"},"__proto__":{"a":1},"constructor":1}',
    ],
  ])('%s: held, saved and restored the same', async (_label, heldText, receivedText, expected) => {
    const merged = deltaMergeAuthData(JSON.parse(heldText) as unknown, JSON.parse(receivedText) as AnyRecord);
    // Text comparison also fixes the member order: held members keep their place and new ones
    // follow. In the last row "__proto__" and "constructor" arrive first but end up after
    // "organization".
    expect(stringifyJson(merged)).toBe(expected);
    await cache().cacheBootstrapSnapshot(merged);
    expect(stringifyJson((await cache().readCachedBootstrapSnapshot())?.data)).toBe(expected);
    // The rows carry a member `a` inside "__proto__"; it would show on this empty object if a
    // merge or a restore had written it to the shared prototype.
    expect(({} as AnyRecord).a).toBeUndefined();
  });

  it('writes a 20 000-deep value as the platform would write it shallower', () => {
    // Covers the special cases of JSON.stringify: undefined in a list and NaN become null, an
    // undefined member is left out, and a Date becomes ISO text.
    const sample = { text: 'a"b', list: [1, undefined, Number.NaN, null], skipped: undefined, at: new Date(Date.UTC(2027, 0, 1)) };
    // The deep value and the sample go through one call, so the sample is checked under the same
    // conditions as the deep list.
    const text = stringifyJson({ deep: nested(20000, 'list'), sample })!;
    const parsed = JSON.parse(text) as AnyRecord;
    expect(parsed.sample).toEqual(JSON.parse(JSON.stringify(sample)));
    let depth = 0;
    // Counts with a loop, because recursion over 20 000 levels could exhaust the stack. Each step
    // enters the first item and stops at the first value that is not a list.
    for (let node: unknown = parsed.deep; Array.isArray(node); node = node[0]) depth += 1;
    expect(depth).toBe(20000);
  });
});
