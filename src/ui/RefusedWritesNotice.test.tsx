import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionEngine } from '../core/workspace/sessionEngine';
import { httpError, makeFakeWorld, makeWorkspace, offlineError } from '../core/workspace/testing/fakeSessionDeps';
import { SessionEngineContext } from '../core/workspace/useWorkspace';
import { RefusedWritesNotice } from './RefusedWritesNotice';
import { renderWithPreferences } from './theme/testing';

// The notice over a real session engine (its queue faked): a write refused after it was
// saved offline is named with the server's reason, and the user sends it again or drops it.

async function engineWithRefusal() {
  const world = makeFakeWorld();
  world.store.set('token', 'token-1');
  world.store.set('active', true);
  world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: makeWorkspace() });
  const engine = new SessionEngine(world.deps);
  await engine.restoreSession();
  world.send.mockRejectedValueOnce(offlineError());
  await engine.commitMutations([{ type: 'create-task', payload: { title: 'Call Asha back' } }]);
  world.send.mockRejectedValueOnce(httpError(422, 'due at: The due at is not a valid date.'));
  await engine.runBackgroundSync({ pendingOnly: true });
  return { world, engine };
}

async function show(engine: SessionEngine) {
  await renderWithPreferences(
    <SessionEngineContext.Provider value={engine}>
      <RefusedWritesNotice />
    </SessionEngineContext.Provider>,
  );
}

describe('RefusedWritesNotice', () => {
  it('names what was refused and why', async () => {
    const { engine } = await engineWithRefusal();
    await show(engine);
    expect(screen.getByText('The server refused a change saved on this device')).toBeTruthy();
    expect(screen.getByText('New task "Call Asha back"')).toBeTruthy();
    // The reason is the server's own sentence, of any length: it shows whole.
    expect(screen.getByText('due at: The due at is not a valid date.').props.numberOfLines).toBeUndefined();
  });

  it.each([
    ['Retry sends the write again', 'Retry', 1],
    ['Discard drops it unsent', 'Discard', 0],
  ])('%s, and the notice goes', async (_label, button, sends) => {
    const { world, engine } = await engineWithRefusal();
    await show(engine);
    await act(async () => {
      fireEvent.press(screen.getByText(button));
    });
    expect(world.sent).toHaveLength(sends);
    expect(screen.queryByTestId('refused-writes')).toBeNull();
  });

  it('shows nothing without refused writes', async () => {
    const world = makeFakeWorld();
    await show(new SessionEngine(world.deps));
    expect(screen.queryByTestId('refused-writes')).toBeNull();
  });
});
