import { useMemo } from 'react';

import { useAuth } from './AuthProvider';
import {
  buildPermissionFlags,
  buildTeamScopedUserIdSet,
  createAssigneeResolver,
  createCan,
  createCanAny,
  createRowFilter,
  hasPendingAccess,
  isPersonalWorkspace,
  resolveCurrentRolePermissions,
  resolveCurrentUserId,
  type PermissionAccess,
} from './permissions';
import { isFlagSet } from './permissionRules';
import { isRecord } from './values';

/**
 * The signed-in user's rights. Each member keeps its identity while its own inputs
 * stay the same, so screens can use them as memo inputs.
 */
export function usePermissionAccess(): PermissionAccess {
  const { authData, currentUser, organization } = useAuth();
  const roles = authData?.roles;
  const teams = authData?.teams;
  const users = authData?.users;
  const fieldEmployee = isRecord(currentUser) && isFlagSet(currentUser.isFieldEmployee);

  const rolePermissions = useMemo(() => resolveCurrentRolePermissions(roles, currentUser), [roles, currentUser]);
  const can = useMemo(() => createCan(currentUser, rolePermissions), [currentUser, rolePermissions]);
  const canAny = useMemo(() => createCanAny(can), [can]);
  const currentUserId = resolveCurrentUserId(authData, currentUser);
  const isPersonal = isPersonalWorkspace(organization);
  const teamScopedUserIds = useMemo(() => buildTeamScopedUserIdSet(teams, currentUserId), [teams, currentUserId]);
  const permissionFlags = useMemo(
    () => buildPermissionFlags({ can, currentUser: { isFieldEmployee: fieldEmployee }, isPersonal }),
    [can, fieldEmployee, isPersonal],
  );
  const canPendingAccess = useMemo(() => hasPendingAccess(can), [can]);
  const canAssignGlobal = can('assignTo', 'globalUser');
  const canAssignTeam = can('assignTo', 'teamUser');

  const leadAll = can('lead', 'viewAll');
  const leadTeam = can('lead', 'viewTeam');
  const leadOwn = can('lead', 'viewOwn');
  const customerAll = can('customer', 'viewAll');
  const customerTeam = can('customer', 'viewTeam');
  const customerOwn = can('customer', 'viewOwn');
  const filterLeadRowsByPermission = useMemo(
    () => createRowFilter({ viewAll: leadAll, viewTeam: leadTeam, viewOwn: leadOwn }, currentUserId, teamScopedUserIds),
    [leadAll, leadTeam, leadOwn, currentUserId, teamScopedUserIds],
  );
  const filterCustomerRowsByPermission = useMemo(
    () =>
      createRowFilter(
        { viewAll: customerAll, viewTeam: customerTeam, viewOwn: customerOwn },
        currentUserId,
        teamScopedUserIds,
      ),
    [customerAll, customerTeam, customerOwn, currentUserId, teamScopedUserIds],
  );
  const resolveScopedAssigneeUsers = useMemo(
    () => createAssigneeResolver(users, teams, currentUserId, canAssignGlobal, canAssignTeam),
    [users, teams, currentUserId, canAssignGlobal, canAssignTeam],
  );

  return useMemo(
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
