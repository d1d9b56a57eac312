/*
 * Tests the biometric bridge with a fake local-authentication service handed to createBiometrics,
 * so no device prompt is needed. The fake answers like a device with hardware and an enrolled
 * biometric, and a test overrides only the answer it is about. The support query comes first, then
 * the prompt, and last the lookup of the real service, which needs a freshly loaded module because
 * the lookup is remembered. Failures are expected as resolved values, not as rejections.
 */
import { BIOMETRIC_UNAVAILABLE_MESSAGE, createBiometrics, type LocalAuthenticationService } from './biometrics';

function makeService(overrides: Partial<LocalAuthenticationService> = {}): jest.Mocked<LocalAuthenticationService> {
  // The mocks are new on each call, so call counts never carry over between tests, and the
  // overrides are spread last so that they win over the defaults.
  return {
    hasHardwareAsync: jest.fn(async () => true),
    isEnrolledAsync: jest.fn(async () => true),
    supportedAuthenticationTypesAsync: jest.fn(async () => [1, 2]),
    authenticateAsync: jest.fn(async () => ({ success: true as const })),
    ...overrides,
  } as jest.Mocked<LocalAuthenticationService>;
}

describe('getBiometricSupportSnapshot', () => {
  it('reports a build without the service as unavailable', async () => {
    await expect(createBiometrics(() => null).getBiometricSupportSnapshot()).resolves.toEqual({
      available: false,
      enrolled: false,
      supportedTypes: [],
      error: 'unavailable',
    });
  });

  it.each([
    ['hardware with an enrolled biometric', { }, { available: true, enrolled: true, supportedTypes: [1, 2], error: '' }],
    ['hardware without enrolment', { isEnrolledAsync: jest.fn(async () => false) }, { available: false, enrolled: false, supportedTypes: [1, 2], error: '' }],
    ['types the service cannot tell', { supportedAuthenticationTypesAsync: jest.fn(async () => Promise.reject(new Error('no'))) }, { available: true, enrolled: true, supportedTypes: [], error: '' }],
    ['a failing query', { isEnrolledAsync: jest.fn(async () => Promise.reject(new Error('keystore gone'))) }, { available: false, enrolled: false, supportedTypes: [], error: 'keystore gone' }],
    ['a failure without a message', { hasHardwareAsync: jest.fn(async () => Promise.reject({})) }, { available: false, enrolled: false, supportedTypes: [], error: 'unknown' }],
  ])('%s', async (_why, overrides, expected) => {
    // Failing to list the types costs only the list, while a failing enrolment query voids the
    // whole snapshot, types included. A rejection with a plain object has no usable text and
    // becomes "unknown".
    await expect(createBiometrics(() => makeService(overrides)).getBiometricSupportSnapshot()).resolves.toEqual(expected);
  });

  it('asks about enrolment only when hardware is present', async () => {
    const service = makeService({ hasHardwareAsync: jest.fn(async () => false) });
    const snapshot = await createBiometrics(() => service).getBiometricSupportSnapshot();
    expect(snapshot.available).toBe(false);
    // With hardware reported absent, enrolment is settled as false without a second question to
    // the service.
    expect(service.isEnrolledAsync).not.toHaveBeenCalled();
  });
});

describe('authenticateWithBiometrics', () => {
  it('shows the prompt with its texts and the device passcode allowed', async () => {
    const service = makeService();
    await expect(createBiometrics(() => service).authenticateWithBiometrics()).resolves.toEqual({ ok: true });
    // The whole options object is compared, so an added or changed option fails here. No text is
    // passed in, which also fixes the default prompt message.
    expect(service.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock CRM app',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
      fallbackLabel: 'Use device passcode',
    });
  });

  it.each([
    ['a warning', { success: false, error: 'lockout', warning: 'Too many attempts.' }, { ok: false, message: 'Too many attempts.', error: 'lockout' }],
    ['a failure code only', { success: false, error: 'user_cancel' }, { ok: false, message: 'user_cancel', error: 'user_cancel' }],
    ['nothing to tell', { success: false }, { ok: false, message: 'Biometric verification failed.', error: 'failed' }],
  ])('turns a failed prompt with %s into a message', async (_why, answer, expected) => {
    const service = makeService({ authenticateAsync: jest.fn(async () => answer as never) });
    // The message prefers the warning, then the code, then the general text, while error keeps the
    // code. A lockout with a warning thus shows "Too many attempts." but still reports "lockout".
    await expect(createBiometrics(() => service).authenticateWithBiometrics('Check')).resolves.toEqual(expected);
  });

  it.each([
    ['with a message', new Error('Activity gone'), 'Activity gone'],
    ['without one', new Error(''), 'Biometric verification failed.'],
  ])('answers a thrown failure %s', async (_why, failure, message) => {
    const service = makeService({ authenticateAsync: jest.fn(async () => Promise.reject(failure)) });
    // A thrown failure has no code of its own, so error is "failed" in both rows; only the message
    // depends on the Error's text.
    await expect(createBiometrics(() => service).authenticateWithBiometrics()).resolves.toEqual({ ok: false, message, error: 'failed' });
  });

  it('answers "not available" without the service', async () => {
    await expect(createBiometrics(() => null).authenticateWithBiometrics()).resolves.toEqual({
      ok: false,
      error: 'unavailable',
      message: BIOMETRIC_UNAVAILABLE_MESSAGE,
    });
  });
});

describe('the device service', () => {
  it('counts a build whose native module is missing as not supported, without throwing', async () => {
    // Clears the module registry so that the bridge required below is a new copy, with no lookup
    // done yet.
    jest.resetModules();
    // Unlike jest.mock, doMock stays where it is written and affects only later requires. The
    // factory throws when the library is required, just as a build without the native half would.
    jest.doMock('expo-local-authentication', () => {
      throw new Error("Cannot find native module 'ExpoLocalAuthentication'");
    });
    const bridge = jest.requireActual<typeof import('./biometrics')>('./biometrics');
    await expect(bridge.getBiometricSupportSnapshot()).resolves.toMatchObject({ available: false, error: 'unavailable' });
    // The second operation relies on the remembered result of the first lookup and must answer the
    // same way.
    await expect(bridge.authenticateWithBiometrics()).resolves.toMatchObject({ ok: false, error: 'unavailable' });
    // Keeps the throwing factory from reaching a later require in this file.
    jest.dontMock('expo-local-authentication');
  });
});
