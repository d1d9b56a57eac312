/*
 * Checks the custom field helpers and the password rules as pure functions, with no rendering. The
 * field cases follow a value's path: definitions are filtered and sorted, stored values become
 * form state, required fields are checked, and the state is turned into multipart parts. The
 * password cases cover the score first and then the message built on it.
 */
import {
  buildCustomFieldValueState,
  customFieldParts,
  evaluatePasswordStrength,
  passwordProblem,
  scopedCustomFields,
  validateRequiredCustomFields,
} from './customFields';

/**
 * Overrides are spread last, so `isActive: undefined` really replaces the default `true` and tests
 * a missing flag.
 */
const def = (id: number, overrides: Record<string, unknown> = {}) => ({ id, label: `F${id}`, fieldType: 'text', belongsTo: 'user', isActive: true, ...overrides });

describe('profile custom fields', () => {
  it('keeps the user fields in order, by sort order then id', () => {
    // 9 and 11 have no sort order and count as 0, so their ids decide; 4 follows with 1, then 3
    // and 5 share 2. Field 1 drops out because "User" differs in case, while the blanks around "
    // user " are trimmed.
    const fields = scopedCustomFields([
      def(5, { sortOrder: 2 }),
      def(3, { sortOrder: 2 }),
      def(9),
      def(1, { belongsTo: 'User' }),
      def(2, { belongsTo: 'lead' }),
      def(4, { belongsTo: ' user ', sortOrder: 1 }),
      def(6, { isActive: 0 }),
      def(7, { isActive: false }),
      def(8, { isActive: '0' }),
      def(10, { isActive: 'false' }),
      def(11, { isActive: undefined }),
      { label: 'no id', belongsTo: 'user' },
    ]);
    expect(fields.map((field) => field.id)).toEqual(['9', '11', '4', '3', '5']);
  });

  // The second row matters most: an empty text under the id is a stored value, so an older value
  // under the slug must not come back.
  it.each([
    ['found under the slug', def(1, { slug: 'blood' }), { blood: 'O+' }, 'O+'],
    ['an empty text under the id winning over the slug', def(1, { slug: 'blood' }), { 1: '', blood: 'O+' }, ''],
    ['found under the label', def(1, { label: 'Team' }), { Team: 'North' }, 'North'],
    ['a multiselect stored as one text', def(1, { fieldType: 'multiselect' }), { 1: 'Blue' }, ['Blue']],
    ['a multiselect list losing its empty entry', def(1, { fieldType: 'multiselect' }), { 1: ['Red', '', 'Blue'] }, ['Red', 'Blue']],
    ['a checkbox stored as 0', def(1, { fieldType: 'checkbox' }), { 1: 0 }, false],
    ['a checkbox stored as the text "0" (as a box saved off is sent)', def(1, { fieldType: 'checkbox' }), { 1: '0' }, false],
    ['a checkbox stored as the text "false"', def(1, { fieldType: 'checkbox' }), { 1: 'false' }, false],
    ['a checkbox stored as the text "1"', def(1, { fieldType: 'checkbox' }), { 1: '1' }, true],
  ])('starts a value %s', (_case, definition, stored, expected) => {
    const fields = scopedCustomFields([definition]);
    expect(buildCustomFieldValueState(fields, stored)['1']).toEqual(expected);
  });

  it('asks for required fields, but never for a file field the phone cannot fill nor one whose flag is off', () => {
    // The flag itself may be `true`, `1` or a text. 5 and 6 are empty but their flags are off, so
    // they give no error.
    const fields = scopedCustomFields([
      def(1, { isRequired: true }),
      def(2, { isRequired: true, fieldType: 'file' }),
      def(3, { isRequired: 1, fieldType: 'multiselect', label: 'Skills' }),
      def(4, { isRequired: true, fieldType: 'checkbox' }),
      def(5, { isRequired: '0' }),
      def(6, { isRequired: 'false', fieldType: 'checkbox' }),
    ]);
    expect(validateRequiredCustomFields(fields, { 1: '  ', 2: '', 3: [], 4: false, 5: '', 6: false })).toEqual({
      1: 'F1 is required.',
      3: 'Skills is required.',
      4: 'F4 is required.',
    });
  });

  it('sends lists entry by entry, flags as 1 or 0, and an emptied field as an empty part', () => {
    // Blank list entries vanish, and an emptied list becomes one part named without `[]`. The text
    // " kept " keeps its outer blanks, since trimming is used there just to detect emptiness.
    expect(customFieldParts({ 1: ['Red', ' ', 'Blue'], 2: true, 3: false, 4: '  ', 5: [], 6: ' kept ' })).toEqual([
      ['customFields[1][]', 'Red'],
      ['customFields[1][]', 'Blue'],
      ['customFields[2]', '1'],
      ['customFields[3]', '0'],
      ['customFields[4]', ''],
      ['customFields[5]', ''],
      ['customFields[6]', ' kept '],
    ]);
  });

  // In "Abcdef1 " the final blank is both the eighth character and the symbol, which lifts the
  // score to 5.
  it.each([
    ['', 0, 'Weak'],
    ['abcdefgh', 2, 'Weak'],
    ['abcdefgH', 3, 'Medium'],
    ['Abcdef1 ', 5, 'Strong'],
  ])('rates %j at %d: %s', (password, score, label) => {
    expect(evaluatePasswordStrength(password)).toMatchObject({ score, label, isStrong: label === 'Strong' });
  });

  // Each password fails exactly one of the five tests, so every test is shown to be needed;
  // "Ab1!xyz" has 7 characters.
  it.each([
    ['shorter than 8', 'Ab1!xyz'],
    ['without an upper-case letter', 'abcdef1!'],
    ['without a lower-case letter', 'ABCDEF1!'],
    ['without a digit', 'Abcdefg!'],
    ['without a symbol', 'Abcdefg1'],
  ])('passes four tests and is no strong password when %s', (_case, password) => {
    expect(evaluatePasswordStrength(password)).toEqual({ score: 4, label: 'Medium', isStrong: false });
    expect(passwordProblem(password, password)).toBe('Use a strong password: 8+ chars with uppercase, lowercase, number, and special symbol.');
  });

  // The third row shows that the two texts are compared untrimmed: both look alike on screen, but
  // one ends in a blank.
  it.each([
    ['blanks only, not changed', '   ', '', ''],
    ['not strong', 'abcdefgH', 'abcdefgH', 'Use a strong password: 8+ chars with uppercase, lowercase, number, and special symbol.'],
    ['a strong one with a trailing blank confirmed without it', 'Abcdef1! ', 'Abcdef1!', 'Password and confirm password must match.'],
    ['strong and confirmed', 'Abcdef1!', 'Abcdef1!', ''],
  ])('checks a new password: %s', (_case, password, confirm, message) => {
    expect(passwordProblem(password, confirm)).toBe(message);
  });
});
