/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

// The app's engine as the web build wires it: the page's own hide and close events, and
// fetch, over a fake store and backend.
jest.mock('../../device/pageExit', () => jest.requireActual('../../device/pageExit.web'));
jest.mock('./defaultSessionDeps', () => ({ createDefaultSessionDeps: () => mockWorld.deps }));

// The HTTP layer under the engine wants what a browser has and the test page lacks; loaded after it is given.
Object.assign(globalThis, { TextEncoder, TextDecoder });
/* eslint-disable @typescript-eslint/no-require-imports */
const { makeFakeWorld, makeWorkspace, offlineError } =
  require('../../core/workspace/testing/fakeSessionDeps') as typeof import('../../core/workspace/testing/fakeSessionDeps');
const { getAppSessionEngine } = require('./appSessionEngine') as typeof import('./appSessionEngine');
/* eslint-enable @typescript-eslint/no-require-imports */

const mockWorld = makeFakeWorld();
// The backend stays out of reach for the regular sends: only the page's own requests go out.
mockWorld.api.logoutSession.mockRejectedValue(offlineError());

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
const fetch = jest.fn(async () => ({}));
global.fetch = fetch as unknown as typeof global.fetch;

function hideAndShowAgain(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('an owed logout as the page hides or closes', () => {
  beforeEach(() => fetch.mockClear());

  it('goes out with the owed token and no cookies once a sign-out could not reach the backend, and stays owed', async () => {
    const engine = getAppSessionEngine();
    await engine.restoreSession();
    hideAndShowAgain();
    expect(fetch).not.toHaveBeenCalled();

    mockWorld.store.set('token', 'token-1');
    mockWorld.store.set('active', true);
    mockWorld.store.set('cache', { savedAt: new Date().toISOString(), data: makeWorkspace() });
    await engine.restoreSession();
    await engine.logout();
    hideAndShowAgain();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(mockWorld.api.tokenLogoutRequest).toHaveBeenCalledWith('token-1');
    expect(fetch).toHaveBeenCalledWith(
      'http://backend.test/logout',
      expect.objectContaining({
        method: 'POST',
        keepalive: true,
        credentials: 'omit',
        headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
      }),
    );
    // No answer is heard from such a request: the next regular send still owes it.
    expect(mockWorld.store.get('pendingLogout')).toMatchObject({ tokens: ['token-1'] });
  });

  it('sends nothing once the owed logout got through', async () => {
    const engine = getAppSessionEngine();
    mockWorld.api.logoutSession.mockResolvedValue({});
    await engine.login({ email: 'sam@demo.test', password: 'secret' });
    await engine.logout();
    expect(mockWorld.store.has('pendingLogout')).toBe(false);
    hideAndShowAgain();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['no tab is signed in', false, 1],
    ['another tab has signed in since', true, 0],
  ])('sends the owed logout of a cookie session with its cookie and CSRF token when %s', async (_case, otherTab, sent) => {
    const engine = getAppSessionEngine();
    mockWorld.api.logoutSession.mockRejectedValue(offlineError());
    mockWorld.api.loginWithPassword.mockResolvedValueOnce({ ok: true, data: makeWorkspace(), token: '' });
    await engine.login({ email: 'sam@demo.test', password: 'secret' });
    mockWorld.deps.http.setCsrfToken('csrf-of-the-session');
    await engine.logout();
    if (otherTab) mockWorld.store.set('active', true);
    hideAndShowAgain();
    await new Promise((done) => setTimeout(done, 0));
    expect(fetch).toHaveBeenCalledTimes(sent);
    if (sent) {
      expect(fetch).toHaveBeenCalledWith(
        'http://backend.test/logout',
        expect.objectContaining({
          keepalive: true,
          credentials: 'same-origin',
          headers: expect.objectContaining({ 'X-CSRF-TOKEN': 'csrf-of-the-session' }),
        }),
      );
    }
    expect(mockWorld.store.get('pendingLogout')).toMatchObject({ tokens: [] });
    mockWorld.store.delete('active');
  });
});
