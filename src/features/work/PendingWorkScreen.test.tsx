/*
 * Renders the pending-work board against a made-up workspace and checks what a user would see and
 * press. Each test builds its data with board or makeWorkspace, hands it to renderBoard, then
 * reads tiles, chips and rows through testIDs and visible texts. Due times are set relative to the
 * current time, so the overdue limits hold on whatever day the tests run. The clock tests swap in
 * fake timers before rendering, because the screen starts its interval on mount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CLOCK_TICK_MS, PendingWorkScreen } from './PendingWorkScreen';
import { employeeWith, makeWorkspace, renderWorkScreen } from './workTestSupport';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';

// Jest hoists this call above the imports, and its factory may not use variables from the module
// scope, which is why the fake is loaded by a require inside it.
jest.mock('expo-speech-recognition', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoSpeechRecognitionModule: require('../../device/speechRecognitionFake').createFakeSpeechService(),
}));

type Rec = Record<string, unknown>;
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
const renderBoard = (authData: Rec, flags: Rec = {}) => renderWorkScreen(() => <PendingWorkScreen />, authData, flags);
const tile = (label: string) => within(screen.getByTestId(`pending-tile-${label}`));
/**
 * Picks the text made of digits only, which skips the chip's label, and returns the raw child.
 * That child is a number, so expectations compare with 5, not "5".
 */
const chipCount = (key: string) => within(screen.getByTestId(`pending-chip-${key}`)).getAllByText(/^\d+$/)[0].props.children;

/**
 * Yields five pending rows: two tasks (45 and 60 minutes late, while 10 minutes is too recent),
 * one reminder, one new-status lead and one invoice. An override replaces a whole list, so passing
 * tasks drops all three default tasks.
 */
const board = (overrides: Rec = {}) =>
  makeWorkspace({
    leads: [
      { id: 3, fullName: 'Rao Logistics', status: 'New Lead', source: 'Website', assignedTo: 1, createdAt: minutesAgo(90) },
      { id: 4, fullName: 'Parked', status: 'New', assignedTo: 1 },
      { id: 5, fullName: 'Someone else', status: 'New', assignedTo: 9, createdBy: 9 },
    ],
    walletEntries: [{ id: 1, leadId: 4, restoredAt: '' }],
    tasks: [
      { id: 1, title: 'Send quote', assignedTo: 1, leadId: 3, dueAt: minutesAgo(45), priority: 'Urgent' },
      { id: 2, title: 'Not yet', assignedTo: 1, dueAt: minutesAgo(10) },
      { id: 3, title: 'Parked link', assignedTo: 1, leadId: 4, dueAt: minutesAgo(60) },
    ],
    reminders: [{ id: 7, title: 'Call back', userId: 1, remindAt: minutesAgo(15) }],
    invoices: [{ id: 8, invoiceNo: 'INV-8', customerType: 'lead', customerId: 12, generatedByUserId: 1, dueDate: '2020-01-01', customerName: 'Gupta' }],
    leadStatusOptions: [{ name: 'New Lead', color: '#ABC' }],
    ...overrides,
  });

describe('PendingWorkScreen', () => {
  it('counts each section from the workspace and opens what each row names', async () => {
    const { navigation } = await renderBoard(board());
    expect(screen.getByText('Pending Task')).toBeTruthy();
    expect(chipCount('all')).toBe(5);
    // Two matches are expected because a tile draws its value twice, once in the corner badge and
    // once large.
    expect(tile('Pending Tasks').getAllByText('2')).toHaveLength(2);
    expect(tile('Follow-up').getAllByText('1')).toHaveLength(2);
    expect(tile('New Status').getAllByText('1')).toHaveLength(2);
    expect(tile('Invoices').getAllByText('1')).toHaveLength(2);
    expect(screen.getByText('Auto refresh 30s')).toBeTruthy();
    expect(screen.queryByText('Not yet')).toBeNull();

    fireEvent.press(screen.getByLabelText('View Send quote'));
    fireEvent.press(screen.getByLabelText('View Parked link'));
    fireEvent.press(screen.getByLabelText('View Invoice: INV-8'));
    // The calls must come in the order of the presses. "Parked link" has leadId 4 and still goes
    // to the tasks tab, and the invoice opens its customer, 12, not its own id, 8.
    expect(navigation.navigate.mock.calls).toEqual([
      ['LeadDetails', { leadId: 3, entityType: 'lead' }],
      ['MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } }],
      ['LeadDetails', { leadId: 12, entityType: 'lead' }],
    ]);
  });

  it('searches rows while the tiles and the All chip keep their totals', async () => {
    await renderBoard(board());
    fireEvent.changeText(screen.getByTestId('header-search'), 'inv-8');
    expect(screen.getByText('Filtered results')).toBeTruthy();
    expect(screen.getByText('No pending task.')).toBeTruthy();
    expect(screen.getByText('No pending follow-up.')).toBeTruthy();
    expect([chipCount('all'), chipCount('tasks'), chipCount('invoices')]).toEqual([5, 0, 1]);
    expect(tile('Pending Tasks').getAllByText('2')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('pending-chip-invoices'));
    // The tile and the section share this title, and queryByText throws on two matches. Passing
    // therefore shows that only the tile's text is left once the invoices chip hides the other
    // sections.
    expect(screen.queryByText('Pending Tasks', { exact: true })).toBeTruthy();
    expect(screen.queryByText('No pending task.')).toBeNull();
    expect(screen.getByText('Pending Invoices')).toBeTruthy();
  });

  it('shows 0 and every empty text without pending work, and shows a failed push registration', async () => {
    await renderBoard(makeWorkspace(), { pushRegistrationIssue: { reason: 'denied', message: 'Push notifications are off.' } });
    expect(chipCount('all')).toBe(0);
    for (const text of ['No pending task.', 'No pending follow-up.', 'No profile pending with new status.', 'No pending invoice.']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Push notifications are off.')).toBeTruthy();
  });

  it('shows 1.5k for 1500 pending rows and grows a section near the end of the list', async () => {
    // The due times run from 40 to 1539 minutes ago, so all 1500 tasks are past the 30-minute
    // limit.
    const tasks = Array.from({ length: 1500 }, (_, i) => ({ id: i + 1, title: `T${i + 1}`, assignedTo: 1, dueAt: minutesAgo(40 + i) }));
    await renderBoard(makeWorkspace({ tasks }));
    expect(screen.getByText('1.5k')).toBeTruthy();
    expect(screen.queryAllByTestId(/^pending-task-/)).toHaveLength(8);
    // 900 scrolled plus 600 visible leaves 100 of the 1600 below the view, near enough to the end
    // to raise the section from 8 rows to 16.
    fireEvent.scroll(screen.getByTestId('pending-list'), { nativeEvent: { contentOffset: { y: 900 }, layoutMeasurement: { height: 600 }, contentSize: { height: 1600 } } });
    expect(screen.queryAllByTestId(/^pending-task-/)).toHaveLength(16);
  });

  it('gives a role without pending access only the gate page', async () => {
    await renderBoard(employeeWith({ notification: { viewOwn: true } }));
    expect(screen.getByText('Pending work is not available for your role.')).toBeTruthy();
  });
});

describe('PendingWorkScreen: very long texts', () => {
  it('draws a few lines of a 200 000-character task title, reminder title and message', async () => {
    await renderBoard(
      board({
        tasks: [{ id: 1, title: VERY_LONG_TEXT, assignedTo: 1, leadId: 3, dueAt: minutesAgo(45) }],
        reminders: [{ id: 7, title: VERY_LONG_TEXT, message: VERY_LONG_TEXT, userId: 1, remindAt: minutesAgo(15) }],
      }),
    );
    // Proves that the long text was drawn at all; otherwise the length limit below could pass on
    // an empty screen.
    expect(screen.getAllByText(/^Lorem ipsum/).length).toBeGreaterThan(0);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });
});

describe('PendingWorkScreen clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('lists a task once it is 30 minutes overdue at the next 30 s tick, without a refresh', async () => {
    // 29.8 minutes is 12 seconds short of the limit. One tick of 30 seconds makes it 30.3 minutes,
    // and the untouched refreshBootstrap shows that the clock alone brought the row in.
    const { refreshBootstrap, unmount } = await renderBoard(board({ tasks: [{ id: 2, title: 'Soon due', assignedTo: 1, dueAt: minutesAgo(29.8) }] }));
    expect(screen.queryByText('Soon due')).toBeNull();
    act(() => jest.advanceTimersByTime(CLOCK_TICK_MS));
    expect(screen.getByText('Soon due')).toBeTruthy();
    expect(refreshBootstrap).not.toHaveBeenCalled();
    unmount();
  });
});
