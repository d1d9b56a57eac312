import { useState } from 'react';

import { useAuth } from './AuthProvider';
import { createPermissionAccessDeriver, type PermissionAccess } from './permissions';

/**
 * The signed-in user's rights. Each member keeps its identity while its own inputs
 * stay the same, so screens can use them as memo inputs.
 */
export function usePermissionAccess(): PermissionAccess {
  const { authData, currentUser, organization } = useAuth();
  const [derive] = useState(createPermissionAccessDeriver);
  return derive(authData, currentUser, organization);
}
