/*
 * Pins how phone numbers are reduced to digits, turned into match keys, compared, and read from
 * contacts, with tables of worked numbers beside random properties. The direct index code is held
 * to a slower statement of the same rule: extractIndexKeys to the keys run through
 * buildPhoneMatchKeys again, isIndexKeyOfDigits to the set that extractIndexKeys returns, and
 * normalizePhoneDigits to a regular expression. The tables for both comparisons call them in
 * either argument order. The candidate and caller card tests mostly start from buildContactView,
 * so they also depend on the shape of that view.
 */
import * as fc from 'fast-check';

import { buildContactView } from './select/contacts';
import {
  buildCallEntityDescriptor,
  buildPhoneMatchKeys,
  extractIndexKeys,
  extractPhoneCandidates,
  hasPhoneMatch,
  isIndexKeyOfDigits,
  isSamePhoneNumber,
  normalizePhone,
  normalizePhoneDigits,
} from './phoneMatching';
import { toText } from './values';

describe('phone match keys', () => {
  // Order counts here, since firstPhoneKeyMatch answers with the first held key. "091234 56780"
  // keeps its one zero in the first key; the form without it, 9123456780, is also the last ten
  // digits and so is listed once.
  it.each([
    ['an international number', '+91 91234 56780', ['919123456780', '9123456780', '123456780', '23456780', '3456780']],
    ['a "00" prefix drops the whole run', '0044 20 7946 0958', ['442079460958', '2079460958', '079460958', '79460958', '9460958']],
    ['a single trunk zero stays in the first key', '091234 56780', ['09123456780', '9123456780', '123456780', '23456780', '3456780']],
    ['a short number gives itself only', '12345', ['12345']],
    ['zeros only keep their digits', '000', ['000']],
    ['seven digits are their own suffix', '1234567', ['1234567']],
    ['punctuation and letters are ignored', 'tel: (555) 010-0199 ext', ['5550100199', '550100199', '50100199', '0100199']],
    ['no digits give no keys', ' +() ', []],
    ['a missing value gives no keys', undefined, []],
  ])('%s', (_reason, value, keys) => {
    expect(buildPhoneMatchKeys(value)).toEqual(keys);
  });
});

describe('the keys the match index holds for a contact', () => {
  // The rule as written: every candidate key run through the key rule again.
  const byTheRule = (contact: Record<string, unknown>) => new Set(extractPhoneCandidates(contact).flatMap((key) => buildPhoneMatchKeys(key)));

  // The second run of the rule matters when a last-digits key begins with zeros. The last seven
  // digits of 12300456789 are 0456789, which also stand as 456789, a six-digit key that one run
  // over the whole number would not list.
  it.each([
    ['local', '98765 43210', ['9876543210', '876543210', '76543210', '6543210']],
    ['national, one trunk zero', '098765 43210', ['09876543210', '9876543210', '876543210', '76543210', '6543210']],
    ['international', '+91 98765 43210', ['919876543210', '9876543210', '876543210', '76543210', '6543210']],
    ['a "00" prefix', '0044 20 7946 0958', ['442079460958', '2079460958', '079460958', '79460958', '9460958']],
    ['last digits that begin with zeros also stand without them', '12300456789', ['12300456789', '2300456789', '300456789', '00456789', '0456789', '456789']],
    ['a run of zeros inside', '9100000001', ['9100000001', '100000001', '00000001', '0000001', '1']],
    ['zeros only', '0000000000', ['0000000000', '000000000', '00000000', '0000000']],
    ['short', '12345', ['12345']],
  ])('%s: exactly the keys of the rule', (_form, number, keys) => {
    // The same number sits in several places, so repeats must add nothing. Sets are compared
    // because the order of index keys is not part of the rule.
    const contact = { phone: number, phones: [number], raw: { contactNumbers: [number, { number }], phone: '' } };
    expect(new Set(extractIndexKeys(contact))).toEqual(new Set(keys));
    expect(new Set(extractIndexKeys(contact))).toEqual(byTheRule(contact));
  });

  it('tells an index key of a number from its other suffixes without listing the keys', () => {
    // Zeros are drawn often: the runs of them are where the keys differ from plain suffixes.
    const digits = fc.array(fc.constantFrom('0', '0', '0', '1', '9'), { minLength: 1, maxLength: 16 }).map((list) => list.join(''));
    fc.assert(
      fc.property(digits, (number) => {
        const keys = new Set(extractIndexKeys({ phone: number }));
        // `start` runs up to the full length, so the last suffix tried is the empty text, which
        // must not count as a key.
        for (let start = 0; start <= number.length; start += 1) {
          const suffix = number.slice(start);
          expect(isIndexKeyOfDigits(number, suffix)).toBe(keys.has(suffix));
        }
        // One digit longer than the number, so it can be no suffix of it, even though it ends with
        // the whole number.
        expect(isIndexKeyOfDigits(number, `1${number}`)).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives the keys of the rule for any numbers a contact carries', () => {
    const number = fc.stringMatching(/^\+?[0-9 ()-]{0,16}$/);
    fc.assert(
      fc.property(fc.array(number, { maxLength: 3 }), number, (phones, mobile) => {
        // One list feeds both the contact and its record, so duplicates are common. Numbers
        // without digits occur too, and an empty list leaves `phone` as an empty text.
        const contact = { phone: phones[0] ?? '', phones, raw: { mobile, contactNumbers: phones } };
        expect(new Set(extractIndexKeys(contact))).toEqual(byTheRule(contact));
      }),
    );
  });
});

describe('hasPhoneMatch', () => {
  // One shared key is enough. 0123456 gives itself and 123456, so it meets 123456. 99123456 gives
  // itself and 9123456, and the plain suffix test needs seven digits on both sides, so the
  // six-digit number does not match it.
  it.each([
    ['international and national forms', '+44 20 7946 0958', '020 7946 0958', true],
    ['a trunk zero through the key without zeros', '123456', '0123456', true],
    ['the 7-digit suffix, whatever precedes it', '1234567', '99 1234567', true],
    ['a 6-digit number is no suffix', '123456', '99123456', false],
    ['equal short digits', '12', '1-2', true],
    ['a "00" run against a "+"', '0091 98765 43210', '+91 98765 43210', true],
    ['different numbers', '+91 98765 43210', '+91 98765 43211', false],
    ['last seven agree on long numbers of different countries', '+1 555 123 4567', '+44 20 123 4567', true],
    ['an empty number matches nothing', '', '', false],
    ['an empty side matches nothing', '12345', null, false],
  ])('%s', (_reason, a, b, expected) => {
    expect(hasPhoneMatch(a, b)).toBe(expected);
    expect(hasPhoneMatch(b, a)).toBe(expected);
  });
});

it('reads the digits of any value as the plain rule does (every ASCII digit, in order, nothing else)', () => {
  // `\D` keeps ASCII 0-9 only, so the digits of other scripts drawn below must be dropped by both
  // sides.
  const plainRule = (value: unknown) => toText(value).replace(/\D/g, '');
  // Digits, the marks numbers are written with, extensions, other scripts' digits and blanks.
  const unit = fc.constantFrom(...'0012345678999', '+', ' ', '-', '(', ')', '.', '#', '*', ';', 'x', 'ext', '\u0663', '\uff13', '\u00a0', '\t', '\ud83d\udcde');
  // Marks between digits make runs of varying length, and a text may end inside a run or after a
  // mark; each of these takes a different way through the joining loop.
  const written = fc.array(unit, { maxLength: 24 }).map((units) => units.join(''));
  // Values that are not strings pass through toText on both sides, so this compares the digit scan
  // and not the conversion to text.
  const value = fc.oneof(written, fc.string(), fc.integer(), fc.double(), fc.constantFrom(undefined, null, true, false, 0n, 123n, {}, ['123']));
  fc.assert(fc.property(value, (input) => expect(normalizePhoneDigits(input)).toBe(plainRule(input))), { numRuns: 3000 });
});

it('normalises for dialling and for comparing', () => {
  expect(normalizePhone('  +1 (555) 010-0199 ')).toBe('+15550100199');
  expect(normalizePhoneDigits('  +1 (555) 010-0199 ')).toBe('15550100199');
  // A numeric 0 gives an empty text, as a missing number does, while 98765 reads the same as its
  // text form. Leading zeros stay at this stage; the key rule drops them later.
  expect([normalizePhoneDigits('0091-98765'), normalizePhoneDigits('98765'), normalizePhoneDigits(98765), normalizePhoneDigits(0), normalizePhoneDigits('x'), normalizePhoneDigits('12a3b'), normalizePhoneDigits(' 1 2 ')]).toEqual(['009198765', '98765', '98765', '', '', '123', '12']);
  expect(normalizePhone('12+34')).toBe('12+34');
});

describe('contact candidates and caller card', () => {
  // Two numbers in different spellings are spread over three fields: contactNumbers lists both,
  // `phone` repeats the first without its country code, and `mobile` gives the second with one.
  const lead = {
    id: 12,
    fullName: 'Asha Rao',
    contactNumbers: '+91 98765 43210; 02079460958',
    phone: '98765 43210',
    mobile: '+44 20 7946 0958',
    company: 'Acme',
    assignedTo: 3,
    notes: 'Prefers mornings',
    updated_at: '2024-03-05T10:00:00Z',
    profile_pic_url: 'https://img.test/a.png',
  };
  const view = buildContactView(lead, 0, 'lead');

  it('collects every key of every number once, from the view and the record', () => {
    const keys = extractPhoneCandidates(view);
    // The view's phone is read first, and here it is the first entry of contactNumbers, not the
    // lead's own `phone`. Its five keys run from 919876543210 down to 6543210.
    expect(keys.slice(0, 5)).toEqual(buildPhoneMatchKeys('+91 98765 43210'));
    expect(keys).toEqual(expect.arrayContaining(buildPhoneMatchKeys('02079460958')));
    expect(keys).toEqual(expect.arrayContaining(buildPhoneMatchKeys('+44 20 7946 0958')));
    // Different spellings share their suffixes: 98765 43210 gives no key that +91 98765 43210 has
    // not given already, so a missing duplicate check would show here.
    expect(new Set(keys).size).toBe(keys.length);
    expect(extractPhoneCandidates({ phones: [{ number: '12345' }] })).toEqual([]);
    expect(extractPhoneCandidates(null)).toEqual([]);
  });

  it('builds the caller card from the view, falling back to the record', () => {
    // The empty fullName makes the assignee's name fall through to `name`. The Map is keyed by the
    // number 3, because a Map is asked with the numeric id, whereas a plain object is asked with
    // its text.
    const users = new Map<number, unknown>([[3, { id: 3, fullName: '', name: 'Dev' }]]);
    // The lead has no status, and the card sets no default for one, so "New" comes from the view.
    // `phones` holds the two contactNumbers entries only, although the candidates also read the
    // record's mobile.
    expect(buildCallEntityDescriptor(view, users)).toEqual({
      entityType: 'lead',
      entityId: 12,
      name: 'Asha Rao',
      company: 'Acme',
      phone: '+91 98765 43210',
      phones: ['+91 98765 43210', '02079460958'],
      address: '',
      source: '',
      status: 'New',
      priority: 'Medium',
      assignedTo: 3,
      assignedName: 'Dev',
      note: 'Prefers mornings',
      updatedAt: '2024-03-05T10:00:00Z',
      avatarUrl: 'https://img.test/a.png',
    });
  });

  it.each([
    ['a temporary record reads entity id 0', buildContactView({ id: 'offline-lead-1-2' }, 2, 'customer'), { entityType: 'customer', entityId: 0 }],
    ['an unknown assignee has no name', buildContactView({ id: 4, assignedTo: 99 }, 0, 'lead'), { assignedTo: 99, assignedName: '' }],
  ])('%s', (_reason, contact, expected) => {
    // No users are passed, so the default empty Map is searched: assignee 99 keeps its id and gets
    // an empty name.
    expect(buildCallEntityDescriptor(contact)).toMatchObject(expected);
  });

  it('gives no card for a value that is not an object', () => {
    expect(buildCallEntityDescriptor('lead-1')).toBeNull();
    expect(buildCallEntityDescriptor(null)).toBeNull();
  });
});

describe('matching properties', () => {
  // Seven to eleven digits with no leading zero. With fewer than seven, the form with a country
  // code would share no key with the bare number.
  const subscriber = fc.stringMatching(/^[1-9]\d{6,10}$/);
  const countryCode = fc.stringMatching(/^[1-9]\d{0,2}$/);

  it('matches a number with its international, "00" and trunk-zero forms, either way round', () => {
    fc.assert(
      fc.property(subscriber, countryCode, (number, cc) => {
        // Each form reaches the number by its own way: a shared last-digits key after "+", a
        // dropped "00" run, a dropped trunk zero, and equal digits once brackets and spaces are
        // gone.
        for (const written of [`+${cc} ${number}`, `00${cc}${number}`, `0${number}`, `(${number.slice(0, 3)}) ${number.slice(3)}`]) {
          expect(hasPhoneMatch(number, written)).toBe(true);
          expect(hasPhoneMatch(written, number)).toBe(true);
        }
      }),
    );
  });

  it('never matches numbers whose last seven digits differ', () => {
    fc.assert(
      fc.property(subscriber, subscriber, (a, b) => {
        // Pairs that agree on their last seven digits are discarded, since those do match. Each
        // key of the remaining numbers is at least seven digits long and ends in its number's last
        // seven, so no key can be shared.
        fc.pre(a.slice(-7) !== b.slice(-7));
        expect(hasPhoneMatch(a, b)).toBe(false);
      }),
    );
  });
});

describe('the stricter comparison of numbers in lists', () => {
  // The longest shared key must reach the shorter number's length, capped at ten. 6543210 needs 7
  // and shares 7, so it is the same. +91 91765 43210 shares only 76543210, 8 digits where 10 are
  // needed, so it differs.
  it.each([
    ['with and without the country prefix', '+91 98765 43210', '98765 43210', true],
    ['with the trunk zero', '098765 43210', '+91 98765 43210', true],
    ['with the international prefix 00', '0091 98765 43210', '+91 98765 43210', true],
    ['a short local number that ends the longer one', '654 3210', '+91 98765 43210', true],
    ['sharing only the last seven digits', '+91 55565 43210', '+91 98765 43210', false],
    ['sharing only the last eight digits of two long numbers', '+91 91765 43210', '+91 98765 43210', false],
    ['a number without digits', 'private', '+91 98765 43210', false],
  ])('%s', (_reason, a, b, same) => {
    expect(isSamePhoneNumber(a, b)).toBe(same);
    expect(isSamePhoneNumber(b, a)).toBe(same);
  });
});
