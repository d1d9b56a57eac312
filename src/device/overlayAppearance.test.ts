/*
 * Checks that the overlay settings reach the native module as they are, and that the failures
 * listed here end in false instead of a rejection. The module is looked up on `NativeModules` at
 * every call, so each test installs its fake there before calling, and the hook after each test
 * deletes it so that none leaks into the next.
 */
import { NativeModules } from 'react-native';

import { syncOverlayAppearance } from './overlayAppearance';

const native = NativeModules as Record<string, unknown>;
const settings = { accent: '#282AF9', inAppOverlayEnabled: false };

afterEach(() => {
  delete native.CRMOverlayAppearance;
});

describe('syncOverlayAppearance', () => {
  it('hands the whole record to setTheme and reports success', async () => {
    const setTheme = jest.fn().mockResolvedValue(null);
    native.CRMOverlayAppearance = { setTheme };
    await expect(syncOverlayAppearance(settings)).resolves.toBe(true);
    expect(setTheme).toHaveBeenCalledWith(settings);
  });

  it.each<[string, unknown, unknown]>([
    ['the module is missing', undefined, settings],
    ['the module has no setTheme', {}, settings],
    ['the settings are not an object', { setTheme: jest.fn() }, 'dark'],
    ['setTheme rejects', { setTheme: jest.fn().mockRejectedValue(new Error('boom')) }, settings],
    ['setTheme throws', { setTheme: jest.fn(() => { throw new Error('boom'); }) }, settings],
  ])('resolves false when %s', async (_why, module, value) => {
    // With undefined the key stays absent and `overlayModule` answers null; `{}` is truthy, so it
    // is installed and gets as far as the typeof check on `setTheme`.
    if (module) native.CRMOverlayAppearance = module;
    await expect(syncOverlayAppearance(value)).resolves.toBe(false);
  });
});
