// The phone's cookie store of the HTTP stack, which holds the backend's session cookies.
// Dropped at sign-out and before a sign-in, so no later request rides on an ended session.

type Networking = { clearCookies?: (callback: (cleared: boolean) => void) => void };

let networking: Networking | null | undefined;

function lookUp(): Networking | null {
  if (networking !== undefined) return networking;
  networking = null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('react-native') as {
      TurboModuleRegistry?: { get?: (name: string) => unknown };
      NativeModules?: Record<string, unknown>;
    };
    // The new architecture registers it as a turbo module; the old bridge lists it by name.
    const found = (native.TurboModuleRegistry?.get?.('Networking') ?? native.NativeModules?.Networking) as Networking | undefined;
    if (typeof found?.clearCookies === 'function') networking = found;
  } catch {
    // no native networking module: nothing to clear
  }
  return networking;
}

/**
 * Empties the cookie store: true once it holds no cookie (whether or not it had any to
 * drop), false when the store is not available or the call failed. Never rejects.
 */
export function clearBackendCookies(): Promise<boolean> {
  const module = lookUp();
  if (!module?.clearCookies) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      // The answer tells whether there were cookies to drop; either way none is left.
      module.clearCookies?.(() => resolve(true));
    } catch {
      resolve(false);
    }
  });
}
