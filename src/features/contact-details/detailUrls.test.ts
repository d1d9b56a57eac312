/*
 * Checks how picture, icon and print addresses are built from the loose paths a record may hold.
 * Stored pictures end up under the backend's storage folder, while full web addresses and data
 * URIs pass through untouched and blank input gives an empty string.
 */
import { resolveBackendPath } from '../../core/http/baseUrl';
import { resolveActionIconUrl, resolveAvatarUrl, resolveBackendUrl, resolveMediaUrl } from './detailUrls';

/**
 * Taken from the app's own resolver, so the expectations hold for any configured host. Paths are
 * appended straight to it, so it has to end in a slash.
 */
const base = resolveBackendPath('');

describe('detail addresses', () => {
  it.each(['public/avatars/a.png', '/public/avatars/a.png', '/PUBLIC//avatars/a.png', 'storage/avatars/a.png', 'avatars/a.png'])(
    'puts %p under storage',
    (path) => {
      expect(resolveMediaUrl(path)).toBe(`${base}storage/avatars/a.png`);
    },
  );

  it.each([
    ['/uploads/a.png', `${base}uploads/a.png`],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['  ', ''],
  ])('resolves %p as %p', (path, expected) => {
    expect(resolveMediaUrl(path)).toBe(expected);
  });

  it('joins backend paths and keeps web addresses', () => {
    expect(resolveBackendUrl('print/7')).toBe(`${base}print/7`);
    expect(resolveBackendUrl('/print/7')).toBe(`${base}print/7`);
    expect(resolveBackendUrl('http://x.test/p')).toBe('http://x.test/p');
    expect(resolveBackendUrl('')).toBe('');
  });

  it('takes the first non-blank picture field', () => {
    // The blank `profilePic` is skipped and `avatar` wins over `image`.
    expect(resolveAvatarUrl({ profilePic: ' ', avatar: 'public/a.png', image: 'b.png' })).toBe(`${base}storage/a.png`);
    expect(resolveAvatarUrl({})).toBe('');
  });

  it('falls back to the default icon path', () => {
    expect(resolveActionIconUrl(' ', ' icons/call.png ')).toBe(`${base}storage/icons/call.png`);
    expect(resolveActionIconUrl('', '')).toBe('');
  });
});
