/*
 * Pins down the lenient readers with tables of inputs and expected results, so malformed backend
 * values keep reading as the empty value of their kind instead of throwing. Each row runs as its
 * own test, and the columns fill the placeholders in its title. Number, id, text, list and date
 * readers are covered in turn; a last column of words just explains the row.
 */
import { isValidId, pickText, readDate, readId, readList, readNumber, readText } from './read';

describe('number and id reading', () => {
  it.each<[unknown, number, string]>([
    [42, 42, 'a number'],
    ['17', 17, 'a text of digits'],
    [' 8 ', 8, 'digits with blanks'],
    ['12.5', 12.5, 'a decimal text'],
    ['abc', 0, 'a text that is no number'],
    ['', 0, 'empty text'],
    [null, 0, 'null'],
    [undefined, 0, 'absent'],
    [Number.NaN, 0, 'NaN'],
    [Infinity, 0, 'not finite'],
    [true, 0, 'a boolean is malformed'],
    [[5], 0, 'a list is malformed'],
    ['offline-task-1700000000000-42', 0, 'a temporary id'],
  ])('%p reads as %p (%s)', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
    // The same table holds for both readers, so a temporary id must read as 0 here too.
    expect(readId(value)).toBe(expected);
  });

  // Valid means above 0 after reading, so a digit text passes and a temporary id fails.
  it.each<[unknown, boolean]>([
    [1, true],
    ['3', true],
    [0, false],
    [-2, false],
    ['offline-lead-1-2', false],
  ])('id %p is valid: %p', (value, expected) => {
    expect(isValidId(value)).toBe(expected);
  });
});

describe('text reading', () => {
  // 0 and false read as empty, yet true reads as "true".
  it.each<[unknown, string]>([
    ['  Asha  ', 'Asha'],
    [0, ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [true, 'true'],
    [{ name: 'x' }, ''],
    [['a'], ''],
  ])('%p reads as %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('pickText takes the first non-empty alias in the order given', () => {
    // The blank fullName is skipped, and the search ends at full_name before reaching name.
    expect(pickText({ fullName: '  ', full_name: ' Ravi ', name: 'R' }, ['fullName', 'full_name', 'name'])).toBe('Ravi');
    expect(pickText('not a record', ['fullName'])).toBe('');
  });
});

describe('list reading', () => {
  // Bracketed text is tried as JSON first; when that fails it is split like other text, brackets
  // included.
  it.each<[unknown, unknown[], string]>([
    [['a', 2], ['a', 2], 'an array is taken unchanged'],
    ['Asha, Ravi; Meena | Joy', ['Asha', 'Ravi', 'Meena', 'Joy'], 'four names split on comma, semicolon and bar'],
    ['a\nb\r\n\nc', ['a', 'b', 'c'], 'line breaks, runs of them'],
    ['["x","y"]', ['x', 'y'], 'JSON array text'],
    ['[not json', ['[not json'], 'bracket text that is no JSON and holds no separator'],
    ['[a, b]', ['[a', 'b]'], 'bracket text that is no JSON but holds a separator'],
    ['{"a":1}', ['{"a":1}'], 'JSON that is no array, without separators'],
    ['  one  ', ['one'], 'one text'],
    [',, ;', [], 'only separators'],
    ['', [], 'empty text'],
    [null, [], 'absent'],
    [{ a: 1 }, [], 'a record'],
  ])('%p → %p (%s)', (value, expected) => {
    expect(readList(value)).toEqual(expected);
  });
});

describe('date reading', () => {
  // The trimmed text comes back as written, not reformatted.
  it.each<[unknown, string | null]>([
    [' 2024-03-05T10:00:00Z ', '2024-03-05T10:00:00Z'],
    ['2024-03-05', '2024-03-05'],
    ['not a date', null],
    ['', null],
    [null, null],
  ])('%p → %p', (value, expected) => {
    expect(readDate(value)).toBe(expected);
  });
});
