/*
 * Pins the colour helpers to exact strings and channel values, including how unreadable input
 * falls back and how out-of-range amounts are clamped.
 */
import { buildOptionColorLookup, darkenHexColor, hexToRgb, normalizeHexColor, priorityColor } from './detailColors';

describe('colours', () => {
  // Shorthand "#abc" falls back to slate just like "red", because this reader takes six digits and
  // nothing shorter.
  it.each([
    ['#FF8000', { r: 255, g: 128, b: 0 }],
    ['#abc', { r: 148, g: 163, b: 184 }],
    ['red', { r: 148, g: 163, b: 184 }],
    [undefined, { r: 148, g: 163, b: 184 }],
  ])('reads %p as %p', (colour, rgb) => {
    expect(hexToRgb(colour)).toEqual(rgb);
  });

  it.each([
    [' #AbC ', '#AAbbCC'],
    ['#abc', '#aabbcc'],
    ['#A1B2C3', '#A1B2C3'],
    ['#abcd', ''],
    ['abc', ''],
  ])('normalises %p to %p', (colour, expected) => {
    expect(normalizeHexColor(colour)).toBe(expected);
  });

  // White by 0.45 keeps 0.55 of each channel: 255 * 0.55 = 140.25, giving 8c. Amounts 2 and -1 are
  // held to 1 and 0.
  it.each([
    ['#ffffff', 0.45, '#8c8c8c'],
    ['#FFFFFF', 2, '#000000'],
    ['#fff', 0, '#ffffff'],
    ['nope', 0, '#94a3b8'],
    ['#ffffff', -1, '#ffffff'],
  ])('darkens %p by %p to %p', (colour, amount, expected) => {
    expect(darkenHexColor(colour, amount)).toBe(expected);
  });

  it('looks options up by trimmed lower-cased name, skipping invalid ones, later wins', () => {
    const lookup = buildOptionColorLookup([
      { name: ' Hot ', color: '#f00' },
      { name: 'hot', color: '#00FF00' },
      { name: 'Cold', color: 'blue' },
      { name: '', color: '#123456' },
      null,
    ]);
    // The green entry replaces the first because both names become "hot"; "blue" normalises to
    // empty text, so Cold gets no key.
    expect(lookup).toEqual({ hot: '#00FF00' });
  });

  it.each([
    [' urgent ', '#ef4444'],
    ['LOW', '#22c55e'],
    ['Medium', '#eab308'],
    ['high', '#f97316'],
    ['soon', ''],
  ])('colours priority %p as %p', (priority, colour) => {
    expect(priorityColor(priority)).toBe(colour);
  });
});
