/*
 * Builds the forecast request and turns its answer into a reading of temperature, weather code and
 * label. The caller passes in the previous reading and the fetch function, so nothing is
 * remembered here between calls. A failed request resolves to a reading instead of rejecting,
 * which lets a caller use the result without a catch.
 */
import { trimTrailingSlashes } from '../../core/http/trailingSlashes';

// The current weather from the public forecast service, asked directly (not through the
// workspace's client, so it carries none of the workspace's headers).

export interface WeatherPosition {
  latitude: number;
  longitude: number;
  source: 'device' | 'organization';
}

export interface WeatherReading {
  temperatureC: number | null;
  weatherCode: number | null;
  label: string;
}

export const NO_POSITION_READING: WeatherReading = { temperatureC: null, weatherCode: null, label: 'Enable location for live weather' };
export const WEATHER_UNAVAILABLE = 'Weather unavailable right now';

type FetchLike = (url: string) => Promise<{ ok: boolean; json: () => Promise<unknown> }>;

/**
 * The values are percent-encoded, so the comma in the list of current fields is sent as %2C.
 */
export function forecastUrl(baseUrl: string, position: { latitude: number; longitude: number }): string {
  const query = [
    `latitude=${encodeURIComponent(String(position.latitude))}`,
    `longitude=${encodeURIComponent(String(position.longitude))}`,
    `current=${encodeURIComponent('temperature_2m,weather_code')}`,
    'timezone=auto',
  ].join('&');
  return `${trimTrailingSlashes(baseUrl)}/v1/forecast?${query}`;
}

/**
 * Numeric text is not converted: 21.5 passes, while "21.5" and NaN become null.
 */
const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The next reading: the answer's figures, or the previous figures with the failure label. */
export async function readWeather(baseUrl: string, position: WeatherPosition, previous: WeatherReading, fetchFn: FetchLike): Promise<WeatherReading> {
  // Prepared before the request because a blank base URL, a refused status and a thrown error all
  // return it.
  const failed = { ...previous, label: WEATHER_UNAVAILABLE };
  if (!baseUrl.trim()) return failed;
  try {
    const response = await fetchFn(forecastUrl(baseUrl, position));
    if (!response.ok) return failed;
    const body = await response.json();
    const current = body !== null && typeof body === 'object' ? (body as { current?: Record<string, unknown> }).current : undefined;
    // An answer without current figures still counts as a success: both become null, and the empty
    // label clears an earlier failure text.
    return { temperatureC: finite(current?.temperature_2m), weatherCode: finite(current?.weather_code), label: '' };
  } catch {
    return failed;
  }
}
