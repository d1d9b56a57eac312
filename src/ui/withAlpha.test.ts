/*
 * Pins down how three tint helpers turn a colour and a factor into "rgba(...)" text, and above all
 * how they differ on input they cannot read. `withAlpha` returns such a value unchanged unless a
 * fallback is given, `withCardAlpha` returns it unchanged, and `withTouchAlpha` gives a fixed
 * blue. The tables compare exact strings, so spacing and unrounded decimals are part of the
 * contract.
 */
import { withAlpha, withCardAlpha, withTouchAlpha } from './withAlpha';

describe('tint helpers', () => {
  // The long decimals come from the colour's own alpha byte: "#0008" doubles to 88, which is 136 /
  // 255 = 0.533…, and 80 is 128 / 255, halved to 0.25098….
  it.each([
    ['#FFFFFF', 0.5, 'rgba(255, 255, 255, 0.5)', 'six digits'],
    ['#fff', 0.2, 'rgba(255, 255, 255, 0.2)', 'three digits double up'],
    ['#0008', 1, 'rgba(0, 0, 0, 0.5333333333333333)', 'four digits carry their own alpha'],
    ['#33669980', 0.5, 'rgba(51, 102, 153, 0.25098039215686274)', 'eight digits multiply their alpha'],
    ['#FFFFFF', 3, 'rgba(255, 255, 255, 1)', 'alpha clamped to 1'],
    ['rgb(1, 2, 3)', 0.4, 'rgba(1, 2, 3, 0.4)', 'rgb parts carried over'],
    ['rgba(1, 2, 3, 0.5)', 0.5, 'rgba(1, 2, 3, 0.25)', 'rgba alpha multiplied'],
    ['rgba(1, 2, 3, x)', 0.5, 'rgba(1, 2, 3, 0.5)', 'a non-numeric alpha counts as 1'],
    ['rgba(1, 2, 3)', 0.5, 'rgba(1, 2, 3)', 'rgba needs exactly four parts'],
    ['blue', 0.5, 'blue', 'names come back unchanged'],
  ])('header: %s × %p → %s (%s)', (color, factor, expected) => {
    expect(withAlpha(color, factor)).toBe(expected);
  });

  it('header: a value that is not text comes back unchanged', () => {
    expect(withAlpha(undefined, 0.5)).toBeUndefined();
  });

  it.each<[unknown, string, number, string, string]>([
    ['teal', '#0f172a', 0.3, 'rgba(15, 23, 42, 0.3)', 'an unreadable colour takes the fallback, tinted'],
    [undefined, '#0f172a', 0.3, 'rgba(15, 23, 42, 0.3)', 'so does a value that is not text'],
    ['#ffffff', '#0f172a', -1, 'rgba(255, 255, 255, 0)', 'a readable colour ignores it'],
    ['teal', '', 0.5, '', 'an empty fallback gives empty text'],
  ])('with a fallback: %p or %p × %p → %s (%s)', (color, fallback, factor, expected) => {
    expect(withAlpha(color, factor, fallback)).toBe(expected);
  });

  // The card helper reads three or six hex digits only, so the last two rows come back untouched
  // although `withAlpha` would tint them.
  it.each([
    ['#FFFFFF', 0.98, 'rgba(255, 255, 255, 0.98)'],
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['#33669980', 0.5, '#33669980'],
    ['rgb(1, 2, 3)', 0.5, 'rgb(1, 2, 3)'],
  ])('card: %s × %p → %s', (color, factor, expected) => {
    expect(withCardAlpha(color, factor)).toBe(expected);
  });

  // The fallback stands in for an empty colour only: "#abc" is not empty, so it skips the fallback
  // and becomes the fixed blue.
  it.each<[string | undefined, number, string | undefined, string, string]>([
    ['336BF7', 0.13, undefined, 'rgba(51, 107, 247, 0.13)', 'six digits without "#"'],
    ['', 0.1, '#FFFFFF', 'rgba(255, 255, 255, 0.1)', 'an empty colour takes the fallback'],
    [undefined, 0.1, undefined, 'rgba(15, 95, 168, 0.1)', 'the default fallback'],
    ['#abc', 0.5, undefined, 'rgba(15, 95, 168, 0.5)', 'anything else is the brand blue'],
    ['#336BF7', -1, undefined, 'rgba(51, 107, 247, 0)', 'alpha clamped to 0'],
  ])('touch: %p × %p → %s (%s)', (color, factor, fallback, expected) => {
    expect(withTouchAlpha(color, factor, fallback)).toBe(expected);
  });
});
