/*
 * Pins which texts switch a flag on, and what envFlag returns for a setting the build leaves out.
 */
import { envFlag, isFlagOn } from './buildSettings';

describe('flag settings', () => {
  it.each([
    ['1', true],
    [' TRUE ', true],
    ['Yes', true],
    ['On', true],
    ['2', false],
    ['enabled', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('%p reads as %p', (value, expected) => {
    expect(isFlagOn(value)).toBe(expected);
  });

  it('an absent setting takes the default value', () => {
    // Holds only while EXPO_PUBLIC_SAFE_MODE is unset in the test environment, because a set value
    // wins over defaultValue.
    expect(envFlag('SAFE_MODE')).toBe(false);
    expect(envFlag('SAFE_MODE', { defaultValue: 'on' })).toBe(true);
  });
});
