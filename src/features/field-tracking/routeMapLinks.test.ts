import { normalizePoint, type RoutePoint } from './routeMaths';
import { buildGoogleDirectionsUrlFromPoints, buildStaticMapUrls, samplePoints } from './routeMapLinks';
import { mapAddress } from './mapAddress';

const makeRoute = (count: number): RoutePoint[] =>
  Array.from({ length: count }, (_, i) => normalizePoint({ latitude: 12 + i / 1000, longitude: 77.5 + i / 1000 }) as RoutePoint);

const query = (url: string) => new URL(url.replace(/#.*$/, '')).searchParams;

describe('samplePoints', () => {
  it.each([
    [10, 22, 10, 'a short list comes back whole'],
    [23, 22, 12, 'every second point'],
    [44, 22, 23, 'the last point is appended'],
    [1000, 22, 23, 'a long day stays bounded'],
    [1000, 23, 24, 'the link size'],
  ])('%p points with max %p give %p samples (%s)', (count, max, expected) => {
    const route = makeRoute(count);
    const samples = samplePoints(route, max);
    expect(samples).toHaveLength(expected);
    expect(samples[0]).toBe(route[0]);
    expect(samples[samples.length - 1]).toBe(route[count - 1]);
  });

  it('leaves unset entries out', () => {
    expect(samplePoints([null, 1, undefined, 2])).toEqual([1, 2]);
  });
});

describe('directions link', () => {
  it('is a search for the last point when the route ends where it began', () => {
    const start = normalizePoint({ latitude: 12.5, longitude: 77.25 }) as RoutePoint;
    const back = normalizePoint({ latitude: 12.500005, longitude: 77.250005 }) as RoutePoint;
    expect(buildGoogleDirectionsUrlFromPoints([start, makeRoute(3)[2], back])).toBe(
      'https://www.google.com/maps/search/?api=1&query=12.500005%2C77.250005',
    );
  });

  it('is a search for a single point and empty for none', () => {
    expect(buildGoogleDirectionsUrlFromPoints(makeRoute(1))).toBe('https://www.google.com/maps/search/?api=1&query=12%2C77.5');
    expect(buildGoogleDirectionsUrlFromPoints([])).toBe('');
  });

  it('goes from the first to the last point with at most three evenly spread waypoints', () => {
    const route = makeRoute(1000);
    const url = buildGoogleDirectionsUrlFromPoints(route);
    expect(url.startsWith('https://www.google.com/maps/dir/?api=1&origin=12%2C77.5&destination=12.999%2C78.499&travelmode=driving&waypoints=')).toBe(true);
    const waypoints = (query(url).get('waypoints') ?? '').split('|');
    expect(waypoints).toHaveLength(3);
    expect(new Set(waypoints).size).toBe(3);
  });

  it('leaves the waypoints key out of a two-point route', () => {
    expect(buildGoogleDirectionsUrlFromPoints(makeRoute(2))).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=12%2C77.5&destination=12.001%2C77.501&travelmode=driving',
    );
  });
});

describe('static map images', () => {
  it('gives the two road-map mirrors and the road-map fallback, in that order', () => {
    const [osm, mirror, yandex, ...rest] = buildStaticMapUrls(makeRoute(2));
    expect(rest).toEqual([]);
    expect(osm).toBe(
      'https://staticmap.openstreetmap.de/staticmap.php?size=1200x560&zoom=15&maptype=mapnik' +
        '&markers=12%2C77.5%2Clightblue1%7C12.001%2C77.501%2Cred-pushpin' +
        '&path=color%3A0x2563ebff%7Cweight%3A4%7C12%2C77.5%7C12.001%2C77.501',
    );
    expect(mirror).toBe(osm.replace('https://staticmap.openstreetmap.de/staticmap.php?', 'https://staticmap.openstreetmap.fr/?'));
    expect(yandex).toBe(
      'https://static-maps.yandex.ru/1.x/?lang=en_US&size=650,320&z=15&l=map' +
        '&pt=77.5%2C12%2Cpm2blm~77.501%2C12.001%2Cpm2rdm&pl=77.5%2C12%2C77.501%2C12.001',
    );
  });

  it('shows a single point as two markers on one spot, without a path', () => {
    const [osm] = buildStaticMapUrls(makeRoute(1));
    expect(query(osm).get('markers')).toBe('12,77.5,lightblue1|12,77.5,red-pushpin');
    expect(query(osm).has('path')).toBe(false);
  });

  it('gives exactly two satellite-first addresses in satellite mode', () => {
    const urls = buildStaticMapUrls(makeRoute(3), 'satellite');
    expect(urls.map((u) => query(u).get('l'))).toEqual(['sat', 'map']);
  });

  it.each([
    [0, '15'],
    [25, '18'],
    [1, '3'],
  ])('zoom %p reads %p', (zoom, expected) => {
    expect(query(buildStaticMapUrls(makeRoute(1), 'roadmap', zoom)[0]).get('zoom')).toBe(expected);
  });

  it('carries at most 23 samples and nothing for a route without readable points', () => {
    const [osm] = buildStaticMapUrls(makeRoute(1000));
    expect((query(osm).get('markers') ?? '').split('|')).toHaveLength(23);
    expect(buildStaticMapUrls([{ latitude: 'x', longitude: 1 }])).toEqual([]);
  });
});

describe('a map service set to none', () => {
  it('gives no address for it, so the image chains skip it and links open nothing', () => {
    expect(mapAddress('', '/maps/search/', [['api', 1]])).toBe('');
    expect(mapAddress('https://maps.example', '/maps/search/', [['api', 1]])).toBe('https://maps.example/maps/search/?api=1');
  });
});
