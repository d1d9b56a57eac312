import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/**
 * The one root navigation reference, created when this module loads. Code outside the
 * screens navigates through it only while it reports ready and drops requests otherwise.
 */
export const rootNavigationRef = createNavigationContainerRef<ParamListBase>();

/** Navigates by route name when the container is ready; otherwise the request is dropped. */
export function navigateFromRoot(name: string, params?: object): boolean {
  if (!rootNavigationRef.isReady()) return false;
  (rootNavigationRef.navigate as (route: string, routeParams?: object) => void)(name, params);
  return true;
}
