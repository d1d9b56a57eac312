/*
 * Checks the visit readers and the map address builders through tables of inputs and expected
 * texts. Dates are built from local calendar parts, where month 4 is May, and are mostly compared
 * as day keys. The contact cases share two small maps of leads and customers, which they only
 * read.
 */
import {
  buildDayRange,
  compactPlaceLabel,
  dateKey,
  formatDateTime,
  formatSelectedDay,
  initialsFromName,
  pickPlaceFromReverseGeocode,
  resolveVisitContact,
  resolveVisitEntityTarget,
  resolveVisitPlaceFromPayload,
  visitDayRange,
} from './visitReaders';
import { buildVisitMapLink, buildVisitStaticMapUrls, coordinateKey, formatCoordinates } from './visitMaps';

type Rec = Record<string, unknown>;

/**
 * A day below 1 rolls back into the earlier month: 20 May minus 25 gives day -5, which is 25
 * April.
 */
const daysAgo = (now: Date, n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);

describe('day range', () => {
  const now = new Date(2026, 4, 20, 15, 30);

  // Counts include both ends: 10 to 20 May is 11 days, and 20 February to 20 May is 9 + 31 + 30 +
  // 20 = 90.
  it.each([
    ['a join date after today gives no days', { createdAt: new Date(2026, 4, 21, 9).toISOString() }, 0, ''],
    ['a join ten days ago gives eleven days, the join day first', { joiningDate: dateKey(daysAgo(now, 10)) }, 11, '2026-05-10'],
    ['no join date gives three months', {}, 90, '2026-02-20'],
    ['an unreadable first field gives way to the next', { createdAt: 'soon', joined_at: dateKey(daysAgo(now, 1)) }, 2, '2026-05-19'],
  ])('%s', (_reason, user, count, first) => {
    const days = visitDayRange(user, now);
    expect(days).toHaveLength(count);
    // An empty range has no first or last day to compare.
    if (count) expect(dateKey(days[0])).toBe(first);
    if (count) expect(dateKey(days[days.length - 1])).toBe('2026-05-20');
  });

  it('starts on the 1st of the following month when the 31st has no match three months back', () => {
    // Three months before 31 July would be 31 April, which `Date` rolls over to 1 May.
    expect(dateKey(visitDayRange(null, new Date(2026, 6, 31))[0])).toBe('2026-05-01');
  });

  it('steps by calendar day and gives nothing when the start is after the end', () => {
    // The start is at 23:00 and the end at midnight, yet 1 April is included, so the time of day
    // must not shorten the range.
    expect(buildDayRange(new Date(2026, 2, 28, 23), new Date(2026, 3, 1)).map(dateKey)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31', '2026-04-01']);
    expect(buildDayRange(new Date(2026, 3, 2), new Date(2026, 3, 1))).toEqual([]);
  });
});

describe('place labels', () => {
  // In the first row `12` and `560 001` drop out as number parts, and only the first two of the
  // remaining three are kept, so Karnataka is left off.
  it.each([
    ['house number and postcode dropped, words capitalised', '12, mG ROAD, bengaluru, karnataka, 560 001', 'Mg Road, Bengaluru'],
    ['only number parts give nothing', '12, 560-001', ''],
    ['a single remaining part alone', ' indiranagar ,', 'Indiranagar'],
    ['a part such as 12A stays (in place case)', '12A, Main street', '12a, Main Street'],
  ])('%s', (_reason, value, expected) => {
    expect(compactPlaceLabel(value)).toBe(expected);
  });

  it('takes the visit’s first non-empty place field', () => {
    expect(resolveVisitPlaceFromPayload({ placeName: ' ', locality: 'koramangala 4th block, bengaluru' })).toBe('Koramangala 4th Block, Bengaluru');
  });

  // The first row shows one name instead of "Pune, PUNE". In the last, the empty `name` gives way
  // to `display_name`.
  it.each([
    ['suburb and city the same word in other case', { address: { suburb: 'Pune', city: 'PUNE' } }, 'Pune'],
    ['suburb and town differ', { address: { neighbourhood: 'Baner', town: 'Pune' } }, 'Baner, Pune'],
    ['neither: the name’s parts without numbers', { name: '', display_name: '221, Baker Street, London, NW1 6XE' }, 'Baker Street, London'],
  ])('reverse geocoding: %s', (_reason, answer, expected) => {
    expect(pickPlaceFromReverseGeocode(answer)).toBe(expected);
  });
});

describe('contact phone and record target', () => {
  // The lists and `mobile` are empty, so a phone for this lead can only come from its `phone`
  // field.
  const leadsById = new Map<number, Rec>([
    [5, { id: 5, contactNumbers: [], phones: [], mobile: '', phone: '+91 90000 00005' }],
  ]);
  // Both lists are filled with different numbers, so the result shows which one is read first.
  const customersById = new Map<number, Rec>([[8, { id: 8, contactNumbers: ['+91 1'], phones: [{ number: '+91 90000 00008' }] }]]);

  // Phone and target are resolved separately. In the second row lead 77 is not in the map, so the
  // phone comes from customer 8, while the target remains lead 77. An id of 0 gives no target.
  it.each([
    ['the linked lead’s phone field wins over the visit’s own', { leadId: 5, clientPhone: '+1 555' }, '+91 90000 00005', { entityType: 'lead', entityId: 5 }],
    ['a lead id that names no lead gives no phone from it, still targets it', { lead_id: '77', customerId: 8 }, '+91 90000 00008', { entityType: 'lead', entityId: 77 }],
    ['a customer’s phones come before its contact numbers', { customerId: 8 }, '+91 90000 00008', { entityType: 'customer', entityId: 8 }],
    ['the visit’s own list entries', { contactNumbers: ['', { value: ' +91 3 ' }] }, '+91 3', null],
    ['an embedded customer after an empty client', { client: { phone: '' }, customer: { phones: ['+91 4'] } }, '+91 4', null],
    ['nothing gives an empty phone', { leadId: 0 }, '', null],
  ])('%s', (_reason, visit, phone, target) => {
    expect(resolveVisitContact(visit, { leadsById, customersById })).toBe(phone);
    expect(resolveVisitEntityTarget(visit)).toEqual(target);
  });
});

describe('visit map addresses', () => {
  it('gives two road maps and the Yandex map; in satellite mode the satellite image first', () => {
    // The longitude is a text here and a number in the satellite call below, and both must give
    // the same addresses. The Yandex address puts longitude first, the two road maps latitude.
    const road = buildVisitStaticMapUrls(12.5, '77.25');
    expect(road).toEqual([
      'https://staticmap.openstreetmap.de/staticmap.php?size=900x420&zoom=15&center=12.5%2C77.25&markers=12.5%2C77.25%2Cred-pushpin',
      'https://staticmap.openstreetmap.fr/?center=12.5%2C77.25&zoom=15&size=900x420&maptype=mapnik&markers=12.5%2C77.25%2Cred',
      'https://static-maps.yandex.ru/1.x/?lang=en_US&ll=77.25%2C12.5&z=15&l=map&size=650,320&pt=77.25%2C12.5%2Cpm2rdm',
    ]);
    const satellite = buildVisitStaticMapUrls(12.5, 77.25, 'satellite');
    expect(satellite[0]).toBe(road[2].replace('&l=map&', '&l=sat&'));
    expect(satellite.slice(1)).toEqual(road.slice(0, 2));
  });

  // Zoom is held between 3 and 18, but 0 falls back to the default 15 and is not raised to 3.
  it.each([
    [25, 'zoom=18'],
    [1, 'zoom=3'],
    [0, 'zoom=15'],
  ])('zoom %p gives %p', (zoom, expected) => {
    expect(buildVisitStaticMapUrls(1, 2, 'roadmap', zoom)[0]).toContain(expected);
  });

  it('makes nothing for a latitude that is not numeric', () => {
    // Each builder has its own empty form: no addresses, an empty text, or `--` for the line
    // shown.
    expect(buildVisitStaticMapUrls('north', 77)).toEqual([]);
    expect(buildVisitMapLink('north', 77, 'search')).toBe('');
    expect(coordinateKey('north', 77)).toBe('');
    expect(formatCoordinates(undefined, 77)).toBe('--');
  });

  it('builds the three link kinds', () => {
    expect(buildVisitMapLink(12.5, 77.25, 'map', 'roadmap', 16)).toBe('https://www.openstreetmap.org/?mlat=12.5&mlon=77.25#map=16/12.5/77.25');
    expect(buildVisitMapLink(12.5, 77.25, 'map', 'satellite', 16)).toBe('https://yandex.com/maps/?ll=77.25%2C12.5&z=16&l=sat&pt=77.25%2C12.5%2Cpm2rdm');
    // A null longitude reads as 0 in a link, whereas a missing coordinate makes
    // `formatCoordinates` give `--`.
    expect(buildVisitMapLink('12.5', null, 'search')).toBe('https://www.google.com/maps/search/?api=1&query=12.5%2C0');
  });

  it('writes the coordinate key and line with five decimals', () => {
    // The fifth decimal is rounded, 12.123456 to 12.12346, and short values are padded with zeros.
    expect(coordinateKey(12.123456, '77.1')).toBe('12.12346,77.10000');
    expect(formatCoordinates(12.123456, '77.1')).toBe('12.12346, 77.10000');
  });
});

describe('texts', () => {
  // At most two letters are taken, and an empty title falls back to V.
  it.each([
    ['', 'V'],
    ['  acme ', 'A'],
    ['acme trading co', 'AT'],
  ])('initials of %p are %p', (title, expected) => {
    expect(initialsFromName(title)).toBe(expected);
  });

  it('writes visit times and selected days in en-US forms', () => {
    // The day is padded to two digits here but not in the selected day's text; hour 0 is written
    // as 12 AM.
    expect(formatDateTime(new Date(2026, 2, 5, 15, 7).toISOString())).toBe('Mar 05, 2026, 3:07 PM');
    expect(formatDateTime(new Date(2026, 2, 5, 0, 5).toISOString())).toBe('Mar 05, 2026, 12:05 AM');
    expect(formatDateTime('later')).toBe('--');
    expect(formatSelectedDay('2026-03-05')).toBe('Thursday, March 5, 2026');
  });
});
