import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { SessionEngine } from '../../core/workspace/sessionEngine';
import { selectLeadChoiceLists } from '../../core/workspace/select/leadSetup';
import { useSessionEngine, useWorkspace } from '../../core/workspace/useWorkspace';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import type { CallAssistant } from './assistant/callAssistantEngine';
import type { CallAssistantState } from './assistant/callAssistantTypes';
import { InAppCallCard } from './overlay/InAppCallCard';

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

  return (
    <CallAssistantContext.Provider value={assistant}>
      {children}
      {assistant ? <CallCardLayer assistant={assistant} navigationRef={navigationRef} /> : null}
    </CallAssistantContext.Provider>
  );
}

/** The in-app call card, above the app while a prompt is open and the user switched it on. */
function CallCardLayer({ assistant, navigationRef }: { assistant: CallAssistant; navigationRef: NavigationContainerRefWithCurrent<ParamListBase> }) {
  const state = useSyncExternalStore(assistant.subscribe, assistant.getState);
  const { overlaySettings } = useAppPreferences();
  const snapshot = useWorkspace(selectLeadChoiceLists);
  const [navigation] = useState(() => ({
    isReady: () => navigationRef.isReady(),
    navigate: (name: string, params?: object) => (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params),
  }));
  if (!state.session || !overlaySettings.inAppOverlayEnabled) return null;
  return (
    <InAppCallCard
      state={state}
      snapshot={snapshot}
      navigation={navigation}
      onDismiss={assistant.dismissCallPrompt}
      onSetTab={assistant.setActiveTab}
    />
  );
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
