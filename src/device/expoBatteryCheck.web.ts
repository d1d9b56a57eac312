// A browser has no battery optimisation to be exempt from.
import type { BatteryOptimizationModule } from './batteryOptimization';

export function loadExpoBatteryCheck(): BatteryOptimizationModule | null {
  return null;
}
