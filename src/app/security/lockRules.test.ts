/*
 * Checks the wording chosen for lock reasons and the app state assumed at start.
 */
import { initialAppState, lockMessageForReason } from './lockRules';

describe('lock rules', () => {
  // "Inactivity" shows that case is ignored; undefined and "" both count as manual, and an unknown
  // reason gets the general text.
  it.each([
    ['inactivity', 'App locked due to 10 minutes inactivity.'],
    ['Inactivity', 'App locked due to 10 minutes inactivity.'],
    ['manual', 'Application locked manually. Enter password to continue.'],
    [undefined, 'Application locked manually. Enter password to continue.'],
    ['', 'Application locked manually. Enter password to continue.'],
    ['device-policy', 'Secure access mode is active. Confirm your password to continue.'],
  ])('reason %p reads %p', (reason, message) => {
    expect(lockMessageForReason(reason)).toBe(message);
  });

  it.each([
    [null, 'active'],
    ['', 'active'],
    ['background', 'background'],
  ])('app state %p at start reads %p', (current, expected) => {
    expect(initialAppState(current)).toBe(expected);
  });
});
