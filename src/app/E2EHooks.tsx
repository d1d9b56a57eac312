import { useEffect } from 'react';

import { useSessionActions } from '../core/workspace/useWorkspace';
import { lazyScreensLoaded } from '../ui/lazyScreen';
import { navigateFromRoot, rootNavigationRef } from './navigationRef';

export interface E2EHandle {
  navigate: (name: string, params?: object) => boolean;
  canGoBack: () => boolean;
  currentRoute: () => string;
  logout: () => Promise<void>;
  /** Whether the code of every screen fetched apart from the start bundle is here. */
  screenCodeLoaded: () => boolean;
  safeMode: boolean;
}

/**
 * Mounted only in builds made for the browser tests (E2E_HOOKS): lets a test open a
 * route by name and sign out from wherever it is, as other parts of the app do.
 */
export function E2EHooks({ safeMode }: { safeMode: boolean }) {
  const { logout } = useSessionActions();
  useEffect(() => {
    const handle: E2EHandle = {
      navigate: navigateFromRoot,
      canGoBack: () => rootNavigationRef.isReady() && rootNavigationRef.canGoBack(),
      currentRoute: () => (rootNavigationRef.isReady() ? (rootNavigationRef.getCurrentRoute()?.name ?? '') : ''),
      logout,
      screenCodeLoaded: lazyScreensLoaded,
      safeMode,
    };
    (globalThis as { crmE2E?: E2EHandle }).crmE2E = handle;
  }, [logout, safeMode]);
  return null;
}
