/*
 * Checks how long a push registration issue stays on screen and in which tone. A fake world holds
 * a stored token and workspace, so the real AuthProvider starts signed in and receives whatever
 * registration answer the case supplies. Banner then shows the hook's notice, and the fake clock
 * decides when it should be gone.
 */
import { act, screen, within } from '@testing-library/react-native';

import { makeWorkspace } from '../app/navigation/testSupport';
import { AuthProvider } from '../core/workspace/AuthProvider';
import { makeFakeWorld } from '../core/workspace/testing/fakeSessionDeps';
import { renderWithPreferences } from '../ui/theme/testing';
import { TransientNotice } from '../ui/TransientNotice';
import { PUSH_NOT_OFFERED, PUSH_NOT_OFFERED_MESSAGE, usePushIssueNotice } from './pushIssue';

jest.useFakeTimers();

function Banner() {
  const notice = usePushIssueNotice();
  return <TransientNotice message={notice.message} tone={notice.tone} />;
}

async function signedInWith(registration: Record<string, unknown>) {
  const world = makeFakeWorld();
  world.store.set('token', 'token-1');
  world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: makeWorkspace() });
  world.api.fetchBootstrap.mockResolvedValue(makeWorkspace());
  world.push.requestPushRegistration.mockResolvedValue(registration);
  await renderWithPreferences(
    <AuthProvider deps={world.deps}>
      <Banner />
    </AuthProvider>,
  );
  await act(async () => {
    // Yields to pending promises eight times so that the chained sign-in and registration steps
    // can finish. The fake clock does not move, so the notice's own timer has not started to run
    // down.
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('the push registration notice of the tab screens', () => {
  it('says once, in a neutral tone, that a build offers no push, and then lets it go', async () => {
    await signedInWith({ ok: false, reason: PUSH_NOT_OFFERED, message: PUSH_NOT_OFFERED_MESSAGE });
    expect(within(screen.getByTestId('notice-info')).getByText(PUSH_NOT_OFFERED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('notice-error')).toBeNull();
    // Exactly the lifetime the hook gives this notice.
    await later(6000);
    expect(screen.queryByText(PUSH_NOT_OFFERED_MESSAGE)).toBeNull();
  });

  it('keeps a failed registration as an error for as long as the session holds it', async () => {
    await signedInWith({ ok: false, reason: 'permission_denied' });
    // Ten times the lifetime of the neutral notice, to show that no timer clears a failure.
    await later(60000);
    expect(within(screen.getByTestId('notice-error')).getByText('Push registration is not available on this device right now.')).toBeTruthy();
  });
});
