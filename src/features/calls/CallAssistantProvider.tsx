import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { SessionEngine } from '../../core/workspace/sessionEngine';
import { useSessionEngine } from '../../core/workspace/useWorkspace';
import type { CallAssistant } from './assistant/callAssistantEngine';
import type { CallAssistantState } from './assistant/callAssistantTypes';

const CallAssistantContext = createContext<CallAssistant | null>(null);

/**
 * Follows the phone's calls for the life of the app, signed in or not. The engine is made
 * by the composition root from the session; this only binds it to the tree.
 */
export function CallAssistantProvider({
  navigationRef,
  createAssistant,
  children,
}: {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  createAssistant?: (session: SessionEngine) => CallAssistant;
  children?: ReactNode;
}) {
  const session = useSessionEngine();
  const [assistant] = useState(() => createAssistant?.(session) ?? null);

  useEffect(() => {
    if (!assistant) return undefined;
    assistant.setNavigation({
      isReady: () => navigationRef.isReady(),
      navigate: (name, params) => (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params),
    });
    assistant.start();
    return () => {
      assistant.stop();
      assistant.setNavigation(null);
    };
  }, [assistant, navigationRef]);

  return <CallAssistantContext.Provider value={assistant}>{children}</CallAssistantContext.Provider>;
}

const IDLE: CallAssistantState = { session: null, activeTab: 'more', draft: { source: '', status: '' } };
const noSubscription = () => () => undefined;

/** The call prompt and card state; idle where no assistant runs (safe mode, tests). */
export function useCallAssistantState(): CallAssistantState {
  const assistant = useContext(CallAssistantContext);
  return useSyncExternalStore(assistant?.subscribe ?? noSubscription, assistant?.getState ?? (() => IDLE));
}

/** The assistant's own operations, for the in-app call card; null where none runs. */
export function useCallAssistant(): CallAssistant | null {
  return useContext(CallAssistantContext);
}
