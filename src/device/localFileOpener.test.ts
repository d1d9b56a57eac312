/*
 * Checks whether an address is opened by an Android view intent or as a link. The opener gets its
 * platform and functions passed in, so Android and iOS cases run side by side and mocks record
 * which way was taken.
 */
import { createLocalFileOpener, type LocalFileOpenerDeps } from './localFileOpener';

/**
 * Hands back the dependencies with the opener so a test can look at their mocks.
 */
function opener(overrides: Partial<LocalFileOpenerDeps> = {}) {
  const deps = {
    os: 'android',
    openURL: jest.fn(async () => undefined),
    startActivity: jest.fn(async () => undefined),
    contentUriOf: jest.fn(async (uri: string) => uri.replace('file:///data/user/0/app/files', 'content://app.files')),
    ...overrides,
  };
  return { deps, open: createLocalFileOpener(deps) };
}

describe('opening a file of the phone', () => {
  it('hands a local file to the Android viewer by its content address, allowed to read it', async () => {
    const { deps, open } = opener();
    await open('file:///data/user/0/app/files/rec/call-1.m4a', 'audio/*');
    expect(deps.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/rec/call-1.m4a',
      type: 'audio/*',
      flags: 1,
    });
    expect(deps.openURL).not.toHaveBeenCalled();
  });

  // Each case misses one condition for the intent: the first two the file address, the third the
  // platform.
  it.each([
    ['a content address on Android', 'android', 'content://media/external/audio/7'],
    ['a web address on Android', 'android', 'https://crm.example.com/rec/7.m4a'],
    ['a local file elsewhere', 'ios', 'file:///var/mobile/rec/7.m4a'],
  ])('opens %s as a link', async (_, os, uri) => {
    const { deps, open } = opener({ os });
    await open(uri, 'audio/*');
    expect(deps.openURL).toHaveBeenCalledWith(uri);
    expect(deps.startActivity).not.toHaveBeenCalled();
  });

  it('opens the file address as a link on an Android build without the intent launcher', async () => {
    const { deps, open } = opener({ startActivity: null });
    await open('file:///data/rec/7.m4a', 'audio/*');
    expect(deps.openURL).toHaveBeenCalledWith('file:///data/rec/7.m4a');
  });

  it('fails when no app takes the file, so the caller can say so or let it be', async () => {
    // The rejection reaches the caller as it is; the opener does not try the link instead.
    const { open } = opener({ startActivity: jest.fn(async () => Promise.reject(new Error('No Activity found'))) });
    await expect(open('file:///data/rec/7.m4a', 'audio/*')).rejects.toThrow('No Activity found');
  });
});
