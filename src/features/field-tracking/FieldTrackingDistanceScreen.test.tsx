/*
 * Renders the whole day-route screen with a made-up session and navigation and checks what the
 * user gets: which day is asked for, whose answer is shown, how the map image falls back and which
 * links open. Reading the points, forming sessions and building links run for real, while the
 * request, the alerts and the opening of links are replaced. A test renders first, then settles a
 * recorded request by its index, then presses or inspects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fetchMyRouteHistory } from '../../core/api/crm/fieldTracking';
import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';
import { FieldTrackingDistanceScreen } from './FieldTrackingDistanceScreen';
import { pickToday } from './trackingScreenModel';
import { dateKey } from './visitReaders';

// The screen asks the backend through this operation; its HTTP side is tested against the
// development backend. Here each call hands back a promise the test settles.
jest.mock('../../core/api/crm/fieldTracking', () => ({ fetchMyRouteHistory: jest.fn() }));

type Rec = Record<string, any>;
const fetchRoute = fetchMyRouteHistory as jest.Mock;
let pending: { day: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];

/**
 * The Date constructor rolls over month ends: on the 1st, `n` = 1 gives the last day of the month
 * before. Stepping by calendar day also avoids the 23 and 25 hour days of clock changes.
 */
const daysAgo = (n: number) => {
  const now = new Date();
  return dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
/**
 * Points lie one minute apart, oldest first, the last one a minute ago. A count of 3 gives
 * latitudes 12, 12.001 and 12.002, which the link tests expect. `overrides` come last and replace
 * the field in every point.
 */
const makeRoute = (count: number, overrides: Rec = {}) => ({
  points: Array.from({ length: count }, (_, i) => ({ latitude: 12 + i / 1000, longitude: 77.5, recordedAt: new Date(Date.now() - (count - i) * 60000).toISOString(), ...overrides })),
});

async function renderScreen(params: Rec | undefined = undefined, user: Rec = {}) {
  // The join date in 2020 puts past days on the strip; `user` is spread after it so that a test
  // can move that date.
  const session = { authData: { currentUserId: 7, users: [{ id: 7, createdAt: '2020-01-01T00:00:00Z', ...user }] }, bootstrapped: true };
  await renderWithPreferences(
    <TestSessionProvider get={() => session}>
      <NavigationTestScope navigation={{ goBack: jest.fn(), navigate: jest.fn() }} params={params}>
        <FieldTrackingDistanceScreen />
      </NavigationTestScope>
    </TestSessionProvider>,
  );
}

/**
 * The index is the place of the request in the order of asking. Settling inside `act` lets the
 * resulting state changes render before the next expectation.
 */
const settle = async (index: number, value: unknown, fail = false) => {
  await act(async () => {
    if (fail) pending[index].reject(value);
    else pending[index].resolve(value);
  });
};

beforeEach(() => {
  // Emptied for each test, so index 0 is again the first load of the newly rendered screen.
  pending = [];
  fetchRoute.mockImplementation((day: string) => new Promise((resolve, reject) => pending.push({ day, resolve, reject })));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('the day-route screen', () => {
  it.each([
    ['no date', undefined],
    ['a date after today', { date: '2999-01-01' }],
    ['a text that is not a date', { date: 'soon' }],
  ])('opened with %s loads today', async (_reason, params) => {
    await renderScreen(params);
    // Comparing the whole list proves that a refused date is not requested first and then
    // replaced: today is the one request made.
    expect(pending.map((p) => p.day)).toEqual([pickToday()]);
    expect(screen.getByTestId(`day-chip-${pickToday()}`).props.accessibilityState).toEqual({ selected: true });
  });

  it('keeps a given day when the strip is empty (a join day in the future)', async () => {
    // A join day after today leaves the strip without days, so there is no last day to fall back
    // to and the given one stays.
    await renderScreen({ date: '2026-03-05' }, { createdAt: '2999-01-01T00:00:00Z' });
    expect(pending.map((p) => p.day)).toEqual(['2026-03-05']);
  });

  it('shows only the last chosen day’s answer', async () => {
    await renderScreen();
    for (const n of [1, 2, 3]) fireEvent.press(screen.getByTestId(`day-chip-${daysAgo(n)}`));
    expect(pending.map((p) => p.day)).toEqual([pickToday(), daysAgo(1), daysAgo(2), daysAgo(3)]);
    // The newest request is answered first and older ones afterwards. The sizes 2, 9 and 5 differ,
    // so the point count tells whose answer is on screen.
    await settle(3, makeRoute(2));
    await settle(1, makeRoute(9));
    await settle(0, makeRoute(5));
    expect(screen.getByTestId('route-points').props.children).toBe('2');
  });

  it('shows a failure in place of the route with the distance at zero', async () => {
    await renderScreen();
    // The message of the rejected Error is shown as it is; the failure also clears the points,
    // which brings the distance to zero.
    await settle(0, new Error('You are offline right now.'), true);
    expect(screen.getByText('You are offline right now.')).toBeTruthy();
    expect(screen.getByText('0.00 km')).toBeTruthy();
    expect(screen.queryByText('Google Maps')).toBeNull();
  });

  it('tries the next map address when one fails and leaves the frame empty after the last', async () => {
    await renderScreen();
    await settle(0, makeRoute(3));
    // A function, because the address has to be read again from the current image after each
    // error.
    const uris = () => screen.getByLabelText('Route map').props.source.uri as string;
    const first = uris();
    expect(first).toContain('/staticmap.php?');
    await act(async () => fireEvent(screen.getByLabelText('Route map'), 'error'));
    expect(uris()).not.toBe(first);
    await act(async () => fireEvent(screen.getByLabelText('Route map'), 'error'));
    expect(uris()).toContain('/1.x/?');
    await act(async () => fireEvent(screen.getByLabelText('Route map'), 'error'));
    // After the third error the image element is still there, but the loading cover is gone, so
    // the frame does not appear to load forever.
    expect(screen.getByLabelText('Route map')).toBeTruthy();
    expect(screen.queryByText('Loading map...')).toBeNull();
    // Another mode gives a new list of addresses and a new chain key, so the exhausted chain
    // starts again.
    fireEvent.press(screen.getByText('Satellite'));
    expect(uris()).toContain('l=sat');
  });

  it('keeps zoom 18 at its limit and still starts again from the first address', async () => {
    await renderScreen();
    await settle(0, makeRoute(3));
    // The screen starts at zoom 15: three presses reach 18 and the fourth stays there.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByLabelText('Zoom in'));
    expect(screen.getByText('Z18')).toBeTruthy();
    await act(async () => fireEvent(screen.getByLabelText('Route map'), 'error'));
    expect(screen.getByLabelText('Route map').props.source.uri).not.toContain('/staticmap.php?');
    // This press leaves the zoom, and with it the address list, unchanged. The press count in the
    // chain's key is what brings back the first address.
    fireEvent.press(screen.getByLabelText('Zoom in'));
    expect(screen.getByText('Z18')).toBeTruthy();
    expect(screen.getByLabelText('Route map').props.source.uri).toContain('/staticmap.php?');
  });

  it('opens the day in Google Maps, and the one session from its first to its last point', async () => {
    await renderScreen();
    await settle(0, makeRoute(3));
    fireEvent.press(screen.getByText('Google Maps'));
    // The first point is the origin, the last the destination and the one between a waypoint; %2C
    // is the encoded comma. The session link below has the same ends but no waypoints.
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://www.google.com/maps/dir/?api=1&origin=12%2C77.5&destination=12.002%2C77.5&travelmode=driving&waypoints=12.001%2C77.5');
    fireEvent.press(screen.getByLabelText('Session 1'));
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://www.google.com/maps/dir/?api=1&origin=12%2C77.5&destination=12.002%2C77.5&travelmode=driving');
  });

  it('tells when a session has no usable coordinates', async () => {
    await renderScreen();
    // Zero for both values is a readable number pair but not a usable place. The points still form
    // a session, so there is a row to press.
    await settle(0, makeRoute(2, { latitude: 0, longitude: 0 }));
    fireEvent.press(screen.getByLabelText('Session 1'));
    expect(Alert.alert).toHaveBeenCalledWith('Session map unavailable', 'No route coordinates found for this session.');
  });

  it('shows no image for points without readable coordinates, but counts them', async () => {
    await renderScreen();
    // The points stay in the list, so the route part is drawn and counts 2. No image address comes
    // from them, and the Google Maps button is missing because neither end has coordinates.
    await settle(0, makeRoute(2, { latitude: 'north' }));
    expect(screen.getByText('No route activity recorded for the selected day.')).toBeTruthy();
    expect(screen.getByTestId('route-points').props.children).toBe('2');
    expect(screen.queryByText('Google Maps')).toBeNull();
  });
});
