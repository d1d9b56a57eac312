import { NativeModules } from 'react-native';

import { copyTextToClipboard } from './clipboard';

const native = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete native.CRMClipboardModule;
});

describe('copyTextToClipboard', () => {
  it('puts the trimmed text on the clipboard without waiting for it', async () => {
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
    ['no module', undefined],
    ['a module without setString', {}],
  ])('answers false with %s', async (_why, module) => {
    if (module) native.CRMClipboardModule = module;
    await expect(copyTextToClipboard('link')).resolves.toBe(false);
  });

  it('looks the module up at each copy', async () => {
    await expect(copyTextToClipboard('link')).resolves.toBe(false);
    native.CRMClipboardModule = { setString: jest.fn() };
    await expect(copyTextToClipboard('link')).resolves.toBe(true);
  });

  it('passes a failure thrown at once on to the caller', async () => {
    native.CRMClipboardModule = {
      setString: jest.fn(() => {
        throw new Error('Clipboard service died');
      }),
    };
    await expect(copyTextToClipboard('link')).rejects.toThrow('Clipboard service died');
  });
});
