// The dashboard's weather: the position (the device's, else the organization's) resolved
// again when the organization record changes, then one reading at once and every 15 minutes.
import { useEffect, useRef, useState } from 'react';

import { buildSettings } from '../../core/config/buildSettings';
import { readForegroundPosition } from '../../device/foregroundPosition';
import { resolveOrganizationCoordinates } from './dashboardModel';
import { NO_POSITION_READING, readWeather, type WeatherPosition, type WeatherReading } from './weatherReading';

export const WEATHER_INTERVAL_MS = 900_000;

export interface WeatherServices {
  readPosition: () => Promise<{ latitude: number; longitude: number } | null>;
  fetch: (url: string) => Promise<{ ok: boolean; json: () => Promise<unknown> }>;
  baseUrl: string;
}

const defaultServices: WeatherServices = {
  readPosition: readForegroundPosition,
  fetch: (url) => globalThis.fetch(url),
  baseUrl: buildSettings.WEATHER_BASE_URL,
};

export function useDashboardWeather(organization: unknown, services: WeatherServices = defaultServices) {
  const [position, setPosition] = useState<WeatherPosition | null>(null);
  const [reading, setReading] = useState<WeatherReading>(NO_POSITION_READING);
  // A failed request keeps the last figures, so each request starts from the latest reading.
  const latest = useRef(reading);
  const apply = (next: WeatherReading) => {
    latest.current = next;
    setReading(next);
  };

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const device = await services.readPosition().catch(() => null);
      if (cancelled) return;
      if (device) return setPosition({ ...device, source: 'device' });
      const coordinates = resolveOrganizationCoordinates(organization);
      setPosition(coordinates ? { ...coordinates, source: 'organization' } : null);
    })();
    return () => {
      cancelled = true;
    };
  }, [organization, services]);

  const latitude = position?.latitude;
  const longitude = position?.longitude;
  const source = position?.source;
  useEffect(() => {
    if (latitude === undefined || longitude === undefined || !source || !services.baseUrl) {
      // No position (or no weather service): its figures go, so a later failed request shows none of them.
      latest.current = NO_POSITION_READING;
      return undefined;
    }
    let cancelled = false;
    const ask = () => {
      void readWeather(services.baseUrl, { latitude, longitude, source }, latest.current, services.fetch).then((next) => {
        if (!cancelled) apply(next);
      });
    };
    ask();
    const timer = setInterval(ask, WEATHER_INTERVAL_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [latitude, longitude, source, services]);

  // Without a position (also while the first one is being resolved) nothing is asked.
  return { position, reading: position ? reading : NO_POSITION_READING };
}
