// The organization's roles as the workspace lists them.
import type { WorkspaceInput } from './cache';
import { listOf } from './cache';

export function selectRoles(workspace: WorkspaceInput): readonly unknown[] {
  return listOf(workspace, 'roles');
}
