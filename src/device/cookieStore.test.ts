/*
 * Plants a Networking module with a chosen clearCookies on NativeModules, then loads a fresh
 * bridge and checks the boolean it answers.
 */
import { NativeModules } from 'react-native';

// Each case loads the bridge afresh: it looks the native module up once.
function loadBridge(): typeof import('./cookieStore') {
  let bridge: typeof import('./cookieStore') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    bridge = require('./cookieStore');
  });
  // isolateModules runs its callback synchronously, so the bridge is set by now.
  return bridge!;
}

describe('the phone cookie store bridge', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).Networking;
  });

  // The callback's argument does not change the answer: true and false both mean the store is now
  // empty, and only a throw gives false.
  it.each([
    ['the store reports it cleared', (callback: (cleared: boolean) => void) => callback(true), true],
    ['the store reports nothing to clear', (callback: (cleared: boolean) => void) => callback(false), true],
    [
      'the native call throws',
      () => {
        throw new Error('gone');
      },
      false,
    ],
  ])('answers when %s', async (_case, clearCookies, answer) => {
    (NativeModules as Record<string, unknown>).Networking = { clearCookies: jest.fn(clearCookies) };
    await expect(loadBridge().clearBackendCookies()).resolves.toBe(answer);
  });

  it('answers false without the module', async () => {
    await expect(loadBridge().clearBackendCookies()).resolves.toBe(false);
  });
});
