// The held workspace: the bootstrap payload's `data` member, typed once where it enters
// (the merge and the restore). Only its outer shape is trusted: each record is still read
// leniently, so a malformed record reads as empty instead of failing the whole payload.
import { isRecord } from './read';
import type { AuthData } from './types';

export type Workspace = Partial<AuthData>;

/** The payload as a workspace, or null when it is no record at all. */
export function toWorkspace(payload: unknown): Workspace | null {
  return isRecord(payload) ? (payload as Workspace) : null;
}
