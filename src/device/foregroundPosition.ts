import { ensureForegroundLocationPermission, getCurrentDevicePosition } from './location';

// The device's current position for the foreground screens (the dashboard's weather).

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Asks for the foreground permission when it may still be asked, then reads the position
 * with balanced accuracy. Null when refused, unavailable or failing; never rejects.
 */
export async function readForegroundPosition(): Promise<{ latitude: number; longitude: number } | null> {
  if ((await ensureForegroundLocationPermission()) !== 'granted') return null;
  const current = await getCurrentDevicePosition(false);
  if (!current.ok) return null;
  const { latitude, longitude } = current.position.coords;
  return finite(latitude) && finite(longitude) ? { latitude, longitude } : null;
}
