/*
 * Fixes how the lenient readers treat blanks, wrong types and repeats, since they return a neutral
 * value instead of throwing. The usage cases chain two of them: the counts built first are the
 * ones the sort then reads.
 */
import {
  buildUsageCountMap,
  firstNonEmpty,
  initialsFromName,
  sleep,
  sortOptionsByUsage,
  toArray,
  toNumber,
  uniqueStrings,
} from './detailReaders';

describe('detail readers', () => {
  it.each([
    ['12', 12],
    ['12a', 0],
    [undefined, 0],
    [false, 0],
    ['', 0],
    [Infinity, 0],
    [-3.5, -3.5],
  ])('toNumber(%p) is %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it('keeps only real arrays', () => {
    expect(toArray(['a'])).toEqual(['a']);
    expect(toArray('["a"]')).toEqual([]);
    expect(toArray(null)).toEqual([]);
  });

  it('skips 0, false and blanks for the first non-empty value', () => {
    expect(firstNonEmpty([0, false, '  ', ' x ', 'y'])).toBe('x');
    expect(firstNonEmpty([0, null])).toBe('');
  });

  it('drops blanks and case-insensitive repeats, keeping the first form', () => {
    expect(uniqueStrings(['Alpha', 'alpha ', '', 'Beta', ' BETA'])).toEqual(['Alpha', 'Beta']);
    expect(uniqueStrings('Alpha')).toEqual([]);
  });

  // A single word is both first and last, so "asha" gives its letter twice; middle words are
  // ignored and a blank name gives U.
  it.each([
    ['asha', 'AA'],
    ['asha  k  rao', 'AR'],
    ['   ', 'U'],
    [undefined, 'U'],
  ])('initials of %p are %p', (name, expected) => {
    expect(initialsFromName(name)).toBe(expected);
  });

  it('counts usage and sorts most used first, ties alphabetically', () => {
    const counts = buildUsageCountMap(['Web', ' web', 'Fair', '', 'Call', 'call', 'call']);
    expect(counts).toEqual({ web: 2, fair: 1, call: 3 });
    // Counts are looked up in lower case, so "Call" finds 3. Ads and Bazaar have no count, tie at
    // 0 and fall back to text order; the second "web" is dropped as a repeat.
    expect(sortOptionsByUsage(['Fair', 'Web', 'Ads', 'Call', 'Bazaar', 'web'], counts)).toEqual([
      'Call',
      'Web',
      'Fair',
      'Ads',
      'Bazaar',
    ]);
  });

  it('sleeps for the given time', async () => {
    // Fake timers must be in place before sleep is called, or its timeout would run on the real
    // clock.
    jest.useFakeTimers();
    let done = false;
    const waiting = sleep(220).then(() => {
      done = true;
    });
    // Stopping one millisecond short shows the promise is still pending; the async form also lets
    // promise callbacks run.
    await jest.advanceTimersByTimeAsync(219);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
    jest.useRealTimers();
  });
});
