/*
 * Checks how a whole workspace is cut down to the last-session snapshot, then the previews and
 * compacting steps it is built from. The snapshot cases start from makeWorkspace, whose overrides
 * replace whole top-level members, and pass NOW so that savedAt is fixed. The later cases call the
 * smaller functions directly with odd input.
 */
import { buildMinimalAuthSnapshot, compactPermission, compactRole, pickOrganizationPreview, pickUserPreview } from './lastSessionSnapshot';

const NOW = new Date('2024-03-05T10:00:00.000Z');

const makeWorkspace = (overrides: Record<string, unknown> = {}) => ({
  currentUserId: 3,
  users: [
    { id: 1, fullName: 'Other' },
    { id: '3', full_name: 'Asha ', email: ' a@x.in', avatar_url: 'a.png', secret: 'left out' },
  ],
  organization: { id: '9', display_name: 'Acme', currency_symbol: '₹', timezone: 'Asia/Kolkata', plan: 'left out' },
  roles: [],
  permissions: [],
  ...overrides,
});

describe('buildMinimalAuthSnapshot', () => {
  it('keeps the signed-in user, the organization preview, compacted lists and the time', () => {
    // Zero and the empty text are dropped, while a record with only a slug stays, its slug
    // becoming `key`.
    const roles = ['sales', 0, '', { slug: 'field' }];
    // A label is not among the names a permission is read from, so the second record leaves
    // nothing to keep.
    const permissions = [{ code: 'lead.view' }, { label: 'dropped' }];
    const snapshot = buildMinimalAuthSnapshot(makeWorkspace({ roles, permissions }), NOW);
    expect(snapshot).toEqual({
      currentUserId: 3,
      users: [expect.objectContaining({ id: 3, fullName: 'Asha ', email: ' a@x.in', avatarUrl: 'a.png', avatar_url: 'a.png' })],
      organization: expect.objectContaining({ id: 9, displayName: 'Acme', currencySymbol: '₹' }),
      roles: ['sales', { id: 0, name: '', key: 'field' }],
      permissions: ['lead.view'],
      savedAt: NOW.toISOString(),
    });
    // toEqual ignores the order of members, so the order is checked separately here.
    expect(Object.keys(snapshot!)).toEqual(['currentUserId', 'users', 'organization', 'roles', 'permissions', 'savedAt']);
  });

  // In the row with id 0 the user without an id also reads as 0, so only the check for a positive
  // current id keeps the two from matching.
  it.each<[string, unknown]>([
    ['no object', 'workspace'],
    ['a current id naming no user', makeWorkspace({ currentUserId: 5 })],
    ['a current id of 0', makeWorkspace({ currentUserId: 0, users: [{ name: 'no id' }] })],
    ['a current id that is no number', makeWorkspace({ currentUserId: 'abc' })],
    ['users that are no list', makeWorkspace({ users: { id: 3 } })],
  ])('gives null for %s', (_, authData) => {
    expect(buildMinimalAuthSnapshot(authData, NOW)).toBeNull();
  });

  it('caps roles at 200 and permissions at 400, after dropping empty entries', () => {
    // Of these 252 entries the first two are dropped; counting them towards the cap would leave
    // 198 roles instead of 200.
    const roles = ['', 0, ...Array.from({ length: 250 }, (_, i) => `role-${i}`)];
    const permissions = Array.from({ length: 450 }, (_, i) => ({ key: `p${i}` }));
    const snapshot = buildMinimalAuthSnapshot(makeWorkspace({ roles, permissions }), NOW)!;
    expect(snapshot.roles).toHaveLength(200);
    expect(snapshot.roles[0]).toBe('role-0');
    expect(snapshot.permissions).toHaveLength(400);
    expect(snapshot.organization).not.toBeNull();
  });

  // A text is no record, so only the preview becomes null; the snapshot itself is still built.
  it('has no organization preview when the workspace has no organization object', () => {
    expect(buildMinimalAuthSnapshot(makeWorkspace({ organization: 'Acme' }), NOW)!.organization).toBeNull();
  });
});

describe('previews and compacting', () => {
  it('the user preview has its 20 fields, texts copied untrimmed', () => {
    const preview = pickUserPreview({ id: 'x', firstName: ' A ', first_name: 'B', profilePhotoUrl: 'p.png' });
    // The 20 are `id` and the 19 text fields, each present even when the user has no value for it.
    expect(Object.keys(preview)).toHaveLength(20);
    expect(preview).toMatchObject({ id: 0, firstName: ' A ', profilePhotoUrl: 'p.png', profile_photo_url: 'p.png', lastName: '' });
  });

  it('the organization preview has its 8 fields, and a non-object gives null', () => {
    expect(pickOrganizationPreview({ logo_url: 'l.png' })).toEqual({
      id: 0,
      name: '',
      displayName: '',
      timezone: '',
      country: '',
      currencySymbol: '',
      logoUrl: 'l.png',
      logo_url: 'l.png',
    });
    // An array is not taken for a record, even with a record inside.
    expect(pickOrganizationPreview([{ id: 1 }])).toBeNull();
  });

  it.each<[unknown, unknown]>([
    ['admin', 'admin'],
    [7, 7],
    [{ slug: 'sales' }, { id: 0, name: '', key: 'sales' }],
    [{ id: '4', name: 'Field', key: 'field', slug: 'ignored' }, { id: 4, name: 'Field', key: 'field' }],
    [null, null],
    [['list'], null],
  ])('role %p compacts to %p', (role, expected) => {
    expect(compactRole(role)).toEqual(expected);
  });

  // In the third row the blank name is passed over, and slug wins because it is looked up before
  // code.
  it.each<[unknown, unknown]>([
    ['lead.view', 'lead.view'],
    [12, 12],
    [{ name: ' ', slug: 'task.edit', code: 'c' }, 'task.edit'],
    [{ label: 'only a label' }, null],
    [true, null],
  ])('permission %p compacts to %p', (permission, expected) => {
    expect(compactPermission(permission)).toEqual(expected);
  });
});
