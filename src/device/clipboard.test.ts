/*
 * Checks copyTextToClipboard against two mocks: a clipboard module planted on React Native's
 * NativeModules, and expo-clipboard. The cases plant or leave out the native module, copy a text,
 * then compare the answer and see which of the two received the trimmed text. Both mocks outlive a
 * case, so the module is removed after each one, while the call count of setStringAsync carries
 * over until a case clears it.
 */
import { NativeModules } from 'react-native';

import { copyTextToClipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setStringAsync } = require('expo-clipboard') as { setStringAsync: jest.Mock };

const native = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete native.CRMClipboardModule;
});

describe('copyTextToClipboard', () => {
  it('puts the trimmed text on the clipboard without waiting for it', async () => {
    // The promise rejects only after setString has returned, so the copy still answers true; the
    // last case covers a failure thrown at once.
    const setString = jest.fn().mockRejectedValue(new Error('later failure'));
    native.CRMClipboardModule = { setString };
    await expect(copyTextToClipboard('  https://crm.example.com/s/abc  ')).resolves.toBe(true);
    expect(setString).toHaveBeenCalledWith('https://crm.example.com/s/abc');
  });

  it('answers false for a text of spaces alone and touches nothing', async () => {
    const setString = jest.fn();
    native.CRMClipboardModule = { setString };
    await expect(copyTextToClipboard('   ')).resolves.toBe(false);
    expect(setString).not.toHaveBeenCalled();
  });

  it.each([
    ['no module, the system clipboard takes it', undefined, true, true],
    ['a module without setString, the system clipboard takes it', {}, true, true],
    ['no module, the system clipboard refuses', undefined, false, false],
    ['no module, the system clipboard fails', undefined, new Error('no clipboard'), false],
  ])('falls back to expo-clipboard with %s', async (_why, module, answer, expected) => {
    if (module) native.CRMClipboardModule = module;
    // A once-value serves a single call, so the copy below uses it up and later cases do not see
    // it.
    if (answer instanceof Error) setStringAsync.mockRejectedValueOnce(answer);
    else setStringAsync.mockResolvedValueOnce(answer);
    await expect(copyTextToClipboard(' link ')).resolves.toBe(expected);
    expect(setStringAsync).toHaveBeenLastCalledWith('link');
  });

  it('looks the module up at each copy', async () => {
    const setString = jest.fn();
    // Calls from the fallback cases above are still counted; without this the count of 1 at the
    // end would not hold.
    setStringAsync.mockClear();
    setStringAsync.mockResolvedValueOnce(true);
    await expect(copyTextToClipboard('link')).resolves.toBe(true);
    native.CRMClipboardModule = { setString };
    await expect(copyTextToClipboard('link')).resolves.toBe(true);
    expect(setString).toHaveBeenCalledWith('link');
    expect(setStringAsync).toHaveBeenCalledTimes(1);
  });

  it('passes a failure thrown at once on to the caller', async () => {
    native.CRMClipboardModule = {
      setString: jest.fn(() => {
        // Thrown before setString returns, so dropLateFailure never runs and the async function
        // turns the throw into a rejection.
        throw new Error('Clipboard service died');
      }),
    };
    await expect(copyTextToClipboard('link')).rejects.toThrow('Clipboard service died');
  });
});
