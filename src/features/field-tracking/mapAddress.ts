import { buildSettings } from '../../core/config/buildSettings';
import { trimTrailingSlashes } from '../../core/http/trailingSlashes';

// Pieces of the map addresses: places written at full precision, the two percent
// encodings, the zoom rule and the base addresses (settings).

export const MAP_BASES = {
  google: buildSettings.GOOGLE_MAPS_URL,
  osmStatic: buildSettings.OSM_STATIC_MAP_URL,
  osmStaticMirror: buildSettings.OSM_STATIC_MAP_MIRROR_URL,
  yandexStatic: buildSettings.YANDEX_STATIC_MAP_URL,
  osmWeb: buildSettings.OSM_WEB_MAP_URL,
  yandexWeb: buildSettings.YANDEX_WEB_MAP_URL,
};

/** The shortest decimal form that reads back as the same number. */
export function numberText(value: number): string {
  return String(value);
}

/** Latitude, comma, longitude. */
export function placeText(latitude: number, longitude: number): string {
  return `${numberText(latitude)},${numberText(longitude)}`;
}

export const encodeComponent = encodeURIComponent;

/** application/x-www-form-urlencoded: only letters, digits and * - . _ stay. */
export function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The zoom asked for, 15 when unset or 0, held within 3 to 18. */
export function clampZoom(zoom: unknown): number {
  const n = typeof zoom === 'number' && Number.isFinite(zoom) && zoom !== 0 ? zoom : 15;
  return Math.min(18, Math.max(3, n));
}

const trimSlash = (base: string) => trimTrailingSlashes(base);

/** Base, path, "?" and the pairs (already encoded) joined by "&"; "" for a service set to none. */
export function mapAddress(base: string, path: string, pairs: [string, string | number][], fragment = ''): string {
  if (!base.trim()) return '';
  const query = pairs.map(([key, value]) => `${key}=${value}`).join('&');
  return `${trimSlash(base)}${path}?${query}${fragment}`;
}

/** A Yandex static image: the fixed size and language, then the caller's keys. */
export function yandexStaticAddress(zoom: number, layer: string, pairs: [string, string][], centre?: string): string {
  const head: [string, string | number][] = centre
    ? [['lang', 'en_US'], ['ll', centre], ['z', zoom], ['l', layer], ['size', '650,320']]
    : [['lang', 'en_US'], ['size', '650,320'], ['z', zoom], ['l', layer]];
  return mapAddress(MAP_BASES.yandexStatic, '/1.x/', [...head, ...pairs]);
}
