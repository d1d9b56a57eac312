// The battery level as a whole percentage; null without a reading. Never throws.

interface BatteryLibrary {
  getBatteryLevelAsync?: () => Promise<number>;
}

let library: BatteryLibrary | null | undefined;

function batteryLibrary(): BatteryLibrary | null {
  if (library !== undefined) return library;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require('expo-battery') as BatteryLibrary;
  } catch {
    library = null;
  }
  return library;
}

/** The level (a fraction 0..1) times 100, rounded; null when negative, not a number or failing. */
export async function readBatteryPercent(): Promise<number | null> {
  const call = batteryLibrary()?.getBatteryLevelAsync;
  if (typeof call !== 'function') return null;
  try {
    const level = await call();
    return typeof level === 'number' && Number.isFinite(level) && level >= 0 ? Math.round(level * 100) : null;
  } catch {
    return null;
  }
}
