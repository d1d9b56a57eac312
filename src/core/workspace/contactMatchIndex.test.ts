/*
 * Checks the index that turns a phone number into a caller card, from building it out of a
 * workspace through saving, loading and erasing it. The tests share one recording memory store,
 * replaced before each of them, and the index instances made here read and write through it. A
 * second instance over the same store therefore plays the part of a restarted app: its memory is
 * empty but the saved copy is there. Later groups compare the index with a slow, plain version of
 * its rule, over a fixed list of numbers and over generated ones, and compare the saved chunks
 * with those of the whole text.
 */
import * as fc from 'fast-check';

import { deleteChunkedItem, getChunkedJson, setChunkedItem, setChunkedJson } from '../storage/chunkedStore';
import { setKeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../storage/memoryStore';
import { CONTACT_MATCH_INDEX_KEY } from '../storage/storageKeys';
import { buildContactMatchIndex, createContactMatchIndex } from './contactMatchIndex';
import { buildCallEntityDescriptor, buildPhoneMatchKeys, extractPhoneCandidates, type CallEntityDescriptor } from './phoneMatching';
import { buildContactView } from './select/contacts';

type Rec = Record<string, unknown>;
/**
 * The default number is the same as makeCustomer's, so records made without overrides collide on
 * their keys. An override replaces the whole field, so a list of numbers given here is not added
 * to the default one.
 */
const makeLead = (overrides: Rec = {}): Rec => ({ id: 1, fullName: 'Asha', contactNumbers: ['+91 98765 43210'], ...overrides });
const makeCustomer = (overrides: Rec = {}): Rec => ({ id: 1, fullName: 'Ravi', phones: ['+91 98765 43210'], ...overrides });
/**
 * With no overrides there is no lead or customer, and a build from that gives null instead of an
 * empty index.
 */
const workspace = (overrides: Rec = {}): Rec => ({ currentUserId: 5, users: [{ id: 5, fullName: 'Meera' }], leads: [], customers: [], ...overrides });

let store: MemoryStore;
const chunked = { getChunkedJson, setChunkedJson, deleteChunkedItem };
/**
 * Each call starts with nothing held in memory, while the store behind it is shared with the
 * instances made before in the same test.
 */
const newIndex = () => createContactMatchIndex(chunked);
/**
 * Counts reads of the `__meta` entry alone, so the figure stands for reads of the stored index and
 * is not raised by reads of its chunks.
 */
const metaReads = () => store.calls.filter((call) => call.operation === 'get' && call.key === `${CONTACT_MATCH_INDEX_KEY}__meta`).length;

// Recorded calls, planned failures and saved chunks live in the store object, so a new one keeps
// the call counts of one test out of the next.
beforeEach(() => {
  store = createMemoryStore();
  setKeyValueStore(store);
});
afterAll(() => setKeyValueStore(null));

describe('building the index', () => {
  // The columns are leads, customers, then the expected type and id. The lookup uses a trunk zero
  // where the records use +91; 09876543210 and 919876543210 meet at their last ten digits,
  // 9876543210.
  it.each([
    ['two leads share a number: the first lead', [makeLead({ id: 1 }), makeLead({ id: 2 })], [], 'lead', 1],
    ['a customer has it as well: the customer', [makeLead({ id: 1 })], [makeCustomer({ id: 7 }), makeCustomer({ id: 8 })], 'customer', 7],
    ['a lead without a real id is left out', [makeLead({ id: 'offline-lead-1-1' }), makeLead({ id: 3 })], [], 'lead', 3],
  ])('%s', async (_reason, leads, customers, entityType, entityId) => {
    const index = newIndex();
    await index.writeContactMatchIndex(workspace({ leads, customers }));
    expect(await index.resolveContactFromIndex('098765 43210')).toMatchObject({ entityType, entityId });
  });

  it('indexes the shorter forms of suffix keys that begin with zeros', async () => {
    const built = buildContactMatchIndex(workspace({ leads: [makeLead({ contactNumbers: ['12300456789'] })] }));
    // Eleven digits give the full number and its last ten, nine and eight digits. The last eight,
    // 00456789, begin with zeros, so 0456789 and 456789 are keys as well. Both lists are sorted
    // because order does not matter here.
    expect(Object.keys(built?.byPhoneKey ?? {}).sort()).toEqual(['12300456789', '2300456789', '300456789', '00456789', '0456789', '456789'].sort());
    const index = newIndex();
    await index.writeContactMatchIndex(workspace({ leads: [makeLead({ contactNumbers: ['12300456789'] })] }));
    // Six digits are too few for the longer suffixes, so this finds the lead only through the key
    // with its zeros dropped.
    expect(await index.resolveContactFromIndex('456789')).toMatchObject({ entityId: 1 });
  });

  it('names the caller with the assignee from the users, the first user of an id', async () => {
    const index = newIndex();
    await index.writeContactMatchIndex(workspace({ users: [{ id: 5, fullName: 'Meera' }, { id: 5, fullName: 'Impostor' }], leads: [makeLead({ assignedTo: 5 })] }));
    expect(await index.resolveContactFromIndex('+91 98765 43210')).toMatchObject({ name: 'Asha', assignedName: 'Meera' });
  });

  it('prefers the full number over its shorter keys', async () => {
    const index = newIndex();
    await index.writeContactMatchIndex(
      workspace({ leads: [makeLead({ id: 1, contactNumbers: ['98765 43210'] }), makeLead({ id: 2, contactNumbers: ['+91 98765 43210'] })] }),
    );
    // Lead 1 comes first and takes 9876543210, so lead 2 is left with only its full 919876543210.
    // The twelve-digit lookup tries that full key first and gets lead 2; the ten-digit one starts
    // at the shared key and gets lead 1.
    expect((await index.resolveContactFromIndex('919876543210'))?.entityId).toBe(2);
    expect((await index.resolveContactFromIndex('9876543210'))?.entityId).toBe(1);
  });

  it('rebuilds from unchanged records as they were, and from changed ones anew', () => {
    const users = [{ id: 5, fullName: 'Meera' }];
    // This same object goes into several builds below, while an edit is a new object made from it.
    // That is how an unchanged record is told from a changed one here.
    const kept = makeLead({ id: 1, assignedTo: 5 });
    const blank = makeLead({ id: 2, fullName: ' ', contactNumbers: ['5550100'] });
    const first = buildContactMatchIndex(workspace({ users, leads: [kept, blank] }));
    const cardOf = (index: typeof first, key: string) => index?.byPhoneKey[key];

    const edited = { ...kept, contactNumbers: ['+91 91234 56780'] };
    const renamed = [{ id: 5, fullName: 'Meera Iyer' }];
    // The lead put in front has no numbers, so it adds no key, but it moves the blank-named record
    // from second place to third although that record itself is unchanged.
    const next = buildContactMatchIndex(workspace({ users: renamed, leads: [makeLead({ id: 3, contactNumbers: [] }), edited, blank] }));
    expect(cardOf(next, '9123456780')).toMatchObject({ entityId: 1, assignedName: 'Meera Iyer' });
    expect(cardOf(next, '9876543210')).toBeUndefined();
    // The blank-named lead is named by its position, which moved.
    expect(cardOf(first, '5550100')?.name).toBe('Lead #2');
    expect(cardOf(next, '5550100')?.name).toBe('Lead #3');

    // Built once more from the first records, because the build before it used other ones. The
    // next build can then be compared with a direct predecessor made from the same objects.
    const again = buildContactMatchIndex(workspace({ users, leads: [kept, blank] }));
    const unchanged = buildContactMatchIndex(workspace({ users, leads: [kept, blank] }));
    // Compares identity, not content: the write decides with Object.is whether a rebuilt index
    // differs from the held build, so a card made anew for an unchanged record would count as a
    // change.
    expect(cardOf(unchanged, '9876543210')).toBe(cardOf(again, '9876543210'));
  });

  describe('a rebuild after a change gives what a build from nothing gives', () => {
    // Holds both kinds of collision: leads 1 and 2 share 9876543210, and lead 3 shares 8023456789
    // with customer 7. Each call makes new records, so the rows do not affect one another.
    const base = () =>
      workspace({
        leads: [
          makeLead({ id: 1, contactNumbers: ['+91 98765 43210'] }),
          makeLead({ id: 2, fullName: 'Second', contactNumbers: ['098765 43210', '+91 91234 56780'] }),
          makeLead({ id: 3, fullName: 'Third', contactNumbers: ['080 2345 6789'] }),
        ],
        customers: [makeCustomer({ id: 7, phones: ['+91 80 2345 6789'] })],
      });
    type Snapshot = ReturnType<typeof base>;
    // Copies the list and the one record at `position`, an index and not an id. The other records
    // stay the same objects, as a rebuild needs in order to see them as unchanged.
    const editLead = (snapshot: Snapshot, position: number, change: Rec): Snapshot => {
      const leads = [...(snapshot.leads as Rec[])];
      leads[position] = { ...leads[position], ...change };
      return { ...snapshot, leads };
    };

    // Several rows move a key from one holder to another. When lead 1 changes its number or is
    // removed, 9876543210 has to pass to lead 2, which has the number too but did not hold the key
    // before.
    it.each<[string, (snapshot: Snapshot) => Snapshot]>([
      ['the status of the lead that holds a shared number', (s) => editLead(s, 0, { status: 'Won' })],
      ['the name of the lead that does not hold it', (s) => editLead(s, 1, { fullName: 'Second Renamed' })],
      ['a lead whose number a customer holds', (s) => editLead(s, 2, { notes: 'Call after six' })],
      ['a number of a lead', (s) => editLead(s, 0, { contactNumbers: ['+91 99999 00000'] })],
      ['the id of a lead', (s) => editLead(s, 1, { id: 9 })],
      ['a lead removed', (s) => ({ ...s, leads: (s.leads as Rec[]).slice(1) })],
      ['the assignee of a lead', (s) => editLead(s, 0, { assignedTo: 5 })],
    ])('%s', (_change, change) => {
      const before = base();
      const first = buildContactMatchIndex(before);
      const next = change(before);
      const rebuilt = buildContactMatchIndex(next);
      // The round trip through JSON gives new objects for all records, so this build shares none
      // with the two before it and serves as the reference.
      const fresh = buildContactMatchIndex(JSON.parse(JSON.stringify(next)) as Rec);
      expect(JSON.parse(JSON.stringify(rebuilt))).toEqual({ ...JSON.parse(JSON.stringify(fresh)), builtAt: expect.any(String) });
      // cards of records the change left alone are the same objects
      const untouched = (next.customers as Rec[])[0] === (before.customers as Rec[])[0];
      // Customer 7 holds this key although lead 3 has the number too, so its card must survive
      // even the row that edits lead 3.
      if (untouched) expect(rebuilt?.byPhoneKey['8023456789']).toBe(first?.byPhoneKey['8023456789']);
    });
  });

  it('keeps the earlier index while the workspace holds no lead or customer', async () => {
    const index = newIndex();
    await index.writeContactMatchIndex(workspace({ leads: [makeLead()] }));
    // Counts calls of every kind, so the two writes below may not even read the store. A build
    // that gives null returns before anything is touched, and the held index stays.
    const writes = store.calls.length;
    await index.writeContactMatchIndex(workspace());
    await index.writeContactMatchIndex(null);
    expect(store.calls.length).toBe(writes);
    expect(await index.resolveContactFromIndex('9876543210')).toMatchObject({ entityId: 1 });
  });
});

describe('storing the index', () => {
  // Counts single store writes, of which one save may make several. The tests therefore compare
  // with an earlier count and do not expect a fixed number.
  const indexWrites = () => store.calls.filter((call) => call.operation === 'set').length;

  it('after a start, is not written again when the stored one is what the build gives', async () => {
    const users = [{ id: 5, fullName: 'Meera' }];
    const snapshot = (leads: Rec[]) => workspace({ users, leads });
    await newIndex().writeContactMatchIndex(snapshot([makeLead({ assignedTo: 5, contactNumbers: ['+91 98765 43210', '080 2345 6789'] })]));
    const afterFirst = indexWrites();

    // the app started again: records parsed afresh, nothing changed
    const restarted = newIndex();
    // This instance holds nothing, so the write first reads the stored copy. Parsed cards are
    // different objects from built ones, so they are compared field by field; the build time is
    // not compared and cannot cause a write.
    await restarted.writeContactMatchIndex(snapshot([makeLead({ assignedTo: 5, contactNumbers: ['+91 98765 43210', '080 2345 6789'] })]));
    expect(indexWrites()).toBe(afterFirst);
    expect(await restarted.resolveContactFromIndex('08023456789')).toMatchObject({ entityId: 1, assignedName: 'Meera' });

    // a lookup right after the start reads the stored copy first: still nothing is written
    const lookedUp = newIndex();
    await lookedUp.resolveContactFromIndex('9876543210');
    // The lookup has left the stored copy in memory, so the write compares with that one. It did
    // not come from a build, so the field-by-field comparison applies here too.
    await lookedUp.writeContactMatchIndex(snapshot([makeLead({ assignedTo: 5, contactNumbers: ['+91 98765 43210', '080 2345 6789'] })]));
    expect(indexWrites()).toBe(afterFirst);

    // a changed card after a start is written
    const next = newIndex();
    // The keys stay the same and only the name differs, so this fails if the comparison looks at
    // keys alone.
    await next.writeContactMatchIndex(snapshot([makeLead({ assignedTo: 5, fullName: 'Asha K', contactNumbers: ['+91 98765 43210', '080 2345 6789'] })]));
    expect(indexWrites()).toBeGreaterThan(afterFirst);
    expect((await newIndex().resolveContactFromIndex('9876543210'))?.name).toBe('Asha K');
  });

  it('is not written again when a change touched no contact, and is when one did', async () => {
    const index = newIndex();
    const lead = makeLead();
    // Passed to each write so that the user records stay the same objects; workspace() would
    // otherwise make new ones on each call.
    const users = [{ id: 5, fullName: 'Meera' }];
    await index.writeContactMatchIndex(workspace({ users, leads: [lead] }));
    const afterFirst = indexWrites();
    expect(afterFirst).toBeGreaterThan(0);
    // the same records, a new task list: same cards under the same keys
    await index.writeContactMatchIndex(workspace({ users, leads: [lead], tasks: [{ id: 9 }] }));
    expect(indexWrites()).toBe(afterFirst);
    await index.writeContactMatchIndex(workspace({ users, leads: [{ ...lead, contactNumbers: ['+91 91234 56780'] }] }));
    expect(indexWrites()).toBeGreaterThan(afterFirst);
    expect(await index.resolveContactFromIndex('9123456780')).toMatchObject({ entityId: 1 });
  });
});

describe('reading the stored index', () => {
  it('names callers after a restart, from the store alone', async () => {
    await newIndex().writeContactMatchIndex(workspace({ leads: [makeLead()] }));
    const afterRestart = newIndex();
    // The hyphen and blanks drop out, so the first key tried is the full 919876543210, and that is
    // the key reported.
    const { match, diagnostics } = await afterRestart.resolveContactFromIndexWithDiagnostics('+91 98765-43210');
    expect(match).toMatchObject({ entityType: 'lead', entityId: 1 });
    expect(diagnostics).toMatchObject({ key: '919876543210', hadCache: false });
    expect(diagnostics.builtAt).not.toBe('');
    // `hadCache` is taken before the read is awaited: false for the call that loads the index,
    // true for this one, which finds it held.
    expect((await afterRestart.resolveContactFromIndexWithDiagnostics('9876543210')).diagnostics.hadCache).toBe(true);
  });

  // The columns after the stored value are the expected version, build time and number of entries.
  // The first row shows that a map under the older name `byLast8` is served as `byPhoneKey`, with
  // its version kept and its build time trimmed.
  it.each([
    ['an old map under byLast8', { version: 1, builtAt: ' 2024-01-01T00:00:00Z ', byLast8: { '76543210': { entityId: 4 } } }, 1, '2024-01-01T00:00:00Z', 1],
    ['no version reads as 2', { byPhoneKey: {} }, 2, '', 0],
    ['no usable map', { byPhoneKey: [1, 2] }, 2, '', 0],
  ])('reads %s', async (_reason, stored, version, builtAt, entries) => {
    await setChunkedJson(CONTACT_MATCH_INDEX_KEY, stored);
    const index = await newIndex().readContactMatchIndex();
    expect(index).toMatchObject({ version, builtAt });
    expect(Object.keys(index.byPhoneKey)).toHaveLength(entries);
  });

  it('reads text that is not JSON as an empty index', async () => {
    // Written as raw text, since setChunkedJson would turn it into valid JSON. The read must
    // resolve, with version 2 as the default for a value that has none.
    await setChunkedItem(CONTACT_MATCH_INDEX_KEY, '{broken');
    expect(await newIndex().readContactMatchIndex()).toEqual({ version: 2, builtAt: '', byPhoneKey: {} });
  });

  it('shares one store read between callers, and a forced read starts a new one', async () => {
    const index = newIndex();
    // Both calls start before either read ends: the first sets the pending read and the second
    // joins it. The number needs digits, as a text without them returns before reading.
    const [a, b] = await Promise.all([index.readContactMatchIndex(), index.resolveContactFromIndex('12345678')]);
    expect(a.byPhoneKey).toEqual({});
    expect(b).toBeNull();
    expect(metaReads()).toBe(1);
    // An empty index counts as held, so a store with nothing in it is not read again for each
    // lookup.
    await index.readContactMatchIndex();
    expect(metaReads()).toBe(1);
    await index.readContactMatchIndex({ force: true });
    expect(metaReads()).toBe(2);
  });

  it('answers a number without digits at once, without reading', async () => {
    const index = newIndex();
    // The zeros are fixed values and not measured times, because this answer is given before the
    // clock is read a second time.
    expect(await index.resolveContactFromIndexWithDiagnostics('private')).toEqual({
      match: null,
      diagnostics: { key: '', keys: [], totalMs: 0, indexReadMs: 0, lookupMs: 0, hadCache: false, builtAt: '' },
    });
    expect(await index.resolveContactFromIndex('')).toBeNull();
    expect(store.calls).toHaveLength(0);
  });
});

describe('failures and the end of a session', () => {
  it('rejects a failed read, then reads again on the next call', async () => {
    // Saved through another instance, so the one under test has nothing in memory to answer from
    // when the read fails.
    await newIndex().writeContactMatchIndex(workspace({ leads: [makeLead()] }));
    const index = newIndex();
    store.failWhen((call) => call.operation === 'get');
    await expect(index.resolveContactFromIndex('9876543210')).rejects.toThrow();
    store.clearFailures();
    // Works only because a failed read clears the pending promise; if that stayed, later lookups
    // would get the same rejection.
    expect(await index.resolveContactFromIndex('9876543210')).toMatchObject({ entityId: 1 });
  });

  it('keeps the index in memory when a forced read fails', async () => {
    const index = newIndex();
    await index.writeContactMatchIndex(workspace({ leads: [makeLead()] }));
    store.failWhen((call) => call.operation === 'get');
    // The failure reaches the caller, but only a successful read replaces the held index, so the
    // next lookup still answers.
    await expect(index.readContactMatchIndex({ force: true })).rejects.toThrow();
    expect(await index.resolveContactFromIndex('9876543210')).toMatchObject({ entityId: 1 });
  });

  it('serves the new index from memory when storing it fails', async () => {
    const index = newIndex();
    store.failWhen((call) => call.operation === 'set');
    // The new index is put in memory before the store write begins, so the rejection concerns only
    // the saved copy.
    await expect(index.writeContactMatchIndex(workspace({ leads: [makeLead()] }))).rejects.toThrow();
    expect(await index.resolveContactFromIndex('9876543210')).toMatchObject({ entityId: 1 });
  });

  it('forgets the index at once on clear and erases the stored one', async () => {
    const index = newIndex();
    await index.writeContactMatchIndex(workspace({ leads: [makeLead()] }));
    // Not awaited on purpose: the lookup below starts while the delete is still running and must
    // already find the memory empty.
    const erased = index.clearContactMatchIndex();
    const lookup = index.resolveContactFromIndex('9876543210');
    await erased;
    expect(await lookup).toBeNull();
    expect(store.entries()).toEqual({});
    expect(await newIndex().resolveContactFromIndex('9876543210')).toBeNull();
  });

  it('does not bring back an erased index from a read that began before the erase', async () => {
    await newIndex().writeContactMatchIndex(workspace({ leads: [makeLead()] }));
    const index = newIndex();
    const staleRead = index.resolveContactFromIndex('9876543210');
    await index.clearContactMatchIndex();
    // The clear raises the generation that the read noted at its start. When the read ends the two
    // differ, so its result is dropped and an empty index is used.
    expect(await staleRead).toBeNull();
    // A second lookup shows that the late read did not leave the erased index in memory either.
    expect(await index.resolveContactFromIndex('9876543210')).toBeNull();
  });

  it('does not let an older store read replace a newer build', async () => {
    await newIndex().writeContactMatchIndex(workspace({ leads: [makeLead({ id: 1 })] }));
    const index = newIndex();
    const read = index.readContactMatchIndex();
    // With nothing held, the write joins the read already running, compares with its result and
    // then puts its own build in place. Lead 1 on the stored copy must not come back after that.
    await index.writeContactMatchIndex(workspace({ leads: [makeLead({ id: 2 })] }));
    await read;
    expect((await index.resolveContactFromIndex('9876543210'))?.entityId).toBe(2);
  });
});

describe('the index against the rule worked step by step', () => {
  // The rule as written: every candidate key of every contact, the key rule run again on
  // each, a customer taking a key from a lead; a lookup walks the number's keys in order.
  function byTheRule(snapshot: Rec): Record<string, CallEntityDescriptor> {
    // A Map made from pairs keeps the last user of an id, while the index takes the first, so
    // snapshots given to this function must hold each user id once.
    const usersById = new Map((snapshot.users as Rec[]).map((user) => [Number(user.id), user]));
    const contacts = [
      ...(snapshot.leads as unknown[]).map((record, i) => buildContactView(record, i, 'lead')),
      ...(snapshot.customers as unknown[]).map((record, i) => buildContactView(record, i, 'customer')),
    ];
    const byPhoneKey: Record<string, CallEntityDescriptor> = {};
    for (const contact of contacts) {
      const card = buildCallEntityDescriptor(contact, usersById);
      // Only an id of exactly 0 is left out here. A card with a negative id would still take its
      // keys and then be passed over by `walk`, which asks for an id above 0.
      if (!card || card.entityId === 0) continue;
      for (const candidate of extractPhoneCandidates(contact)) {
        for (const key of buildPhoneMatchKeys(candidate)) {
          const entry = byPhoneKey[key];
          // Leads are listed before customers, so the first lead holds a key until the first
          // customer with it takes over; a later customer changes nothing. Replacing a card keeps
          // the key's place in the object, which matters for the order check below.
          if (!entry || (entry.entityType === 'lead' && card.entityType === 'customer')) byPhoneKey[key] = card;
        }
      }
    }
    return byPhoneKey;
  }
  const walk = (byPhoneKey: Record<string, CallEntityDescriptor>, phone: string) =>
    buildPhoneMatchKeys(phone).map((key) => byPhoneKey[key]).find((card) => card && card.entityId > 0) ?? null;

  const numbers = [
    '+91 98765 43210', '098765 43210', '98765 43210', '0091-9876543210', '12300456789', '456789', '0456789',
    '00456789', '0123456', '123456', '12345', '000', '0000012345', '+44 20 7946 0958', '020 7946 0958',
    '99 1234567', '1234567', '5550100', '+1 (555) 010-0199', '8023456789', '080 2345 6789', '0800 100 0000',
  ];
  // Spreads the numbers without chance. The list has 22 entries and 7 shares no factor with 22, so
  // for a fixed k each number is picked once as i runs through the list: pick(4, 1) is (28 + 3) %
  // 22 = 9, '123456'. Each number thus lands on two different leads. A list length divisible by 7
  // would lose this.
  const pick = (i: number, k: number) => numbers[(i * 7 + k * 3) % numbers.length];
  // Mixes in the awkward cases: ids of 0 and -4, an assignee 7 who is not among the users, an
  // entry that is no record, nested number lists, and lead 41 sharing a number with lead -4. The
  // customers' i is counted after the filter, so their ids run from 100 to 107.
  const snapshot: Rec = workspace({
    users: [{ id: 5, fullName: 'Meera' }, { id: 6, name: 'Dev' }],
    leads: [
      ...numbers.map((_, i) => makeLead({ id: i + 1, fullName: `Lead ${i}`, assignedTo: 5 + (i % 3), contactNumbers: [pick(i, 0), pick(i, 1)] })),
      makeLead({ id: 0, contactNumbers: ['+91 91111 22222'] }),
      makeLead({ id: -4, contactNumbers: ['+91 93333 44444'] }),
      makeLead({ id: 40, contactNumbers: [{ number: '0777 123 456' }, ['5551234']], mobile: '+91 95555 66666', phone: '020 1111 2222' }),
      'not a record',
      makeLead({ id: 41, fullName: ' ', contactNumbers: ['+91 93333 44444'], phones: ['00456789'] }),
    ],
    customers: numbers
      .filter((_, i) => i % 3 === 0)
      .map((_, i) => makeCustomer({ id: 100 + i, fullName: `Customer ${i}`, phones: [pick(i, 2)], phoneNumber: pick(i, 5) })),
  });

  it('holds exactly the keys and cards of the rule, in its order', () => {
    const built = buildContactMatchIndex(JSON.parse(JSON.stringify(snapshot)) as Rec);
    const expected = byTheRule(snapshot);
    // Object.keys lists canonical whole numbers below 4294967295 first, in rising order, and the
    // rest as inserted. So 9876543210 and 00456789 show the order of insertion, while 76543210
    // does not.
    expect(Object.keys(built?.byPhoneKey ?? {})).toEqual(Object.keys(expected));
    expect(JSON.parse(JSON.stringify(built?.byPhoneKey))).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it('answers every number form as the walk over the rule would', async () => {
    const index = newIndex();
    await index.writeContactMatchIndex(snapshot);
    const expected = byTheRule(snapshot);
    // Adds numbers found only on the special leads, some in another form, such as 2011112222 for
    // '020 1111 2222', then a single digit and an empty text.
    const queries = [...numbers, '+91 91111 22222', '+91 93333 44444', '0777 123 456', '5551234', '95555 66666', '2011112222', '+1 555 9000000', '7', ''];
    for (const query of queries) {
      const built = await index.resolveContactFromIndex(query);
      const { match } = await index.resolveContactFromIndexWithDiagnostics(query);
      const reference = walk(expected, query);
      // The query stands in both arrays so that a failed comparison shows which number it was.
      expect([query, built?.entityType, built?.entityId]).toEqual([query, reference?.entityType, reference?.entityId]);
      // The two lookups take different paths, one straight from the number and one over its list
      // of keys, and must return the very same card, or both null.
      expect(match).toBe(built);
    }
    // And the same from the stored copy after a restart.
    const restarted = newIndex();
    for (const query of queries) {
      const reference = walk(expected, query);
      // These cards were parsed from the store and are looked up through the stored-copy path, so
      // this covers code that the loop above does not reach.
      expect([query, (await restarted.resolveContactFromIndex(query))?.entityId]).toEqual([query, reference?.entityId]);
    }
  });

  it('answers any number, written in any form, as the walk over the rule would', async () => {
    // A few numbers of few digits, zeros drawn often and a shared tail, so they collide on
    // their keys; the contacts and the lookups write them with or without "+", "00", a
    // trunk zero, blanks and an extension.
    const digits = fc.array(fc.constantFrom('0', '0', '1', '5', '9'), { maxLength: 8 }).map((list) => list.join(''));
    const bodies = fc.array(fc.tuple(digits, fc.constantFrom('', '4567', '04567')).map(([body, tail]) => body + tail), { minLength: 1, maxLength: 4 });
    const form = fc.tuple(fc.constantFrom('', '', '+91 ', '0091-', '0', '00', '+1 (', '9'), fc.nat(), fc.constantFrom('', '', ' ext 12', ' x0', ';ext=9', ' #'));
    // Four possible ids for up to six contacts make repeats common, and 0 brings in contacts that
    // must stay out of the index.
    const contact = fc.record({ kind: fc.constantFrom('lead', 'customer'), id: fc.constantFrom(1, 2, 3, 0), numbers: fc.array(form, { maxLength: 3 }) });
    await fc.assert(
      fc.asyncProperty(bodies, fc.array(contact, { maxLength: 6 }), fc.array(form, { minLength: 1, maxLength: 8 }), async (pool, contacts, forms) => {
        // The number in a form is reduced to the size of the pool, so it fits whatever pool was
        // drawn: ['0091-', 5, ' x0'] with three bodies takes pool[2] and puts the prefix and
        // extension around it.
        const write = ([prefix, at, extension]: [string, number, string]) => `${prefix}${pool[at % pool.length]}${extension}`;
        const snapshot = workspace({
          leads: contacts.filter((entry) => entry.kind === 'lead').map((entry) => makeLead({ id: entry.id, contactNumbers: entry.numbers.map(write) })),
          customers: contacts.filter((entry) => entry.kind === 'customer').map((entry) => makeCustomer({ id: entry.id, phones: entry.numbers.map(write) })),
        });
        const expected = byTheRule(snapshot);
        // A store of its own: a workspace without contacts keeps the index stored before.
        setKeyValueStore(createMemoryStore());
        const index = newIndex();
        await index.writeContactMatchIndex(snapshot);
        for (const query of forms.map(write)) {
          const reference = walk(expected, query);
          const found = await index.resolveContactFromIndex(query);
          expect([query, found?.entityType, found?.entityId]).toEqual([query, reference?.entityType, reference?.entityId]);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('the stored index', () => {
  it('is stored chunk for chunk as the whole text of the index was', async () => {
    // Stops the clock so that the index written below and the one built for comparison carry the
    // same build time, which is part of the stored text.
    jest.useFakeTimers({ now: Date.now() });
    const leads = Array.from({ length: 400 }, (_, i) => makeLead({ id: i + 1, fullName: `Lead ${i}`, contactNumbers: [`+91 98${String(i).padStart(8, '0')}`] }));
    const customers = Array.from({ length: 200 }, (_, i) => makeCustomer({ id: i + 1, phones: [`0${70000000 + i}`, 'Office 2: 9123456780'] }));
    const data = workspace({ leads, customers });
    await newIndex().writeContactMatchIndex(data);
    const stored = store.entries();
    // Reads `byPhoneKey` as one whole object and makes the text in one piece, whereas the write
    // hands the store its cards key by key. The two must give the same characters.
    const wholeText = JSON.stringify(buildContactMatchIndex(data, new Date()));
    jest.useRealTimers();

    // A second store, so that the chunks cut from the whole text can be compared with the first
    // store's entry by entry.
    const whole = createMemoryStore();
    setKeyValueStore(whole);
    await setChunkedItem(CONTACT_MATCH_INDEX_KEY, wholeText);
    // Makes sure the data fills many chunks; with one or two, the comparison would say little
    // about where the text is cut.
    expect(Object.keys(stored).length).toBeGreaterThan(20);
    expect(stored).toEqual(whole.entries());
  });
});
