/*
 * Checks how stored rule values become switches and how an organization becomes the pairs of the
 * profile form. Most cases are tables of input and expected output, covering the loose forms a
 * setting may arrive in: numbers, texts with spaces or capitals, null and absent fields.
 */
import { buildOrganizationPayload, readRules, RULES, toBoolean } from './leadRules';

/**
 * A neutral set of rules for tests that look at other fields; the cast is needed because
 * Object.fromEntries loses the exact key names.
 */
const allOff = Object.fromEntries(RULES.map((rule) => [rule.field, false])) as ReturnType<typeof readRules>;

describe('lead rules', () => {
  // Each value runs with both fallbacks, which proves that the fallback plays no part. Among
  // numbers only 1 is on, so 2 reads as off.
  it.each([
    [1, true], ['1', true], ['Yes', true], [' ON ', true], [true, true],
    [0, false], [2, false], ['no', false], ['', false], [false, false],
  ])('reads %j as %s whatever the fallback', (value, expected) => {
    expect(toBoolean(value, true)).toBe(expected);
    expect(toBoolean(value, false)).toBe(expected);
  });

  // "maybe" is in neither word list, so each rule shows its own fallback: on for contact and
  // email, off for notes.
  it('reads an unlisted text as each rule\'s fallback', () => {
    const rules = readRules(Object.fromEntries(RULES.map((rule) => [rule.field, 'maybe'])));
    expect(rules).toEqual({
      leadContactRequired: true, leadEmailRequired: true, leadNoteRequired: false,
      customerContactRequired: true, customerEmailRequired: true, customerNoteRequired: false,
    });
  });

  // Null counts as absent and takes the fallback, unlike an empty text, which reads as off.
  it.each([
    ['an organization without the rules', { name: 'Org' }],
    ['rules sent as null', Object.fromEntries(RULES.map((rule) => [rule.field, null]))],
    ['no organization yet', null],
  ])('shows the fallbacks for %s, not all off', (_case, organization) => {
    expect(readRules(organization)).toEqual(readRules(Object.fromEntries(RULES.map((rule) => [rule.field, 'maybe']))));
  });

  // id and timezone are not form fields and drop out, while a percentage of 0 is a real value and
  // is sent as '0'.
  it('sends back only the fields the backend gave, in order, then the six rules', () => {
    const parts = buildOrganizationPayload(
      { id: 9, name: ' Demo ', currencySymbol: ' $ ', gstPercentage: 0, mailEnabled: 1, mailPort: '587 ', mailEncryption: 'ssl', timezone: 'Asia/Kolkata' },
      { ...allOff, leadContactRequired: true, customerNoteRequired: true },
    );
    expect(parts).toEqual([
      ['name', 'Demo'],
      ['gstPercentage', '0'],
      ['currencySymbol', '$'],
      ['mailEnabled', '1'],
      ['mailPort', '587'],
      ['mailEncryption', 'ssl'],
      ['leadContactRequired', '1'],
      ['leadEmailRequired', '0'],
      ['customerContactRequired', '0'],
      ['customerEmailRequired', '0'],
      ['leadNoteRequired', '0'],
      ['customerNoteRequired', '1'],
    ]);
  });

  it('invents no defaults for fields the organization lacks', () => {
    const names = buildOrganizationPayload({}, allOff).map(([name]) => name);
    expect(names).toEqual(['leadContactRequired', 'leadEmailRequired', 'customerContactRequired', 'customerEmailRequired', 'leadNoteRequired', 'customerNoteRequired']);
  });

  // Only leading digits count: ' 25abc' gives 25, while 'smtp' has none and '0' is not above zero,
  // so both are written as empty text.
  it.each([
    ['0', ''],
    ['smtp', ''],
    [' 25abc', '25'],
  ])('writes a mail port of %j as %j', (port, sent) => {
    expect(buildOrganizationPayload({ mailPort: port }, allOff)).toContainEqual(['mailPort', sent]);
  });

  // Here the number 2 is on, although the same number reads as off for a required-field rule.
  it.each([
    [false, '0'], [0, '0'], ['', '0'], ['0', '0'], [' false ', '0'],
    [true, '1'], [2, '1'], ['1', '1'], ['true', '1'], [' Yes ', '1'],
  ])('writes mailEnabled %j as %j', (value, sent) => {
    expect(buildOrganizationPayload({ mailEnabled: value }, allOff)).toContainEqual(['mailEnabled', sent]);
  });
});
