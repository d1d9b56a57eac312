// Keeps the app out of screenshots, screen recordings and the recents thumbnail (Android's
// secure window) through expo-screen-capture. A build without the module answers false.

interface ScreenCaptureModule {
  preventScreenCaptureAsync?: (key?: string) => Promise<void>;
  allowScreenCaptureAsync?: (key?: string) => Promise<void>;
}

let looked = false;
let found: ScreenCaptureModule | null = null;

function screenCaptureModule(): ScreenCaptureModule | null {
  if (!looked) {
    looked = true;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      found = require('expo-screen-capture') as ScreenCaptureModule;
    } catch {
      found = null;
    }
  }
  return found;
}

async function call(name: keyof ScreenCaptureModule, key: string): Promise<boolean> {
  const method = screenCaptureModule()?.[name];
  if (typeof method !== 'function') return false;
  try {
    await method(key);
    return true;
  } catch {
    return false;
  }
}

/** Blocks capture for `key` until `allowScreenCapture(key)`; true when the platform took it. */
export function preventScreenCapture(key: string): Promise<boolean> {
  return call('preventScreenCaptureAsync', key);
}

export function allowScreenCapture(key: string): Promise<boolean> {
  return call('allowScreenCaptureAsync', key);
}
