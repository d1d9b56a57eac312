// The workspace's users, the signed-in one and the organization.
import type { Organization, User } from '../../records/types';
import { isRecord, readNumber } from '../../records/read';
import { cacheLast, listOf, selectMembers, type WorkspaceInput } from './cache';
import { recordsById } from './recordsById';

export type UsersById = ReadonlyMap<number, User>;

export function selectUsers(workspace: WorkspaceInput): readonly User[] {
  return listOf(workspace, 'users');
}

/** Users with a real id, by id; the first of an id wins. */
export function selectUsersById(workspace: WorkspaceInput): UsersById {
  return recordsById(selectUsers(workspace)) as UsersById;
}

const currentUser = cacheLast((users: readonly unknown[], currentUserId: unknown): User | null => {
  const id = readNumber(currentUserId);
  if (!id) return null;
  for (const user of users) {
    if (isRecord(user) && readNumber(user.id) === id) return user as User;
  }
  return null;
});

/** The signed-in user: the `users` entry whose id equals `currentUserId`. */
export function selectCurrentUser(workspace: WorkspaceInput): User | null {
  return currentUser(selectUsers(workspace), isRecord(workspace) ? workspace.currentUserId : undefined);
}

export function selectIsSignedIn(workspace: WorkspaceInput): boolean {
  return selectCurrentUser(workspace) !== null;
}

export function selectOrganization(workspace: WorkspaceInput): Organization | null {
  const organization = isRecord(workspace) ? workspace.organization : undefined;
  return isRecord(organization) ? (organization as Organization) : null;
}

/** Where the loading card finds whom to greet: the users, the signed-in one and the organization. */
export const selectGreetingSources = selectMembers('users', 'currentUserId', 'currentUser', 'user', 'organization');
