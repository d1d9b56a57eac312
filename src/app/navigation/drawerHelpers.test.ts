/*
 * Checks the side panel's profile helpers through tables of inputs, from untidy names to missing
 * records, and pins the fallback each one ends on.
 */
import { drawerProfile, firstName, initials, resolveUserAvatar } from './drawerProfile';

describe('profile helpers', () => {
  // Only two words count towards the initials, so "Rao" is dropped. Without a name the initials
  // fall back to "U" while the first name stays empty; `drawerProfile` supplies "User" itself.
  it.each([
    ['Asha Devi Rao', 'AD', 'Asha'],
    ['  asha  ', 'A', 'asha'],
    ['', 'U', ''],
    [undefined, 'U', ''],
  ])('%p gives the initials %s and the first name %p', (name, expectedInitials, expectedFirst) => {
    expect(initials(name)).toBe(expectedInitials);
    expect(firstName(name)).toBe(expectedFirst);
  });

  it.each([
    ['the first of the eight photo members', { avatar: 'https://cdn.example.com/b.png', image: 'https://cdn.example.com/c.png' }, 'https://cdn.example.com/b.png'],
    ['a blank member falls through', { profilePicUrl: '  ', imageUrl: 'https://cdn.example.com/d.png' }, 'https://cdn.example.com/d.png'],
    ['members the panel does not read', { profilePhotoUrl: 'https://x.example/p.png', photo: 'p.png', raw: { avatar: 'r.png' } }, ''],
    ['no record', null, ''],
  ])('resolveUserAvatar: %s', (_why, user, expected) => {
    expect(resolveUserAvatar(user)).toBe(expected);
  });

  it('makes a stored path absolute on the backend', () => {
    // The host is left open, so the test does not depend on which backend address is configured.
    expect(resolveUserAvatar({ profile_pic: '/storage/u/1.png' })).toMatch(/^https?:\/\/.+\/storage\/u\/1\.png$/);
  });

  it.each([
    ['the full name first', { fullName: 'Asha Rao', name: 'Other' }, { planName: 'Pro' }, { name: 'Asha Rao', firstName: 'Asha', plan: 'Pro' }],
    ['the name when no full name', { fullName: ' ', name: 'Ravi Kumar' }, {}, { name: 'Ravi Kumar', firstName: 'Ravi', plan: 'Workspace' }],
    ['User without a name', {}, null, { name: 'User', firstName: 'User', email: '-', plan: 'Workspace' }],
  ])('drawerProfile: %s', (_why, user, organization, expected) => {
    // `toMatchObject` compares only the listed members, so the email is checked in the last row
    // alone.
    expect(drawerProfile(user, organization)).toMatchObject(expected);
  });
});
