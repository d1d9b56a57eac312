import { NativeModules } from 'react-native';

interface OverlayAppearanceModule {
  setTheme?: (settings: object) => unknown;
}

function overlayModule(): OverlayAppearanceModule | null {
  const found = (NativeModules as Record<string, unknown>).CRMOverlayAppearance;
  return found && typeof found === 'object' ? (found as OverlayAppearanceModule) : null;
}

/**
 * Hands the call overlay colours to the native overlay. Resolves false when the module
 * is missing from the build or refuses them; the in-app colours apply either way.
 */
export async function syncOverlayAppearance(overlaySettings: unknown): Promise<boolean> {
  const native = overlayModule();
  if (!native || typeof native.setTheme !== 'function') return false;
  if (!overlaySettings || typeof overlaySettings !== 'object') return false;
  try {
    await native.setTheme(overlaySettings);
    return true;
  } catch {
    return false;
  }
}
