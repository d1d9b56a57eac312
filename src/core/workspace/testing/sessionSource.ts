// A session source over a plain value, for tests that render screens without an engine.
import type { SessionEngine } from '../sessionEngine';
import type { SessionState } from '../sessionTypes';
import type { SessionActions } from '../useWorkspace';

const ACTIONS: readonly (keyof SessionActions)[] = [
  'login',
  'verifyTwoFactor',
  'sendTwoFactorEmailOtp',
  'createAccount',
  'sendPasswordReset',
  'clearTwoFactor',
  'logout',
  'refreshBootstrap',
  'commitMutations',
  'syncPendingMutations',
  'updateAuthData',
  'clearError',
  'clearPushRegistrationIssue',
];

export type SessionValueLike = Partial<SessionState> & Partial<SessionActions>;

/**
 * `get` gives the current session (state and actions); each action calls the one the
 * current value holds, so a test may swap its mocks. `subscribe` reports changes. It has
 * only what the hooks read of an engine.
 */
export function sessionSourceOf(get: () => SessionValueLike, subscribe: (listener: () => void) => () => void = () => () => undefined): SessionEngine {
  const source: Record<string, unknown> = {
    getState: () => get() as SessionState,
    subscribe,
  };
  for (const name of ACTIONS) {
    source[name] = (...args: unknown[]) => {
      const action = get()[name] as ((...inputs: unknown[]) => unknown) | undefined;
      return action?.(...args);
    };
  }
  return source as unknown as SessionEngine;
}
