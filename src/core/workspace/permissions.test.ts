/*
 * Pins how a role's permission map turns into answers for one user: single checks, the search for
 * the role, team scope with row filters and assignees, and the flags. The alias cases hand a bare
 * map to hasPermission. Many later cases use accessWith, which places the map on a role inside a
 * snapshot, so they also depend on the user's role text leading to that role. Ids are small and
 * shared within a group, so each expected list can be worked out by hand.
 */
import {
  buildPermissionAccess,
  buildTeamScopedUserIdSet,
  hasPermission,
  isPrivilegedRole,
  resolveCurrentRolePermissions,
  resolveLeadCustomerAssigneeUsers,
} from './permissions';

type Rec = Record<string, unknown>;
/**
 * The role text "sales" is what links this user to the role from makeRole; an override of it can
 * cut the user off from the tested rights.
 */
const makeUser = (overrides: Rec = {}): Rec => ({ id: 5, fullName: 'Meera', role: 'sales', ...overrides });
const makeRole = (permissions: Rec, overrides: Rec = {}): Rec => ({ id: 2, name: 'Sales', slug: 'sales', permissions, ...overrides });
const workspace = (overrides: Rec = {}): Rec => ({
  currentUserId: 5,
  users: [makeUser()],
  roles: [],
  teams: [],
  organization: { id: 1, crmUsageType: 'enterprise' },
  ...overrides,
});
/**
 * Overrides come last and may replace the roles or users set here. The user is also passed on its
 * own, so a replaced users list does not change whose rights are built.
 */
const accessWith = (permissions: Rec, user: Rec = makeUser(), overrides: Rec = {}) =>
  buildPermissionAccess(workspace({ roles: [makeRole(permissions)], users: [user], ...overrides }), user);

describe('checking one action through the alias rules', () => {
  // Hands the map over directly, so these cases do not depend on finding a role.
  const check = (permissions: Rec, moduleKey: string, action: string) =>
    hasPermission({ currentUser: makeUser(), rolePermissions: permissions, moduleKey, action });

  // Each row gives the stored map, then the module and action asked. Several come in pairs to show
  // that a rule runs one way: viewTeam meets "view", yet neither "view" nor viewTeam meets
  // "viewAll".
  it.each([
    ['"update" counts as "edit"', { leads: { update: true } }, 'lead', 'edit', true],
    ['"manage" counts as "edit"', { lead: { manage: 1 } }, 'lead', 'edit', true],
    ['asking "update" reads as "edit"', { lead: { edit: true } }, 'lead', ' update ', true],
    ['"view" is met by any view scope', { lead: { viewTeam: true } }, 'lead', 'view', true],
    ['"viewAll" is not met by "view"', { lead: { view: true } }, 'lead', 'viewAll', false],
    ['"viewAll" is not met by "viewTeam"', { lead: { viewTeam: true } }, 'lead', 'viewAll', false],
    ['"upload" under gallery grants create', { gallery: { upload: true } }, 'gallery', 'create', true],
    ['"upload" under media grants gallery create', { media: { upload: 'yes' } }, 'gallery', 'create', true],
    ['"upload" under medias grants gallery create', { medias: { upload: true } }, 'gallery', 'create', true],
    ['the key "media" takes only "create"', { media: { upload: true } }, 'media', 'create', false],
    ['the key "media" with a create flag', { media: { create: true } }, 'media', 'create', true],
    ['"upload" grants nothing on other modules', { invoice: { upload: true } }, 'invoice', 'create', false],
    ['snake_case module alias', { lead_setup: { delete: true } }, 'leadSetup', 'delete', true],
    ['module keys are exact, case included', { Lead: { create: true } }, 'lead', 'create', false],
    ['action keys are exact, case included', { lead: { Create: true } }, 'lead', 'create', false],
    ['a module that is not a map', { lead: true }, 'lead', 'create', false],
    ['an empty action', { lead: { create: true } }, 'lead', ' ', false],
    ['an empty module', { lead: { create: true } }, '', 'create', false],
  ])('%s', (_reason, permissions, moduleKey, action, expected) => {
    expect(check(permissions, moduleKey, action)).toBe(expected);
  });

  // Text refuses only when it is blank or one of "false", "0", "no" and "off", whatever its case
  // and outer spaces; other text such as "granted" passes. Numbers pass unless they are 0.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['1', true],
    ['granted', true],
    [false, false],
    [0, false],
    ['', false],
    ['  ', false],
    [null, false],
    ['false', false],
    [' FALSE ', false],
    ['0', false],
    ['no', false],
    ['Off', false],
  ])('flag %j grants: %s', (flag, expected) => {
    expect(check({ task: { create: flag } }, 'task', 'create')).toBe(expected);
  });

  it.each([' Owner ', 'ADMIN', 'organizer'])('the privileged role %j passes every check', (role) => {
    const user = makeUser({ role });
    // The map is empty and the module does not exist, so the yes can come only from the role,
    // which is read without regard to case and outer spaces.
    expect(hasPermission({ currentUser: user, rolePermissions: {}, moduleKey: 'anything', action: 'atAll' })).toBe(true);
    expect(isPrivilegedRole(role)).toBe(true);
  });

  it('does not make a user privileged through roleName or roleSlug, and refuses without a user', () => {
    // These two fields do help to find a role in the group below, but they must not lift a user
    // past the permission map.
    const user = makeUser({ role: '', roleName: 'owner', roleSlug: 'admin' });
    expect(hasPermission({ currentUser: user, rolePermissions: {}, moduleKey: 'lead', action: 'create' })).toBe(false);
    // The map would grant this very action, so the refusal is due to the missing user alone.
    expect(hasPermission({ currentUser: null, rolePermissions: { lead: { create: true } }, moduleKey: 'lead', action: 'create' })).toBe(false);
  });
});

describe('finding the role', () => {
  // The third role is blank throughout and would be hit by any comparison of empty with empty. The
  // fourth carries its id as role_id and has no usable map.
  const roles = [
    { id: 1, name: 'Sales', slug: 'sales-team', permissions: { lead: { create: true } } },
    { id: 2, name: 'Field', slug: 'field', permissions: { task: { create: true } } },
    { id: '', name: '', slug: '', permissions: { invoice: { create: true } } },
    { role_id: 4, name: 'Support', permissions: 'not a map' },
  ];

  // Each user starts as a bare id plus the fields shown. In the first row the role text fits role
  // 1 and the id fits role 2; the order of the list decides, not the id. In the last row, roleId 0
  // counts as no id.
  it.each([
    ['the first role wins when the id names a later one', { role: 'sales', roleId: 2 }, { lead: { create: true } }],
    ['by id alone', { role: '', roleId: '2' }, { task: { create: true } }],
    ['by role_id', { role_id: 2 }, { task: { create: true } }],
    ['by slug', { roleSlug: ' FIELD ' }, { task: { create: true } }],
    ['by the role text against a slug', { role: 'Sales-Team' }, { lead: { create: true } }],
    ['by roleName when role is empty', { role: ' ', roleName: 'field' }, { task: { create: true } }],
    ['a role without a permission map', { roleId: 4 }, {}],
    ['no role text, slug or id matches nothing, not even a blank role', { role: '', roleSlug: '', roleId: 0 }, {}],
  ])('%s', (_reason, user, expected) => {
    expect(resolveCurrentRolePermissions(roles, { id: 5, ...user })).toEqual(expected);
  });

  it('is empty without a user or without roles', () => {
    expect(resolveCurrentRolePermissions(roles, null)).toEqual({});
    // A text in place of the roles list has to read as no roles.
    expect(resolveCurrentRolePermissions('roles', makeUser())).toEqual({});
  });
});

describe('team scope, row filters and assignees', () => {
  // User 5 manages team 1 and is a member of team 2, there as the text "5". Teams 3 and 4 do not
  // concern this user, and team 4 has no list of members at all.
  const teams = [
    { id: 1, managerUserId: 5, memberIds: [7, 8] },
    { id: 2, manager_user_id: 9, memberIds: ['5', 10, 0, 'x'] },
    { id: 3, managerUserId: 11, memberIds: [12] },
    { id: 4, managerUserId: 12, memberIds: 'not a list' },
  ];
  const users = [5, 7, 8, 9, 10, 11, 12].map((id) => makeUser({ id, fullName: `User ${id}` }));

  it('takes the user’s own teams only', () => {
    // Team 1 gives 5, 7 and 8; team 2 adds its manager 9 and member 10, while 0 and "x" are
    // dropped. Sorting keeps the order of the set out of this check.
    expect([...buildTeamScopedUserIdSet(teams, 5)].sort((a, b) => a - b)).toEqual([5, 7, 8, 9, 10]);
    expect(buildTeamScopedUserIdSet(teams, 0).size).toBe(0);
    // A null managerUserId has to give way to manager_user_id. Nothing is sorted here, so the user
    // must come before the members.
    expect([...buildTeamScopedUserIdSet([{ managerUserId: null, manager_user_id: 5, memberIds: [6] }], 5)]).toEqual([5, 6]);
  });

  // Users 3 and 4 are outside the team scope of user 5, and 7 is inside. A row passes when either
  // its creator or its assignee is in scope. The last row shows that a right to create brings no
  // view, even of the user's own lead.
  it.each([
    ['only viewTeam: a teammate’s lead assigned outside passes', { viewTeam: true }, { createdBy: 7, assignedTo: 3 }, true],
    ['only viewTeam: a lead outside the scope is dropped', { viewTeam: true }, { createdBy: 3, assignedTo: 4 }, false],
    ['only viewOwn: a teammate’s lead is dropped', { viewOwn: true }, { createdBy: 7, assignedTo: 3 }, false],
    ['only viewOwn: the user’s own lead passes', { viewOwn: true }, { createdBy: 3, assignedTo: 5 }, true],
    ['viewOwn reads the raw record when the view has no creator', { viewOwn: true }, { createdBy: 0, raw: { createdBy: 5 } }, true],
    ['viewAll: anything passes', { viewAll: true }, { createdBy: 3, assignedTo: 4 }, true],
    ['no view right: nothing passes', { create: true }, { createdBy: 5, assignedTo: 5 }, false],
  ])('%s', (_reason, rights, row, passes) => {
    const access = accessWith({ lead: rights }, makeUser(), { teams });
    expect(access.filterLeadRowsByPermission([row])).toEqual(passes ? [row] : []);
    // The role holds rights on leads alone, so the same row never passes as a customer, not even
    // with viewAll on leads.
    expect(access.filterCustomerRowsByPermission([row])).toEqual([]);
  });

  it('keeps row order and drops non-lists', () => {
    const access = accessWith({ customer: { viewOwn: true } });
    // Row "b" belongs to user 6 and drops out; row "c" names its creator as text and still counts
    // as the user's own.
    const rows = [{ id: 'a', assignedTo: 5 }, { id: 'b', assignedTo: 6 }, { id: 'c', createdBy: '5' }];
    expect(access.filterCustomerRowsByPermission(rows).map((row) => row.id)).toEqual(['a', 'c']);
    expect(access.filterCustomerRowsByPermission('rows')).toEqual([]);
  });

  // The current user is offered in each case. Included ids add to the list only when such a user
  // exists, so 404 vanishes, and the bare text "12" is read as a list of one.
  it.each([
    ['neither right: the user plus known included ids', false, false, [9, 404], [5, 9]],
    ['a single included id counts as a list of one', false, false, '12', [5, 12]],
    ['team right: the scope’s known users in the users’ order', false, true, [], [5, 7, 8, 9, 10]],
    ['global right: every user', true, false, [], [5, 7, 8, 9, 10, 11, 12]],
  ])('assignees with %s', (_reason, canAssignGlobal, canAssignTeam, includeUserIds, expected) => {
    const result = resolveLeadCustomerAssigneeUsers({ users, teams, currentUserId: 5, canAssignGlobal, canAssignTeam, includeUserIds });
    expect(result.map((user) => user.id)).toEqual(expected);
  });

  it('offers assignees through the access record from the role’s assignment rights', () => {
    // Here the users override replaces the single user with all seven, since assignees are picked
    // from the snapshot's list.
    const access = accessWith({ assignTo: { teamUser: true } }, makeUser(), { teams, users });
    expect(access.canAssignTeam).toBe(true);
    expect(access.canAssignGlobal).toBe(false);
    // The team scope gives the first five; 12 lies outside it and appears only because it was
    // asked for.
    expect(access.resolveScopedAssigneeUsers([12]).map((user) => user.id)).toEqual([5, 7, 8, 9, 10, 12]);
  });
});

describe('permission flags', () => {
  // Spaces and a capital letter are there on purpose: the usage type must be recognised despite
  // them.
  const personal = { organization: { crmUsageType: ' Personal ' } };

  it('keeps add-user off and the wallet on in a personal workspace, even for an owner', () => {
    // An owner passes each permission check, so a false canAddUser must come from the personal
    // workspace itself.
    const owner = makeUser({ role: 'owner' });
    const access = buildPermissionAccess(workspace({ users: [owner], ...personal }), owner);
    expect(access.isPersonalWorkspace).toBe(true);
    expect(access.permissionFlags.canAddUser).toBe(false);
    expect(access.permissionFlags.canLeadWallet).toBe(true);
    // The wallet needs no right here: this member's permission map is empty.
    const member = accessWith({}, makeUser(), personal);
    expect(member.permissionFlags.canLeadWallet).toBe(true);
  });

  it('gives a user with only invoice create pending work, calendar and business, but not tasks', () => {
    const access = accessWith({ invoice: { create: true } });
    expect(access.canPendingAccess).toBe(true);
    expect(access.canCalendarAccess).toBe(true);
    // Only the four named flags are compared, so other flags may be added without touching this
    // case.
    expect(access.permissionFlags).toMatchObject({ canBusinessTab: true, canTasksTab: false, canInvoice: true, canLead: false });
  });

  it('gives a field employee field tracking and the business tab without any right', () => {
    // The permission map is empty, so both flags have to come from the mark on the user record.
    const access = accessWith({}, makeUser({ isFieldEmployee: true }));
    expect(access.permissionFlags.canFieldTrackingAccess).toBe(true);
    expect(access.permissionFlags.canBusinessTab).toBe(true);
  });

  // The maps use the alias keys team, invoice_notes and roles, so these rows also depend on the
  // module aliases. The last row shows that a strong right on leads does not open the settings.
  it.each([
    ['team assignment counts outside a personal workspace', { team: { edit: true } }, {}, true],
    ['invoice notes count', { invoice_notes: { create: true } }, {}, true],
    ['role permissions count outside a personal workspace', { roles: { delete: true } }, {}, true],
    ['viewing leads does not', { lead: { viewAll: true } }, {}, false],
  ])('settings module: %s', (_reason, permissions, overrides, expected) => {
    expect(accessWith(permissions, makeUser(), overrides).permissionFlags.hasSettingsModule).toBe(expected);
  });

  it('makes every flag false without a user, except the personal ones', () => {
    const enterprise = buildPermissionAccess(workspace(), null);
    // Compared with false itself, so a flag left undefined would fail here as well.
    expect(Object.values(enterprise.permissionFlags).every((flag) => flag === false)).toBe(true);
    expect(enterprise.can('lead', 'viewOwn')).toBe(false);
    const alone = buildPermissionAccess(workspace(personal), null).permissionFlags;
    // Lists the names of all flags that are on, so one more flag turning true without a user
    // breaks the check. The order of the names follows the order of the flags record.
    expect(Object.entries(alone).filter(([, on]) => on).map(([name]) => name)).toEqual(['canLeadWallet', 'hasSettingsModule']);
  });

  it('refuses a role whose permissions have not arrived yet', () => {
    const user = makeUser();
    // The role is found by its name, but it has no permissions member; that has to read as no
    // rights, not as an error or a grant.
    const access = buildPermissionAccess(workspace({ roles: [{ id: 2, name: 'Sales', slug: 'sales' }] }), user);
    expect(access.can('lead', 'viewOwn')).toBe(false);
    expect(access.canAny([{ module: 'lead', action: 'viewOwn' }])).toBe(false);
  });

  it('answers canAny over a list of pairs', () => {
    const access = accessWith({ task: { viewOwn: true } });
    expect(access.canAny([{ module: 'lead', action: 'create' }, { module: 'task', action: 'viewOwn' }])).toBe(true);
    expect(access.canAny([])).toBe(false);
    // A single pair outside a list is refused although the user holds that right; unlike an
    // included user id, it is not wrapped into a list.
    expect(access.canAny({ module: 'task', action: 'viewOwn' })).toBe(false);
  });

  it('reads the current user id from the snapshot, else from the user', () => {
    // The text "5" has to come out as a number. On the next line the snapshot's id is undefined,
    // so the user's own id "7" is read in the same way.
    expect(buildPermissionAccess(workspace({ currentUserId: '5' }), makeUser()).currentUserId).toBe(5);
    expect(buildPermissionAccess(workspace({ currentUserId: undefined }), makeUser({ id: '7' })).currentUserId).toBe(7);
  });
});
