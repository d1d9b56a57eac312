/*
 * Checks how initials are picked from a name and how the retry number is added to a picture
 * address.
 */
import { avatarAttemptUrl, initialsFromName } from './initials';

describe('initialsFromName', () => {
  it.each<[unknown, string, string]>([
    ['first second third', 'FS', 'first two words only'],
    ['  anna   maria  ', 'AM', 'runs of blanks'],
    ['zoë', 'Z', 'one word'],
    ['', '', 'no word'],
    ['   ', '', 'blanks only'],
    [undefined, '', 'missing'],
  ])('%p → %p (%s)', (name, expected) => {
    expect(initialsFromName(name)).toBe(expected);
  });
});

describe('avatarAttemptUrl', () => {
  it.each([
    ['https://x/a.png', 0, 'https://x/a.png?retry=0'],
    ['x?size=2', 0, 'x?size=2&retry=0'],
    ['x?size=2', 2, 'x?size=2&retry=2'],
  ])('%s attempt %p → %s', (url, attempt, expected) => {
    // An address that already has a query gets "&", otherwise "?"; the number is added even for
    // attempt 0.
    expect(avatarAttemptUrl(url, attempt)).toBe(expected);
  });
});
