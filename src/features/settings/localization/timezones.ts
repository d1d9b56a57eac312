// Time-zone names for the organization's default zone: the list offered, and how a stored
// value is matched to it.

export const FALLBACK_ZONES = [
  'UTC', 'Europe/Berlin', 'Europe/London', 'Asia/Kolkata', 'Asia/Dubai', 'Asia/Singapore',
  'America/New_York', 'America/Chicago', 'America/Denver', 'America/Los_Angeles',
] as const;

const ALIASES: Record<string, string> = {
  ist: 'Asia/Kolkata',
  gst: 'Asia/Dubai',
  bst: 'Europe/London',
  cet: 'Europe/Berlin',
  cest: 'Europe/Berlin',
  est: 'America/New_York',
  edt: 'America/New_York',
  cst: 'America/Chicago',
  cdt: 'America/Chicago',
  mst: 'America/Denver',
  mdt: 'America/Denver',
  pst: 'America/Los_Angeles',
  pdt: 'America/Los_Angeles',
  'utc+05:30': 'Asia/Kolkata',
  'gmt+05:30': 'Asia/Kolkata',
  'utc+04:00': 'Asia/Dubai',
  'gmt+04:00': 'Asia/Dubai',
};

/** The runtime's zones; Hermes may not offer the list, and then there are none. */
export function runtimeZones(): string[] {
  try {
    const supported = (Intl as unknown as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
    return typeof supported === 'function' ? supported('timeZone') : [];
  } catch {
    return [];
  }
}

export function timezoneOptions(serviceZones: readonly string[] = [], runtime: readonly string[] = runtimeZones()): string[] {
  let zones = [...serviceZones, ...runtime];
  if (zones.length === 0) zones = [...FALLBACK_ZONES];
  if (!zones.includes('Asia/Kolkata')) zones.push('Asia/Kolkata');
  if (!zones.includes('UTC')) zones.push('UTC');
  return [...new Set(zones)].sort((a, b) => a.localeCompare(b));
}

export interface EffectiveZone {
  zone: string;
  /** False for a stored zone the list lacks, kept as it is rather than replaced. */
  listed: boolean;
}

/**
 * The zone a stored value stands for: the list's name, matched without regard to case,
 * else the zone of a known abbreviation; a value the list lacks is kept as it is.
 */
export function normalizeTimezone(value: unknown, zones: readonly string[]): EffectiveZone {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text) {
    if (zones.includes(text)) return { zone: text, listed: true };
    const lower = text.toLowerCase();
    const sameName = zones.find((zone) => zone.toLowerCase() === lower);
    if (sameName) return { zone: sameName, listed: true };
    const alias = ALIASES[lower];
    if (alias && zones.includes(alias)) return { zone: alias, listed: true };
    return { zone: text, listed: false };
  }
  return { zone: zones.includes('UTC') ? 'UTC' : (zones[0] ?? 'UTC'), listed: true };
}

export function searchZones(zones: readonly string[], search: string): readonly string[] {
  const needle = search.trim().toLowerCase();
  return needle ? zones.filter((zone) => zone.toLowerCase().includes(needle)) : zones;
}

/** Now, in the zone and clock chosen; the device's own zone when the zone cannot be used. */
export function previewText(zone: string, timeFormat: string, now: Date = new Date()): string {
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short', hour12: timeFormat !== '24' };
  try {
    return new Intl.DateTimeFormat(undefined, { ...options, timeZone: zone }).format(now);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(now);
  }
}
