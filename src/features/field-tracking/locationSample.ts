import type { LocationSample } from '../../core/api/crm/fieldTracking';
import { isRecord } from '../../core/records/read';

export type { LocationSample };

// A position report built from a position of the location service and a battery reading.

function coordinate(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' ? value : Number(value);
}

/** The latest instant a date can hold (epoch milliseconds). */
const MAX_DATE_MS = 8.64e15;

/**
 * The position's time in epoch milliseconds; the receipt time (`now`) when the provider
 * gave none or one that no date can hold, so the position is kept rather than lost.
 */
export function positionTimeMs(position: unknown, now: number = Date.now()): number {
  const time = isRecord(position) ? position.timestamp : undefined;
  return typeof time === 'number' && Number.isFinite(time) && Math.abs(time) <= MAX_DATE_MS ? time : now;
}

export function buildLocationPayload(position: unknown, batteryLevel: number | null, now: number = Date.now()): LocationSample {
  const source = isRecord(position) ? position : {};
  const coords = isRecord(source.coords) ? source.coords : {};
  const speed = coords.speed;
  const time = positionTimeMs(source, now);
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
