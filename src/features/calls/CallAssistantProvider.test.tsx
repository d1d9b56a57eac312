import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SessionEngine } from '../../core/workspace/sessionEngine';
import { SessionEngineContext } from '../../core/workspace/useWorkspace';
import { LEAD_PHONE, makeHarness } from './assistant/callAssistantTesting';
import { CallAssistantProvider, useCallAssistantState } from './CallAssistantProvider';

function PromptName() {
  const { session } = useCallAssistantState();
  return <Text>{session ? `prompt ${session.matchStatus} ${String(session.matched?.name ?? '')}` : 'no prompt'}</Text>;
}

describe('CallAssistantProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the engine the root makes for the life of the tree and shows its prompt to readers', async () => {
    const harness = makeHarness();
    const session = {} as SessionEngine;
    const createAssistant = jest.fn(() => harness.assistant);
    const navigationRef = { isReady: () => true, navigate: jest.fn() } as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
    const view = render(
      <SessionEngineContext.Provider value={session}>
        <CallAssistantProvider navigationRef={navigationRef} createAssistant={createAssistant}>
          <PromptName />
        </CallAssistantProvider>
      </SessionEngineContext.Provider>,
    );
    expect(createAssistant).toHaveBeenCalledWith(session);
    expect(screen.getByText('no prompt')).toBeTruthy();

    await act(() => harness.settle());
    expect(harness.isListening()).toBe(true);
    await act(() => harness.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE }));
    expect(screen.getByText('prompt resolved Asha Rao')).toBeTruthy();

    view.unmount();
    expect(harness.isListening()).toBe(false);
    expect(createAssistant).toHaveBeenCalledTimes(1);
  });

  it('renders its children alone where no assistant runs', () => {
    const navigationRef = { isReady: () => false, navigate: jest.fn() } as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
    render(
      <SessionEngineContext.Provider value={{} as SessionEngine}>
        <CallAssistantProvider navigationRef={navigationRef}>
          <PromptName />
        </CallAssistantProvider>
      </SessionEngineContext.Provider>,
    );
    expect(screen.getByText('no prompt')).toBeTruthy();
  });
});
