/*
 * Exercises contact list searching, ordering and hiding, then the options and subtitle of the
 * assign chooser. Small lead records pass through the real `selectLeadContacts`, so the functions
 * under test receive rows built the way the selector builds them. Fixed examples pin the
 * individual rules, while a property test compares the split pipeline, ordered once and then
 * searched, with searching first and ordering afterwards.
 */
import * as fc from 'fast-check';

import { selectLeadContacts } from '../../core/workspace/select/contacts';
import {
  assignSubtitle,
  buildAssigneeOptions,
  listableContactRows,
  orderMissedFirst,
  searchContactRows,
  shownContactRows,
  type LastCall,
} from './contactListRows';

type Rec = Record<string, unknown>;
/**
 * Overrides are spread last and replace the defaults; a lead without a given name is called after
 * its id, which the search expectations rely on.
 */
const lead = (id: number, overrides: Rec = {}): Rec => ({ id, fullName: `Lead ${id}`, contactNumbers: [], emailIds: [], tags: [], ...overrides });
const rows = (...leads: Rec[]) => selectLeadContacts({ leads });
const names = (list: { name: string }[]) => list.map((row) => row.name);

describe('search', () => {
  const list = rows(
    lead(1, { company: 'Acme Ltd' }),
    lead(2, { tags: ['VIP'] }),
    lead(3, { emailIds: ['a@x.test', 'sales@beta.test'] }),
    lead(4, { priority: 'urgent' }),
  );

  // Expected names stay in input order, since searching filters without ranking.
  it.each([
    ['company, query with blanks and other case', '  ACME ', ['Lead 1']],
    ['a label', 'vip', ['Lead 2']],
    ['the second of several e-mails', 'beta.test', ['Lead 3']],
    ["the record's own priority", 'urgent', ['Lead 4']],
    ['blanks keep every row', '   ', ['Lead 1', 'Lead 2', 'Lead 3', 'Lead 4']],
    ['no match', 'zzz', []],
  ])('%s', (_why, query, expected) => {
    expect(names(searchContactRows(list, query))).toEqual(expected);
  });
});

describe('missed calls first', () => {
  it('puts missed calls first, newest first, and leaves other calls in snapshot order', () => {
    // C has the newest call, but it is outgoing, so C stays behind A, which has no call at all.
    // D's ' Missed ' counts despite its blanks and capital; at 11:00 it precedes B's 10:00, giving
    // D, B, A, C.
    const list = rows(lead(1, { fullName: 'A' }), lead(2, { fullName: 'B' }), lead(3, { fullName: 'C' }), lead(4, { fullName: 'D' }));
    const calls = new Map<number, LastCall>([
      [2, { callType: 'missed', callAtTs: Date.parse('2026-01-01T10:00:00Z') }],
      [3, { callType: 'outgoing', callAtTs: Date.parse('2026-01-01T12:00:00Z') }],
      [4, { callType: ' Missed ', callAtTs: Date.parse('2026-01-01T11:00:00Z') }],
    ]);
    expect(names(orderMissedFirst(list, calls))).toEqual(['D', 'B', 'A', 'C']);
  });

  it('keeps the snapshot order between missed calls of the same time', () => {
    // Equal times leave nothing to sort by, so the order must be stable.
    const list = rows(lead(1, { fullName: 'A' }), lead(2, { fullName: 'B' }));
    const calls = new Map<number, LastCall>([
      [1, { callType: 'missed', callAtTs: 5 }],
      [2, { callType: 'missed', callAtTs: 5 }],
    ]);
    expect(names(orderMissedFirst(list, calls))).toEqual(['A', 'B']);
  });
});

describe('a keystroke over rows ordered once', () => {
  it('shows what searching first and ordering after would show, less the hidden rows', () => {
    const firstNames = ['Asha', 'Ravi', 'Meera', 'Dev'];
    // Only four possible times across up to twelve records make ties frequent, so the comparison
    // covers stable ordering too. An empty call type means the record gets no entry in the call
    // map.
    const record = fc.record({ name: fc.constantFrom(...firstNames), call: fc.constantFrom('', 'missed', 'outgoing'), at: fc.integer({ min: 0, max: 3 }) });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 12 }), fc.constantFrom('', 'a', 'ra', 'zz'), fc.array(fc.integer({ min: 1, max: 12 })), (records, query, hidden) => {
        const list = rows(...records.map((entry, i) => lead(i + 1, { fullName: entry.name })));
        const calls = new Map<number, LastCall>();
        records.forEach((entry, i) => entry.call && calls.set(i + 1, { callType: entry.call, callAtTs: entry.at }));
        // Id 2 is parked in every run and must be missing from both results; in runs with fewer
        // than two records it matches nothing.
        const parked = new Set([2]);
        const listable = listableContactRows(list, (all) => all, parked, calls);
        // The reference result: parked rows out, then search, then order. Hidden ids are removed
        // last, in the comparison, and may repeat or name no row.
        const before = orderMissedFirst(searchContactRows(list.filter((row) => !parked.has(row.entityId)), query), calls);
        expect(shownContactRows(listable, query, hidden)).toEqual(before.filter((row) => !hidden.includes(row.entityId)));
      }),
    );
  });

  it('hands the list the same rows when every row matches', () => {
    const list = rows(lead(1, { fullName: 'Asha' }), lead(2, { fullName: 'Sam' }));
    // `toBe` demands the same array, not an equal copy, so code comparing by identity sees no
    // change when nothing is filtered out.
    expect(shownContactRows(list, 'a', [])).toBe(list);
  });
});

describe('assign chooser', () => {
  // Deliberately unsorted: id 0 and the blank name must be dropped, and Amy has only `name`, which
  // is used when `fullName` is absent.
  const users = [
    { id: 3, fullName: 'Zed', role: 'sales', email: 'zed@x.test' },
    { id: 2, name: 'Amy' },
    { id: 1, fullName: 'Me Myself' },
    { id: 0, fullName: 'No id' },
    { id: 5, fullName: '   ' },
  ];
  const options = buildAssigneeOptions(users, 1, (user) => (user.id === 3 ? 'https://img.test/z.png' : ''));

  it('lists the signed-in user first, then by name, with description and meta from e-mail or role', () => {
    // Amy has neither e-mail nor role, so both texts fall back, the meta to her id. A one-word
    // name repeats its first letter as initials: Amy gives AA.
    expect(options).toEqual([
      { value: '1', label: 'Me Myself', description: 'Current user', meta: 'Own account', avatarUrl: '', initials: 'MM' },
      { value: '2', label: 'Amy', description: 'Team member', meta: 'User #2', avatarUrl: '', initials: 'AA' },
      { value: '3', label: 'Zed', description: 'zed@x.test', meta: 'sales', avatarUrl: 'https://img.test/z.png', initials: 'ZZ' },
    ]);
  });

  // Selected ids set the text by their count, even with no row. Otherwise the row's assignee is
  // looked up in the options, and an id not found there, such as 42, is shown as a number.
  it.each([
    ['several selected ids', null, [4, 5], 'Assign 2 selected leads'],
    ['one row without assignee', rows(lead(7))[0], [], 'Current: Unassigned'],
    ['an assignee among the options', rows(lead(7, { assignedTo: 2 }))[0], [], 'Current: Amy'],
    ['an assignee no user has', rows(lead(7, { assignedTo: 42 }))[0], [], 'Current: User #42'],
  ])('subtitle for %s', (_why, row, ids, expected) => {
    expect(assignSubtitle('lead', row, ids, options)).toBe(expected);
  });
});
