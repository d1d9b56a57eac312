// Test helpers for the settings screens: a real session engine on in-memory stand-ins,
// opened on a saved workspace, a fake app lock, and the screen as the first route of a
// root stack whose other routes only say their name.
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { makeSecurity, makeWorkspace } from '../../app/navigation/testSupport';
import { renderWithPreferences } from '../../ui/theme/testing';
import { AuthProvider } from '../../core/workspace/AuthProvider';
import type { SessionEngine } from '../../core/workspace/sessionEngine';
import { useSessionEngine } from '../../core/workspace/useWorkspace';
import { makeFakeWorld, type FakeWorld } from '../../core/workspace/testing/fakeSessionDeps';
import { AppSecurityContext, type AppSecurityValue } from '../../ui/appSecurity';

export { makeSecurity, makeWorkspace };

const OTHER_ROUTES = ['UpdateProfile', 'LeadSetup', 'LocalizationSettings', 'ScreenView', 'OverlayCustomization', 'NotificationSetting', 'Previous'];

/** Hands the session engine to the test, which can then refresh the workspace as the app would. */
function EngineProbe({ onEngine }: { onEngine: (engine: SessionEngine) => void }) {
  const engine = useSessionEngine();
  useEffect(() => {
    onEngine(engine);
  }, [engine, onEngine]);
  return null;
}

function RouteProbe() {
  return <Text testID="route-probe">{useRoute().name}</Text>;
}

const Stack = createNativeStackNavigator();

export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

/** A world whose saved workspace is `workspace` and whose backend answers it too. */
export function worldWith(workspace: Record<string, unknown>): FakeWorld {
  const world = makeFakeWorld();
  world.store.set('token', 'token-1');
  world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: workspace });
  world.api.fetchBootstrap.mockResolvedValue(workspace);
  return world;
}

export async function renderSettingsScreen(
  Screen: ComponentType,
  {
    world = worldWith(makeWorkspace()),
    security = makeSecurity(),
    preferences,
  }: { world?: FakeWorld; security?: AppSecurityValue; preferences?: object } = {},
) {
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const held: { engine: SessionEngine | null } = { engine: null };
  const view = await renderWithPreferences(
    <AuthProvider deps={world.deps}>
      <EngineProbe onEngine={(engine) => (held.engine = engine)} />
      <AppSecurityContext.Provider value={security}>
        <NavigationContainer ref={navigationRef} initialState={{ index: 1, routes: [{ name: 'Previous' }, { name: 'Under' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Previous" component={RouteProbe} />
            <Stack.Screen name="Under" component={Screen} />
            {OTHER_ROUTES.filter((name) => name !== 'Previous').map((name) => (
              <Stack.Screen key={name} name={name} component={RouteProbe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppSecurityContext.Provider>
    </AuthProvider>,
    preferences,
  );
  await flush();
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;
  const refresh = async () => {
    await act(async () => {
      await held.engine?.refreshBootstrap({ force: true });
    });
  };
  return { ...view, world, security, navigationRef, currentRoute, refresh };
}

/** Touches the colour picker's square at its bottom-left corner: black. */
export function pickBlackInPicker(): void {
  const square = screen.getByTestId('color-picker-square');
  fireEvent(square, 'layout', { nativeEvent: { layout: { width: 200, height: 200 } } });
  fireEvent(square, 'responderGrant', { nativeEvent: { locationX: 0, locationY: 200 } });
}
