/*
 * Checks the web build's copy function, which has no native module to try: expo-clipboard's answer
 * comes back unchanged, and a blank text ends before the call.
 */
import { copyTextToClipboard as copyInBrowser } from './clipboard.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('copyTextToClipboard in the browser', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setStringAsync } = require('expo-clipboard') as { setStringAsync: jest.Mock };

  it.each([
    [true, true],
    [false, false],
  ])('answers what the browser said (%j)', async (taken, expected) => {
    setStringAsync.mockResolvedValueOnce(taken);
    await expect(copyInBrowser(' https://crm.example.com/s/abc ')).resolves.toBe(expected);
    expect(setStringAsync).toHaveBeenLastCalledWith('https://crm.example.com/s/abc');
  });

  it('answers false for a blank text without asking the browser', async () => {
    // The mock is shared with the cases above, whose calls would otherwise make the last
    // expectation fail.
    setStringAsync.mockClear();
    await expect(copyInBrowser(' ')).resolves.toBe(false);
    expect(setStringAsync).not.toHaveBeenCalled();
  });
});
