// Screen tests without a navigator: the screen's navigation and route come from a stand-in,
// as a navigator would hand them to `useAppNavigation()` and `useRouteParams()`.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';

export function NavigationTestScope({
  navigation,
  params,
  name = 'TestRoute',
  children,
}: {
  navigation: object;
  params?: object;
  name?: string;
  children?: ReactNode;
}) {
  const route = useMemo(() => ({ key: `${name}-test`, name, params }), [name, params]);
  return (
    <NavigationContext.Provider value={navigation as never}>
      <NavigationRouteContext.Provider value={route as never}>{children}</NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}
