// The two ways a screen reads the session: `useWorkspace(selector)` for workspace data and
// `useSession()` for actions and flags. They subscribe apart, so a change of reachability or
// of the pending count does not redraw a list that reads only records.
import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';

import type { Workspace } from '../records/workspace';
import type { SessionEngine } from './sessionEngine';
import type { SessionState } from './sessionTypes';

export type SessionFlags = Omit<SessionState, 'authData'>;

export type SessionActions = Pick<
  SessionEngine,
  | 'login'
  | 'verifyTwoFactor'
  | 'sendTwoFactorEmailOtp'
  | 'createAccount'
  | 'sendPasswordReset'
  | 'clearTwoFactor'
  | 'logout'
  | 'refreshBootstrap'
  | 'commitMutations'
  | 'syncPendingMutations'
  | 'updateAuthData'
  | 'clearError'
  | 'clearPushRegistrationIssue'
  | 'retryRefusedWrite'
  | 'discardRefusedWrite'
>;

export type SessionValue = SessionFlags & SessionActions;

/** What the hooks read of the engine: its state, its change events and its actions. */
export type SessionSource = Pick<SessionEngine, 'getState' | 'subscribe'> & SessionActions;

export const SessionEngineContext = createContext<SessionEngine | null>(null);

export function useSessionEngine(): SessionEngine {
  const engine = useContext(SessionEngineContext);
  if (!engine) throw new Error('useSessionEngine must be used within AuthProvider');
  return engine;
}

/**
 * Reads the workspace through a selector. The selector must be stable (module level or
 * memoised) and return cached values, so an unchanged workspace gives the same result.
 */
export function useWorkspace<T>(selector: (workspace: Workspace | null) => T): T {
  const engine = useSessionEngine();
  const read = useCallback(() => selector(engine.getState().authData), [engine, selector]);
  return useSyncExternalStore(engine.subscribe, read, read);
}

const FLAG_KEYS: readonly (keyof SessionFlags)[] = [
  'bootstrapped',
  'isLoading',
  'error',
  'twoFactorRequired',
  'isOfflineMode',
  'isBackendReachable',
  'lastOnlineAt',
  'lastSyncAt',
  'pendingSyncCount',
  'syncStalled',
  'pushRegistrationIssue',
  'refusedWrites',
];

function sameFlags(a: SessionFlags, b: SessionState): boolean {
  return FLAG_KEYS.every((key) => a[key] === b[key]);
}

/** Session actions and flags; a workspace change alone does not redraw its readers. */
export function useSession(): SessionValue {
  const engine = useSessionEngine();
  const cache = useRef<{ engine: SessionSource; value: SessionValue } | null>(null);
  const read = useCallback((): SessionValue => {
    const state = engine.getState();
    const held = cache.current;
    if (held && held.engine === engine && sameFlags(held.value, state)) return held.value;
    const flags = {} as Record<string, unknown>;
    for (const key of FLAG_KEYS) flags[key] = state[key];
    const value = { ...(flags as unknown as SessionFlags), ...actionsOf(engine) };
    cache.current = { engine, value };
    return value;
  }, [engine]);
  return useSyncExternalStore(engine.subscribe, read, read);
}

function actionsOf(engine: SessionSource): SessionActions {
  return {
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
    retryRefusedWrite: engine.retryRefusedWrite,
    discardRefusedWrite: engine.discardRefusedWrite,
  };
}

/** The session's actions alone: their readers never redraw for a change of flags or data. */
export function useSessionActions(): SessionActions {
  const engine = useSessionEngine();
  return useMemo(() => actionsOf(engine), [engine]);
}
