import { drawerProfile, firstName, initials, resolveUserAvatar } from './drawerProfile';
import { withAlpha } from './drawerTint';

describe('withAlpha (panel tints)', () => {
  it.each([
    ['#0F5FA8', 0.45, 'rgba(15, 95, 168, 0.45)'],
    ['#abc', 1, 'rgba(170, 187, 204, 1)'],
    ['#0F5FA880', 0.5, `rgba(15, 95, 168, ${(0x80 / 255) * 0.5})`],
    ['  #FFFFFF ', 3, 'rgba(255, 255, 255, 1)'],
    ['rgb(1,2,3)', 2, 'rgba(1,2,3, 1)'],
    ['rgb(1, 2, 3)', -1, 'rgba(1, 2, 3, 0)'],
    ['rgba(1, 2, 3, 0.5)', 0.5, 'rgba(1, 2, 3, 0.25)'],
    ['rgba( 1,2 ,3, x)', 0.4, 'rgba(1, 2, 3, 0.4)'],
    ['rgba(1, 2, 0.5)', 0.5, 'rgba(1, 2, 0.5)'],
    ['tomato', 0.5, 'tomato'],
    ['#12345', 0.5, '#12345'],
    [' RGB(1,2,3) ', 0.5, ' RGB(1,2,3) '],
  ])('%s with %s gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('returns a value that is not text as it is', () => {
    const value = { color: '#fff' };
    expect(withAlpha(value, 0.5)).toBe(value);
    expect(withAlpha(undefined, 0.5)).toBeUndefined();
  });
});

describe('profile helpers', () => {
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
    expect(resolveUserAvatar({ profile_pic: '/storage/u/1.png' })).toMatch(/^https?:\/\/.+\/storage\/u\/1\.png$/);
  });

  it.each([
    ['the full name first', { fullName: 'Asha Rao', name: 'Other' }, { planName: 'Pro' }, { name: 'Asha Rao', firstName: 'Asha', plan: 'Pro' }],
    ['the name when no full name', { fullName: ' ', name: 'Ravi Kumar' }, {}, { name: 'Ravi Kumar', firstName: 'Ravi', plan: 'Workspace' }],
    ['User without a name', {}, null, { name: 'User', firstName: 'User', email: '-', plan: 'Workspace' }],
  ])('drawerProfile: %s', (_why, user, organization, expected) => {
    expect(drawerProfile(user, organization)).toMatchObject(expected);
  });
});
