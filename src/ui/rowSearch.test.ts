/*
 * Tests the row search in its two forms: one that reads each row afresh, and one made by
 * `createRowSearch` that remembers row texts and blocks of rows between calls. Tables of fixed
 * cases pin the matching rules for both. Randomly generated lists then use the plain filter as the
 * yardstick, since remembered text must never change which rows are found or their order.
 */
import * as fc from 'fast-check';

import { createRowSearch, filterRowsBySearch, matchesSearchByAccessors, type SearchAccessor } from './rowSearch';

type Row = Record<string, unknown>;

const makeRow = (overrides: Row = {}): Row => ({
  name: 'Asha Rao',
  company: 'Acme Traders',
  phone: '+91 98765 43210',
  labels: ['VIP', 'Hot'],
  raw: { priority: 'High' },
  ...overrides,
});

/**
 * Mixes member names with a function, which reaches the nested priority that a plain member name
 * could not.
 */
const LIST_ACCESSORS: SearchAccessor<Row>[] = ['name', 'company', 'phone', 'labels', (row) => (row.raw as Row).priority];

describe('matchesSearchByAccessors', () => {
  // Each case gives row, accessors, query and the expected answer. "pune 4110" matches because the
  // address reads as "Pune 411001", while "rao acme" fails because the name and the company are
  // searched as separate texts.
  it.each<[string, Row, unknown[], unknown, boolean]>([
    ['query trimmed and lower-cased', makeRow(), LIST_ACCESSORS, '  ACME ', true],
    ['empty query matches every row', makeRow(), [], '', true],
    ['missing query matches every row', makeRow(), LIST_ACCESSORS, undefined, true],
    ['a blank query matches every row', makeRow(), LIST_ACCESSORS, '   ', true],
    ['function accessor', makeRow(), LIST_ACCESSORS, 'high', true],
    ['list items joined by single blanks', makeRow(), LIST_ACCESSORS, 'vip hot', true],
    ['object member values joined by blanks', makeRow({ address: { city: 'Pune', zip: 411001 } }), ['address'], 'pune 4110', true],
    ['numbers and zero as text', makeRow({ visits: 0 }), ['visits'], '0', true],
    ['no accessor contains it', makeRow(), LIST_ACCESSORS, 'zebra', false],
    ['accessors that are not a list count as none', makeRow(), 'name' as unknown as unknown[], 'asha', false],
    ['missing members and list items read as empty', makeRow({ labels: [null, undefined, 'x'] }), ['nope', 'labels'], 'x', true],
    ['a throwing accessor counts as empty', makeRow(), [() => { throw new Error('bad'); }, 'name'], 'asha', true],
    ['a row that is not an object', null as unknown as Row, ['name'], 'asha', false],
    ['member text is trimmed before matching', makeRow({ note: '  call  ' }), ['note'], 'call', true],
    ['a query does not run from one member into the next', makeRow(), LIST_ACCESSORS, 'rao acme', false],
  ])('%s', (_reason, row, accessors, query, expected) => {
    expect(matchesSearchByAccessors(row, accessors as SearchAccessor<Row>[], query)).toBe(expected);
    // the search that keeps each row's text answers the same
    expect(createRowSearch(accessors as SearchAccessor<Row>[])([row], query)).toHaveLength(expected ? 1 : 0);
  });

  it('stops at nested values instead of looping on a record that refers to itself', () => {
    const row: Row = { name: 'Loop' };
    row.self = row;
    // The text comes out as "loop loop ": the name, then the name again from one level down, where
    // the next reference to the row gives an empty text and ends the descent.
    expect(matchesSearchByAccessors(row, ['self'], 'loop')).toBe(true);
  });
});

describe('filterRowsBySearch', () => {
  const acme = makeRow({ company: 'Acme Traders' });
  // Labels and priority are emptied too, so no accessor of this row can yield "acme".
  const other = makeRow({ name: 'Ravi', company: 'Blue Tiles', labels: [], raw: {} });
  const rows = [other, acme, makeRow({ name: 'Meena', company: 'ACME Steel' })];

  it('finds the rows containing the trimmed, case-free query, in their order', () => {
    expect(filterRowsBySearch(rows, LIST_ACCESSORS, '  ACME  ')).toEqual([acme, rows[2]]);
  });

  it('gives the very list back for an empty query', () => {
    expect(filterRowsBySearch(rows, LIST_ACCESSORS, ' ')).toBe(rows);
  });

  it('keeps each row object when its search text is remembered, and finds a changed row by its new text', () => {
    const search = createRowSearch(LIST_ACCESSORS);
    expect(search(rows, 'acme')).toEqual([acme, rows[2]]);
    expect(search(rows, 'acme')[0]).toBe(acme);
    // A changed row has to be a new object, because remembered text is looked up by object
    // identity; editing `other` in place would leave its old text in use.
    const renamed = { ...other, company: 'Acme Blue' };
    expect(search([renamed, acme], 'acme blue')).toEqual([renamed]);
  });

  it('finds what the search of each row alone finds, in any list and for any query', () => {
    // Few letters, so queries often match at the edges of a field or a row, or only across two.
    const text = fc.stringMatching(/^[ab ]{0,4}$/);
    // Null and the bare string "ab" stand among the rows to show that such entries match no query,
    // even one the string itself contains.
    const row = fc.oneof(fc.record({ name: text, company: text }), fc.constant(null), fc.constant('ab'));
    fc.assert(
      fc.property(fc.array(row, { maxLength: 12 }), text, (list, query) => {
        // Repeats the first two row objects at the end, so a row listed twice has to be found
        // twice.
        const rowsOfList = [...list, ...list.slice(0, 2)] as Row[];
        const expected = filterRowsBySearch(rowsOfList, ['name', 'company'], query);
        expect(createRowSearch<Row>(['name', 'company'])(rowsOfList, query)).toEqual(expected);
      }),
    );
  });

  it('finds the same rows over long lists that share most of their rows with the lists searched before', () => {
    // One search serves all runs, so blocks remembered from earlier lists are still held when the
    // next list arrives.
    const search = createRowSearch<Row>(['name', 'company']);
    // With 512 rows to a block, 1300 rows make blocks of 512, 512 and 276, so edits can fall
    // inside a block, on its edge or in the short last one.
    const base: Row[] = Array.from({ length: 1300 }, (_, i) => ({ name: i % 7 ? 'b' : 'ab', company: i % 5 ? 'a' : ' b' }));
    const edit = fc.tuple(fc.nat(base.length - 1), fc.constantFrom('change', 'insert', 'remove', 'cut', 'null'), fc.constantFrom('a b', 'ba', ''));
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 4 }), fc.stringMatching(/^[ab ]{1,3}$/), (edits, query) => {
        const list: (Row | null)[] = [...base];
        // An insert at 512 shifts what follows: the second block then starts with the new row and
        // the third with `base[1023]`. A cut at 600 leaves the second block with 88 rows, so the
        // held block of 512 must be turned down by its length.
        for (const [at, kind, name] of edits) {
          if (kind === 'change') list[at] = { ...base[at], name };
          else if (kind === 'insert') list.splice(at, 0, { name, company: '' });
          else if (kind === 'remove') list.splice(at, 1);
          else if (kind === 'cut') list.splice(at);
          else list[at] = null;
        }
        // The edited list goes first and the untouched one second. Both often share a block's
        // first row, under which only one block is kept, so a held block may be used only after
        // its rows are compared one by one.
        for (const rows of [list as Row[], base]) {
          const found = search(rows, query);
          const expected = filterRowsBySearch(rows, ['name', 'company'], query);
          expect(found.length).toBe(expected.length);
          // Compares by identity, so an equal copy of a row would fail too.
          expect(found.filter((row, i) => row !== expected[i])).toEqual([]);
        }
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['no rows', []],
    ['missing rows', undefined],
    ['rows that are not a list', { 0: acme }],
  ])('%s give a new empty list', (_reason, input) => {
    const result = filterRowsBySearch(input as Row[], LIST_ACCESSORS, '');
    expect(result).toEqual([]);
    // The check for an empty list runs before the one for an empty query, so even an empty input
    // array is not handed back itself.
    expect(result).not.toBe(input);
  });
});
