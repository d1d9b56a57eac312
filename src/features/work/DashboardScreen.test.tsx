/*
 * Renders the dashboard against a made-up workspace and stubbed weather services, then checks the
 * texts a user would see and the calls that leave the screen. Most cases go through one render
 * helper, which passes workspace data, weather services and session flags to the shared
 * work-screen harness. The clock's formatting is tested directly, without rendering. The weather
 * timer cases run on fake timers, which have to be installed before the screen mounts and removed
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SYNC_STALLED_MESSAGE } from '../../ui/PendingSyncNotice';
import { DashboardScreen } from './DashboardScreen';
import { clockTexts } from './DashboardClock';
import type { WeatherServices } from './useDashboardWeather';
import { WEATHER_INTERVAL_MS } from './useDashboardWeather';
import { employeeWith, makeWorkspace, renderWorkScreen } from './workTestSupport';

type Rec = Record<string, unknown>;

/**
 * By default there is no device position, and the forecast answers 2.5 degrees with code 77. The
 * overrides are spread last, so a test can replace one service and keep the others.
 */
function services(overrides: Partial<WeatherServices> = {}): WeatherServices & { fetch: jest.Mock } {
  return {
    readPosition: jest.fn(async () => null),
    fetch: jest.fn(async () => ({ ok: true, json: async () => ({ current: { temperature_2m: 2.5, weather_code: 77 } }) })),
    baseUrl: 'https://weather.example',
    ...overrides,
  } as WeatherServices & { fetch: jest.Mock };
}

/**
 * The default `services()` is evaluated on each call, so renders don't share mock call counts
 * unless a test passes in its own object.
 */
const renderDashboard = (authData: Rec, weather = services(), flags: Rec = {}) =>
  renderWorkScreen(() => <DashboardScreen weatherServices={weather} />, authData, flags);

/**
 * One instant taken at load, so all offsets in the cases below are measured from the same moment.
 */
const now = Date.now();
const soon = (ms: number) => new Date(now + ms).toISOString();

describe('DashboardScreen', () => {
  it('counts records, pending tasks and due reminders and links the quick tiles', async () => {
    const { navigation } = await renderDashboard(
      makeWorkspace({
        leads: [{ id: 1, createdAt: soon(-1000) }, { id: 2 }],
        customers: [{ id: 3 }],
        tasks: [{ id: 1, status: 'pending' }, { id: 2, status: 'completed' }],
        reminders: [{ id: 1, userId: 1, remindAt: soon(3_600_000) }, { id: 2, userId: 1, remindAt: soon(3_600_000), completedAt: soon(0) }],
      }),
    );
    // Task 2 is completed, so of two tasks only one counts as pending.
    expect(screen.getByText('Leads 2 • Customers 1 • Tasks 1 pending')).toBeTruthy();
    expect(screen.getByText('1 pending')).toBeTruthy();
    // Reminder 2 has a `completedAt` and drops out, leaving one. The text is found twice because
    // the Activity tile and the hero chip both print the same count.
    expect(screen.getAllByText('1 due today')).toHaveLength(2);
    expect(screen.getByText('Import contacts')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Activity'));
    fireEvent.press(screen.getByLabelText('Field Tracking'));
    // The tile's label and its route differ: "Activity" opens `CalendarOverview`.
    expect(navigation.navigate.mock.calls).toEqual([['CalendarOverview'], ['FieldTracking']]);
    expect(screen.getByTestId('dashboard-trend-graph')).toBeTruthy();
    // None of these leads or customers carries a source, so the source card shows its text while
    // the trend graph is still drawn.
    expect(screen.getByText('No source data available yet.')).toBeTruthy();
  });

  it('counts only the reminders an own viewer may see', async () => {
    await renderDashboard(
      employeeWith(
        { reminder: { viewOwn: true }, task: { viewOwn: true } },
        { reminders: [{ id: 1, userId: 5, remindAt: soon(60_000) }, { id: 2, userId: 9, createdBy: 9, remindAt: soon(60_000) }] },
      ),
    );
    // The reminder with `userId` 9 and `createdBy` 9 is left out for a viewer with only `viewOwn`,
    // so the count is 1 and not 2.
    expect(screen.getAllByText('1 due today')).toHaveLength(2);
    expect(screen.getByText('All clear')).toBeTruthy();
  });

  // The first row shows the precedence: with the backend unreachable, "Offline mode" wins even
  // though three changes are pending.
  it.each<[Rec, string]>([
    [{ isBackendReachable: false, pendingSyncCount: 3 }, 'Offline mode'],
    [{ isBackendReachable: true, pendingSyncCount: 3 }, '3 pending sync'],
    [{ isBackendReachable: null, isOfflineMode: false }, 'Live sync ready'],
  ])('says the sync state %p', async (flags, line) => {
    await renderDashboard(makeWorkspace(), services(), flags);
    // A line such as "3 pending sync" can also appear in the hero chip, so more than one match is
    // accepted.
    expect(screen.getAllByText(line).length).toBeGreaterThan(0);
  });

  it('says a change the server keeps refusing in a notice shown whole, online, beside the one-line count', async () => {
    await renderDashboard(makeWorkspace(), services(), { isBackendReachable: true, pendingSyncCount: 1, syncStalled: true });
    // An undefined `numberOfLines` means the notice is not cut to a fixed number of lines.
    expect(screen.getByText(SYNC_STALLED_MESSAGE).props.numberOfLines).toBeUndefined();
    expect(screen.getAllByText('1 pending sync')).toHaveLength(2);
    expect(screen.queryByText(/pending sync • /)).toBeNull();
    expect(screen.getByText('Online')).toBeTruthy();
  });

  it('sends no weather request without any position, and names the device position', async () => {
    const weather = services();
    await renderDashboard(makeWorkspace(), weather);
    expect(screen.getByText('Enable location for live weather')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('Local time')).toBeTruthy();
    // Neither the organization nor the device gives a position here, so there is nothing to ask a
    // forecast for.
    expect(weather.fetch).not.toHaveBeenCalled();

    await renderDashboard(makeWorkspace(), services({ readPosition: jest.fn(async () => ({ latitude: 19, longitude: 72 })) }));
    expect(screen.getAllByText('Your location')).toHaveLength(1);
  });

  it('refreshes once at a time and ignores a failed refresh', async () => {
    const { refreshBootstrap } = await renderDashboard(makeWorkspace());
    // Starts as a no-op and is replaced once the mocked refresh runs. The promise then stays open
    // until the test calls `finish`, which rejects it.
    let finish: (value?: unknown) => void = () => undefined;
    refreshBootstrap.mockImplementation(() => new Promise((resolve, reject) => (finish = () => reject(new Error('offline')))));
    const button = screen.getByTestId('header-right');
    fireEvent.press(button);
    // The second press arrives while the first refresh is still open, so it must not start another
    // one.
    fireEvent.press(button);
    expect(refreshBootstrap).toHaveBeenCalledTimes(1);
    // `act` lets the rejection settle and the state updates follow before the screen is checked.
    await act(async () => finish());
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });
});

describe('clockTexts', () => {
  it('keeps the clock drawing in a zone the device rejects', () => {
    // Built from local parts (month 11 is December), so the expected text holds in whatever zone
    // the tests run, as long as the rejected zone falls back to device time.
    const at = new Date(2026, 11, 7, 15, 7, 9);
    expect(clockTexts(at, 'Nowhere/Atlantis')).toEqual({ time: '3:07:09 PM', date: 'Monday, Dec 07, 2026' });
    expect(clockTexts(new Date('2026-12-07T09:37:09Z'), 'Asia/Kolkata').time).toBe('3:07:09 PM');
  });
});

describe('dashboard weather timer', () => {
  // Installed before the render, so that the screen's intervals are registered with the fake clock
  // and can be advanced by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending fake timers are dropped while the fake clock is still installed; after the switch
    // this call would no longer reach them.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('asks the weather for the organization position and again every 15 minutes; a failure keeps the figures', async () => {
    const weather = services();
    const { unmount } = await renderDashboard(makeWorkspace({ organization: { id: 9, timezone: 'Asia/Kolkata', latitude: 0, longitude: 12.5 } }), weather);
    // An empty async `act` lets the promises of the first request resolve and their state updates
    // render.
    await act(async () => {});
    // 2.5 is rounded up to 3. The organization's latitude is 0, so this also proves that a zero
    // coordinate counts as a position.
    expect(screen.getByText('3°C')).toBeTruthy();
    expect(screen.getByText('Snow')).toBeTruthy();
    expect(screen.getByText('Kolkata')).toBeTruthy();
    expect(weather.fetch).toHaveBeenCalledTimes(1);
    // Only the next request fails; later ones would get the default answer again.
    weather.fetch.mockResolvedValueOnce({ ok: false, json: async () => ({}) });
    await act(async () => {
      jest.advanceTimersByTime(WEATHER_INTERVAL_MS);
    });
    expect(weather.fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3°C')).toBeTruthy();
    expect(screen.getByText('Weather unavailable right now')).toBeTruthy();
    unmount();
  });

  it('forgets the figures of a position that went away: a later failure shows none of them', async () => {
    const weather = services();
    // The organization's id and zone stay the same between calls, so only the coordinates change.
    const at = (organization: Rec) => makeWorkspace({ organization: { id: 9, timezone: 'Asia/Kolkata', ...organization } });
    const { setWorkspace, unmount } = await renderDashboard(at({ latitude: 0, longitude: 12.5 }), weather);
    await act(async () => {});
    expect(screen.getByText('3°C')).toBeTruthy();
    setWorkspace(at({}));
    await act(async () => {});
    expect(screen.getByText('Enable location for live weather')).toBeTruthy();
    // Queued before the workspace changes, because the new position itself sets off the request
    // that should fail.
    weather.fetch.mockResolvedValueOnce({ ok: false, json: async () => ({}) });
    setWorkspace(at({ latitude: 1, longitude: 13 }));
    await act(async () => {});
    const shown = { failure: screen.queryByText('Weather unavailable right now') !== null, old: screen.queryByText('3°C') !== null, blank: screen.queryByText('--') !== null };
    // Unmounted before asserting: the graph's loop would keep a failed test from ending.
    unmount();
    // One request for each of the two positions and none while there was no position.
    expect(weather.fetch).toHaveBeenCalledTimes(2);
    expect(shown).toEqual({ failure: true, old: false, blank: true });
  });
});
