import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { SessionEngine } from '../../core/workspace/sessionEngine';
import { SessionEngineContext } from '../../core/workspace/useWorkspace';
import { renderWithPreferences } from '../../ui/theme/testing';
import { LEAD_PHONE, makeHarness, makeSnapshot } from './testing/callAssistantHarness';
import { CallAssistantProvider, useCallAssistantState } from './CallAssistantProvider';

function PromptName() {
  const { session } = useCallAssistantState();
  return <Text>{session ? `prompt ${session.matchStatus} ${String(session.matched?.name ?? '')}` : 'no prompt'}</Text>;
}

function fakeSession(): SessionEngine {
  const state = { authData: makeSnapshot() };
  return { getState: () => state, subscribe: () => () => undefined } as unknown as SessionEngine;
}

describe('CallAssistantProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the engine the root makes for the life of the tree and shows its prompt to readers', async () => {
    const harness = makeHarness();
    const session = fakeSession();
    const createAssistant = jest.fn(() => harness.assistant);
    const navigationRef = { isReady: () => true, navigate: jest.fn() } as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
    const view = await renderWithPreferences(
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

  it('renders its children alone where no assistant runs', async () => {
    const navigationRef = { isReady: () => false, navigate: jest.fn() } as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
    await renderWithPreferences(
      <SessionEngineContext.Provider value={fakeSession()}>
        <CallAssistantProvider navigationRef={navigationRef}>
          <PromptName />
        </CallAssistantProvider>
      </SessionEngineContext.Provider>,
    );
    expect(screen.getByText('no prompt')).toBeTruthy();
  });

  it('draws the in-app call card once the user switched it on, and its tab opens the record', async () => {
    const harness = makeHarness();
    const navigate = jest.fn();
    const navigationRef = { isReady: () => true, navigate } as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
    await renderWithPreferences(
      <SessionEngineContext.Provider value={fakeSession()}>
        <CallAssistantProvider navigationRef={navigationRef} createAssistant={() => harness.assistant}>
          <PromptName />
        </CallAssistantProvider>
      </SessionEngineContext.Provider>,
      { overlaySettings: { inAppOverlayEnabled: true } },
    );
    await act(() => harness.settle());
    // A ring that started just now: the assistant judges a call's age by the clock.
    await act(() => harness.emit({ type: 'incoming', direction: 'incoming', phoneNumber: LEAD_PHONE, startedAt: new Date().toISOString() }));
    const card = screen.getByTestId('in-app-call-card');
    expect(screen.getByText('Lead Call')).toBeTruthy();
    // Nothing inside bleeds past the card's own edges, where the card would clip it.
    const bleeding = card.findAll((node) => typeof node.type === 'string' && (StyleSheet.flatten(node.props.style)?.marginHorizontal ?? 0) < 0);
    expect(bleeding).toHaveLength(0);
    // The record has a source of its own; a status it lacks would read "--".
    expect(screen.getByText('Referral')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Task'));
    expect(navigate).toHaveBeenCalledWith('ToDoList', { initialTitle: 'Incoming call summary', entityType: 'lead', entityId: 11, phoneNumber: '+919876543210' });
    expect(screen.queryByTestId('in-app-call-card')).toBeNull();
  });
});
