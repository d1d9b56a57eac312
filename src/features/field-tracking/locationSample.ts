import type { LocationSample } from '../../core/api/crm/fieldTracking';
import { isRecord } from '../../core/records/read';

export type { LocationSample };

// A position report built from a position of the location service and a battery reading.

function coordinate(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' ? value : Number(value);
}

export function buildLocationPayload(position: unknown, batteryLevel: number | null): LocationSample {
  const source = isRecord(position) ? position : {};
  const coords = isRecord(source.coords) ? source.coords : {};
  const speed = coords.speed;
  const time = typeof source.timestamp === 'number' && Number.isFinite(source.timestamp) ? source.timestamp : Date.now();
  return {
    latitude: coordinate(coords.latitude),
    longitude: coordinate(coords.longitude),
    speedMps: typeof speed === 'number' && Number.isFinite(speed) ? speed : null,
    batteryLevel: typeof batteryLevel === 'number' ? batteryLevel : null,
    isMockLocation: source.mocked === true,
    timestamp: new Date(time).toISOString(),
  };
}

export function hasFiniteCoordinates(sample: LocationSample): boolean {
  return Number.isFinite(sample.latitude) && Number.isFinite(sample.longitude);
}
