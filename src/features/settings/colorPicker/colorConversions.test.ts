import { hexToHsv, hexToRgb, hsvToHex } from './colorConversions';

describe('colour conversions', () => {
  it.each([
    ['#FF0000', '#FF0000'],
    ['#ff0000', '#FF0000'],
    ['00ff7f', '#00FF7F'],
    ['  #1E88E5 ', '#1E88E5'],
    ['#000000', '#000000'],
    ['#FFFFFF', '#FFFFFF'],
    ['#7F7F80', '#7F7F80'],
    ['#FFFF00', '#FFFF00'],
    ['#031CFC', '#031CFC'],
  ])('round-trips %s to %s', (input, output) => {
    expect(hsvToHex(hexToHsv(input))).toBe(output);
  });

  it.each([
    ['three digits', '#F00'],
    ['two hashes', '##FF0000'],
    ['an inner blank', '#FF 0000'],
    ['empty', ''],
    ['absent', undefined],
  ])('starts at the default for %s', (_case, input) => {
    expect(hexToRgb(input)).toEqual({ r: 3, g: 28, b: 252 });
  });

  it.each([
    ['red', '#ff0000', { h: 0, s: 1, v: 1 }],
    ['black', '#000000', { h: 0, s: 0, v: 0 }],
    ['yellow takes the red rule', '#FFFF00', { h: 60, s: 1, v: 1 }],
  ])('reads %s as hue, saturation and value', (_case, input, hsv) => {
    expect(hexToHsv(input)).toEqual(hsv);
  });

  it('holds the hue within a turn and the rest within 0 to 1', () => {
    expect(hsvToHex({ h: 360, s: 1, v: 1 })).toBe('#FF0000');
    expect(hsvToHex({ h: -120, s: 2, v: 1 })).toBe('#0000FF');
  });
});
