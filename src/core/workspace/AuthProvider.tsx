/*
 * Connects a session engine, which holds all session state outside React, to the component tree.
 * The provider picks or creates one engine, starts it on mount and puts only the engine itself
 * into context, so the context value stays the same when the session changes. The hook takes that
 * engine from context, subscribes its caller to the engine's state and joins state, derived values
 * and engine actions into one object. App foreground events go straight to the engine, and
 * whatever they change comes back through the same subscription.
 */
import { useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { SessionDeps } from './sessionDeps';
import { SessionEngineContext } from './useWorkspace';
import { SessionEngine, extractCurrentUser } from './sessionEngine';
import { isRecord } from '../records/read';
import type {
  ActionResult,
  CommitOptions,
  CommitResult,
  LoginResult,
  PushRegistrationIssue,
  ReplayResult,
  Snapshot,
} from './sessionTypes';

/**
 * State comes first, then the actions; useAuth builds its object in this same order, which a test
 * checks key by key.
 */
export interface AuthContextValue {
  bootstrapped: boolean;
  isLoading: boolean;
  isAuthenticated: boolean;
  currentUser: Snapshot | null;
  authData: Snapshot | null;
  organization: Snapshot | null;
  error: string;
  twoFactorRequired: boolean;
  isOfflineMode: boolean;
  isBackendReachable: boolean | null;
  lastOnlineAt: string;
  lastSyncAt: string;
  pendingSyncCount: number;
  pushRegistrationIssue: PushRegistrationIssue | null;
  login: (input: { email?: string; password?: string; remember?: boolean }) => Promise<LoginResult>;
  verifyTwoFactor: (input: { code?: string; channel?: string }) => Promise<ActionResult>;
  sendTwoFactorEmailOtp: () => Promise<ActionResult>;
  createAccount: (form?: Record<string, unknown>) => Promise<ActionResult>;
  sendPasswordReset: (input: { email?: string }) => Promise<ActionResult>;
  clearTwoFactor: () => void;
  logout: () => Promise<void>;
  refreshBootstrap: (options?: { force?: boolean }) => Promise<Snapshot | null>;
  commitMutations: (mutations: unknown, options?: CommitOptions) => Promise<CommitResult>;
  syncPendingMutations: () => Promise<ReplayResult>;
  updateAuthData: (valueOrUpdater: unknown) => void;
  clearError: () => void;
  clearPushRegistrationIssue: () => void;
}

/**
 * The whole session as one value, for callers that want all of it. It subscribes the caller
 * itself, so the provider reads nothing and a change redraws only the callers of this hook.
 */
export function useAuth(): AuthContextValue {
  // The context holds null or undefined outside a provider, and the throw turns that into a clear
  // message instead of a failure on the first property read.
  const engine = useContext(SessionEngineContext);
  if (!engine) throw new Error('useAuth must be used within AuthProvider');
  // Both functions are passed without their object, so they must work unbound. getState must
  // return the same object until something changes, or React would see a new snapshot at each
  // check and render again without end.
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  // Keyed on authData alone, so a change elsewhere in the state, such as isLoading, keeps the same
  // user object.
  const currentUser = useMemo(() => extractCurrentUser(state.authData), [state.authData]);
  // Needs no memo because it is a reference into authData; missing data, or an organization that
  // is not a record, gives null.
  const organization = isRecord(state.authData?.organization) ? (state.authData.organization as Snapshot) : null;
  // A caller that renders again for its own reasons gets the same object back, while a new state
  // object gives a new one.
  return useMemo<AuthContextValue>(
    () => ({
      bootstrapped: state.bootstrapped,
      isLoading: state.isLoading,
      isAuthenticated: currentUser !== null,
      currentUser,
      authData: state.authData,
      organization,
      error: state.error,
      twoFactorRequired: state.twoFactorRequired,
      isOfflineMode: state.isOfflineMode,
      isBackendReachable: state.isBackendReachable,
      lastOnlineAt: state.lastOnlineAt,
      lastSyncAt: state.lastSyncAt,
      pendingSyncCount: state.pendingSyncCount,
      pushRegistrationIssue: state.pushRegistrationIssue,
      login: engine.login,
      verifyTwoFactor: engine.verifyTwoFactor,
      sendTwoFactorEmailOtp: engine.sendTwoFactorEmailOtp,
      createAccount: engine.createAccount,
      sendPasswordReset: engine.sendPasswordReset,
      clearTwoFactor: engine.clearTwoFactor,
      logout: engine.logout,
      refreshBootstrap: engine.refreshBootstrap,
      commitMutations: engine.commitMutations,
      syncPendingMutations: engine.syncPendingMutations,
      updateAuthData: engine.updateAuthData,
      clearError: engine.clearError,
      clearPushRegistrationIssue: engine.clearPushRegistrationIssue,
    }),
    [state, currentUser, organization, engine],
  );
}

/**
 * An engine passed in wins over deps, and deps over createDeps. The choice also settles ownership:
 * an engine made here ends with the provider, one passed in does not.
 */
export function AuthProvider({
  children,
  engine: given,
  deps,
  createDeps,
}: {
  children?: ReactNode;
  /** The app's one engine, created by the composition root; it outlives this provider. */
  engine?: SessionEngine;
  /** Dependencies of an engine of this provider's own (tests), ended when it unmounts. */
  deps?: SessionDeps;
  createDeps?: () => SessionDeps;
}) {
  // The initializer's result is kept for the life of the mount, so a new deps object on a later
  // render neither replaces nor restarts the engine.
  const [engine] = useState(() => {
    if (given) return given;
    const own = deps ?? createDeps?.();
    if (!own) throw new Error('AuthProvider needs the session engine or its dependencies');
    return new SessionEngine(own);
  });
  const owned = engine !== given;

  // Starting in an effect keeps the render free of side effects. An engine passed in gets start()
  // again each time a provider mounts with it, so start() has to bear repeated calls.
  useEffect(() => {
    engine.start();
    const subscription = AppState.addEventListener('change', (next) => {
      // Only the move to 'active' counts; 'inactive' and 'background' pass without a call.
      if (next === 'active') engine.handleForeground();
    });
    return () => {
      // The listener goes first, so no foreground event can reach an engine that has been
      // disposed.
      subscription.remove();
      if (owned) engine.dispose();
    };
  }, [engine, owned]);

  return (
    <SessionEngineContext.Provider value={engine}>
      <View style={styles.fill}>{children}</View>
    </SessionEngineContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
