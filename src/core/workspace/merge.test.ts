/*
 * Compares the merge of a held workspace snapshot with a received one, mostly by object identity:
 * toBe demands that the very same held object came back, while toEqual only demands the right
 * content. Builders make new objects on each call, and a JSON round trip stands for a fetch, so a
 * kept reference can only come from the merge. Whole snapshots go through deltaMergeAuthData
 * first; single lists then go straight to mergeCollectionByDelta, where the pairing of items by
 * key is checked, in one case against a plain Map over random lists.
 */
import * as fc from 'fast-check';

import { deltaMergeAuthData, extractDeltaKey, mergeCollectionByDelta } from './merge';

type AnyRecord = Record<string, unknown>;

/**
 * Two calls with one id give equal leads that are different objects. The overrides are spread
 * last, so they can replace even the id.
 */
const makeLead = (id: number, overrides: AnyRecord = {}): AnyRecord => ({
  id,
  fullName: `Lead ${id}`,
  status: 'New Lead',
  contactNumbers: [`+91 98000 0000${id}`],
  assignedTo: 3,
  ...overrides,
});

const makeSnapshot = (overrides: AnyRecord = {}): AnyRecord => ({
  currentUserId: 3,
  users: [{ id: 3, fullName: 'Owner' }],
  organization: { id: 9, name: 'Demo', mobileActionIcons: { call: 'phone' } },
  leads: [makeLead(1), makeLead(2), makeLead(3)],
  customers: [{ id: 1, fullName: 'Customer 1', phones: ['+1 555 0100'] }],
  permissions: ['leads.view', 'leads.create'],
  ...overrides,
});

/** The same snapshot as it arrives from a fresh fetch: equal content, all new objects. */
const refetched = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('extractDeltaKey', () => {
  // The fields are tried in the order id, entityId, notificationId, key. Empty text, null and an
  // object give no text, so the next field is asked, while 0 and true do count as keys.
  it.each([
    [{ id: 42 }, 'id:42'],
    [{ id: 0 }, 'id:0'],
    [{ id: '', entityId: 5 }, 'entityId:5'],
    [{ id: null, notificationId: 7 }, 'notificationId:7'],
    [{ id: { nested: 1 }, key: 'k' }, 'key:k'],
    [{ id: true }, 'id:true'],
    [{ name: 'no key' }, ''],
    ['text item', ''],
    [null, ''],
  ])('%p has the key %p', (item, key) => {
    expect(extractDeltaKey(item)).toBe(key);
  });
});

describe('deltaMergeAuthData', () => {
  it('keeps the snapshot, every collection, every item and nested values when a fresh fetch changed nothing', () => {
    const held = makeSnapshot();
    const merged = deltaMergeAuthData(held, refetched(held));
    // One check on the outer object covers everything inside: a new list or item anywhere would
    // have marked the snapshot as changed and produced a copy.
    expect(merged).toBe(held);
  });

  it('gives the previous snapshot itself when the same payload is merged twice', () => {
    // The payload changes lead 1 and leaves out lead 3, so the first merge really changes
    // something and the second one has to find nothing left to do.
    const payload = makeSnapshot({ leads: [makeLead(1, { status: 'Won' }), makeLead(2)] });
    const once = deltaMergeAuthData(makeSnapshot(), payload);
    // The second payload is all new objects, so this rests on comparison by content; the next line
    // merges a snapshot with itself.
    expect(deltaMergeAuthData(once, refetched(payload))).toBe(once);
    expect(deltaMergeAuthData(once, once)).toBe(once);
  });

  it('builds new objects exactly along the path of a change', () => {
    const held = makeSnapshot();
    const next = refetched(held);
    // The new item lacks fullName and assignedTo, changes the status, and brings a contact list
    // with the same text that makeLead(2) builds.
    (next.leads as AnyRecord[])[1] = { id: 2, status: 'Contacted', contactNumbers: ['+91 98000 00002'] };

    const merged = deltaMergeAuthData(held, next) as AnyRecord;
    const heldLeads = held.leads as AnyRecord[];
    const mergedLeads = merged.leads as AnyRecord[];

    expect(merged).not.toBe(held);
    expect(mergedLeads).not.toBe(heldLeads);
    // Leads 0 and 2 pair with equal held items and come back as they were. The new list is only
    // made at index 1, and the held item before it is copied over by reference.
    expect(mergedLeads[0]).toBe(heldLeads[0]);
    expect(mergedLeads[2]).toBe(heldLeads[2]);
    expect(mergedLeads[1]).not.toBe(heldLeads[1]);
    // Fields the new item lacks keep their values; an unchanged nested list stays the held one.
    expect(mergedLeads[1]).toEqual({ ...heldLeads[1], status: 'Contacted' });
    // Although its lead was rebuilt, the list arrived with equal content, so the overlay puts the
    // held list into the new record.
    expect(mergedLeads[1].contactNumbers).toBe(heldLeads[1].contactNumbers);
    expect(merged.customers).toBe(held.customers);
    expect(merged.organization).toBe(held.organization);
    expect(merged.permissions).toBe(held.permissions);
    expect(merged.users).toBe(held.users);
  });

  it('takes a changed nested value as a change of its item', () => {
    const held = makeSnapshot();
    const next = refetched(held);
    // One number becomes two. Nested lists are compared by content but not merged entry by entry,
    // so the whole new list is taken.
    (next.leads as AnyRecord[])[0].contactNumbers = ['+91 98000 00001', '+91 98000 00099'];
    const merged = deltaMergeAuthData(held, next) as AnyRecord;
    const lead = (merged.leads as AnyRecord[])[0];
    expect(lead).not.toBe((held.leads as AnyRecord[])[0]);
    expect(lead.contactNumbers).toEqual(['+91 98000 00001', '+91 98000 00099']);
  });

  it('lets the new payload decide membership and order', () => {
    const held = makeSnapshot();
    const [one, two, three] = held.leads as AnyRecord[];
    // The ids go from 1, 2, 3 to 3, 4, 1. No item sits at its held place, so pairing goes through
    // the index: 3 is found at held position 2, 4 is found nowhere and is taken as sent, 1 is
    // found at position 0.
    const merged = deltaMergeAuthData(held, { ...refetched(held), leads: [refetched(three), makeLead(4), refetched(one)] }) as AnyRecord;
    const leads = merged.leads as AnyRecord[];
    expect(leads.map((lead) => lead.id)).toEqual([3, 4, 1]);
    expect(leads[0]).toBe(three);
    expect(leads[2]).toBe(one);
    expect(leads).not.toContain(two);
  });

  it('drops a temporary record that the server list does not hold', () => {
    // This id is no plain number, so it is keyed by its text. No item of the received list has
    // that key, and held items that are not asked for are never carried over.
    const offline = { id: 'offline-lead-1700000000000-42', fullName: 'Lead Offline', offlinePending: true };
    const held = makeSnapshot({ leads: [offline, makeLead(1)] });
    const merged = deltaMergeAuthData(held, { leads: [makeLead(1), makeLead(2)] }) as AnyRecord;
    expect((merged.leads as AnyRecord[]).map((lead) => lead.id)).toEqual([1, 2]);
  });

  // Both differ from a payload without the member, which would keep the held leads. Null is no
  // list, so it skips the merge by key and is taken as a plain value.
  it.each([
    ['an empty list empties it', { leads: [] }, []],
    ['null sets null', { leads: null }, null],
  ])('a delta collection sent as %s', (_label, next, expected) => {
    const merged = deltaMergeAuthData(makeSnapshot(), next) as AnyRecord;
    expect(merged.leads).toEqual(expected);
  });

  it('keeps members that a partial snapshot lacks, and the partial merge still gives a new snapshot', () => {
    const held = makeSnapshot();
    const merged = deltaMergeAuthData(held, { customers: refetched(held.customers) }) as AnyRecord;
    // The missing members alone make the snapshot count as changed, although the customers list
    // itself comes back as the held one.
    expect(merged).not.toBe(held);
    expect(merged.leads).toBe(held.leads);
    expect(merged.customers).toBe(held.customers);
    // The held order of members must survive, though the payload brings customers alone.
    expect(Object.keys(merged)).toEqual(Object.keys(held));
  });

  it('replaces other lists whole, keeping the held list only when its content is equal', () => {
    const held = makeSnapshot({ temporaryCallLogs: [{ id: 1, phoneNumber: '123' }] });
    const merged = deltaMergeAuthData(held, {
      ...refetched(held),
      temporaryCallLogs: [{ id: 2, phoneNumber: '456' }],
    }) as AnyRecord;
    expect(merged.temporaryCallLogs).toEqual([{ id: 2, phoneNumber: '456' }]);
    // This list was refetched as a new array with the same two texts, so only comparison by
    // content can keep the held one.
    expect(merged.permissions).toBe(held.permissions);
  });

  it('overlays the organization record field by field', () => {
    const held = makeSnapshot();
    // The payload's organization holds nothing but a time zone; id, name and icons have to come
    // from the held record.
    const merged = deltaMergeAuthData(held, { ...refetched(held), organization: { timezone: 'Asia/Kolkata' } }) as AnyRecord;
    const organization = merged.organization as AnyRecord;
    expect(organization).toEqual({ ...(held.organization as AnyRecord), timezone: 'Asia/Kolkata' });
    // The overlay must not clone a nested record that it does not touch.
    expect(organization.mobileActionIcons).toBe((held.organization as AnyRecord).mobileActionIcons);
  });

  it.each([
    ['no held snapshot', null, makeSnapshot()],
    ['a held snapshot and a list as next value', makeSnapshot(), []],
  ])('with %s gives the next value itself', (_label, held, next) => {
    expect(deltaMergeAuthData(held, next)).toBe(next);
  });
});

describe('mergeCollectionByDelta', () => {
  it('matches items without any key field by position', () => {
    const a = { label: 'a' };
    const b = { label: 'b' };
    const held = [a, b];
    // Without a key field the items are keyed "idx:0" and "idx:1", so equal labels at equal places
    // keep the whole list.
    expect(mergeCollectionByDelta(held, [{ label: 'a' }, { label: 'b' }])).toBe(held);
    // After the swap, place 0 pairs held "a" with new "b". The label differs, so both items are
    // rebuilt even though the same content exists at the other place.
    const reordered = mergeCollectionByDelta(held, [{ label: 'b' }, { label: 'a' }]);
    expect(reordered).not.toBe(held);
    expect(reordered).toEqual([{ label: 'b' }, { label: 'a' }]);
  });

  it('keys an item with id 0 by its id, not by its position', () => {
    const zero = { id: 0, name: 'zero' };
    // The record moves from place 0 to place 1. If id 0 were taken for a missing id, place 1 would
    // pair it with the item of id 5 instead.
    const merged = mergeCollectionByDelta([zero, { id: 5 }], [{ id: 7 }, { id: 0, name: 'zero' }]);
    expect(merged[1]).toBe(zero);
  });

  it('matches ids by their text form', () => {
    const held = [{ id: 42, name: 'kept field' }, { id: 7, name: 'seven' }];
    // "42" turns into the number 42 and back without loss, so it shares the key of 42. "007" would
    // come back as "7", so it stays a text key and finds no partner.
    const merged = mergeCollectionByDelta(held, [{ id: '42' }, { id: '007' }]);
    // The pair keeps the held name, but the id takes the form in which it was sent.
    expect(merged[0]).toEqual({ id: '42', name: 'kept field' });
    expect(merged[1]).toEqual({ id: '007' });
  });

  it('keeps plain text items that are unchanged', () => {
    const held = ['Website', 'Referral'];
    // Texts are not records, so they are paired by place and compared as values.
    expect(mergeCollectionByDelta(held, ['Website', 'Referral'])).toBe(held);
    expect(mergeCollectionByDelta(held, ['Website', 'Walk-in'])).toEqual(['Website', 'Walk-in']);
  });

  // The rows end the search for distinct keys in different ways. Ids 1, 1 and ids 1, 5, 1, 2 hit a
  // bit that is already set; 1, 2 ** 40, 1, -7 span more than the 1152 allowed for four items.
  // Each answer is no, so the index is used, where the last held item wins.
  it.each([
    ['side by side', [], []],
    ['apart, among close ids', [{ id: 5 }], [{ id: 2 }]],
    ['apart, among ids far from each other', [{ id: 2 ** 40 }], [{ id: -7 }]],
  ])('indexes the later of two held items that share a key: %s', (_case, between, after) => {
    const first = { id: 1, v: 'first' };
    const later = { id: 1, v: 'later' };
    const merged = mergeCollectionByDelta([first, ...between, later, ...after], [{ id: 1, v: 'later' }, ...between, { ...later }, ...after]);
    // Pairing by place would have joined this item with "first" and built a new object, so
    // identity with "later" shows that the index was used.
    expect(merged[0]).toBe(later);
    expect(merged[between.length + 1]).toBe(later);
  });

  it('pairs each item with the last held item of its id, whatever the order, gaps and repeats of the ids', () => {
    // Ids close together (repeats, gaps, a run rising or falling), far apart, negative, or as text.
    const id = fc.oneof(fc.integer({ min: -3, max: 12 }), fc.constantFrom(2 ** 40, 7e9, '5', '05', 'x'));
    // Only two values for v make unchanged items common, so both the kept and the rebuilt outcome
    // occur often.
    const item = fc.record({ id, v: fc.constantFrom('a', 'b') });
    // Free lists bring repeats and mixed ids. The other two are strict runs, 1, 4, 7 upwards and
    // 100, 93, 86 downwards, which pass as distinct without the set of bits.
    const heldList: fc.Arbitrary<AnyRecord[]> = fc.oneof(
      fc.array(item, { maxLength: 12 }),
      fc.integer({ min: 0, max: 12 }).map((n) => Array.from({ length: n }, (_, i) => ({ id: i * 3 + 1, v: 'a' }))),
      fc.integer({ min: 0, max: 12 }).map((n) => Array.from({ length: n }, (_, i) => ({ id: 100 - i * 7, v: 'a' }))),
    );
    // The next list: the held items again in their places with some changed, or any items.
    const nextOf = (held: AnyRecord[]): fc.Arbitrary<AnyRecord[]> =>
      fc.oneof(
        fc.array(fc.boolean(), { minLength: held.length, maxLength: held.length }).map((flips) =>
          held.map((entry, i) => (flips[i] ? { ...entry, v: entry.v === 'a' ? 'b' : 'a' } : { ...entry })),
        ),
        fc.array(fc.oneof(item, fc.nat(11).map((i) => ({ ...held[i % Math.max(1, held.length)] }))), { maxLength: 12 }),
      );
    // The next list is drawn from the held one, so that many of its ids find a partner.
    fc.assert(
      fc.property(
        heldList.chain((held) => nextOf(held).map((next) => [held, next] as const)),
        ([held, next]) => {
          // A Map built from pairs keeps the last entry of a repeated key. As text, 5 and "5" meet
          // while "05" stays apart, which is how the merge keys them.
          const lastHeld = new Map(held.map((entry) => [String(entry.id), entry]));
          const merged = mergeCollectionByDelta(held, next);
          next.forEach((entry, i) => {
            const pair = lastHeld.get(String(entry.id));
            // The id is compared strictly: held 5 against new "5" is a pair, but a changed one, so
            // a new object with the new id is due.
            if (pair && pair.id === entry.id && pair.v === entry.v) expect(merged[i]).toBe(pair);
            else expect(merged[i]).toEqual(pair ? { ...pair, ...entry } : entry);
          });
        },
      ),
    );
  });

  it('takes a new field on an item as a change', () => {
    const held = [{ id: 1, name: 'x' }];
    // Each held field is equal here, so a comparison that looked only at the held fields would
    // miss the status.
    const merged = mergeCollectionByDelta(held, [{ id: 1, name: 'x', status: 'Won' }]);
    expect(merged).not.toBe(held);
    expect(merged[0]).toEqual({ id: 1, name: 'x', status: 'Won' });
  });

  it('treats values that are not lists as empty lists', () => {
    expect(mergeCollectionByDelta(null, [{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(mergeCollectionByDelta([{ id: 1 }], 'nope')).toEqual([]);
  });
});

describe('empty collections', () => {
  it('an empty list over an empty list keeps the list and the snapshot', () => {
    // The two empty customers lists are different arrays. Returning the new one would already make
    // the snapshot count as changed.
    const held = { currentUserId: 1, customers: [], leads: [{ id: 1 }] };
    const merged = deltaMergeAuthData(held, { currentUserId: 1, customers: [], leads: [{ id: 1 }] });
    expect(merged).toBe(held);
  });
});
