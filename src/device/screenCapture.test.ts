/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the bridge afresh */
type Bridge = typeof import('./screenCapture');

function loadWith(module: (() => unknown) | null): Bridge {
  jest.resetModules();
  jest.doMock('expo-screen-capture', () => {
    if (!module) throw new Error("Cannot find native module 'ExpoScreenCapture'");
    return module();
  });
  return require('./screenCapture');
}

describe('screen capture bridge', () => {
  it('blocks and allows capture under the given key', async () => {
    const native = { preventScreenCaptureAsync: jest.fn(async () => undefined), allowScreenCaptureAsync: jest.fn(async () => undefined) };
    const bridge = loadWith(() => native);
    await expect(bridge.preventScreenCapture('lock')).resolves.toBe(true);
    await expect(bridge.allowScreenCapture('lock')).resolves.toBe(true);
    expect(native.preventScreenCaptureAsync).toHaveBeenCalledWith('lock');
    expect(native.allowScreenCaptureAsync).toHaveBeenCalledWith('lock');
  });

  it.each([
    ['the module is missing from the build', null],
    ['the module lacks the calls', () => ({})],
    ['the platform refuses', () => ({ preventScreenCaptureAsync: async () => Promise.reject(new Error('no activity')), allowScreenCaptureAsync: () => { throw new Error('no activity'); } })],
  ])('answers false when %s', async (_why, module) => {
    const bridge = loadWith(module);
    await expect(bridge.preventScreenCapture('lock')).resolves.toBe(false);
    await expect(bridge.allowScreenCapture('lock')).resolves.toBe(false);
  });
});
