// Bridge to the device's biometric prompt. The service is optional in a build: when it is
// missing every call answers "not available" instead of throwing.

export type BiometricPromptResult =
  | { success: true }
  | { success: false; error?: string; warning?: string };

export interface BiometricPromptOptions {
  promptMessage: string;
  cancelLabel: string;
  /**
   * Worded in the negative: false is what lets the user fall back to the device passcode, offered
   * under fallbackLabel.
   */
  disableDeviceFallback: boolean;
  fallbackLabel: string;
}

/** The part of the platform's local-authentication service that the app uses. */
export interface LocalAuthenticationService {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  supportedAuthenticationTypesAsync(): Promise<number[]>;
  authenticateAsync(options: BiometricPromptOptions): Promise<BiometricPromptResult>;
}

/**
 * Available implies enrolled, and enrolled implies hardware. An empty error with available false
 * means the device answered but has no usable biometric; a filled one means that the query failed
 * or the service is missing.
 */
export interface BiometricSupportSnapshot {
  available: boolean;
  enrolled: boolean;
  supportedTypes: number[];
  error: string;
}

/**
 * A success carries ok alone. A failure from this bridge fills both fields: message is text to
 * show, and error is a short code to branch on.
 */
export interface BiometricAuthResult {
  ok: boolean;
  message?: string;
  error?: string;
}

export interface Biometrics {
  getBiometricSupportSnapshot(): Promise<BiometricSupportSnapshot>;
  authenticateWithBiometrics(promptMessage?: string): Promise<BiometricAuthResult>;
}

export const BIOMETRIC_UNAVAILABLE_MESSAGE = 'Biometric unlock is not available in this build of the app.';
const VERIFICATION_FAILED = 'Biometric verification failed.';

/**
 * Anything can be thrown, so only an Error's message or a plain string counts. Blank text comes
 * out empty, which lets callers supply their own wording with ||.
 */
const errorText = (error: unknown): string => {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim();
};

const nonBlank = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Biometric operations over the given service; null stands for a build without one. */
export function createBiometrics(resolveService: () => LocalAuthenticationService | null): Biometrics {
  // The service is resolved anew in each operation; remembering it is up to the function passed
  // in.
  return {
    async getBiometricSupportSnapshot() {
      const service = resolveService();
      if (!service) return { available: false, enrolled: false, supportedTypes: [], error: 'unavailable' };
      try {
        // Compared with true so that a missing or odd answer counts as no hardware.
        const hasHardware = (await service.hasHardwareAsync()) === true;
        const enrolled = hasHardware ? (await service.isEnrolledAsync()) === true : false;
        let supportedTypes: number[] = [];
        try {
          const types = await service.supportedAuthenticationTypesAsync();
          supportedTypes = Array.isArray(types) ? types.filter((type) => typeof type === 'number') : [];
        } catch {
          // The kinds are informative only; support is decided by hardware and enrolment.
        }
        return { available: hasHardware && enrolled, enrolled, supportedTypes, error: '' };
      } catch (error) {
        // Reached when the hardware or enrolment query fails. Nothing learned before the failure
        // is kept: hardware may have answered true, yet the snapshot says unavailable.
        return { available: false, enrolled: false, supportedTypes: [], error: errorText(error) || 'unknown' };
      }
    },

    // The default applies only when the argument is left out or undefined; an empty string is
    // passed on to the prompt.
    async authenticateWithBiometrics(promptMessage = 'Unlock CRM app') {
      const service = resolveService();
      if (!service) return { ok: false, error: 'unavailable', message: BIOMETRIC_UNAVAILABLE_MESSAGE };
      try {
        const result = await service.authenticateAsync({
          promptMessage,
          cancelLabel: 'Cancel',
          disableDeviceFallback: false,
          fallbackLabel: 'Use device passcode',
        });
        // An empty answer from the service is not a success. It falls through with no code and no
        // warning, and so ends in the general message.
        if (result && result.success === true) return { ok: true };
        const code = nonBlank(result && !result.success ? result.error : '');
        const warning = nonBlank(result && !result.success ? result.warning : '');
        // With only the code "user_cancel", both fields read "user_cancel"; with neither code nor
        // warning they are the general text and "failed".
        return { ok: false, message: warning || code || VERIFICATION_FAILED, error: code || 'failed' };
      } catch (error) {
        return { ok: false, message: errorText(error) || VERIFICATION_FAILED, error: 'failed' };
      }
    },
  };
}

/**
 * A flag of its own is needed because null is also a valid outcome: without it, a build lacking
 * the service would retry the import on every call.
 */
let lookedUp = false;
let deviceService: LocalAuthenticationService | null = null;

// Looked up once, on first use: importing the library throws in a build without the module.
function lookUpDeviceService(): LocalAuthenticationService | null {
  if (lookedUp) return deviceService;
  // Set before the import, so a lookup that throws also counts as done.
  lookedUp = true;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const found = require('expo-local-authentication') as Partial<LocalAuthenticationService> | undefined;
    // All four functions must be there. A partial library is treated as missing, which is why the
    // operations above can call them without checking.
    const complete =
      !!found &&
      typeof found.hasHardwareAsync === 'function' &&
      typeof found.isEnrolledAsync === 'function' &&
      typeof found.supportedAuthenticationTypesAsync === 'function' &&
      typeof found.authenticateAsync === 'function';
    deviceService = complete ? (found as LocalAuthenticationService) : null;
  } catch {
    deviceService = null;
  }
  return deviceService;
}

/**
 * Hands over the lookup function without calling it, so loading this module does not yet touch the
 * library.
 */
export const deviceBiometrics: Biometrics = createBiometrics(lookUpDeviceService);
/**
 * The methods can be taken off the object because they use only the enclosing resolveService and
 * never "this".
 */
export const { getBiometricSupportSnapshot, authenticateWithBiometrics } = deviceBiometrics;
