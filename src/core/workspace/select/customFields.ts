// The organization's custom field definitions, as the workspace lists them.
import type { WorkspaceInput } from './cache';
import { listOf } from './cache';

export function selectCustomFieldDefinitions(workspace: WorkspaceInput): readonly unknown[] {
  return listOf(workspace, 'customFields');
}
