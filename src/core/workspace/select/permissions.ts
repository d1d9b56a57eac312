// The signed-in user's rights, derived once per workspace snapshot.
import { isRecord } from '../../records/read';
import { createPermissionAccessDeriver, type PermissionAccess } from '../permissions';
import { cachePerSource, type WorkspaceInput } from './cache';
import { selectCurrentUser, selectOrganization } from './users';

export type { Can, PermissionAccess, PermissionFlags, RowFilter } from '../permissions';

// One deriver for the app: between snapshots, each member keeps its identity until one of
// its own inputs changes, so screens can use the members as memo inputs.
const derive = createPermissionAccessDeriver();
const NO_WORKSPACE = {};

const accessOf = cachePerSource((workspace: object) =>
  derive(workspace === NO_WORKSPACE ? null : workspace, selectCurrentUser(workspace), selectOrganization(workspace)),
);

export function selectPermissionAccess(workspace: WorkspaceInput): PermissionAccess {
  return accessOf(isRecord(workspace) ? workspace : NO_WORKSPACE);
}
