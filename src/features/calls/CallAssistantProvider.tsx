import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * The call assistant's place in the tree. It follows the phone's calls once the calls
 * feature is built; until then it only draws its children.
 */
export function CallAssistantProvider({
  children,
}: {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  children?: ReactNode;
}) {
  return <>{children}</>;
}
