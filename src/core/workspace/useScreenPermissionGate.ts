import { useMemo } from 'react';

import { buildScreenGate, type ScreenGate, type ScreenKey } from './screenGates';
import { usePermissionAccess } from './usePermissionAccess';

/** The texts and verdict of one gated screen, for the permission fallback page. */
export function useScreenPermissionGate(screenKey: ScreenKey): ScreenGate {
  const { canCalendarAccess, canPendingAccess, isPersonalWorkspace, permissionFlags } = usePermissionAccess();
  return useMemo(
    () => buildScreenGate(screenKey, { canCalendarAccess, canPendingAccess, isPersonalWorkspace, permissionFlags }),
    [screenKey, canCalendarAccess, canPendingAccess, isPersonalWorkspace, permissionFlags],
  );
}
