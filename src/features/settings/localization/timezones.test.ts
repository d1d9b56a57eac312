/*
 * Checks the time-zone helpers without rendering anything: building the list, matching a stored
 * value to it, searching it and formatting the preview. Most cases share one list built from the
 * fallback names, so they do not depend on the zones of the machine running them.
 */
import { normalizeTimezone, previewText, searchZones, timezoneOptions } from './timezones';

/**
 * The second empty array matters: leaving it out would bring in the runtime's own zones through
 * the default parameter.
 */
const ZONES = timezoneOptions([], []);

describe('time zones', () => {
  it('falls back to ten zones, sorted, without repeats', () => {
    expect(ZONES).toHaveLength(10);
    expect(ZONES[0]).toBe('America/Chicago');
    // Two names are given, one of them twice. Asia/Kolkata is added because it is missing, the
    // repeated UTC collapses, and sorting gives three entries.
    expect(timezoneOptions(['UTC', 'UTC'], ['Europe/Paris'])).toEqual(['Asia/Kolkata', 'Europe/Paris', 'UTC']);
  });

  it.each([
    ['an abbreviation', 'IST', 'Asia/Kolkata', true],
    ['an abbreviation in small letters', 'utc+05:30', 'Asia/Kolkata', true],
    ['a name in another case', 'asia/kolkata', 'Asia/Kolkata', true],
    ['a name with blanks around it', '  Europe/London ', 'Europe/London', true],
    ['a zone the list lacks, kept as it is', 'Pacific/Auckland', 'Pacific/Auckland', false],
    ['nothing stored', '', 'UTC', true],
  ])('reads %s', (_case, stored, zone, listed) => {
    expect(normalizeTimezone(stored, ZONES)).toEqual({ zone, listed });
  });

  it('searches in any case, and lists all for a blank search', () => {
    expect(searchZones(ZONES, ' KOLK ')).toEqual(['Asia/Kolkata']);
    // Checks identity, not just equal content: a blank search must hand back the same array.
    expect(searchZones(ZONES, '   ')).toBe(ZONES);
    expect(searchZones(ZONES, 'zzz')).toEqual([]);
  });

  it('previews on the chosen clock, and in the device zone for a zone it cannot use', () => {
    // Months count from zero, so 2 is March. The fixed UTC instant makes the expected times
    // independent of the machine's zone.
    const now = new Date(Date.UTC(2026, 2, 5, 15, 30));
    expect(previewText('UTC', '24', now)).toMatch(/15:30/);
    expect(previewText('UTC', '12', now)).toMatch(/3:30/);
    // The text depends on the device's zone and locale, so the check asks only for a non-empty
    // result instead of a thrown error.
    expect(previewText('Not/AZone', '12', now)).toBeTruthy();
  });
});
