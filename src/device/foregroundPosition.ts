// The device's current position for the foreground screens, asked with the foreground
// permission. The location module may be missing from a build; every answer then is null.

interface LocationModule {
  getForegroundPermissionsAsync(): Promise<{ status?: string; canAskAgain?: boolean }>;
  requestForegroundPermissionsAsync(): Promise<{ status?: string; canAskAgain?: boolean }>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<{ coords?: { latitude?: number; longitude?: number } }>;
  Accuracy?: { Balanced?: number };
}

let cached: LocationModule | null | undefined;

function locationModule(): LocationModule | null {
  if (cached !== undefined) return cached;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-location') as Partial<LocationModule>;
    cached = typeof module?.getCurrentPositionAsync === 'function' ? (module as LocationModule) : null;
  } catch {
    cached = null;
  }
  return cached;
}

const BALANCED_ACCURACY = 3;

/**
 * Asks for the foreground permission when it may still be asked, then reads the position
 * with balanced accuracy. Null when refused, unavailable or failing; never rejects.
 */
export async function readForegroundPosition(): Promise<{ latitude: number; longitude: number } | null> {
  const location = locationModule();
  if (!location) return null;
  try {
    let answer = await location.getForegroundPermissionsAsync();
    let status = String(answer?.status ?? '').toLowerCase();
    if (status !== 'granted' && answer?.canAskAgain !== false) {
      answer = await location.requestForegroundPermissionsAsync();
      status = String(answer?.status ?? '').toLowerCase();
    }
    if (status !== 'granted') return null;
    const position = await location.getCurrentPositionAsync({ accuracy: location.Accuracy?.Balanced ?? BALANCED_ACCURACY });
    const { latitude, longitude } = position?.coords ?? {};
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude: latitude as number, longitude: longitude as number } : null;
  } catch {
    return null;
  }
}
