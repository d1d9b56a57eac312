// What the signed-in user may see and do, from the role permission maps and teams
// of the workspace snapshot. Plain functions; the hooks only memoise them.
import type { PermissionMap, User } from '../records/types';
import { isFlagSet, mapGrants } from './permissionRules';
import { asList, isEmptyValue, isRecord, toNumber, toText, type AnyRecord } from './values';

export { toNumber } from './values';
export { actionKeyVariants, isFlagSet, moduleKeyVariants, permissionModules } from './permissionRules';

/**
 * Both arguments are unknown, so callers may pass raw module and action keys; matching them to a
 * permission map is left to mapGrants.
 */
export type Can = (moduleKey: unknown, action: unknown) => boolean;
/**
 * Takes a list of PermissionPair-like records and is true when at least one pair is granted; an
 * empty list or a non-array gives false.
 */
export type CanAny = (pairs: unknown) => boolean;
export interface PermissionPair {
  module: string;
  action: string;
}

export interface PermissionFlags {
  canLead: boolean;
  canCustomer: boolean;
  canInvoice: boolean;
  canGallery: boolean;
  canAddUser: boolean;
  canLocalization: boolean;
  canLeadSetup: boolean;
  canLeadWallet: boolean;
  canFieldTrackingAccess: boolean;
  canNotificationOwn: boolean;
  canNotificationTeam: boolean;
  canNotificationAll: boolean;
  canContactImport: boolean;
  canTasksTab: boolean;
  canBusinessTab: boolean;
  hasSettingsModule: boolean;
}

/**
 * A typed array keeps its element type, while an unknown value may be passed straight from a
 * snapshot. The filters made here answer a non-array with an empty list.
 */
export interface RowFilter {
  <T>(rows: readonly T[]): T[];
  (rows: unknown): unknown[];
}

export interface PermissionAccess {
  currentUserId: number;
  isPersonalWorkspace: boolean;
  /**
   * Includes the current user as well as teammates and managers; empty when the user id is not
   * positive.
   */
  teamScopedUserIds: Set<number>;
  can: Can;
  canAny: CanAny;
  canLeadAccess: boolean;
  canCustomerAccess: boolean;
  /**
   * Shares one value with canCalendarAccess, so a change to hasPendingAccess moves both.
   */
  canPendingAccess: boolean;
  canCalendarAccess: boolean;
  canAssignGlobal: boolean;
  canAssignTeam: boolean;
  permissionFlags: PermissionFlags;
  filterLeadRowsByPermission: RowFilter;
  filterCustomerRowsByPermission: RowFilter;
  /**
   * The ids passed in are added to the scoped list if they exist among the users, which keeps an
   * assignee outside the scope selectable.
   */
  resolveScopedAssigneeUsers: (includeUserIds?: unknown) => User[];
}

/**
 * Entries must stay lower case, because isPrivilegedRole lowers the role text before the lookup:
 * "Owner" matches 'owner'.
 */
const PRIVILEGED_ROLES = new Set(['owner', 'admin', 'organizer']);

export function isPrivilegedRole(role: unknown): boolean {
  return PRIVILEGED_ROLES.has(toText(role).toLowerCase());
}

/**
 * Picks the first value that is not empty and converts just that one. A non-empty value that is no
 * number therefore ends the search instead of falling through to the next.
 */
function firstNumber(...values: unknown[]): number {
  return toNumber(values.find((value) => !isEmptyValue(value)));
}

/**
 * Finds the user's entry in the role list and hands back its permission map itself, not a copy. No
 * user, no matching role or a role without a map gives {}, which hasPermission treats as no rights
 * at all.
 */
export function resolveCurrentRolePermissions(roles: unknown, currentUser: unknown): PermissionMap {
  if (!isRecord(currentUser)) return {};
  const roleText = (toText(currentUser.role) || toText(currentUser.roleName)).toLowerCase();
  const slug = toText(currentUser.roleSlug).toLowerCase();
  const roleId = firstNumber(currentUser.roleId, currentUser.role_id);
  // List order decides: the first entry that matches by id, slug or name is taken. With role text
  // "sales", an entry named "Sales" and one whose slug is "sales" both qualify, and the earlier
  // one supplies the map.
  const role = asList(roles).find((entry) => {
    if (!isRecord(entry)) return false;
    // The > 0 test keeps a user without a usable role id from matching an entry whose id also
    // reads as 0.
    if (roleId > 0 && firstNumber(entry.id, entry.roleId, entry.role_id) === roleId) return true;
    const entrySlug = toText(entry.slug).toLowerCase();
    // An empty slug must not count, or a user without one would match the first entry that also
    // lacks one.
    if (slug && entrySlug === slug) return true;
    return roleText !== '' && (toText(entry.name).toLowerCase() === roleText || entrySlug === roleText);
  });
  return isRecord(role) && isRecord(role.permissions) ? (role.permissions as PermissionMap) : {};
}

export function hasPermission({
  currentUser,
  rolePermissions,
  moduleKey,
  action,
}: {
  currentUser: unknown;
  rolePermissions: unknown;
  moduleKey: unknown;
  action: unknown;
}): boolean {
  if (!isRecord(currentUser)) return false;
  // Stands before the map check so that an owner, admin or organizer passes for any module and
  // action, even with an empty map. It looks at role alone; roleName and roleSlug serve the lookup
  // of the role entry.
  if (isPrivilegedRole(currentUser.role)) return true;
  if (!isRecord(rolePermissions) || Object.keys(rolePermissions).length === 0) return false;
  return mapGrants(rolePermissions, moduleKey, action);
}

/**
 * Binds one user and one map into the check. The closure holds these references, so a new user or
 * map object needs a new Can.
 */
export function createCan(currentUser: unknown, rolePermissions: unknown): Can {
  return (moduleKey, action) => hasPermission({ currentUser, rolePermissions, moduleKey, action });
}

export function createCanAny(can: Can): CanAny {
  return (pairs) =>
    Array.isArray(pairs) && pairs.some((pair) => isRecord(pair) && can(pair.module, pair.action));
}

/**
 * Collects everyone who shares a team with the user, as member or manager. For user 7, a team
 * managed by 3 with members 7 and 9 gives {7, 3, 9}, while a team managed by 4 with member 5 adds
 * nobody. Teams of 3 or 9 that lack user 7 are not followed.
 */
export function buildTeamScopedUserIdSet(teams: unknown, currentUserId: unknown): Set<number> {
  const u = toNumber(currentUserId);
  const scope = new Set<number>();
  // Without a valid user id no team can be matched, and the empty set makes createRowFilter's team
  // test fail.
  if (u <= 0) return scope;
  scope.add(u);
  for (const team of asList(teams)) {
    if (!isRecord(team)) continue;
    // The snake-case field is read just when managerUserId is undefined or null.
    const manager = toNumber(
      team.managerUserId === undefined || team.managerUserId === null ? team.manager_user_id : team.managerUserId,
    );
    const members = asList(team.memberIds).map(toNumber).filter((id) => id > 0);
    if (manager !== u && !members.includes(u)) continue;
    if (manager > 0) scope.add(manager);
    for (const member of members) scope.add(member);
  }
  return scope;
}

/**
 * A missing organization counts as not personal, so team-related settings stay subject to
 * permissions.
 */
export function isPersonalWorkspace(organization: unknown): boolean {
  return isRecord(organization) && toText(organization.crmUsageType).toLowerCase() === 'personal';
}

/** Any of the actions on the module. */
function anyOf(can: Can, moduleKey: string, actions: string[]): boolean {
  return actions.some((action) => can(moduleKey, action));
}

const CRUD = ['create', 'edit', 'delete'];
/**
 * Asked for invoice, task and reminder; viewAll is not among these actions, unlike RECORD_ACCESS,
 * which serves lead and customer.
 */
const OWN_TEAM_CREATE = ['viewOwn', 'viewTeam', 'create'];
const RECORD_ACCESS = ['viewOwn', 'viewTeam', 'viewAll', 'create'];

export function buildPermissionFlags({
  can,
  currentUser,
  isPersonal,
}: {
  can: Can;
  /**
   * Read for isFieldEmployee alone, which is why derivePermissionAccess can pass a small record
   * holding just that flag.
   */
  currentUser: unknown;
  isPersonal: boolean;
}): PermissionFlags {
  const canLead = anyOf(can, 'lead', RECORD_ACCESS);
  const canCustomer = anyOf(can, 'customer', RECORD_ACCESS);
  const canInvoice = anyOf(can, 'invoice', OWN_TEAM_CREATE);
  const canGallery = anyOf(can, 'gallery', ['view', ...CRUD]);
  // User, team-assignment and permission management are closed in a personal workspace whatever
  // the role grants, even to an owner.
  const canAddUser = !isPersonal && anyOf(can, 'addUser', CRUD);
  const canLocalization = can('localization', 'edit');
  const canLeadSetup = anyOf(can, 'leadSetup', CRUD);
  // True in every personal workspace without asking the role. Since it also feeds
  // hasSettingsModule, settings are present there for any user.
  const canLeadWallet = isPersonal || can('leadWallet', 'toUser');
  const isFieldEmployee = isRecord(currentUser) && isFlagSet(currentUser.isFieldEmployee);
  // A field employee gets in without a fieldTracking grant, and through canBusinessTab sees the
  // business tab too.
  const canFieldTrackingAccess = isFieldEmployee || anyOf(can, 'fieldTracking', ['view', 'edit']);
  const hasSettingsModule =
    canAddUser ||
    can('organization', 'edit') ||
    canLocalization ||
    canLeadSetup ||
    can('leadIntegration', 'access') ||
    can('developerApi', 'access') ||
    (!isPersonal && anyOf(can, 'teamAssignment', CRUD)) ||
    anyOf(can, 'invoiceNote', CRUD) ||
    can('importLead', 'access') ||
    anyOf(can, 'customField', CRUD) ||
    anyOf(can, 'webToLead', CRUD) ||
    (!isPersonal && anyOf(can, 'permissions', CRUD)) ||
    canLeadWallet;
  return {
    canLead,
    canCustomer,
    canInvoice,
    canGallery,
    canAddUser,
    canLocalization,
    canLeadSetup,
    canLeadWallet,
    canFieldTrackingAccess,
    canNotificationOwn: can('notification', 'viewOwn'),
    canNotificationTeam: can('notification', 'viewTeam'),
    canNotificationAll: can('notification', 'viewAll'),
    canContactImport: can('lead', 'create') || can('customer', 'create'),
    canTasksTab: anyOf(can, 'task', OWN_TEAM_CREATE) || anyOf(can, 'reminder', OWN_TEAM_CREATE),
    canBusinessTab: canGallery || canInvoice || canLead || canCustomer || canFieldTrackingAccess,
    hasSettingsModule,
  };
}

/** Pending work and the calendar open for any view or create right on the worked records. */
export function hasPendingAccess(can: Can): boolean {
  // Gallery or field-tracking rights alone do not count here, though they do open the business
  // tab.
  return (
    anyOf(can, 'task', OWN_TEAM_CREATE) ||
    anyOf(can, 'reminder', OWN_TEAM_CREATE) ||
    anyOf(can, 'lead', RECORD_ACCESS) ||
    anyOf(can, 'customer', RECORD_ACCESS) ||
    anyOf(can, 'invoice', OWN_TEAM_CREATE)
  );
}

export interface ViewRights {
  /**
   * Takes precedence in createRowFilter: when set, the team and own rights are not consulted.
   */
  viewAll: boolean;
  viewTeam: boolean;
  viewOwn: boolean;
}

export function readViewRights(can: Can, kind: 'lead' | 'customer'): ViewRights {
  return { viewAll: can(kind, 'viewAll'), viewTeam: can(kind, 'viewTeam'), viewOwn: can(kind, 'viewOwn') };
}

/**
 * A view may lack the field while the record it was built from has it, so an empty value on the
 * row falls back to row.raw.
 */
function rowPerson(row: AnyRecord, field: 'createdBy' | 'assignedTo'): number {
  const raw = isRecord(row.raw) ? row.raw : {};
  return firstNumber(row[field], raw[field]);
}

/** Keeps the rows (views or raw records) that the view rights let the user see, in order. */
export function createRowFilter(rights: ViewRights, currentUserId: number, teamScope: Set<number>): RowFilter {
  return ((rows: unknown): unknown[] => {
    if (!Array.isArray(rows)) return [];
    // Copies the array so callers can sort or change the result without touching the source.
    // Entries are not inspected on this path, so non-record entries stay in.
    if (rights.viewAll) return rows.slice();
    if (!rights.viewTeam && !rights.viewOwn) return [];
    return rows.filter((row) => {
      if (!isRecord(row)) return false;
      const creator = rowPerson(row, 'createdBy');
      const assignee = rowPerson(row, 'assignedTo');
      // Creating a row or being assigned to it both make it the user's own. The positive-id test
      // stops an unidentified user from owning rows whose people read as 0.
      const own = currentUserId > 0 && (creator === currentUserId || assignee === currentUserId);
      // Own rows pass under viewTeam as well as viewOwn, since a user with neither right has
      // already received an empty list.
      if (own) return true;
      // With scope {7, 3, 9}, a row created by 12 and assigned to 9 is kept under viewTeam; under
      // viewOwn alone, user 7 does not see it.
      return rights.viewTeam && teamScope.size > 0 && (teamScope.has(creator) || teamScope.has(assignee));
    });
  }) as RowFilter;
}

export function resolveLeadCustomerAssigneeUsers({
  users,
  teams,
  currentUserId,
  canAssignGlobal,
  canAssignTeam,
  includeUserIds = [],
}: {
  users: unknown;
  teams: unknown;
  currentUserId: unknown;
  canAssignGlobal: boolean;
  canAssignTeam: boolean;
  includeUserIds?: unknown;
}): User[] {
  const entries = asList(users).filter(isRecord);
  // Limits the result to users present in the list: a team member id without a user entry cannot
  // be offered.
  const known = new Set(entries.map((user) => toNumber(user.id)).filter((id) => id > 0));
  const u = toNumber(currentUserId);
  let chosen: Set<number>;
  if (canAssignGlobal) chosen = new Set(known);
  else if (canAssignTeam) chosen = new Set([...buildTeamScopedUserIdSet(teams, u)].filter((id) => known.has(id)));
  else chosen = new Set(known.has(u) ? [u] : []);
  if (u > 0 && known.has(u)) chosen.add(u);
  // A single id is accepted as well as a list, so a row's current assignee can be passed directly.
  const extra = Array.isArray(includeUserIds) ? includeUserIds : [includeUserIds];
  for (const value of extra) {
    const id = toNumber(value);
    if (id > 0 && known.has(id)) chosen.add(id);
  }
  // Filtering the entries keeps the order of the user list, not the order in which ids were
  // chosen. With users 3, 7, 9, team scope {7, 3} and 9 included, the result is 3, 7, 9.
  return entries.filter((user) => chosen.has(toNumber(user.id))) as User[];
}

/**
 * The snapshot's id goes before the user's own id, which is used when the first is empty.
 */
export function resolveCurrentUserId(authData: unknown, currentUser: unknown): number {
  const fromSnapshot = isRecord(authData) ? authData.currentUserId : undefined;
  return firstNumber(fromSnapshot, isRecord(currentUser) ? currentUser.id : undefined);
}

export function createAssigneeResolver(
  users: unknown,
  teams: unknown,
  currentUserId: number,
  canAssignGlobal: boolean,
  canAssignTeam: boolean,
): (includeUserIds?: unknown) => User[] {
  // The list is worked out on each call; memoising this function keeps its identity, not its
  // result.
  return (includeUserIds = []) =>
    resolveLeadCustomerAssigneeUsers({ users, teams, currentUserId, canAssignGlobal, canAssignTeam, includeUserIds });
}

/** Keeps a derived value while its inputs stay the same. */
export type Memo = <T>(factory: () => T, inputs: readonly unknown[]) => T;

/**
 * Runs every factory and ignores the inputs, so each derivation builds fresh members.
 */
const noMemo: Memo = (factory) => factory();

/**
 * Derives the access record. Each `memo` names what a member follows, so with a real
 * memo every member keeps its identity until one of its own inputs changes. `memo` is
 * called unconditionally and always in the same order.
 */
export function derivePermissionAccess(
  authData: unknown,
  currentUser: unknown,
  organization: unknown,
  memo: Memo = noMemo,
): PermissionAccess {
  const snapshot = isRecord(authData) ? authData : {};
  const { roles, teams, users } = snapshot;
  const currentUserId = resolveCurrentUserId(authData, currentUser);
  const isPersonal = isPersonalWorkspace(organization);
  // Reduced to a boolean so that a new user object with the same flag does not by itself
  // invalidate the permission flags.
  const isFieldEmployee = isRecord(currentUser) && isFlagSet(currentUser.isFieldEmployee);

  const rolePermissions = memo(() => resolveCurrentRolePermissions(roles, currentUser), [roles, currentUser]);
  // A replaced user object yields a new can even if the role map is the same, and canAny and
  // permissionFlags follow it. The row filters depend on plain booleans and the user id, so they
  // survive.
  const can = memo(() => createCan(currentUser, rolePermissions), [currentUser, rolePermissions]);
  const canAny = memo(() => createCanAny(can), [can]);
  const teamScopedUserIds = memo(() => buildTeamScopedUserIdSet(teams, currentUserId), [teams, currentUserId]);
  const permissionFlags = memo(
    () => buildPermissionFlags({ can, currentUser: { isFieldEmployee }, isPersonal }),
    [can, isFieldEmployee, isPersonal],
  );
  const canPendingAccess = memo(() => hasPendingAccess(can), [can]);
  const canAssignGlobal = can('assignTo', 'globalUser');
  const canAssignTeam = can('assignTo', 'teamUser');
  // This object is new on each derivation, so the filter below lists its three booleans as inputs;
  // listing the object itself would defeat the memo.
  const lead = readViewRights(can, 'lead');
  const customer = readViewRights(can, 'customer');
  const filterLeadRowsByPermission = memo(
    () => createRowFilter(lead, currentUserId, teamScopedUserIds),
    [lead.viewAll, lead.viewTeam, lead.viewOwn, currentUserId, teamScopedUserIds],
  );
  const filterCustomerRowsByPermission = memo(
    () => createRowFilter(customer, currentUserId, teamScopedUserIds),
    [customer.viewAll, customer.viewTeam, customer.viewOwn, currentUserId, teamScopedUserIds],
  );
  const resolveScopedAssigneeUsers = memo(
    () => createAssigneeResolver(users, teams, currentUserId, canAssignGlobal, canAssignTeam),
    [users, teams, currentUserId, canAssignGlobal, canAssignTeam],
  );

  // Access fields copied from permissionFlags or canPendingAccess need no inputs of their own. Any
  // new field with another source must be added to the list, or the record would go stale.
  return memo(
    () => ({
      currentUserId,
      isPersonalWorkspace: isPersonal,
      teamScopedUserIds,
      can,
      canAny,
      canLeadAccess: permissionFlags.canLead,
      canCustomerAccess: permissionFlags.canCustomer,
      canPendingAccess,
      canCalendarAccess: canPendingAccess,
      canAssignGlobal,
      canAssignTeam,
      permissionFlags,
      filterLeadRowsByPermission,
      filterCustomerRowsByPermission,
      resolveScopedAssigneeUsers,
    }),
    [
      currentUserId,
      isPersonal,
      teamScopedUserIds,
      can,
      canAny,
      permissionFlags,
      canPendingAccess,
      canAssignGlobal,
      canAssignTeam,
      filterLeadRowsByPermission,
      filterCustomerRowsByPermission,
      resolveScopedAssigneeUsers,
    ],
  );
}

/** The whole access record from explicit inputs. */
export function buildPermissionAccess(
  authData: unknown,
  currentUser: unknown,
  organization: unknown = isRecord(authData) ? authData.organization : null,
): PermissionAccess {
  // An omitted organization is taken from the snapshot, while an explicit null stays null and
  // reads as not personal. No memo is passed, so repeated calls give new functions and sets.
  return derivePermissionAccess(authData, currentUser, organization);
}

/**
 * Objects are compared by identity, so a roles or teams array changed in place counts as
 * unchanged; callers must supply a new array.
 */
function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A derivation that remembers its last results: each member of the record it gives
 * keeps its identity until one of that member's own inputs changes.
 */
export function createPermissionAccessDeriver(): (
  authData: unknown,
  currentUser: unknown,
  organization: unknown,
) => PermissionAccess {
  // One slot per memo call, held for the life of this deriver and matched by call position. Only
  // the latest result is kept, so alternating between two users recomputes whatever differs.
  const slots: { inputs: readonly unknown[]; value: unknown }[] = [];
  return (authData, currentUser, organization) => {
    // Restarts at the first slot on each derivation; this is why a memo call must not be skipped
    // or reordered.
    let position = 0;
    const memo: Memo = <T,>(factory: () => T, inputs: readonly unknown[]): T => {
      const slot = slots[position];
      position += 1;
      if (slot && sameInputs(slot.inputs, inputs)) return slot.value as T;
      // Runs before the slot is written, so a throwing factory leaves the previous inputs and
      // value in place.
      const value = factory();
      // The index is position - 1 because position has already moved on. This relies on factories
      // not calling memo themselves.
      slots[position - 1] = { inputs, value };
      return value;
    };
    return derivePermissionAccess(authData, currentUser, organization, memo);
  };
}
