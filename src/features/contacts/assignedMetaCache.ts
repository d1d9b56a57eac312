import type { ContactView } from '../../core/workspace/select/contacts';
import { resolveAssignedUserMeta } from './contactRowModel';

type Users = Parameters<typeof resolveAssignedUserMeta>[1];
type Meta = ReturnType<typeof resolveAssignedUserMeta>;

/** The assignee badge of each row object, worked out once, so an unchanged row keeps the same one. */
export function createAssignedMetaCache(usersById: Users, currentUserId: number): (row: ContactView) => Meta {
  const cache = new WeakMap<ContactView, Meta>();
  return (row) => {
    let meta = cache.get(row);
    if (!meta) cache.set(row, (meta = resolveAssignedUserMeta(row, usersById, currentUserId)));
    return meta;
  };
}
