import { buildSettings } from '../../core/config/buildSettings';
import { encodeComponent, placeText } from './mapAddress';
import { REVERSE_GEOCODE_HEADERS } from './reverseGeocodeHeaders';
import { readCoordinate } from './visitMaps';
import { pickPlaceFromReverseGeocode } from './visitReaders';
import { trimTrailingSlashes } from '../../core/http/trailingSlashes';

// The client visits screen's loads: day counts a few at a time, and place names by
// reverse geocoding, one request at a time.

export const COUNT_CONCURRENCY = 4;

/**
 * Runs `work` for every item with at most `limit` at once; stops starting new ones once
 * `cancelled()` answers true. Gives the results in item order (undefined for unstarted).
 */
export async function mapWithLimit<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>, cancelled: () => boolean = () => false): Promise<(R | undefined)[]> {
  const results: (R | undefined)[] = new Array(items.length).fill(undefined);
  let next = 0;
  const lane = async () => {
    while (next < items.length && !cancelled()) {
      const index = next;
      next += 1;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, lane));
  return results;
}

/** A short place name for a position; "" when the service cannot say or is set to none. Never throws. */
export async function reverseGeocodePlace(latitude: unknown, longitude: unknown, base: string = buildSettings.REVERSE_GEOCODE_URL): Promise<string> {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  if (lat === null || lng === null || !base.trim()) return '';
  const [latText, lngText] = placeText(lat, lng).split(',');
  const query = `format=jsonv2&lat=${encodeComponent(latText)}&lon=${encodeComponent(lngText)}&zoom=16&addressdetails=1`;
  try {
    const response = await fetch(`${trimTrailingSlashes(base)}/reverse?${query}`, {
      headers: REVERSE_GEOCODE_HEADERS,
      credentials: 'omit',
    });
    if (!response.ok) return '';
    return pickPlaceFromReverseGeocode(await response.json());
  } catch {
    return '';
  }
}
