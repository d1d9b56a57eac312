// The session of a screen test: `get` gives the current state and actions, `subscribe`
// reports changes. The hooks read it as they read the engine.
import { useState, type ReactNode } from 'react';

import type { AuthContextValue } from '../AuthProvider';
import { SessionEngineContext } from '../useWorkspace';
import { sessionSourceOf, type SessionValueLike } from './sessionSource';

export interface TestSessionProviderProps {
  get: () => Partial<AuthContextValue>;
  subscribe?: (listener: () => void) => () => void;
  /** Laid over every value `get` gives (mocked actions, flags). */
  patch?: Partial<AuthContextValue>;
  children?: ReactNode;
}

const noSubscription = () => () => undefined;

export function TestSessionProvider({ get: getBase, subscribe = noSubscription, patch, children }: TestSessionProviderProps) {
  // One merged value per base value, so store reads stay stable between changes.
  const [get] = useState(() => {
    let held: { base: Partial<AuthContextValue>; value: Partial<AuthContextValue> } | null = null;
    return () => {
      const base = getBase();
      if (!patch) return base;
      if (held?.base !== base) held = { base, value: { ...base, ...patch } };
      return held.value;
    };
  });
  const [source] = useState(() => sessionSourceOf(get as () => SessionValueLike, subscribe));
  return <SessionEngineContext.Provider value={source}>{children}</SessionEngineContext.Provider>;
}
