/*
 * Renders the day overview against made-up workspaces under a frozen clock and checks its counts,
 * navigation, paging, zone fallback, colours and permission gate. The first group repeats for each
 * listed calendar moment, so date arithmetic is tried on more than one day; the second needs a
 * single moment. Log times in the first group are built from the shared `today`, which is set
 * before each test, after the clock is frozen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CALENDAR_MOMENTS, freezeDateAt } from '../../core/testing/testClock';
import { contrastRatio } from '../../ui/theme/colors';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';

import { CalendarOverviewScreen } from './CalendarOverviewScreen';
import { todayDateKeyInTimezone } from './dayOverview';
import { employeeWith, makeWorkspace, renderWorkScreen } from './workTestSupport';

type Rec = Record<string, unknown>;
const renderOverview = (authData: Rec) => renderWorkScreen(() => <CalendarOverviewScreen />, authData);
let today = '';
/**
 * Reads `today` when called, so it belongs inside a test; at describe time the day is still an
 * empty string.
 */
const atToday = (time: string) => `${today}T${time}Z`;
/**
 * Overrides are spread last, so a test can replace any default, including the time.
 */
const log = (id: number, overrides: Rec = {}): Rec => ({ id, action: 'note_added', actorUserId: 1, createdAt: atToday('08:00:00'), ...overrides });

describe.each(CALENDAR_MOMENTS)('CalendarOverviewScreen on %s', (_reason, instant) => {
  beforeEach(() => {
    freezeDateAt(instant);
    // Must follow the freeze, or the key would come from the real date and the logs would miss the
    // day the screen selects.
    today = todayDateKeyInTimezone('UTC');
  });
  afterEach(() => jest.useRealTimers());

  it('counts the selected day in the organization zone and opens rows by record or tab', async () => {
    const { navigation } = await renderOverview(
      makeWorkspace({
        organization: { id: 9, timezone: 'UTC', createdAt: '2020-01-01T00:00:00Z' },
        leads: [{ id: 3, fullName: 'Rao', createdBy: 1, createdAt: atToday('07:00:00') }],
        activities: [log(1, { action: 'call_logged', entityType: 'lead', entityId: 3, createdAt: atToday('09:00:00') }), log(2, { action: 'media_downloaded' })],
      }),
    );
    expect(screen.getByTestId(`overview-day-${today}`).props.accessibilityState).toEqual({ selected: true });
    // Exact matching keeps a count such as 12 from passing as 2.
    expect(screen.getByTestId(`overview-logs-${today}`)).toHaveTextContent('2', { exact: true });
    expect(within(screen.getByTestId('overview-metric-leads')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('overview-metric-logs')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('overview-metric-calls')).toBeTruthy();
    expect(screen.getByTestId('overview-metric-downloads')).toBeTruthy();
    // WhatsApp has no entries and is not a fixed tile, so it is left out. Calls and downloads show
    // because one log of each kind exists.
    expect(screen.queryByTestId('overview-metric-whatsapp')).toBeNull();

    fireEvent.press(screen.getByTestId('timeline-row-activity-1'));
    fireEvent.press(screen.getByTestId('timeline-row-activity-2'));
    // Log 1 names lead 3 and opens that record. Log 2 has no entity, so it goes to its fallback
    // tab through the nested navigators.
    expect(navigation.navigate.mock.calls).toEqual([
      ['LeadDetails', { leadId: 3, entityType: 'lead' }],
      ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'BusinessTab' } }],
    ]);
  });

  it('draws a few lines of a timeline row whose title and record name are 200 000 characters long', async () => {
    await renderOverview(
      makeWorkspace({
        organization: { id: 9, timezone: 'UTC', createdAt: '2020-01-01T00:00:00Z' },
        leads: [{ id: 3, fullName: VERY_LONG_TEXT, createdBy: 1, createdAt: atToday('07:00:00') }],
        activities: [log(1, { action: 'note_added', entityType: 'lead', entityId: 3, description: VERY_LONG_TEXT, title: VERY_LONG_TEXT })],
      }),
    );
    // Proves the row is on screen first; otherwise the length check could pass without the long
    // text having been drawn.
    expect(screen.getByTestId('timeline-row-activity-1')).toBeTruthy();
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });

  it('shows 30 of 75 rows with the pill, grows near the end, and returns to 30 on another day', async () => {
    // The minute wraps at 60 to keep the times valid: log 60 is at 10:59 and log 61 is back at
    // 10:00. Rows are told apart by id, not by time.
    const activities = Array.from({ length: 75 }, (_, i) => log(i + 1, { createdAt: atToday(`10:${String(i % 60).padStart(2, '0')}:00`) }));
    await renderOverview(makeWorkspace({ organization: { id: 9, timezone: 'UTC', createdAt: '2020-01-01' }, activities }));
    expect(screen.queryAllByTestId(/^timeline-row-/)).toHaveLength(30);
    expect(screen.getByText('30/75')).toBeTruthy();
    expect(screen.getByText('Loading more... (30/75)')).toBeTruthy();
    // The distance left is 3000 - 800 - 1800 = 400, just under the screen's limit of 420, so one
    // more page of 30 is added.
    fireEvent.scroll(screen.getByTestId('overview-list'), { nativeEvent: { contentOffset: { y: 1800 }, layoutMeasurement: { height: 800 }, contentSize: { height: 3000 } } });
    expect(screen.queryAllByTestId(/^timeline-row-/)).toHaveLength(60);

    const days = screen.queryAllByTestId(/^overview-day-/);
    // The last chip is today, which holds all 75 logs, and the one before it is empty. Coming back
    // must show 30 rows, not the 60 reached earlier, because the window restarts when the day
    // changes.
    fireEvent.press(days[days.length - 2]);
    expect(screen.getByText('No activity found for the selected day.')).toBeTruthy();
    fireEvent.press(days[days.length - 1]);
    expect(screen.queryAllByTestId(/^timeline-row-/)).toHaveLength(30);
  });

});

describe('CalendarOverviewScreen', () => {
  beforeEach(() => freezeDateAt(CALENDAR_MOMENTS[0][1]));
  afterEach(() => jest.useRealTimers());

  it('draws in the device zone when the organization zone is rejected', async () => {
    // No such time zone exists, so the screen works with an empty zone, and the expected key below
    // is built from the same empty value. The log's time is taken after the freeze and so falls on
    // the frozen day.
    await renderOverview(makeWorkspace({ organization: { id: 9, timezone: 'Mars/Olympus' }, activities: [log(1, { createdAt: new Date().toISOString() })] }));
    const local = todayDateKeyInTimezone('');
    expect(screen.getByTestId(`overview-day-${local}`).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('overview-metric-logs')).toBeTruthy();
  });

  it('keeps the brand-coloured figures readable on the tiles in dark mode', async () => {
    const workspace = makeWorkspace({ organization: { id: 9, timezone: 'UTC', createdAt: '2020-01-01' } });
    await renderWorkScreen(() => <CalendarOverviewScreen />, workspace, {}, { themeSettings: { mode: 'dark' } });
    // Both tiles ask for the primaryDark role, which the screen replaces with a readable ink. They
    // are fixed tiles, so with no data they still appear and show the '0' that is looked up here.
    for (const key of ['tasks', 'invoices']) {
      const tile = screen.getByTestId(`overview-metric-${key}`);
      const fill = StyleSheet.flatten(tile.props.style).backgroundColor as string;
      const ink = StyleSheet.flatten(within(tile).getByText('0').props.style).color as string;
      expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(3);
    }
  });

  it('gives a role without calendar access the gate page', async () => {
    // This employee is given a notification right only, so the gate page replaces the whole
    // overview.
    await renderOverview(employeeWith({ notification: { viewOwn: true } }));
    expect(screen.getByText('Calendar access is not available for your role.')).toBeTruthy();
  });
});
