/*
 * Runs the three phone helpers through tables of inputs and exact expected results, so that each
 * row pins one reading rule. Country text is checked by itself first, then the order in which a
 * snapshot's user and organization fields are tried, then whole number formatting. Input that
 * cannot be read is expected to give an empty string, not null or an exception. The cases share no
 * changing state and need no particular order.
 */
import { formatPhoneToE164, normalizeCountryCode, resolveDefaultPhoneCountry } from './phoneE164';

describe('normalizeCountryCode', () => {
  it.each([
    ['India', 'IN'],
    ['india', 'IN'],
    ['  IN ', 'IN'],
    ['United Kingdom', 'GB'],
    ['uk', 'GB'],
    ['United States of America', 'US'],
    ['uae', 'AE'],
    ['XX', 'XX'],
    ['Narnia', ''],
    ['I1', ''],
    ['', ''],
    [null, ''],
  ])('%p reads %p', (value, expected) => {
    // "XX" passes on its two-letter shape alone, with no check that such a region exists; the
    // formatting table below shows that it then yields no number.
    expect(normalizeCountryCode(value)).toBe(expected);
  });
});

describe('resolveDefaultPhoneCountry', () => {
  // User 3 with Germany comes first as a decoy: a lookup that ignored the id would give DE. The
  // default organization supplies IN unless a test passes its own.
  const snapshot = (user: Record<string, unknown>, organization: Record<string, unknown> = { country: 'India' }) => ({
    users: [{ id: 3, fullName: 'Other', country: 'Germany' }, { id: 7, ...user }],
    organization,
  });

  it.each([
    ['default_country before organization', { default_country: 'ae' }, 'AE'],
    ['default_country before country_code', { default_country: 'sg', country_code: 'FR', country: 'UK' }, 'SG'],
    ['country_code before country', { country_code: 'fr', country: 'UK' }, 'FR'],
    ['unreadable user fields are skipped', { default_country: 'Narnia', country: 'UK' }, 'GB'],
    ['no user country takes the organization', {}, 'IN'],
  ])('%s', (_label, user, expected) => {
    expect(resolveDefaultPhoneCountry(snapshot(user), 7)).toBe(expected);
  });

  it('organization country_code goes before its country name', () => {
    // The id is given as the text '7' here, so this also pins that it matches the numeric id 7.
    expect(resolveDefaultPhoneCountry(snapshot({}, { country_code: 'US', country: 'India' }), '7')).toBe('US');
  });

  it('gives empty with no country anywhere, or no snapshot', () => {
    expect(resolveDefaultPhoneCountry(snapshot({}, {}), 7)).toBe('');
    expect(resolveDefaultPhoneCountry(null, 7)).toBe('');
  });

  it('an unknown user id takes the organization', () => {
    // The AE belongs to user 7, so getting IN shows that another user's country is not borrowed.
    expect(resolveDefaultPhoneCountry(snapshot({ default_country: 'AE' }), 99)).toBe('IN');
  });
});

describe('formatPhoneToE164', () => {
  it.each([
    ['blanks, dashes, dots, brackets', '+91 (98765) 432-10', '', '+919876543210'],
    ['dots with default country', '98765.43210', 'IN', '+919876543210'],
    ['trunk prefix 0 dropped', '09876543210', 'IN', '+919876543210'],
    ['national number with default US', '(650) 555-0100', 'US', '+16505550100'],
    ['digits valid both ways read as the default country first (US, not Egypt)', '2015550123', 'US', '+12015550123'],
    ['digits valid internationally before the default country', '919876543210', 'US', '+919876543210'],
    ['a "+" number never reads with the default country', '+6505550100', 'US', ''],
    ['a "+" in the middle', '98765+43210', 'IN', ''],
    ['two "+" signs', '++919876543210', 'IN', ''],
    ['only "+"', '+', 'IN', ''],
    ['no digits', 'call me', 'IN', ''],
    ['empty', '   ', 'IN', ''],
    ['bare national number without a country', '9876543210', '', ''],
    ['bare national number with a region that is none', '9876543210', 'XX', ''],
    ['international number without a country', '+44 20 7946 0958', '', '+442079460958'],
    ['lower-case default country', '020 7946 0958', 'gb', '+442079460958'],
  ])('%s: %p with %p gives %p', (_label, value, country, expected) => {
    expect(formatPhoneToE164(value, country)).toBe(expected);
  });

  it('a missing value gives empty', () => {
    // Both arguments matter here: the value is undefined and the country is left to its default.
    expect(formatPhoneToE164(undefined)).toBe('');
  });
});
