// Whether the app is exempt from battery optimisation (background field tracking needs
// it), and the way to the system page where the exemption is given.
import { findNativeModule, hasMethod } from './bridgeValues';
import { openAppSettingsPage } from './appSettings';
import { loadExpoBatteryCheck } from './expoBatteryCheck';

export interface BatteryOptimizationModule {
  isIgnoringBatteryOptimizations?: () => unknown;
  openBatteryOptimizationSettings?: () => unknown;
}

export interface BatteryOptimizationSnapshot {
  status: 'granted' | 'denied' | 'unavailable' | 'unknown';
}

export function createBatteryOptimizationBridge(
  battery: BatteryOptimizationModule | null,
  { openAppSettings = openAppSettingsPage }: { openAppSettings?: () => Promise<void> } = {},
) {
  async function getBatteryOptimizationSnapshot(): Promise<BatteryOptimizationSnapshot> {
    if (!hasMethod(battery, 'isIgnoringBatteryOptimizations')) return { status: 'unavailable' };
    try {
      return { status: (await battery!.isIgnoringBatteryOptimizations!()) ? 'granted' : 'denied' };
    } catch {
      return { status: 'unknown' };
    }
  }

  return {
    getBatteryOptimizationSnapshot,

    /** Read as soon as the page is open, so it tells the state before the user acts. */
    async requestBatteryOptimizationExemption(): Promise<BatteryOptimizationSnapshot> {
      let opened = false;
      if (hasMethod(battery, 'openBatteryOptimizationSettings')) {
        try {
          await battery!.openBatteryOptimizationSettings!();
          opened = true;
        } catch {
          // Fall back to the app's own settings page.
        }
      }
      if (!opened) await openAppSettings();
      return getBatteryOptimizationSnapshot();
    },
  };
}

export type BatteryOptimizationBridge = ReturnType<typeof createBatteryOptimizationBridge>;

/** The app's own module when the build has it; otherwise expo-battery's check, which opens no page. */
export function resolveBatteryModule(
  native: BatteryOptimizationModule | null,
  fallback: () => BatteryOptimizationModule | null = loadExpoBatteryCheck,
): BatteryOptimizationModule | null {
  if (hasMethod(native, 'isIgnoringBatteryOptimizations')) return native;
  const check = fallback();
  return check ? { ...native, ...check } : native;
}

export const batteryOptimization: BatteryOptimizationBridge = createBatteryOptimizationBridge(
  resolveBatteryModule(findNativeModule<BatteryOptimizationModule>('CRMBatteryOptimization')),
);
export const { getBatteryOptimizationSnapshot, requestBatteryOptimizationExemption } = batteryOptimization;
