/*
 * Checks how a display name and a photo URL are picked from loosely shaped user records. The
 * tables pin the order of the fields, the fallback to the next record and the empty text when
 * nothing fits.
 */
import { resolveBestUserAvatarUrl, resolveUserAvatarUrl, resolveUserDisplayName } from './userIdentity';

describe('resolveUserDisplayName', () => {
  // The second item of a row is the whole argument list, spread into the call, so a row can test
  // several records in order. In the blank-name row `fullName` is present though blank, which ends
  // the search of the full-name fields: `name: 'Nope'` is passed over and 'Ravi' and 'K' are
  // joined.
  it.each([
    ['full name first', [{ fullName: ' Asha Rao ', name: 'ignored' }], 'Asha Rao'],
    ['blank full name falls to first and last, never to name', [{ fullName: '  ', name: 'Nope', firstName: 'Ravi', last_name: 'K' }], 'Ravi K'],
    ['first name alone', [{ first_name: 'Mina' }], 'Mina'],
    ['username after names', [{ username: 'sam.s' }], 'sam.s'],
    ['e-mail gives the part before "@"', [{ email: 'priya.n@demo.test' }], 'priya.n'],
    ['an e-mail beginning with "@" yields nothing and the next record is tried', [{ email: '@demo.test' }, { name: 'Next' }], 'Next'],
    ['non-records are skipped', [null, 'text', { name: 'Found' }], 'Found'],
    ['nothing usable', [{}, undefined], ''],
  ])('%s', (_case, records, expected) => {
    expect(resolveUserDisplayName(...records)).toBe(expected);
  });
});

describe('resolveUserAvatarUrl', () => {
  it.each([
    ['a full URL is kept', { avatar: 'https://cdn.example.com/a.png' }, 'https://cdn.example.com/a.png'],
    ['the first photo field wins', { photo: 'https://x.test/p.png', profilePhotoUrl: 'https://x.test/first.png' }, 'https://x.test/first.png'],
    ['raw avatar is read', { raw: { avatar: 'https://x.test/raw.png' } }, 'https://x.test/raw.png'],
    ['raw photo is not one of the raw fields', { raw: { photo: 'https://x.test/raw.png' } }, ''],
    ['no record', null, ''],
  ])('%s', (_case, user, expected) => {
    expect(resolveUserAvatarUrl(user)).toBe(expected);
  });

  it('a stored path becomes an absolute backend URL', () => {
    // The pattern leaves the host open, as it comes from the client's configuration, and requires
    // the slash the stored path lacks.
    expect(resolveUserAvatarUrl({ avatar: 'storage/u/1.png' })).toMatch(/^https?:\/\/.+\/storage\/u\/1\.png$/);
  });

  it('the best URL is the first non-blank over the records', () => {
    expect(resolveBestUserAvatarUrl({}, null, { image: 'https://x.test/i.png' })).toBe('https://x.test/i.png');
  });
});
