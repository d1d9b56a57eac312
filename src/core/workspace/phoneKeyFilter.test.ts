/*
 * Property tests that hold the bit filter, and the lookup that consults it, to a plain search.
 * Random keys go into a PhoneKeyFilter, which must pass each of them at whatever offset it is
 * read. Random numbers then go through firstPhoneKeyMatch twice, over a bare Map and over the same
 * Map behind a filter, and both answers must equal a search through the listed match keys. A short
 * table pins the order of the keys with fixed numbers.
 */
import * as fc from 'fast-check';

import { PhoneKeyFilter } from './phoneKeyFilter';
import { buildPhoneMatchKeys, firstPhoneKeyMatch } from './phoneMatching';

const digitText = fc.stringMatching(/^\d{1,16}$/);
const written = fc.oneof(
  digitText,
  digitText.map((digits) => `+${digits}`),
  digitText.map((digits) => `00${digits}`),
  digitText.map((digits) => `0${digits.slice(0, 5)} ${digits.slice(5)}`),
  fc.string(),
);

describe('the key filter', () => {
  it('never rules out a key it was made from, read from any place in a longer text', () => {
    fc.assert(
      fc.property(fc.array(digitText, { minLength: 1, maxLength: 40 }), digitText, (keys, prefix) => {
        const filter = PhoneKeyFilter.of(keys);
        for (const key of keys) {
          expect(filter.mayHold(key, 0, key.length)).toBe(true);
          // The prefix moves the key away from index 0: the hash may depend only on the characters
          // in the range, because the lookup tests suffixes in place.
          expect(filter.mayHold(prefix + key, prefix.length, prefix.length + key.length)).toBe(true);
        }
      }),
    );
  });
});

describe('the first held match key of a number', () => {
  // The lookup must answer what the listed keys, tried in order, answer.
  const listed = <T>(value: unknown, map: Map<string, T>) => {
    const key = buildPhoneMatchKeys(value).find((candidate) => map.has(candidate));
    return key === undefined ? undefined : map.get(key);
  };

  it('is the one the listed keys find first, with and without a filter', () => {
    fc.assert(
      fc.property(written, fc.array(written, { maxLength: 8 }), fc.nat(), (number, others, pick) => {
        const own = buildPhoneMatchKeys(number);
        // `pick` serves as a bit mask over the number's own keys: 5 (binary 101) keeps the first
        // and third, so earlier keys are often missing and a later one must answer.
        const keys = [...others.flatMap((other) => buildPhoneMatchKeys(other)), ...own.filter((_, i) => (pick >> i) & 1)];
        // Positions as values tell the keys apart, and the value 0 shows that a hit is judged by
        // undefined, not by being falsy.
        const map = new Map(keys.map((key, i) => [key, i]));
        const filter = PhoneKeyFilter.of(map.keys());
        const filtered = { get: (key: string) => map.get(key), mayHold: (text: string, start: number, end: number) => filter.mayHold(text, start, end) };
        const expected = listed(number, map);
        expect(firstPhoneKeyMatch(number, map)).toBe(expected);
        expect(firstPhoneKeyMatch(number, filtered)).toBe(expected);
      }),
    );
  });

  it.each([
    ['national form finds the number without its trunk zero', '098765 43210', ['9876543210'], '9876543210'],
    ['international form finds its last ten digits', '+91 98765 43210', ['9876543210'], '9876543210'],
    ['the whole number comes before its shorter keys', '+91 98765 43210', ['3210', '43210', '919876543210', '9876543210'], '919876543210'],
    ['a "00" run is dropped from the first key', '0044 20 7946 0958', ['442079460958'], '442079460958'],
    ['no digits find nothing', ' +() ', [''], undefined],
  ])('%s', (_reason, number, keys, found) => {
    const map = new Map(keys.map((key) => [key, key]));
    expect(firstPhoneKeyMatch(number, map)).toBe(found);
  });
});
