/*
 * Decides what the app shows: the loading card until the session is bootstrapped and the lock
 * settings are known, then the navigation container with either the signed-in routes or the
 * sign-in stack. The loading card reads its greeting from the session store, falling back on the
 * last saved snapshot. Once past the gate, touches and navigation changes both report activity to
 * app security, and safe mode drops the call assistant and notification parts around the same
 * stack.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';

import { envFlag } from '../core/config/buildSettings';
import { readLastSessionSnapshot } from '../core/storage/lastSessionStore';
import { selectCurrentUser, selectGreetingSources, selectIsSignedIn, selectOrganization } from '../core/workspace/select/users';
import { useSession, useSessionActions, useWorkspace } from '../core/workspace/useWorkspace';
import { CallAssistantProvider } from '../features/calls/CallAssistantProvider';
import { GlobalNotificationTapHandler } from '../notifications/GlobalNotificationTapHandler';
import { GlobalNotificationWatcher } from '../notifications/GlobalNotificationWatcher';
import { setNotificationNavigationRef } from '../notifications/navigation';
import { setNotificationThemeColors } from '../notifications/presentation';
import { LoadingState } from '../ui/LoadingState';
import { AuthStack } from './auth/AuthStack';
import { createAppCallAssistant } from './appCallAssistant';
import { E2EHooks } from './E2EHooks';
import { rootNavigationRef } from './navigationRef';
import { useAppPreferences } from '../ui/theme/AppPreferencesProvider';
import type { RootStackParamList } from '../ui/navigation/routes';
import { SIGNED_IN_ROUTES } from './rootRoutes';
import { ActivityBoundary } from './security/ActivityBoundary';
import { useAppSecurity } from './security/AppSecurityProvider';
import { SecurityLockModal } from './security/SecurityLockModal';
import { resolveBestUserAvatarUrl, resolveUserDisplayName } from './userIdentity';
import { isRecord } from '../core/records/read';

type AnyRecord = Record<string, unknown>;

// Signed out, the root stack holds the sign-in stack alone.
const Stack = createNativeStackNavigator<RootStackParamList & { AuthStack: undefined }>();
const E2E_HOOKS = envFlag('E2E_HOOKS');
// Runs when the module loads, before any container exists. The notification code holds the same
// ref object that the container below fills on mounting, so it can navigate from then on.
setNotificationNavigationRef(rootNavigationRef);

/**
 * Accepts ids stored as numbers or as text, so '7' and 7 compare equal. Missing, blank or
 * non-finite values become 0.
 */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Returns the first field that holds non-blank text, trimmed; a blank name falls through to the
 * display names, and a value that is not a record gives an empty string.
 */
function nameOf(record: unknown): string {
  if (!isRecord(record)) return '';
  for (const field of ['name', 'displayName', 'display_name']) {
    const value = record[field];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}

/** Who the loading card greets: the session's user, else the best match in the saved workspace. */
export function loadingCardIdentity(currentUser: unknown, organization: unknown, workspace: AnyRecord | null) {
  const users = workspace && Array.isArray(workspace.users) ? workspace.users : [];
  const currentId = toNumber(workspace?.currentUserId);
  // With currentUserId '7' this finds the user whose id is 7; with no match it takes the first one
  // listed, or undefined when the list is empty.
  const listed = users.find((user) => isRecord(user) && toNumber(user.id) === currentId) ?? users[0];
  // The listed user counts only when no current user is given directly, since the search stops at
  // the first value that is neither null nor undefined.
  const userRecord = [currentUser, workspace?.currentUser, workspace?.user, listed].find((value) => value != null) ?? null;
  const candidates = [userRecord, currentUser, workspace?.currentUser, workspace?.user];
  return {
    userName: resolveUserDisplayName(...candidates),
    userAvatarUrl: resolveBestUserAvatarUrl(...candidates),
    organizationName: nameOf(organization) || nameOf(workspace?.organization),
  };
}

function LoadingGate() {
  const authData = useWorkspace(selectGreetingSources);
  const currentUser = useWorkspace(selectCurrentUser);
  const organization = useWorkspace(selectOrganization);
  const { refreshBootstrap } = useSessionActions();
  const [saved, setSaved] = useState<AnyRecord | null>(null);
  // Live session data wins over the snapshot as soon as it is a record, even if the snapshot was
  // read first.
  const workspace = isRecord(authData) ? authData : saved;

  // The snapshot is read only while the session has no data. A failed read is swallowed because it
  // costs no more than the name on the card.
  useEffect(() => {
    if (isRecord(authData)) return undefined;
    let active = true;
    readLastSessionSnapshot().then(
      (snapshot) => {
        if (active && isRecord(snapshot)) setSaved(snapshot);
      },
      () => undefined,
    );
    // A read that ends after the card is gone, or after session data has arrived, must not set
    // state any more.
    return () => {
      active = false;
    };
  }, [authData]);

  const identity = loadingCardIdentity(currentUser, organization, workspace);
  return (
    <LoadingState
      mode="app-init"
      label="Initializing workspace..."
      userName={identity.userName}
      userAvatarUrl={identity.userAvatarUrl}
      organizationName={identity.organizationName}
      onRetry={() => refreshBootstrap({ force: true })}
    />
  );
}

function RootStack() {
  // Signing in or out swaps the whole set of screens, so routes of the other state are not
  // registered and cannot be navigated to.
  const isAuthenticated = useWorkspace(selectIsSignedIn);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, freezeOnBlur: true }}>
      {isAuthenticated ? (
        SIGNED_IN_ROUTES.map(([name, component]) => <Stack.Screen key={name} name={name} component={component as ComponentType} />)
      ) : (
        <Stack.Screen name="AuthStack" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}

export function RootNavigation({ safeMode = false }: { safeMode?: boolean }) {
  const { bootstrapped } = useSession();
  const isAuthenticated = useWorkspace(selectIsSignedIn);
  const { colors } = useAppPreferences();
  const { markActivity, hydrated } = useAppSecurity();
  // At start a restored workspace waits behind the loading card until its user's lock
  // switches are read, so a cold start that must open locked never shows it first.
  const [lockReady, setLockReady] = useState(false);
  // Setting state during render makes React render again before the children, and the !lockReady
  // test keeps that from looping. The flag only ever goes from false to true: signed in with
  // hydrated false the card stays, and hydrated turning true opens the app. A later sign-in that
  // resets hydrated therefore does not bring the card back. Signed out, there is no user whose
  // switches could be awaited.
  if (!lockReady && bootstrapped && (hydrated || !isAuthenticated)) setLockReady(true);

  // The notification presentation code lives outside the React tree and cannot read the
  // preferences context, so the colours are pushed to it whenever they change.
  useEffect(() => {
    setNotificationThemeColors(colors);
  }, [colors]);

  // Memoised so that the container gets a new theme object only when the colours change, not on
  // every render.
  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        background: colors.background,
        primary: colors.primary,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
      },
    }),
    [colors],
  );

  // This return must stay below all the hooks, which have to run in the same order on every
  // render. Until it is passed no container is mounted, so the root navigation ref is not ready.
  if (!bootstrapped || !lockReady) return <LoadingGate />;

  // The lock modal is a sibling of the container, so it is mounted in safe mode too and does not
  // depend on the current route.
  return (
    <ActivityBoundary onActivity={markActivity}>
      <NavigationContainer ref={rootNavigationRef} theme={theme} onStateChange={markActivity}>
        {safeMode ? (
          <RootStack />
        ) : (
          <CallAssistantProvider navigationRef={rootNavigationRef} createAssistant={createAppCallAssistant}>
            <GlobalNotificationWatcher />
            <GlobalNotificationTapHandler />
            <RootStack />
          </CallAssistantProvider>
        )}
      </NavigationContainer>
      <SecurityLockModal />
      {E2E_HOOKS ? <E2EHooks safeMode={safeMode} /> : null}
    </ActivityBoundary>
  );
}
