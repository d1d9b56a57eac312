import { sampleSizes, shortNote } from './overlaySample';

describe('overlay sample', () => {
  it('folds and trims a note, and cuts a long one', () => {
    expect(shortNote('  call   back\n\tsoon ')).toBe('call back soon');
    const long = `${'a'.repeat(105)}     ${'b'.repeat(20)}`;
    expect(shortNote(long)).toBe(`${'a'.repeat(105)} bbbb more....`);
    expect(shortNote(`${'a'.repeat(108)} b`)).toBe(`${'a'.repeat(108)} b`);
    expect(shortNote(`${'a'.repeat(110)} bb`)).toBe(`${'a'.repeat(110)} more....`);
  });

  it.each([
    ['a small phone', 320, 560, { band: 190, timer: 46, diamond: 24, avatar: 56 }],
    ['a common phone', 412, 860, { band: 232, timer: 49, diamond: 26, avatar: 58 }],
    ['a tablet', 1200, 1600, { band: 320, timer: 76, diamond: 44, avatar: 104 }],
  ])('sizes the sample for %s', (_case, width, height, sizes) => {
    expect(sampleSizes(width, height)).toEqual(sizes);
  });
});
