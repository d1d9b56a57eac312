import { envFlag } from './buildSettings';

describe('envFlag', () => {
  it.each([
    ['1', true],
    [' TRUE ', true],
    ['Yes', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('%p reads as %p', (value, expected) => {
    expect(envFlag(value)).toBe(expected);
  });
});
