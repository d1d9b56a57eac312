/*
 * Turns recorded route points into web addresses: one link that opens the route in Google Maps,
 * and a list of static map images from OpenStreetMap and Yandex. Both builders thin the points
 * first, then treat the two ends apart from the middle ones. Coordinate text is encoded here,
 * before the pairs go to the address helpers. The link builder expects normalised points, while
 * the image builder takes raw input and normalises it itself.
 */
import { clampZoom, encodeComponent, formEncode, MAP_BASES, mapAddress, placeText, yandexStaticAddress } from './mapAddress';
import { isSet } from './routeReading';
import { normalizePoint, type RoutePoint } from './routeMaths';

// A route's static map images and its link to a map app. Both carry a bounded sample of
// the route, whatever the day's length.

/** At most `max` + 1 entries, evenly spread, always the first and the last. */
export function samplePoints<T>(points: readonly (T | null | undefined)[], max: number = 22): T[] {
  const list = (Array.isArray(points) ? points : []).filter((p): p is T => isSet(p));
  const limit = Number.isFinite(max) && max >= 1 ? Math.floor(max) : 22;
  if (list.length <= limit) return [...list];
  // Rounding the step up keeps the loop within `limit` picks. With 50 points and a limit of 22 the
  // step is 3, so indexes 0 to 48 give 17 entries.
  const step = Math.ceil(list.length / limit);
  const out: T[] = [];
  for (let i = 0; i < list.length; i += step) out.push(list[i]);
  // The stride can miss the end: in a list of 50, index 49 is added here as the 18th entry.
  if (out[out.length - 1] !== list[list.length - 1]) out.push(list[list.length - 1]);
  return out;
}

const SAME_PLACE_DEGREES = 0.00001;
/** Phones open directions links with only a few stops. */
const MAX_WAYPOINTS = 3;

const place = (p: RoutePoint) => placeText(p.latitude, p.longitude);

function evenWaypoints(between: RoutePoint[]): RoutePoint[] {
  if (between.length <= MAX_WAYPOINTS) return between;
  const picks: RoutePoint[] = [];
  for (let k = 1; k <= MAX_WAYPOINTS; k += 1) {
    // Splits the stretch between the ends into four near-equal parts. For 21 points, k = 1, 2, 3
    // picks indexes 5, 10 and 16.
    picks.push(between[Math.round((k * (between.length + 1)) / (MAX_WAYPOINTS + 1)) - 1]);
  }
  return picks;
}

export function buildGoogleDirectionsUrlFromPoints(points: readonly RoutePoint[]): string {
  const samples = samplePoints(points, 23);
  if (!samples.length) return '';
  const first = samples[0];
  const last = samples[samples.length - 1];
  // A single point, or a route ending where it began, becomes a search for the last place instead
  // of directions.
  if (Math.abs(first.latitude - last.latitude) < SAME_PLACE_DEGREES && Math.abs(first.longitude - last.longitude) < SAME_PLACE_DEGREES) {
    return mapAddress(MAP_BASES.google, '/maps/search/', [['api', 1], ['query', encodeComponent(place(last))]]);
  }
  const waypoints = evenWaypoints(samples.slice(1, -1));
  return mapAddress(MAP_BASES.google, '/maps/dir/', [
    ['api', 1],
    ['origin', encodeComponent(place(first))],
    ['destination', encodeComponent(place(last))],
    ['travelmode', 'driving'],
    ...(waypoints.length ? ([['waypoints', encodeComponent(waypoints.map(place).join('|'))]] as [string, string][]) : []),
  ]);
}

/**
 * Longitude comes first here, for the Yandex parameters; `place` passes latitude first.
 */
const lngLat = (p: RoutePoint) => `${p.longitude},${p.latitude}`;

export function buildStaticMapUrls(points: unknown, mode: string = 'roadmap', zoom: number = 15): string[] {
  const normalized = (Array.isArray(points) ? points : []).map(normalizePoint).filter((p): p is RoutePoint => p !== null);
  if (!normalized.length) return [];
  const z = clampZoom(zoom);
  const samples = samplePoints(normalized, 22);
  const first = samples[0];
  const last = samples[samples.length - 1];
  const yandex = (layer: string) =>
    yandexStaticAddress(z, layer, [
      ['pt', encodeComponent(`${lngLat(first)},pm2blm~${lngLat(last)},pm2rdm`)],
      ['pl', encodeComponent(samples.map(lngLat).join(','))],
    ]);
  if (mode === 'satellite') return [yandex('sat'), yandex('map')].filter(Boolean);
  const markers = [`${place(first)},lightblue1`, ...samples.slice(1, -1).map((p) => `${place(p)},blue`), `${place(last)},red-pushpin`];
  const pairs: [string, string | number][] = [
    ['size', '1200x560'],
    ['zoom', z],
    ['maptype', 'mapnik'],
    ['markers', formEncode(markers.join('|'))],
  ];
  // A line needs two points; a single one gets markers alone.
  if (samples.length >= 2) pairs.push(['path', formEncode(`color:0x2563ebff|weight:4|${samples.map(place).join('|')}`)]);
  return [mapAddress(MAP_BASES.osmStatic, '/staticmap.php', pairs), mapAddress(MAP_BASES.osmStaticMirror, '/', pairs), yandex('map')].filter(Boolean);
}
