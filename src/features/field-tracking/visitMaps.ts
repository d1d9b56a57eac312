import { clampZoom, encodeComponent, MAP_BASES, mapAddress, placeText, yandexStaticAddress } from './mapAddress';

// Map images, map links and the coordinate texts of one visit's position.

/** A number or a decimal text; null when missing or not numeric. */
export function readCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !value.trim()) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Both coordinates with five decimals, "lat,lng"; "" when either is not numeric. */
export function coordinateKey(latitude: unknown, longitude: unknown): string {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  return lat === null || lng === null ? '' : `${lat.toFixed(5)},${lng.toFixed(5)}`;
}

export function formatCoordinates(latitude: unknown, longitude: unknown): string {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  return lat === null || lng === null ? '--' : `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

export function buildVisitStaticMapUrls(latitude: unknown, longitude: unknown, mode: string = 'roadmap', zoom: number = 15): string[] {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  if (lat === null || lng === null) return [];
  const z = clampZoom(zoom);
  const centre = encodeComponent(placeText(lat, lng));
  const lngLat = `${lng},${lat}`;
  const yandex = (layer: string) => yandexStaticAddress(z, layer, [['pt', encodeComponent(`${lngLat},pm2rdm`)]], encodeComponent(lngLat));
  // The road-map mirrors serve no satellite layer: in satellite mode that image leads,
  // so the switch shows a change, and the road maps follow as fallbacks.
  const roadMaps = [
    mapAddress(MAP_BASES.osmStatic, '/staticmap.php', [
      ['size', '900x420'],
      ['zoom', z],
      ['center', centre],
      ['markers', encodeComponent(`${placeText(lat, lng)},red-pushpin`)],
    ]),
    mapAddress(MAP_BASES.osmStaticMirror, '/', [
      ['center', centre],
      ['zoom', z],
      ['size', '900x420'],
      ['maptype', 'mapnik'],
      ['markers', encodeComponent(`${placeText(lat, lng)},red`)],
    ]),
  ];
  return (mode === 'satellite' ? [yandex('sat'), ...roadMaps] : [...roadMaps, yandex('map')]).filter(Boolean);
}

export type VisitMapLinkKind = 'map' | 'search';

/**
 * A web link for a visit's position: the map at a zoom (satellite on the Yandex web map,
 * else the OpenStreetMap web map) or a Google Maps search. A missing coordinate reads 0.
 */
export function buildVisitMapLink(latitude: unknown, longitude: unknown, kind: VisitMapLinkKind, mode: string = 'roadmap', zoom: number = 15): string {
  const lat = latitude === undefined || latitude === null || latitude === '' ? 0 : readCoordinate(latitude);
  const lng = longitude === undefined || longitude === null || longitude === '' ? 0 : readCoordinate(longitude);
  if (lat === null || lng === null) return '';
  if (kind === 'search') return mapAddress(MAP_BASES.google, '/maps/search/', [['api', '1'], ['query', encodeComponent(placeText(lat, lng))]]);
  const z = clampZoom(zoom);
  if (mode === 'satellite') {
    return mapAddress(MAP_BASES.yandexWeb, '/maps/', [
      ['ll', encodeComponent(`${lng},${lat}`)],
      ['z', z],
      ['l', 'sat'],
      ['pt', encodeComponent(`${lng},${lat},pm2rdm`)],
    ]);
  }
  return mapAddress(MAP_BASES.osmWeb, '/', [['mlat', String(lat)], ['mlon', String(lng)]], `#map=${z}/${lat}/${lng}`);
}
