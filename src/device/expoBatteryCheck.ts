// On a phone whose build lacks the app's own battery module, expo-battery still tells
// whether the system optimises the app's battery use.
import type { BatteryOptimizationModule } from './batteryOptimization';

interface ExpoBattery {
  isBatteryOptimizationEnabledAsync?: () => Promise<boolean>;
}

export function loadExpoBatteryCheck(): BatteryOptimizationModule | null {
  let battery: ExpoBattery | null = null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    battery = require('expo-battery') as ExpoBattery;
  } catch {
    return null;
  }
  const check = battery?.isBatteryOptimizationEnabledAsync;
  if (typeof check !== 'function') return null;
  return { isIgnoringBatteryOptimizations: async () => !(await check()) };
}
