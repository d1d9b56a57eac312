/*
 * Checks `mapWithLimit` with promises the test releases by hand, and `reverseGeocodePlace` against
 * a local stub server. The geocoding cases share one server and its growing request list, so they
 * look at the last entry or compare lengths. The server calls `reply` anew for each request, which
 * lets a case change the answer without a restart.
 */
import { answer, startStubServer, type StubServer } from '../../core/http/nodeTesting';
import { COUNT_CONCURRENCY, mapWithLimit, reverseGeocodePlace } from './visitLoads';

describe('counts a few days at a time', () => {
  it('never runs more than the limit at once and keeps the item order', async () => {
    let running = 0;
    let most = 0;
    // Each started item leaves its release function here and stays running until the test calls
    // it.
    const gates: (() => void)[] = [];
    const work = (day: number) =>
      new Promise<number>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        gates.push(() => {
          running -= 1;
          resolve(day * 10);
        });
      });
    const done = mapWithLimit([1, 2, 3, 4, 5, 6, 7, 8, 9], COUNT_CONCURRENCY, work);
    // Releases one item per round; the `setImmediate` wait lets the freed lane start its next item
    // before the condition is read again.
    while (gates.length || running) {
      await Promise.resolve();
      gates.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await done).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    // An exact match with `COUNT_CONCURRENCY`, so running fewer at once fails too.
    expect(most).toBe(4);
  });

  it('starts nothing more once cancelled', async () => {
    const started: number[] = [];
    let stop = false;
    const results = await mapWithLimit(
      [1, 2, 3, 4, 5, 6],
      2,
      async (n) => {
        started.push(n);
        // Both lanes have started by now, so neither goes on to item 3; the four unstarted places
        // stay undefined.
        if (n === 2) stop = true;
        return n;
      },
      () => stop,
    );
    expect(started).toEqual([1, 2]);
    expect(results).toEqual([1, 2, undefined, undefined, undefined, undefined]);
  });
});

describe('place names by reverse geocoding', () => {
  let stub: StubServer;
  let reply: (url: string) => [number, unknown] = () => [200, {}];
  beforeAll(async () => {
    stub = await startStubServer((request, response) => {
      const [status, body] = reply(request.url);
      answer(response, status, body, typeof body === 'string' ? 'text/plain' : undefined);
    });
  });
  afterAll(() => stub.close());

  it('asks with the fixed keys and no credentials and picks the label', async () => {
    reply = () => [200, { address: { suburb: 'Indiranagar', city: 'Bengaluru' } }];
    expect(await reverseGeocodePlace(12.97, '77.64', stub.baseUrl)).toBe('Indiranagar, Bengaluru');
    const request = stub.requests[stub.requests.length - 1];
    expect(request.url).toBe('/reverse?format=jsonv2&lat=12.97&lon=77.64&zoom=16&addressdetails=1');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  it.each([
    ['an error status', () => [503, { address: { city: 'X' } }]],
    ['a body that is not JSON', () => [200, 'not json']],
    ['an answer without a place', () => [200, {}]],
  ] as const)('gives nothing for %s', async (_reason, make) => {
    reply = make as never;
    expect(await reverseGeocodePlace(1, 2, stub.baseUrl)).toBe('');
  });

  it('asks nothing for a visit without coordinates or with the service set to none, and survives a lost connection', async () => {
    const before = stub.requests.length;
    expect(await reverseGeocodePlace('', 2, stub.baseUrl)).toBe('');
    expect(await reverseGeocodePlace(1, 2, '')).toBe('');
    // An unchanged length shows that both calls above returned before any fetch.
    expect(stub.requests.length).toBe(before);
    // Here the fetch itself rejects, and the result is still an empty text, not an exception.
    expect(await reverseGeocodePlace(1, 2, 'http://127.0.0.1:9')).toBe('');
  });
});
