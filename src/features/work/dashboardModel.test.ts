/*
 * Checks the dashboard's calculations and texts along with its weather reading. Dates are fixed,
 * and most are built from local calendar parts, so the expected days hold in whatever zone the
 * tests run. The first half covers the day window and the counts and series placed on it; the rest
 * covers due reminders, short texts, coordinates and the weather answer. Fetch is replaced by
 * mocks, so no request leaves the machine.
 */
import {
  buildDailyCounts,
  buildSourceSeries,
  buildTrendSeries,
  connectionChip,
  countDueToday,
  createDayWindow,
  isCallLikeActivity,
  resolveOrganizationCoordinates,
  syncLine,
  temperatureText,
  timezonePlaceLabel,
  weatherMetaFromCode,
} from './dashboardModel';
import { forecastUrl, readWeather, WEATHER_UNAVAILABLE } from './weatherReading';

type Rec = Record<string, unknown>;
/**
 * Each role has its own short text, so an expected series shows exactly which tone it was given.
 */
const tones = { primary: '#p', accent: '#a', success: '#s', warning: '#w', danger: '#d' };
/**
 * Month 2 is March, since months count from 0. The hour is mid-afternoon, so the window has to go
 * by the day and not by the exact time.
 */
const end = new Date(2026, 2, 14, 15, 0);
/**
 * Built from a local hour and then written as UTC text. The text may show another date, but it
 * reads back as the given local day.
 */
const localIso = (day: number, hour = 10) => new Date(2026, 2, day, hour).toISOString();

describe('day window and counts', () => {
  it('ends on the given day, oldest first, with at least one day', () => {
    const window = createDayWindow(3, end);
    expect(window.keys).toEqual(['2026-03-12', '2026-03-13', '2026-03-14']);
    expect(window.dayNumbers).toEqual(['12', '13', '14']);
    expect([window.startLabel, window.endLabel]).toEqual(['2026-03-12', '2026-03-14']);
    // Zero days is raised to one, and a missing count means 30.
    expect(createDayWindow(0, end).keys).toEqual(['2026-03-14']);
    expect(createDayWindow(undefined, end).keys).toHaveLength(30);
  });

  it('steps by calendar days across a clock change', () => {
    // 8 March 2026 has only 23 hours in US zones. Stepping back 24 hours from midnight on the 9th
    // would land on 7 March at 23:00 and skip the 8th.
    expect(createDayWindow(3, new Date(2026, 2, 9)).keys).toEqual(['2026-03-07', '2026-03-08', '2026-03-09']);
  });

  it('counts items by local day, outside days and unreadable times adding nothing', () => {
    const window = createDayWindow(3, end);
    // Hours 23 and 0 of the 14th test both edges of a local day. The 1st lies outside the window,
    // and the last two entries are not times, so the counts are 1, 0 and 2.
    const items = [localIso(12), localIso(14, 23), localIso(14, 0), localIso(1), 'soon', ''];
    expect(buildDailyCounts(items, (item) => item, window)).toEqual([1, 0, 2]);
    // The last argument is a filter: leaving out the item of the 12th turns the first count to 0.
    expect(buildDailyCounts(items, (item) => item, window, (item) => item !== localIso(12))).toEqual([0, 0, 2]);
  });
});

describe('series', () => {
  const window = createDayWindow(3, end);

  // The third text in each row only explains the case in the test name, so the callback leaves it
  // out.
  it.each<[Rec, boolean, string]>([
    [{ module: 'Call' }, true, 'the module'],
    [{ action: 'call_logged' }, true, 'an action holding "call"'],
    [{ metadata: { call_start_time: ' 10:00 ' } }, true, 'a metadata call field'],
    [{ metadata: { module: 'call' } }, true, 'the metadata module'],
    [{ module: 'lead', action: 'updated' }, false, 'other activities'],
  ])('%p is a call: %p (%s)', (activity, expected) => {
    expect(isCallLikeActivity(activity)).toBe(expected);
  });

  it('draws leads, customers and calls, also when all are 0', () => {
    // The first lead has only an update time and counts on the 14th. The second has both, and its
    // creation on the 13th wins, giving 0, 1, 1. The note is no call, so the calls stay at one on
    // the 12th.
    const series = buildTrendSeries(
      [{ updatedAt: localIso(14) }, { createdAt: localIso(13), updatedAt: localIso(14) }],
      [],
      [{ module: 'call', occurredAt: localIso(12) }, { module: 'note', createdAt: localIso(12) }],
      window,
      tones,
    );
    expect(series.map((s) => [s.label, s.tone, s.data])).toEqual([
      ['Leads', '#a', [0, 1, 1]],
      ['Customers', '#s', [0, 0, 0]],
      ['Calls', '#p', [1, 0, 0]],
    ]);
  });

  it('keeps the four busiest sources, case apart, ties in first-met order', () => {
    const lead = (source: string, day = 14) => ({ source, createdAt: localIso(day) });
    // Referral and Walk-in both total 2, with Walk-in adding one lead and one customer, and
    // Referral is met first. Website, website and Ads tie at 1 for the two places left, so Ads
    // drops out. The snake_case customer fields must be read for Walk-in to reach 2.
    const series = buildSourceSeries(
      [lead('Website'), lead('website'), lead('Referral'), lead('Referral', 13), lead('Old', 1), lead('Ads'), lead('Walk-in')],
      [{ customer_source: 'Walk-in', created_at: localIso(12) }, { source: '', createdAt: localIso(12) }],
      window,
      tones,
    );
    expect(series.map((s) => [s.label, s.tone, s.data])).toEqual([
      ['Referral', '#p', [0, 1, 1]],
      ['Walk-in', '#a', [1, 0, 1]],
      ['Website', '#s', [0, 0, 1]],
      ['website', '#w', [0, 0, 1]],
    ]);
    // A source with nothing inside the window gets no series, whereas the trend series are drawn
    // even at 0.
    expect(buildSourceSeries([lead('Old', 1)], [], window, tones)).toEqual([]);
  });
});

describe('countDueToday', () => {
  // A fixed moment passed in as milliseconds, so the 24-hour limits can be tested to the
  // millisecond.
  const now = Date.UTC(2026, 2, 14, 12);
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  // For user 7, reminder 1 sits exactly on the 24-hour end and 5 is due right now, created by 7
  // for someone else; both count. Reminder 2 is a minute past, 3 is completed and 6 is one
  // millisecond too late. Reminder 4 belongs to user 9 and is added only with the team right,
  // which makes 3.
  const reminders: Rec[] = [
    { id: 1, userId: 7, remindAt: at(86_400_000) },
    { id: 2, userId: 7, remindAt: at(-60_000) },
    { id: 3, userId: 7, remindAt: at(3_600_000), completedAt: at(0) },
    { id: 4, userId: 9, createdBy: 9, remind_at: at(3_600_000) },
    { id: 5, userId: 9, createdBy: 7, remindAt: at(0) },
    { id: 6, userId: 7, remindAt: at(86_400_001) },
  ];

  it.each<[string, { currentUserId: number; canViewTeam: boolean }, number]>([
    ['own open reminders within 24 hours, both ends included', { currentUserId: 7, canViewTeam: false }, 2],
    ['everyone’s with a team view right', { currentUserId: 7, canViewTeam: true }, 3],
    ['none for an unknown user without a team right', { currentUserId: 0, canViewTeam: false }, 0],
  ])('%s', (_, rights, expected) => {
    expect(countDueToday(reminders, rights, now)).toBe(expected);
  });
});

// The sync time as the local clock reads it, whatever the zone.
const synced = new Date('2026-03-14T15:07:00Z');
/**
 * Hours 0 and 12 both leave a remainder of 0 and must read 12; 15:07 local becomes 3:07 PM.
 */
const syncedClock = `${synced.getHours() % 12 || 12}:${String(synced.getMinutes()).padStart(2, '0')} ${synced.getHours() < 12 ? 'AM' : 'PM'}`;

describe('texts', () => {
  // The rows also fix which state wins: unreachable beats three pending changes, and pending
  // changes show before any sync time. Reachability null means not known yet, and an unreadable
  // sync time does not appear in the line.
  it.each<[Parameters<typeof syncLine>[0], RegExp | string]>([
    [{ isBackendReachable: false, isOfflineMode: true, pendingSyncCount: 3, lastSyncAt: '' }, 'Offline mode'],
    [{ isBackendReachable: true, isOfflineMode: false, pendingSyncCount: 3, lastSyncAt: '' }, '3 pending sync'],
    [{ isBackendReachable: true, isOfflineMode: false, pendingSyncCount: 0, lastSyncAt: '2026-03-14T15:07:00Z' }, `Last sync • ${syncedClock}`],
    [{ isBackendReachable: null, isOfflineMode: true, pendingSyncCount: 0, lastSyncAt: 'bad' }, 'Sync pending (offline queue)'],
    [{ isBackendReachable: null, isOfflineMode: false, pendingSyncCount: 0, lastSyncAt: '' }, 'Live sync ready'],
  ])('sync line of %p', (state, expected) => {
    if (typeof expected === 'string') expect(syncLine(state)).toBe(expected);
    else expect(syncLine(state)).toMatch(expected);
  });

  it('says the connection state', () => {
    // Null has a label of its own and must not be treated as offline.
    expect([false, true, null].map((reachable) => connectionChip(reachable).label)).toEqual(['Offline', 'Online', 'Checking']);
  });

  // Code 4 and a missing code both fall back to the general label with the partly sunny icon.
  it.each<[unknown, string, string]>([
    [2, 'partly-sunny-outline', 'Partly cloudy'],
    [77, 'snow-outline', 'Snow'],
    [4, 'partly-sunny-outline', 'Weather'],
    [null, 'partly-sunny-outline', 'Weather'],
    [95, 'thunderstorm-outline', 'Thunderstorm'],
  ])('weather code %p', (code, icon, label) => {
    expect(weatherMetaFromCode(code)).toEqual({ icon, label });
  });

  // Halves round upward, so 2.5 gives 3 but -2.5 gives -2. A value of -0.4 must show a plain 0
  // without a minus sign.
  it.each<[number | null, string]>([[2.5, '3°C'], [-2.5, '-2°C'], [-0.4, '0°C'], [null, '--']])('temperature %p', (value, expected) => {
    expect(temperatureText(value)).toBe(expected);
  });

  // The last non-empty part of the zone name is used, with underscores as spaces; "Etc/" ends in
  // an empty part and so gives "Etc".
  it.each([['Asia/Kolkata', 'Kolkata'], ['America/New_York', 'New York'], ['UTC', 'UTC'], ['', ''], ['Etc/', 'Etc']])('place of %p is %p', (zone, expected) => {
    expect(timezonePlaceLabel(zone)).toBe(expected);
  });
});

describe('resolveOrganizationCoordinates', () => {
  // Two coordinates near zero count as no position, yet a single zero is valid beside a real
  // longitude. A zero latitude also gives way to a later field that holds a value, here the text
  // '19.07', which is read as a number.
  it.each<[Rec, ReturnType<typeof resolveOrganizationCoordinates>, string]>([
    [{ latitude: 0.00005, longitude: -0.00003 }, null, 'both near zero'],
    [{ latitude: 0, longitude: 12.5 }, { latitude: 0, longitude: 12.5 }, 'one coordinate at zero is used'],
    [{ lat: 0, location_latitude: '19.07', lng: '72.87' }, { latitude: 19.07, longitude: 72.87 }, 'a zero is skipped for the next field'],
    [{ latitude: 'north', longitude: 1 }, null, 'not a number'],
    [{}, null, 'none'],
  ])('%p gives %p (%s)', (organization, expected) => {
    expect(resolveOrganizationCoordinates(organization)).toEqual(expected);
  });
});

describe('readWeather', () => {
  const position = { latitude: 19.07, longitude: 72.8777, source: 'device' as const };
  // The figures differ from those in the answers below, so a result shows whether it was newly
  // read or kept.
  const previous = { temperatureC: 21, weatherCode: 3, label: '' };
  const answer = (ok: boolean, body: unknown) => jest.fn(async () => ({ ok, json: async () => body }));

  it('asks the forecast path with the position and reads the current figures', async () => {
    const fetchFn = answer(true, { current: { temperature_2m: 28.4, weather_code: 2 } });
    await expect(readWeather('https://weather.example/', position, previous, fetchFn)).resolves.toEqual({ temperatureC: 28.4, weatherCode: 2, label: '' });
    // The base address ends in a slash, and the path must still have only one. The comma between
    // the two figures is encoded as %2C.
    expect(fetchFn).toHaveBeenCalledWith('https://weather.example/v1/forecast?latitude=19.07&longitude=72.8777&current=temperature_2m%2Cweather_code&timezone=auto');
  });

  // Covers a refused status, a failing body and a failing request. In each case the promise must
  // resolve with the old figures and the unavailable label, not reject.
  it.each<[string, jest.Mock]>([
    ['a 500 answer', answer(false, {})],
    ['a body that is not JSON', jest.fn(async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('x')) }))],
    ['no answer', jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('keeps the last figures after %s', async (_, fetchFn) => {
    await expect(readWeather('https://weather.example', position, previous, fetchFn)).resolves.toEqual({ ...previous, label: WEATHER_UNAVAILABLE });
  });

  it('reads a missing code as none', async () => {
    // A good answer without a code gives null and does not carry over the previous code 3.
    await expect(readWeather('https://w.example', position, previous, answer(true, { current: { temperature_2m: 20 } }))).resolves.toMatchObject({ weatherCode: null });
    // Negative and zero coordinates must reach the query unchanged; a truthiness check would lose
    // the 0.
    expect(forecastUrl('https://w.example', { latitude: -1.5, longitude: 0 })).toContain('latitude=-1.5&longitude=0');
  });
});
